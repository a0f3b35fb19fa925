// The platform's media scan builds ids with the same hash, so it lives there.
export { stringHash } from '../platform/system';
