// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/observable';
import type { DjDeckVideoPlayer } from '../../../platform';
import { DualVideoMixStage } from './dual_video_mix_stage';
import { coverLayout, videoMixBadge, videoStageLayers, type StageDeck } from './dual_video_mix_stage_state';
import { FullScreenVjPage } from './full_screen_vj_page';
import { VideoClaimContext, VideoClaimStack } from './video_claim_stack';

// Unmounts what a test rendered; a stage left in the document would also answer the next test's
// role and text queries.
afterEach(cleanup);

/**
 * Builds just the three fields the stage reads, hence the cast through unknown. The element gets a
 * src because the claim stack looks at it when an element is parked: the last test removes it to
 * get the element dropped.
 */
function video(opts: { initialized?: boolean; width?: number; height?: number } = {}): DjDeckVideoPlayer {
  const element = document.createElement('video');
  element.setAttribute('src', 'blob:clip');
  return { isInitialized: opts.initialized ?? true, size: { width: opts.width ?? 1280, height: opts.height ?? 720 }, element } as unknown as DjDeckVideoPlayer;
}

/**
 * isVideo follows the player unless given: deck('A', null) is an empty deck with a null track,
 * deck('A', video()) one with a video track.
 */
function deck(label: string, v: DjDeckVideoPlayer | null, isVideo = v !== null): StageDeck {
  return { label, track: isVideo || v ? { isVideo } : null, videoController: v };
}

/**
 * A studio small enough to drive by hand: plain fields for A and B, counted getters for C and D,
 * and real change notices so that mounted components re-render.
 */
class FakeStudio extends ChangeNotifier {
  fourDeckMode = false;
  crossfader = 0;
  deckA: StageDeck = deck('A', null);
  deckB: StageDeck = deck('B', null);
  private _c: StageDeck = deck('C', null);
  private _d: StageDeck = deck('D', null);
  /**
   * Goes up by one for each read of deckC or deckD; assigning them leaves it alone.
   */
  cdReads = 0;
  get deckC(): StageDeck {
    this.cdReads++;
    return this._c;
  }
  set deckC(d: StageDeck) {
    this._c = d;
  }
  get deckD(): StageDeck {
    this.cdReads++;
    return this._d;
  }
  set deckD(d: StageDeck) {
    this._d = d;
  }
  /**
   * Maps the crossfader's -1..1 onto 0..1 and clamps it: -1 gives 0, -0.1 gives 0.45 and 1 gives
   * 1.
   */
  get videoCrossfadeRatioB(): number {
    return Math.min(1, Math.max(0, (this.crossfader + 1) / 2));
  }
  /**
   * The value is stored before listeners are told, so a component that re-renders on the notice
   * reads the new position.
   */
  setCrossfader(v: number): void {
    this.crossfader = v;
    this.notifyListeners();
  }
}

/**
 * Sets the crossfader field directly, as nothing listens yet. Decks left out stay empty, and the
 * read count starts from zero for the test.
 */
function studioWith(decks: Partial<Record<'A' | 'B' | 'C' | 'D', StageDeck>>, opts: { four?: boolean; xf?: number } = {}): FakeStudio {
  const s = new FakeStudio();
  s.fourDeckMode = opts.four ?? false;
  s.crossfader = opts.xf ?? 0;
  if (decks.A) s.deckA = decks.A;
  if (decks.B) s.deckB = decks.B;
  if (decks.C) s.deckC = decks.C;
  if (decks.D) s.deckD = decks.D;
  s.cdReads = 0;
  return s;
}

/**
 * Writes each side as deck:opacity, or '-' for no layer, so one short array covers both the deck
 * choice and the blend.
 */
const shown = (s: FakeStudio) => {
  const { left, right } = videoStageLayers(s);
  return [left ? `${left.deck}:${left.opacity}` : '-', right ? `${right.deck}:${right.opacity}` : '-'];
};

describe('layer choice and opacities', () => {
  it.each([
    ['only A, crossfader at B', { A: deck('A', video()) }, {}, 1, ['A:1', '-']],
    ['A and B at the centre', { A: deck('A', video()), B: deck('B', video()) }, {}, 0, ['A:0.5', 'B:0.5']],
    ['A and B full left', { A: deck('A', video()), B: deck('B', video()) }, {}, -1, ['A:1', 'B:0']],
    ['A and B full right', { A: deck('A', video()), B: deck('B', video()) }, {}, 1, ['A:0', 'B:1']],
    ['a video on C in two-deck mode', { C: deck('C', video()) }, {}, 0, ['-', '-']],
    ['four decks: C on the left under an audio track on A', { A: deck('A', null, false), B: deck('B', video()), C: deck('C', video()) }, { four: true }, 0, ['C:0.5', 'B:0.5']],
    ['four decks: A still opening keeps C out', { A: deck('A', video({ initialized: false })), B: deck('B', video()), C: deck('C', video()) }, { four: true }, 0, ['-', 'B:1']],
    ['a video track without its player', { A: { label: 'A', track: { isVideo: true }, videoController: null }, B: deck('B', video()) }, {}, -1, ['-', 'B:1']],
  ] as const)('%s', (_name, decks, opts: { four?: boolean }, xf, expected) => {
    const s = studioWith(decks, { ...opts, xf });
    expect(shown(s)).toEqual(expected);
    // In two-deck mode not even a look at C or D is allowed, since reading them is what makes
    // those decks.
    if (!opts.four) expect(s.cdReads).toBe(0);
  });

  it('names the split of the crossfader, each share rounded on its own', () => {
    // At 0.125 the shares are 87.5 and 12.5, and both halves round up, to 88 and 13: a sum of 101
    // is expected here.
    expect([0, 0.125, 0.5, 1].map(videoMixBadge)).toEqual([
      'LIVE VIDEO MIX • 100% A / 0% B',
      'LIVE VIDEO MIX • 88% A / 13% B',
      'LIVE VIDEO MIX • 50% A / 50% B',
      'LIVE VIDEO MIX • 0% A / 100% B',
    ]);
  });

  it('covers the stage without distortion, an unknown size counting as 320 × 180', () => {
    // The scale is the larger of 640 / 320 = 2 and 142 / 180, so the video becomes 640 × 360 and
    // the extra 218 pixels of height are split evenly: top is -109.
    expect(coverLayout(0, 0, 640, 142)).toEqual({ left: 0, top: -109, width: 640, height: 360 });
    // Here the height decides: 400 / 120 beats 300 / 160, the width grows to 533.33 and the
    // overhang of 233.33 is halved to the left.
    expect(coverLayout(160, 120, 300, 400)).toEqual({ left: -116.66666666666669, top: 0, width: 533.3333333333334, height: 400 });
  });
});

