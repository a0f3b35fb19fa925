import type { DjEngineChannel } from '../dj_engine';

type Script = unknown | Error | ((args: Record<string, unknown> | undefined) => unknown);

/**
 * Records every call and answers from a script per method: a value, a function of the arguments,
 * or an Error to throw. Unscripted methods answer null. `hold` keeps a method's answers pending
 * until the test releases them in any order.
 */
export class FakeDjEngineChannel implements DjEngineChannel {
  readonly calls: { method: string; args?: Record<string, unknown> }[] = [];
  private readonly _script = new Map<string, Script>();
  private readonly _held = new Map<string, { args?: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[]>();
  private readonly _holding = new Set<string>();

  answer(method: string, script: Script): this {
    this._script.set(method, script);
    return this;
  }

  hold(method: string): this {
    this._holding.add(method);
    return this;
  }

  /** Answers the held call `index` of `method` (0 = the oldest still held). */
  release(method: string, answer: unknown, index = 0): void {
    const list = this._held.get(method) ?? [];
    const [call] = list.splice(index, 1);
    if (!call) throw new Error(`no held call of ${method}`);
    if (answer instanceof Error) call.reject(answer);
    else call.resolve(answer);
  }

  callsOf(method: string): (Record<string, unknown> | undefined)[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (this._holding.has(method)) {
      return new Promise((resolve, reject) => {
        const list = this._held.get(method) ?? [];
        list.push({ args, resolve, reject });
        this._held.set(method, list);
      });
    }
    const s = this._script.get(method);
    const v = typeof s === 'function' ? (s as (a: unknown) => unknown)(args) : s;
    if (v instanceof Error) throw v;
    return v ?? null;
  }
}
