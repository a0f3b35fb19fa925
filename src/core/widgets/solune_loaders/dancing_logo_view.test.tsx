// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, MemoryLauncher, MemoryLifecycle, MemoryMotionPreference } from '../../../platform/system';
import { FakeEngine } from '../../testing/fake_engine';
import { SoluneMediaFlavor } from '../../app_flavor';
import { ManualFrameTicker } from '../../../platform/frames';
import { SoluneWidgetEnvProvider } from '../widget_env';
import { SoluneAudioDancingTopLogo, SoluneDancingLogo } from './dancing_logo';

// Unmounts what each test rendered, so no logo or running animation carries over into the next
// test.
afterEach(cleanup);

/**
 * Renders the top logo with in-memory surroundings, so a test moves frames by hand and switches
 * lifecycle and motion itself. Left out, `reducedMotion` is undefined and `useReducedMotion` falls
 * back to the motion preference; true or false overrides that preference.
 */
function setup(reducedMotion?: boolean) {
  const motion = new MemoryMotionPreference();
  const env = { lifecycle: new MemoryLifecycle(), ticker: new ManualFrameTicker(), clock: new FakeClock(), launcher: new MemoryLauncher(), motion, reducedMotion };
  const engine = new FakeEngine();
  const r = render(
    <SoluneWidgetEnvProvider env={env}>
      <SoluneAudioDancingTopLogo flavor={SoluneMediaFlavor.radio} engine={engine} />
    </SoluneWidgetEnvProvider>,
  );
  // Queries again on every call, so each assertion reads the element now in the page, not one held
  // from before an update.
  const logo = () => r.container.querySelector('.sk-logo')!;
  return { env, engine, logo, motion, ...r };
}

describe('dancing logo view', () => {
  it('is a plain clipped image while paused and dances with glow and bars by the player flag', () => {
    const { env, engine, logo } = setup();
    expect(logo().getAttribute('data-dancing')).toBe('false');
    expect(logo().querySelector('.sk-logo-glow, .sk-logo-bar')).toBeNull();
    // `isPlaying` contradicts the status and its message here, so the next assertion holds only if
    // dancing follows the flag.
    act(() => engine.set({ isPlaying: true, statusMessage: 'Paused', status: 'paused' }));
    expect(logo().getAttribute('data-dancing')).toBe('true');
    expect(logo().querySelectorAll('.sk-logo-bar')).toHaveLength(4);
    // 275 ms gives phase 0.25, which puts one full round at 1100 ms.
    act(() => env.ticker.advance(275));
    expect(logo().getAttribute('data-phase')).toBe('0.2500');
    // The glow box is filled, not only shadowed: it grows more than the image, and must show no ring of page.
    const glow = logo().querySelector<HTMLElement>('.sk-logo-glow')!;
    expect(glow.style.background).toMatch(/^rgba\(225, 29, 72, 0\.36/);
    act(() => env.lifecycle.set('paused'));
    // Had the animation run on in the background, these 500 ms would have added about 0.45 to the
    // phase.
    act(() => env.ticker.advance(500));
    expect(logo().getAttribute('data-phase')).toBe('0.2500');
    act(() => env.lifecycle.set('resumed'));
    // 110 of 1100 ms adds 0.1 to the held 0.25. A restart would show 0.1, and catching up on the
    // background time would show far more than 0.35.
    act(() => env.ticker.advance(110));
    expect(logo().getAttribute('data-phase')).toBe('0.3500');
  });

  it('stays still under reduced motion while the controller still follows playback', () => {
    const { env, engine, logo } = setup(true);
    act(() => engine.set({ isPlaying: true }));
    expect(logo().getAttribute('data-dancing')).toBe('false');
    // One frame is still requested although the logo is drawn still: reduced motion changes the
    // look, not the controller's run.
    expect(env.ticker.pendingFrames).toBe(1);
  });

  it('follows the system motion setting as it changes, unless the surroundings force an answer', () => {
    const { env, engine, logo } = setup();
    act(() => engine.set({ isPlaying: true }));
    expect(logo().getAttribute('data-dancing')).toBe('true');
    act(() => env.motion.set(true));
    expect(logo().getAttribute('data-dancing')).toBe('false');
    act(() => env.motion.set(false));
    expect(logo().getAttribute('data-dancing')).toBe('true');
    cleanup();
    // False is an answer too: `??` passes over only null and undefined, so a forced false wins
    // over the system's true set below.
    const forced = setup(false);
    act(() => forced.motion.set(true));
    act(() => forced.engine.set({ isPlaying: true }));
    expect(forced.logo().getAttribute('data-dancing')).toBe('true');
  });

  it('uses the edition icon for the top logo and decoded bytes first elsewhere', () => {
    const { logo } = setup();
    expect(logo().querySelector('img')!.getAttribute('data-source')).toBe('icon');
    expect(logo().querySelector('img')!.getAttribute('src')).toContain('radio');
    // Both a URL and bytes are given, so the source read below shows which one takes precedence.
    const { container } = render(<SoluneDancingLogo flavor={SoluneMediaFlavor.music} playing={false} size={46} radius={12} imageUrl="https://cdn.example/a.png" imageBytes={new Uint8Array([0x89, 0x50, 0x4e, 0x47])} showBars />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('data-source')).toBe('bytes');
    // Four bytes make one base64 group of three plus a lone byte, hence the two padding signs at
    // the end.
    expect(img.getAttribute('src')).toBe('data:image/png;base64,iVBORw==');
  });
});
