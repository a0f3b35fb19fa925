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
