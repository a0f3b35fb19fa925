export { uniformIndex } from './uniform_index';
