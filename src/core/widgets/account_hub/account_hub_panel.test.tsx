// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBundleGuard } from '../../testing/fake_bundle_guard';
import { FakeCloudSync } from '../../testing/fake_cloud_sync';
import { FakeSupportService } from '../../testing/fake_support_service';
import { Gate } from '../../testing/gate';
import type { HostBridge } from '../../../platform/system';
import { createMemoryPlatform } from '../../../platform/memory';
import { SoluneMediaFlavor } from '../../app_flavor';
import { OfflineStore } from '../../storage/offline_store';
import { SoluneAccountHubPanel, type SoluneAccountHubPanelProps } from './account_hub_panel';
import { _SoluneAccountHubPanelState, feedbackText, syncDay } from './account_hub_state';

afterEach(cleanup);

/**
 * Fed in as the fake service's result and expected back unchanged: it is a single line well below
 * the 300-character limit that `feedbackText` applies.
 */
const RESTORED = 'Restored library from Cloud Room ABCD (v3)! Reloading your items now.';

/**
 * Renders the hub with fakes for its services and returns them for steering. `opts.props` is
 * spread last, so a test can override any default prop, including the services.
 */
async function setup(opts: { flavor?: SoluneMediaFlavor; widget?: boolean; props?: Partial<SoluneAccountHubPanelProps>; sync?: FakeCloudSync } = {}) {
  const flavor = opts.flavor ?? SoluneMediaFlavor.dj;
  const base = createMemoryPlatform();
  // Only the host bridge is replaced, on a shallow copy; the launcher, the clock and the rest stay
  // those of the memory platform.
  const platform = opts.widget ? { ...base, hostBridge: { hasHomeWidget: true, invoke: async () => null } as HostBridge } : base;
  const store = await OfflineStore.open(flavor, platform);
  const report = vi.spyOn(store, 'sendAsyncErrorReport').mockResolvedValue(undefined);
  // A test passes its own fake when the service must be in a certain state before the panel is
  // built, for example with its password not loaded yet.
  const cloudSync = opts.sync ?? new FakeCloudSync();
  const supportService = new FakeSupportService();
  const bundleGuard = new FakeBundleGuard();
  const onClearOfflineAudio = vi.fn(async () => undefined);
  const view = render(
    <SoluneAccountHubPanel
      flavor={flavor}
      store={store}
      supportService={supportService}
      bundleGuard={bundleGuard}
      cloudSync={cloudSync}
      onClearOfflineAudio={onClearOfflineAudio}
      initialSection={0}
      {...opts.props}
    />,
  );
  return { view, store, report, cloudSync, supportService, bundleGuard, platform };
}

/**
 * The cast also covers the multi-line message field, which is really a textarea; the tests read
 * only `value` there, and both element kinds have it.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event rather than key by key.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Awaiting the async `act` lets ungated fake operations finish, so the result is already on the
 * page when the next line runs.
 */
const click = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
const feedback = () => document.querySelector('.hub-feedback');

