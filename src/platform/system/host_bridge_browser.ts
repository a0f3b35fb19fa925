import { HostUnavailableError, MEDIA_PLATFORM_CHANNEL, type HomeWidgetState, type HostBridge } from './host_bridge';
import type { ScriptedHostAnswers } from './host_bridge_memory';

declare global {
  interface Window {
    /** Test builds only: answers by method name, set by a scenario's init script before the app starts. */
    __soluneHostAnswers?: ScriptedHostAnswers;
  }
}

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

/** The page's scripted answers, read at each call. */
export function pageHostAnswers(): ScriptedHostAnswers | undefined {
  return typeof window === 'undefined' ? undefined : window.__soluneHostAnswers;
}
