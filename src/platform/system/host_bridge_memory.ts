import type { HostBridge } from './host_bridge';

/** One scripted answer: a value to give back, or {"throws": true} for a host that fails the call. */
export type ScriptedHostAnswers = Record<string, unknown>;

/**
 * A host that answers the scripted methods itself and hands every other call to the real host, so a
 * test build can play a phone with an FM radio app, a refused launch or a failing channel.
 */
export class ScriptedHostBridge implements HostBridge {
  constructor(
    private readonly _inner: HostBridge,
    private readonly _answers: () => ScriptedHostAnswers | undefined,
  ) {}

  get hasHomeWidget(): boolean {
    return this._inner.hasHomeWidget;
  }

  async invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    const answers = this._answers();
    if (!answers || !Object.prototype.hasOwnProperty.call(answers, method)) return this._inner.invoke(channel, method, args);
    const answer = answers[method];
    if (typeof answer === 'object' && answer !== null && (answer as { throws?: unknown }).throws === true) {
      throw new Error(`${channel}#${method} failed (scripted)`);
    }
    return answer;
  }
}