describe('the stage and the VJ page on screen', () => {
  it('shows the hint and badge when empty, and the fullscreen button only when asked', () => {
    const s = studioWith({});
    const onFullscreen: string[] = [];
    const view = render(<DualVideoMixStage studio={s} height={142} onFullscreen={() => onFullscreen.push('open')} />);
    expect(screen.getByText('Load any Music Video on Deck A or B for Live Video Mixing')).toBeTruthy();
    expect(screen.getByText('LIVE VIDEO MIX • 50% A / 50% B')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fullscreen VJ stage' }));
    expect(onFullscreen).toEqual(['open']);
    // Leaving out the handler is what removes the button; the same mounted stage is re-rendered,
    // so this also covers the prop going away later.
    view.rerender(<DualVideoMixStage studio={s} />);
    expect(screen.queryByRole('button', { name: 'Fullscreen VJ stage' })).toBeNull();
  });

  it('moves each deck video to the surface mounted last and back; opacity is the element’s own', () => {
    const a = video();
    const b = video();
    const s = studioWith({ A: deck('A', a), B: deck('B', b) });
    // Both render calls below get this one stack. They are separate React trees, and only a shared
    // stack lets the page take the elements from the stage and hand them back.
    const claims = new VideoClaimStack();
    const closed: string[] = [];
    const stage = render(
      <VideoClaimContext.Provider value={claims}>
        <DualVideoMixStage studio={s} height={142} />
      </VideoClaimContext.Provider>,
    );
    const stageEl = stage.container.querySelector('.dj-video-stage')!;
    expect([a.element!.style.opacity, b.element!.style.opacity]).toEqual(['0.5', '0.5']);
    expect(stageEl.contains(a.element) && stageEl.contains(b.element)).toBe(true);

    // The stage stays mounted underneath, so two surfaces now claim each element and the later
    // claim wins.
    const vj = render(
      <VideoClaimContext.Provider value={claims}>
        <FullScreenVjPage studio={s} onClose={() => closed.push('closed')} />
      </VideoClaimContext.Provider>,
    );
    const page = screen.getByRole('dialog', { name: 'VJ Stage' });
    expect(page.contains(a.element) && page.contains(b.element)).toBe(true);
    // The page's crossfader is the studio's.
    act(() => void fireEvent.keyDown(screen.getAllByRole('slider', { name: 'Crossfader' })[0]!, { key: 'ArrowLeft' }));
    // One key press moves the fader from 0 to -0.1, which makes the ratio 0.45 and the opacities
    // 0.55 and 0.45.
    expect(s.crossfader).toBe(-0.1);
    // Two badges, because the covered stage observes the same studio and goes on updating.
    expect(screen.getAllByText('LIVE VIDEO MIX • 55% A / 45% B').length).toBe(2);
    expect([a.element!.style.opacity, b.element!.style.opacity]).toEqual(['0.55', '0.45']);
    // Focus starts on the exit button and Tab keeps it on the page.
    const exit = screen.getByRole('button', { name: 'Exit VJ Stage' });
    const pageSlider = within(page).getByRole('slider', { name: 'Crossfader' });
    expect(document.activeElement).toBe(exit);
    // The page has two focus stops, the exit button and the slider, as its stage gets no
    // fullscreen handler. Tab from the last must wrap to the first, and Shift+Tab the other way.
    pageSlider.focus();
    fireEvent.keyDown(pageSlider, { key: 'Tab' });
    expect(document.activeElement).toBe(exit);
    fireEvent.keyDown(exit, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(pageSlider);
    // The handler only records the call, so the page is still there to receive Escape and both
    // ways of closing can be checked in turn.
    fireEvent.click(exit);
    fireEvent.keyDown(page, { key: 'Escape' });
    expect(closed).toEqual(['closed', 'closed']);

    // Unmounting runs the release returned by each claim, and the elements go back to the stage
    // without it rendering again.
    vj.unmount();
    expect(stageEl.contains(a.element) && stageEl.contains(b.element)).toBe(true);
    stage.unmount();
    // Out of every surface the elements wait inside the page, where the browser keeps them playing.
    expect([a.element!.isConnected, a.element!.parentElement!.hidden]).toEqual([true, true]);
  });

  it('drops a parked element once its player has let go of the file', () => {
    const claims = new VideoClaimStack();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const gone = video().element!;
    // The claim returns its release, called at once here, so the element is parked straight away.
    claims.claim(gone, host)();
    gone.removeAttribute('src');
    const next = video().element!;
    // Parking a second element is the moment the first, now without a src, is cleared out; the
    // second still has its src and stays connected.
    claims.claim(next, host)();
    expect([gone.isConnected, next.isConnected]).toEqual([false, true]);
  });
});
