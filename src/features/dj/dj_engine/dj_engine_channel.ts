import type { HostBridge } from '../../../platform';

/** The host's DJ engine (pads, microphone, recordings, media scan): all the studio sees of it. */
export interface DjEngineChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export const DJ_ENGINE_CHANNEL = 'com.vantorel.dj/engine';

/** The engine behind the host bridge; a host without one refuses every call. */
export class HostBridgeDjEngineChannel implements DjEngineChannel {
  constructor(private readonly bridge: Pick<HostBridge, 'invoke'>) {}
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.bridge.invoke(DJ_ENGINE_CHANNEL, method, args);
  }
}

/** An answer of the wrong type; the studio treats it as a failed call. */
export class DjEngineAnswerError extends Error {
  constructor(method: string, wanted: string) {
    super(`${method}: the DJ engine answered something other than ${wanted}`);
    this.name = 'DjEngineAnswerError';
  }
}

/** A bool counts only when it is true; any other type is a failure. */
export function answerTrue(method: string, answer: unknown): boolean {
  if (typeof answer !== 'boolean') throw new DjEngineAnswerError(method, 'a bool');
  return answer;
}

/** A map with text keys, or null for an empty answer; any other type is a failure. */
export function answerMap(method: string, answer: unknown): Record<string, unknown> | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'object' || Array.isArray(answer) || answer instanceof Map) throw new DjEngineAnswerError(method, 'a map');
  return answer as Record<string, unknown>;
}

/** A text, or null for an empty or missing answer; any other type is a failure. */
export function answerText(method: string, answer: unknown): string | null {
  if (answer === null || answer === undefined || answer === '') return null;
  if (typeof answer !== 'string') throw new DjEngineAnswerError(method, 'a text');
  return answer;
}

/** A finite number; any other type is a failure. */
export function answerNumber(method: string, answer: unknown): number {
  if (typeof answer !== 'number' || !Number.isFinite(answer)) throw new DjEngineAnswerError(method, 'a number');
  return answer;
}
