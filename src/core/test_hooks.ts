/**
 * Test builds and the dev server expose the running services as `window.__solune` so end-to-end
 * scenarios can inspect and drive them. In production builds this is compiled out.
 */
export const TEST_HOOKS_ENABLED: boolean = import.meta.env.MODE === 'test' || import.meta.env.DEV === true;

export function exposeForTests(values: Record<string, unknown>): void {
  if (!TEST_HOOKS_ENABLED || typeof window === 'undefined') return;
  const w = window as unknown as { __solune?: Record<string, unknown> };
  w.__solune = Object.assign(w.__solune ?? {}, values);
}
