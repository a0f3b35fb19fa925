// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './observable';
import { shallowEqual, useObservableValue } from './use_observable';

afterEach(cleanup);

class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  set(fields: Partial<Pick<Counter, 'a' | 'b'>>): void {
    // The fields change before the notification goes out, so a listener that reads the counter
    // while being notified already sees the new values.
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

describe('useObservableValue', () => {
  it('re-renders only when the selected value changes, and follows a new selector from the props', () => {
    const c = new Counter();
    let renders = 0;
    function View(props: { offset: number }) {
      renders++;
      const a = useObservableValue(c, (t) => t.a + props.offset);
      return <span data-testid="v">{a}</span>;
    }
    const { rerender } = render(<View offset={0} />);
    // Taken after mounting rather than assumed to be 1, so the test measures only the renders that
    // later notifications cause.
    const first = renders;
    act(() => c.set({ b: 1 }));
    // Both notifications raise the version and make the selector run again, but `a + 0` stays 0,
    // so `Object.is` finds no change.
    act(() => c.set({ b: 2 }));
    expect(renders).toBe(first);
    act(() => c.set({ a: 5 }));
    expect(screen.getByTestId('v').textContent).toBe('5');
    // No notification happens here. The new inline selector fails the `prev.select === select`
    // check, so the cached 5 is dropped and 5 + 10 is computed.
    rerender(<View offset={10} />);
    expect(screen.getByTestId('v').textContent).toBe('15');
  });

  it('keeps the old selection when isEqual says it is the same, and unsubscribes on unmount', () => {
    const c = new Counter();
    const seen: object[] = [];
    function View() {
      // This selector builds a new object on each run, which `Object.is` would always call
      // different. With `shallowEqual`, b going from 0 to 2 keeps `even` true and the old
      // reference, while b = 3 flips it.
      const pair = useObservableValue(c, (t) => ({ a: t.a, even: t.b % 2 === 0 }), shallowEqual);
      seen.push(pair);
      return null;
    }
    const { unmount } = render(<View />);
    const before = seen.length;
    act(() => c.set({ b: 2 }));
    expect(seen.length).toBe(before);
    act(() => c.set({ b: 3 }));
    expect(seen.length).toBe(before + 1);
    expect(seen.at(-1)).toEqual({ a: 0, even: false });
    unmount();
    expect((c as unknown as { _listeners: unknown[] })._listeners).toHaveLength(0);
  });
});

describe('shallowEqual', () => {
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: NaN }, { a: NaN }, true],
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2], [1, 2, 3], false],
    [{ a: { n: 1 } }, { a: { n: 1 } }, false],
    [null, {}, false],
  ])('%j vs %j gives %s', (a, b, same) => {
    expect(shallowEqual<unknown>(a, b)).toBe(same);
  });
});
