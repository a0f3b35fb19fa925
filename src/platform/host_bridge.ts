/** Method channels to a native host application. The web has no host, so calls are refused. */
export interface HomeWidgetState {
  title: string;
  subtitle: string;
  playing: boolean;
}

export interface HostBridge {
  invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Whether the host can show a home-screen widget (the web host cannot). */
  readonly hasHomeWidget: boolean;
}

export class HostUnavailableError extends Error {
  constructor(channel: string, method: string) {
    super(`${channel}#${method} is not available on this device`);
    this.name = 'HostUnavailableError';
  }
}

export const MEDIA_PLATFORM_CHANNEL = 'com.vantorel.media/platform';

/**
 * The web host: remembers the last home-screen widget state (tests read it) and answers every call
 * as unavailable, since a web page has neither a widget nor an FM-radio app to launch.
 */
export class WebHostBridge implements HostBridge {
  readonly hasHomeWidget = false;
  lastWidgetState: HomeWidgetState | null = null;
  readonly calls: { channel: string; method: string; args?: Record<string, unknown> }[] = [];

  async invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ channel, method, args });
    if (channel === MEDIA_PLATFORM_CHANNEL && method === 'updateHomeWidget' && args) {
      this.lastWidgetState = {
        title: String(args['title'] ?? ''),
        subtitle: String(args['subtitle'] ?? ''),
        playing: args['playing'] === true,
      };
    }
    throw new HostUnavailableError(channel, method);
  }
}
