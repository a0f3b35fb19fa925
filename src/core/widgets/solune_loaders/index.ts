export { SoluneBrandedLoaderCard } from './loader_card';
export { SoluneActivityBanner } from './activity_banner';
export {
  SoluneDancingLogo,
  SoluneAudioDancingTopLogo,
  _SoluneDancingLogoState,
  dancingLogoFrame,
  logoImageSource,
  type SoluneDancingLogoProps,
  type DancingLogoFrame,
  type LogoImageSource,
} from './dancing_logo';
