/**
 * Settings of the build: contact channels, the vendor web host and the lyrics service host. A
 * production build takes them from VITE_* environment variables at build time; unset ones keep
 * these embedded defaults.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export interface BuildSettings {
  vendorWebHost: string;
  supportPhone: string;
  supportPhoneDisplay: string;
  supportChatUrl: string;
  generalEmail: string;
  technicalSupportEmail: string;
  enterpriseEmail: string;
  /** Host (and port) of the public LRC lyrics search service. */
  lyricsHost: string;
  /** Base address of the public podcast directory (search, lookup, charts); may carry a path. */
  podcastDirectoryBase: string;
  /**
   * The app server's relay for hosts that send no CORS headers ("./relay" beside the app when it
   * is served by server/); empty when the build is served as plain files.
   */
  relayUrl: string;
  /** The community radio directory: two single servers, then the address that spreads over all. */
  radioMirror1: string;
  radioMirror2: string;
  radioMirrorAll: string;
}

export const buildSettings: BuildSettings = {
  vendorWebHost: setting('VITE_VENDOR_WEB_HOST', 'vantorel.example'),
  supportPhone: setting('VITE_SUPPORT_PHONE', '+254700123456'),
  supportPhoneDisplay: setting('VITE_SUPPORT_PHONE_DISPLAY', '+254 700 123 456'),
  supportChatUrl: setting('VITE_SUPPORT_CHAT_URL', 'https://wa.me/254700123456'),
  generalEmail: setting('VITE_GENERAL_EMAIL', 'support@vantorel.example'),
  technicalSupportEmail: setting('VITE_TECHNICAL_SUPPORT_EMAIL', 'tech@vantorel.example'),
  enterpriseEmail: setting('VITE_ENTERPRISE_EMAIL', 'enterprise@vantorel.example'),
  lyricsHost: setting('VITE_LYRICS_HOST', 'lrc-lyrics.example'),
  podcastDirectoryBase: setting('VITE_PODCAST_DIRECTORY_BASE', 'https://podcast-directory.example'),
  relayUrl: setting('VITE_RELAY_URL', ''),
  radioMirror1: setting('VITE_RADIO_MIRROR_1', 'mirror-a.radio-directory.example'),
  radioMirror2: setting('VITE_RADIO_MIRROR_2', 'mirror-b.radio-directory.example'),
  radioMirrorAll: setting('VITE_RADIO_MIRROR_ALL', 'pool.radio-directory.example'),
};

/** True for hosts on this machine (127.0.0.0/8, localhost, [::1]), with or without a port. */
export function isLoopbackHost(host: string): boolean {
  const h = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
  return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Address of a vendor back-end path. Requests carry the device id, passwords and personal data, so
 * they always go over HTTPS; plain HTTP is used only for a host on this machine (local test peers).
 */
export function vendorApiUrl(path: string, host: string = buildSettings.vendorWebHost): string {
  return serviceUrl(host, path);
}

/** Address of a path on the lyrics service: HTTPS, plain HTTP only for a host on this machine. */
export function lyricsApiUrl(path: string, host: string = buildSettings.lyricsHost): string {
  return serviceUrl(host, path);
}

function serviceUrl(host: string, path: string): string {
  const scheme = isLoopbackHost(host) ? 'http' : 'https';
  return `${scheme}://${host}${path.startsWith('/') ? path : '/' + path}`;
}

/**
 * Base address of an outside service set as a host with optional port and path prefix
 * ("mirror.example", "127.0.0.1:8080/dir1"): HTTPS, plain HTTP only for a host on this machine.
 */
export function serviceBaseUrl(hostAndPrefix: string): string {
  const trimmed = hostAndPrefix.trim().replace(/\/+$/, '');
  const slash = trimmed.indexOf('/');
  const host = slash < 0 ? trimmed : trimmed.slice(0, slash);
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${trimmed}`;
}
