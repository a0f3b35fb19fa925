/**
 * The DJ engine of the page (pads, microphone, voice drops, mix recording, media scan), answering
 * the studio's engine calls by method name with plain values.
 */
export interface DjEngineHost {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Stops the microphone and every recording (finishing the mix file) and frees the sounds. */
  dispose(): Promise<void>;
}

/** A method the engine does not know. */
export class DjEngineUnknownMethodError extends Error {
  constructor(method: string) {
    super(`The DJ engine has no method ${method}`);
    this.name = 'DjEngineUnknownMethodError';
  }
}

export const DJ_ENGINE_ROOT = '/solune-dj/dj_engine';
export const DJ_PADS_DIR = DJ_ENGINE_ROOT + '/pads';
