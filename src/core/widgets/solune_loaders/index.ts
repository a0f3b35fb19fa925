export { SoluneBrandedLoaderCard } from './loader_card';
