// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { radioShellHarness, settle, station } from '../testing/radio_shell_harness';
import { RecordingsTab } from './index';

afterEach(cleanup);

/**
 * Builds a tab over a started shell with stations named s1, s2 and so on, and the given recordings
 * stored as JSON. The shell is started before the first render.
 */
async function mount(opts: { stations?: number; recordings?: Record<string, unknown>[]; strict?: boolean } = {}) {
  const stations = Array.from({ length: opts.stations ?? 2 }, (_, i) => station(`s${i + 1}`, { name: `Station ${i + 1}` }));
  const h = await radioShellHarness({ stations, stored: { recordings: JSON.stringify(opts.recordings ?? []) } });
  await h.start();
  // Each call makes a new element, because React skips a re-render when it is handed the identical
  // element again.
  const tab = () => {
    const view = <RecordingsTab recordings={h.shell._recordings} fmCard={null} />;
    return opts.strict ? <StrictMode>{view}</StrictMode> : view;
  };
  const view = render(tab());
  // The tab itself observes only the engine and the plans, so the shell's own notifications
  // re-render it from here, as a parent would.
  h.shell.addListener(() => view.rerender(tab()));
  return h;
}

/**
 * Waiting inside `act` lets the promises a click starts, and the state changes they cause, finish
 * before the next assertion.
 */
const click = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
    await settle();
  });
};

describe('RecordingsTab', () => {
  it('with nothing saved shows (0), the invitation and the empty text', async () => {
    await mount();
    expect(screen.getByRole('heading', { name: 'Saved Offline Recordings (0)' })).toBeTruthy();
    expect(screen.getByText('Never miss a Sunday sermon, morning devotion, or favorite talk show — schedule automatic offline recording.')).toBeTruthy();
    expect(screen.getByText('No offline recordings yet. Start listening to any FM station and tap Record.')).toBeTruthy();
  });

  it('builds with foreign sizes and lengths, and names its buttons by their tooltips', async () => {
    // A size or length that is not a number counts as none: 'Big' shows 0 KB and no length. For
    // the other, 5,242,880 / 1,048,576 is 5.0 MB and 3725 s is 1 h, 2 min and 5 s. `textContent`
    // joins title and subtitle without a space.
    await mount({ recordings: [{ id: 'rec_1', station: 'Big', path: '/x', size: 'big', durationSec: {} }, { id: 'rec_2', path: '/y', size: 5_242_880, durationSec: 3725 }] });
    const [big, other] = screen.getAllByRole('listitem');
    expect([big!.textContent, other!.textContent]).toEqual(['Big0 KB', 'Recording5.0 MB • 1:02:05']);
    for (const name of ['Rename', 'Delete', 'Play']) expect(within(big!).getByRole('button', { name }).getAttribute('title')).toBe(name);
  });

  it('offers only the first 80 stations in the add-schedule sheet; closing it saves nothing', async () => {
    // One station more than the limit of 80, so the last option must be Station 80 and the 81st is
    // cut.
    const h = await mount({ stations: 81 });
    await click(screen.getByRole('button', { name: 'Schedule' }));
    const sheet = screen.getByRole('dialog', { name: 'Schedule Auto-Recording' });
    const options = within(sheet).getAllByRole('option');
    expect([options.length, options.at(-1)!.textContent]).toEqual([80, '🇰🇪 Station 80']);
    await click(within(sheet).getByRole('button', { name: '90 min' }));
    expect(within(sheet).getByRole('button', { name: '90 min' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await settle();
    expect([screen.queryByRole('dialog'), h.store.getJsonList('scheduled_recordings')]).toEqual([null, []]);
  });

  it('the add-schedule sheet closes after Save under strict mode', async () => {
    // In development, strict mode unmounts and remounts effects once. A mounted flag left false by
    // that rehearsal would store the schedule but keep the sheet open.
    const h = await mount({ strict: true });
    await click(screen.getByRole('button', { name: 'Schedule' }));
    await click(within(screen.getByRole('dialog', { name: 'Schedule Auto-Recording' })).getByRole('button', { name: 'Save Recording Schedule' }));
    expect([screen.queryByRole('dialog'), h.store.getJsonList('scheduled_recordings').length]).toEqual([null, 1]);
  });

  it('a cancelled rename changes nothing; a saved one shows the new title at once', async () => {
    const h = await mount({ recordings: [{ id: 'rec_1', station: 'Old', path: '/solune-radio/recordings/a.mp3', size: 2048, durationSec: 5 }] });
    await click(screen.getByRole('button', { name: 'Rename' }));
    const field = screen.getByLabelText('Recording Title') as HTMLInputElement;
    expect(field.value).toBe('Old');
    fireEvent.change(field, { target: { value: 'New' } });
    await click(screen.getByRole('button', { name: 'Cancel' }));
    // The typed title lived in the dialog's state only, so the stored entry is still the old one.
    expect(h.store.getJsonList('recordings')[0]!['station']).toBe('Old');
    await click(screen.getByRole('button', { name: 'Rename' }));
    fireEvent.change(screen.getByLabelText('Recording Title'), { target: { value: ' New ' } });
    await click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('listitem').textContent).toContain('New');
  });
});