describe('SoluneAccountHubPanel', () => {
  it('opens on Sync with no feedback and the password hidden, whatever initialSection says', async () => {
    // Taken as an index into the segments, 2 would mean Info, so this value shows that the prop is
    // ignored.
    await setup({ props: { initialSection: 2 } });
    expect(tab('Sync').getAttribute('aria-selected')).toBe('true');
    expect(tab('Help').getAttribute('aria-selected')).toBe('false');
    expect(feedback()).toBeNull();
    expect(field('Private Sync Password *').type).toBe('password');
    // Arrow keys move between the segments, as in any tab row.
    await act(async () => {
      // Left from the first segment wraps round to the last: (0 - 1 + 3) % 3 = 2, which is Info.
      // Selection and keyboard focus must both move.
      fireEvent.keyDown(tab('Sync'), { key: 'ArrowLeft' });
    });
    expect(tab('Info').getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(tab('Info'));
    await click(tab('Sync'));
    await click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Private Sync Password *').type).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  it('shows one banner, the ticket one over the sync one, and disables only the buttons of the busy service', async () => {
    const { cloudSync, supportService } = await setup();
    // With both gates closed, the two services stay busy at the same time until the test releases
    // each one.
    cloudSync.gate = new Gate();
    supportService.gate = new Gate();
    type('Personal Sync Code *', 'abcd');
    type('Private Sync Password *', 'pass');
    await click(screen.getByRole('button', { name: 'Back Up' }));
    expect(screen.getByText('Syncing with Solune Cloud...')).toBeTruthy();
    expect(screen.getByText('Protecting your favorites, playlists & settings across devices')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Back Up' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Restore' }) as HTMLButtonElement).disabled).toBe(true);

    await click(tab('Help'));
    // The backup is still running here, so an enabled Send Ticket shows that a segment's buttons
    // follow their own service only.
    expect((screen.getByRole('button', { name: 'Send Ticket' }) as HTMLButtonElement).disabled).toBe(false);
    await click(screen.getByRole('button', { name: 'Send Ticket' }));
    expect(screen.getByText('Sending your message to Vantorel Solutions...')).toBeTruthy();
    expect(screen.getByText('Please hold on for a moment')).toBeTruthy();
    expect(screen.queryByText('Syncing with Solune Cloud...')).toBeNull();
    expect((screen.getByRole('button', { name: 'Send Ticket' }) as HTMLButtonElement).disabled).toBe(true);
    // The chat button starts no ticket operation, so a busy ticket service leaves it usable.
    expect((screen.getByRole('button', { name: 'WhatsApp' }) as HTMLButtonElement).disabled).toBe(false);

    // Once the ticket ends, the sync banner returns without any new action, because the backup
    // behind it never stopped.
    await act(async () => supportService.gate!.resolve());
    expect(screen.getByText('Syncing with Solune Cloud...')).toBeTruthy();
    await act(async () => cloudSync.gate!.resolve());
    expect(document.querySelectorAll('.hub-banner')).toHaveLength(0);
  });

  it('falls back to "Connecting securely..." when the ticket service gives no busy message', async () => {
    const { supportService } = await setup();
    // Sets the flag directly instead of sending a ticket, so the service is busy with no message.
    // The notification is what makes the panel draw again.
    await act(async () => {
      supportService.busy = true;
      supportService.notifyListeners();
    });
    expect(screen.getByText('Connecting securely...')).toBeTruthy();
  });

  it('passes the fields exactly as typed and keeps the feedback across segment switches', async () => {
    const { cloudSync } = await setup();
    cloudSync.nextResult = { ok: false, message: 'Enter a Sync Code and Password (at least 4 characters each).' };
    type('Personal Sync Code *', ' ab ');
    type('Private Sync Password *', ' secret ');
    await click(screen.getByRole('button', { name: 'Back Up' }));
    // Outer spaces and a code that is too short still reach the service; the panel neither trims
    // nor validates.
    expect(cloudSync.calls).toEqual([{ op: 'push', credentials: { roomCode: ' ab ', passkey: ' secret ' } }]);
    expect(feedback()?.textContent).toBe('Enter a Sync Code and Password (at least 4 characters each).');
    expect(feedback()?.classList.contains('hub-feedback-error')).toBe(true);
    // The round ends on Sync because the field checked afterwards exists only while that segment
    // is shown.
    for (const name of ['Help', 'Info', 'Sync']) {
      await click(tab(name));
      expect(feedback()?.textContent).toBe('Enter a Sync Code and Password (at least 4 characters each).');
    }
    // The sync fields keep their texts too.
    expect(field('Personal Sync Code *').value).toBe(' ab ');
  });

  it('brings each result into sight, also one whose text repeats, and not a segment switch', async () => {
    const scrolled: Element[] = [];
    // A normal function is needed here, since an arrow function would not receive the scrolled
    // element as `this`.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this);
    });
    try {
      await setup();
      type('Personal Sync Code *', 'abcd');
      type('Private Sync Password *', 'pass');
      await click(screen.getByRole('button', { name: 'Back Up' }));
      await click(screen.getByRole('button', { name: 'Back Up' }));
      await click(tab('Help'));
      // Two backups with the same text give two scrolls, and the switch to Help adds none. A panel
      // that compared only texts would scroll once.
      expect(scrolled.length).toBe(2);
      // `contains(null)` is false, so this also fails if the feedback box is missing.
      expect(scrolled.every((el) => el.contains(feedback()))).toBe(true);
    } finally {
      // Runs even when an assertion fails; otherwise the replaced prototype method would leak into
      // later tests.
      scroll.mockRestore();
    }
  });

  it('shows the restore message only after the shell has reloaded', async () => {
    // Stands for a slow shell reload. While it is closed, the cloud restore has succeeded but its
    // message must be held back.
    const reload = new Gate();
    const onCloudRestored = vi.fn(() => reload.promise);
    const { cloudSync } = await setup({ flavor: SoluneMediaFlavor.radio, props: { onCloudRestored } });
    cloudSync.nextResult = { ok: true, message: RESTORED };
    await click(screen.getByRole('button', { name: 'Restore' }));
    expect(onCloudRestored).toHaveBeenCalledTimes(1);
    expect(feedback()).toBeNull();
    await act(async () => reload.resolve());
    expect(feedback()?.textContent).toBe(RESTORED);
    expect(feedback()?.classList.contains('hub-feedback-error')).toBe(false);
  });

  it('does not run the reload after a refused restore', async () => {
    const onCloudRestored = vi.fn(async () => undefined);
    const { cloudSync } = await setup({ props: { onCloudRestored } });
    cloudSync.nextResult = { ok: false, message: 'Wrong password for this Sync Code.' };
    await click(screen.getByRole('button', { name: 'Restore' }));
    expect(onCloudRestored).not.toHaveBeenCalled();
    expect(feedback()?.textContent).toBe('Wrong password for this Sync Code.');
  });

  it('still reports a successful restore when the reload fails, and sends the failure to the error reporter', async () => {
    const onCloudRestored = vi.fn(async () => {
      throw new Error('catalog reload failed');
    });
    const { cloudSync, report } = await setup({ props: { onCloudRestored } });
    cloudSync.nextResult = { ok: true, message: RESTORED };
    await click(screen.getByRole('button', { name: 'Restore' }));
    // The cloud part did succeed, so the user sees that result; the failed reload goes only to the
    // error reporter.
    expect(feedback()?.textContent).toBe(RESTORED);
    expect(report).toHaveBeenCalledWith('async', 'catalog reload failed', expect.any(String));
  });

  it('dispose lets go of both services, even while views are attached, and of its fields; a late password fills nothing', async () => {
    const { store, platform } = await setup();
    // Removes the panel that `setup` rendered, because the test needs just its store and platform.
    // The clock is shared, so a timer of a live panel could otherwise spoil the pending-timer
    // count.
    cleanup();
    const cloudSync = new FakeCloudSync();
    cloudSync.startUnloaded();
    const supportService = new FakeSupportService();
    const state = new _SoluneAccountHubPanelState({ flavor: SoluneMediaFlavor.dj, store, cloudSync, supportService });
    const detach = state.attach();
    state.attach();
    // Every `attach` adds its own listener to each service, so two views give two listeners
    // apiece.
    expect([cloudSync.listenerCount, supportService.listenerCount]).toEqual([2, 2]);
    detach();
    // The second call must do nothing: the count falls from 2 to 1, not to 0, and the other view
    // stays connected.
    detach();
    expect([cloudSync.listenerCount, state.isAttached]).toEqual([1, true]);
    // Called with one view still attached, to show that disposal does not depend on every view
    // having detached first.
    state.dispose();
    cloudSync.loadSecret('Tangerine-42');
    // An empty async `act` gives waiting promise callbacks a chance to run, so a late fill of the
    // password would show up before the check.
    await act(async () => undefined);
    expect(state._syncPassCtrl.text).toBe('');
    expect([cloudSync.listenerCount, supportService.listenerCount, state.isAttached, state.listenerCount, platform.clock.pendingTimers]).toEqual([0, 0, false, 0, 0]);
    expect([state._syncRoomCtrl, state._syncPassCtrl, state._supportMessageField].every((f) => f.isDisposed)).toBe(true);
    // Attaching after disposal must not bring the state back to life by listening again.
    state.attach();
    expect(cloudSync.listenerCount).toBe(0);
  });

  it('fills a late-loading password into an untouched field, never over a typed one', async () => {
    const late = new FakeCloudSync();
    late.roomCode = 'MIXROOM';
    // The code is known at once while the password is still loading, which is why the first field
    // is filled immediately and the second stays empty.
    late.startUnloaded();
    await setup({ sync: late });
    expect(field('Personal Sync Code *').value).toBe('MIXROOM');
    expect(field('Private Sync Password *').value).toBe('');
    await act(async () => late.loadSecret('Tangerine-42'));
    expect(field('Private Sync Password *').value).toBe('Tangerine-42');

    // The second case needs a fresh panel, since the password field of the first one has already
    // been filled.
    cleanup();
    const typed = new FakeCloudSync();
    typed.startUnloaded();
    await setup({ sync: typed });
    // Typing comes before the password loads; the loaded value must then lose to the user's text.
    type('Private Sync Password *', 'mine');
    await act(async () => typed.loadSecret('Tangerine-42'));
    expect(field('Private Sync Password *').value).toBe('mine');
  });

  it('clears only Subject and message after a sent ticket and keeps all five after a failure', async () => {
    const { supportService } = await setup();
    await click(tab('Help'));
    const values: [string, string][] = [
      ['Your Name *', ' Achieng '],
      ['Phone / WhatsApp *', '+254 711'],
      ['Your Email *', 'a@example.org'],
      ['Subject *', 'Restore'],
      ['How can we help you? *', 'My crates are gone'],
    ];
    for (const [l, v] of values) type(l, v);
    // The failure is tried first because a success empties two fields, leaving nothing with which
    // to show that a failure keeps all five.
    supportService.nextResult = { ok: false, message: 'Could not send ticket right now.' };
    await click(screen.getByRole('button', { name: 'Send Ticket' }));
    expect(supportService.tickets[0]).toEqual({ name: ' Achieng ', phone: '+254 711', email: 'a@example.org', subject: 'Restore', message: 'My crates are gone' });
    for (const [l, v] of values) expect(field(l).value).toBe(v);

    supportService.nextResult = { ok: true, message: 'Ticket sent! Our Ostmere support team has been alerted.' };
    await click(screen.getByRole('button', { name: 'Send Ticket' }));
    expect(feedback()?.textContent).toBe('Ticket sent! Our Ostmere support team has been alerted.');
    // Name, phone and email stay for a follow-up ticket. The order is that of `values`, so the two
    // empty strings are Subject and message.
    expect(values.map(([l]) => field(l).value)).toEqual([' Achieng ', '+254 711', 'a@example.org', '', '']);
  });

  it('shows the version chip and the last-synced line only after a sync', async () => {
    const sync = new FakeCloudSync();
    await setup({ sync });
    expect(document.querySelector('.hub-version-chip')).toBeNull();
    expect(screen.queryByText(/Last synced:/)).toBeNull();
    // All three values arrive in one notification, and the chip and the line must both appear from
    // it. The time of day is dropped from the shown date.
    await act(async () => sync.set({ lastSyncedAt: '2026-03-04T10:20:00.000', roomCode: 'ABCD', stateVersion: 7 }));
    expect(document.querySelector('.hub-version-chip')?.textContent).toBe('v7');
    expect(screen.getByText('Last synced: 2026-03-04 • Room ABCD')).toBeTruthy();
  });

  // Radio has one switch more because only that flavor asks the guard card for its stream priority
  // option.
  it.each([
    [SoluneMediaFlavor.radio, 4],
    [SoluneMediaFlavor.podcasts, 3],
    [SoluneMediaFlavor.music, 3],
    [SoluneMediaFlavor.dj, 3],
  ])('gives the %s data-guard card %i switches', async (flavor, count) => {
    await setup({ flavor });
    expect(screen.getAllByRole('switch')).toHaveLength(count);
  });

  it('shows the widget tip only where the host has a home-screen widget', async () => {
    await setup();
    // The absent text has to name the default flavor that was rendered; with another flavor's
    // title this check would pass even if the tip were shown.
    expect(screen.queryByText('Solune DJ Home Screen Widget')).toBeNull();
    cleanup();
    await setup({ flavor: SoluneMediaFlavor.music, widget: true });
    expect(screen.getByText('Solune Music Home Screen Widget')).toBeTruthy();
  });

  it('drops a result that arrives after the hub was removed', async () => {
    const { cloudSync, view } = await setup();
    const errors = vi.spyOn(console, 'error');
    cloudSync.gate = new Gate();
    type('Personal Sync Code *', 'abcd');
    await click(screen.getByRole('button', { name: 'Back Up' }));
    // Removal happens while the backup is pending, so its result comes back to a hub that no
    // longer exists.
    view.unmount();
    await act(async () => cloudSync.gate!.resolve());
    expect(errors).not.toHaveBeenCalled();
    // Nothing of the hub still listens: a later notification reaches no view.
    expect(() => cloudSync.set({ busy: false })).not.toThrow();
  });

  it('opens the bare chat address from Help and shows the Info panel with the device code', async () => {
    const { platform, store } = await setup();
    await click(tab('Help'));
    await click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(platform.launcher.opened).toEqual(['https://wa.me/254700123456']);
    await click(tab('Info'));
    const panel = screen.getByRole('tabpanel');
    // The search is limited to the tab panel, so the code has to be in the Info content itself.
    expect(within(panel).getByText(store.deviceCode)).toBeTruthy();
  });
});

describe('hub texts', () => {
  it.each([
    ['2026-03-04T10:20:00.000', '2026-03-04'],
    ['2026-03-04', '2026-03-04'],
    ['', ''],
  ])('syncDay(%j) is %j', (input, day) => expect(syncDay(input)).toBe(day));

  it('shows back-end texts as one bounded plain line', () => {
    // The line break and the control character each turn into one space.
    expect(feedbackText('Bad\nroom\u0000code')).toBe('Bad room code');
    const long = feedbackText('x'.repeat(1000));
    // The ellipsis counts towards the limit: 1000 characters become 299 plus the ellipsis.
    expect(long).toHaveLength(300);
    expect(long.endsWith('…')).toBe(true);
  });
});
