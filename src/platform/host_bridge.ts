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

/** How many of the latest calls the web host keeps for tests to read. */
export const HOST_CALL_LOG_SIZE = 20;

/**
 * The web host: remembers the last home-screen widget state (tests read it) and the latest few calls.
 * A web page has no FM-radio app: the look-up answers nothing and the launch false, as a phone
 * without one would. Every other call is refused as unavailable.
 */
export class WebHostBridge implements HostBridge {
  readonly hasHomeWidget = false;
  lastWidgetState: HomeWidgetState | null = null;
  private _calls: { channel: string; method: string; args?: Record<string, unknown> }[] = [];

  /** The latest calls, oldest first; older ones are dropped so a long session does not grow it. */
  get calls(): readonly { channel: string; method: string; args?: Record<string, unknown> }[] {
    return this._calls;
  }

  async invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    this._calls.push({ channel, method, args });
    if (this._calls.length > HOST_CALL_LOG_SIZE) this._calls.splice(0, this._calls.length - HOST_CALL_LOG_SIZE);
    if (channel === MEDIA_PLATFORM_CHANNEL) {
      if (method === 'findHardwareFmPackage') return null;
      if (method === 'launchHardwareFmApp') return false;
      if (method === 'updateHomeWidget' && args) {
        this.lastWidgetState = {
          title: String(args['title'] ?? ''),
          subtitle: String(args['subtitle'] ?? ''),
          playing: args['playing'] === true,
        };
      }
    }
    throw new HostUnavailableError(channel, method);
  }
}
