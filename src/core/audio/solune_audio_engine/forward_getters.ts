/**
 * Gives a class read-only getters that read the same names from one of its parts, so a façade can
 * show its parts' state under the names callers know. Pair it with an interface of the same name
 * as the class that declares the forwarded members.
 */
export function forwardGetters(target: { prototype: object }, part: string, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(target.prototype, name, {
      get(this: Record<string, Record<string, unknown>>) {
        return this[part]![name];
      },
      configurable: true,
    });
  }
}

/** The same for operations: each named method calls the part's method of that name. */
export function forwardMethods(target: { prototype: object }, part: string, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(target.prototype, name, {
      value(this: Record<string, Record<string, (...args: unknown[]) => unknown>>, ...args: unknown[]) {
        return this[part]![name]!(...args);
      },
      configurable: true,
      writable: true,
    });
  }
}
