// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gate } from '../../testing/gate';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { SoluneMediaFlavor } from '../../app_flavor';
import { buildSettings } from '../../build_settings';
import { OfflineStore } from '../../storage/offline_store';
import { AboutContactPanel, CLEAR_CONFIRM_TITLE, CLEAR_FAILED_TEXT, CLEARED_TEXT, versionLine } from './about_contact_panel';
import { launchExternalSafe } from './launch_external_safe';
import { SoluneWidgetEnvProvider, widgetEnvOf } from '../widget_env';

// The explicit cleanup takes each rendered tree out of the document. Without it, document-wide
// lookups such as `snack()` could find an element left by the previous test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the panel on an in-memory platform. The same platform object goes to the store and to the
 * widget environment, so a test can steer or read the launcher and the clock through the returned
 * `platform`, whichever of the two the panel uses.
 */
async function mount(onClear: () => Promise<void> = async () => undefined, flavor = SoluneMediaFlavor.dj) {
  const platform = createMemoryPlatform();
  const store = await OfflineStore.open(flavor, platform);
  // Stubbed before rendering, so a failing clean-up can be checked through the recorded call
  // without the store's real reporting running.
  const report = vi.spyOn(store, 'sendAsyncErrorReport').mockResolvedValue(undefined);
  const view = render(
    <SoluneWidgetEnvProvider env={widgetEnvOf(platform)}>
      <AboutContactPanel flavor={flavor} store={store} onClearOfflineAudio={onClear} />
    </SoluneWidgetEnvProvider>,
  );
  return { platform, store, view, report };
}
/**
 * The async `act` also lets promises that are ready to settle finish, so handlers that await
 * something have updated the page before the next assertion.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * Returns null when no snack bar is in the document, which keeps "nothing shown" distinct from a
 * bar with empty text.
 */
const snack = () => document.querySelector('.sk-snack')?.textContent ?? null;

describe('AboutContactPanel links', () => {
  const s = buildSettings;
  // Several addresses appear twice because both a contact tile and a shortcut button lead to them.
  // Each row mounts a fresh panel, so launches do not add up between rows.
  it.each([
    ['PHONE & DIRECT LINE (24/7)', `tel:${s.supportPhone}`],
    ['WHATSAPP SUPPORT DESK', s.supportChatUrl],
    ['GENERAL & SUPPORT EMAIL', `mailto:${s.generalEmail}`],
    ['TECHNICAL SUPPORT & ENTERPRISE', `mailto:${s.technicalSupportEmail}`],
    ['OFFICIAL WEBSITE & APPS', `https://${s.vendorWebHost}/about`],
    ['PRIVACY POLICY & TERMS', `https://${s.vendorWebHost}/privacy-policy`],
    ['Call Support', `tel:${s.supportPhone}`],
    ['WhatsApp Chat', s.supportChatUrl],
    ['Email Support', `mailto:${s.generalEmail}`],
    ['Visit Website', `https://${s.vendorWebHost}/about`],
    [SoluneMediaFlavor.dj.productPortalUrl, SoluneMediaFlavor.dj.productPortalUrl],
  ])('%s opens %s', async (name, address) => {
    const { platform } = await mount();
    // The name is escaped because captions hold pattern characters: unescaped, the brackets in
    // "(24/7)" would form a group and no longer match themselves. Only the start is anchored,
    // since a tile's accessible name may go on after its caption.
    await tap(screen.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }));
    // Comparing the whole list also proves that one tap launches exactly once.
    expect(platform.launcher.opened).toEqual([address]);
  });

  it('has no buttons for the company, headquarters and device code tiles', async () => {
    const { store } = await mount();
    for (const caption of ['COMPANY', 'HEADQUARTERS', 'DEVICE CODE']) {
      // `getByText` throws when the caption is missing, so this fails for an absent tile as well
      // as for one wrapped in a button.
      expect(screen.getByText(caption).closest('button')).toBeNull();
    }
    expect(store.deviceCode).toMatch(/^SLM-AND-[0-9A-F]{8}$/);
    expect(screen.getByText(store.deviceCode)).toBeTruthy();
    expect(screen.getByText(`${s.technicalSupportEmail} • ${s.enterpriseEmail}`)).toBeTruthy();
  });

  it('shows "Could not open " and the address for 4 seconds when the launch is refused', async () => {
    const { platform } = await mount();
    platform.launcher.refuse = true;
    await tap(screen.getByRole('button', { name: 'Call Support' }));
    expect(snack()).toBe(`Could not open tel:${s.supportPhone}`);
    // 3900 ms and then 200 ms more bracket the 4000 ms display time: still visible at 3900, gone
    // at 4100. The time is the platform clock's, so the test does not really wait.
    await act(() => platform.clock.advance(3900));
    expect(snack()).not.toBeNull();
    await act(() => platform.clock.advance(200));
    expect(snack()).toBeNull();
  });

  it.each(SoluneMediaFlavor.values.map((f) => [f.name, f] as const))('shows the %s version line with build 130', async (_n, flavor) => {
    // Passing undefined selects the default `onClear`, leaving only the flavor to vary.
    await mount(undefined, flavor);
    expect(screen.getByText(versionLine(flavor)).textContent).toBe(`${flavor.fullTitle} • v1.2.1 (Build 130)`);
  });
});

describe('launchExternalSafe', () => {
  function context(platform: MemoryPlatform, mounted = true) {
    const shown: string[] = [];
    return { shown, ctx: { launcher: platform.launcher, isMounted: () => mounted, showSnack: (t: string) => shown.push(t) } };
  }
  // A refused scheme opens nothing but is reported, whereas text that does not parse as an address
  // gives two empty lists: it is neither opened nor reported.
  it.each([
    ['javascript:alert(1)', [], ['Could not open javascript:alert(1)']],
    ['intent://scan/#Intent;scheme=zxing;end', [], ['Could not open intent://scan/#Intent;scheme=zxing;end']],
    ['not a url', [], []],
    ['https://vantorel.example/about', ['https://vantorel.example/about'], []],
    ['mailto:support@vantorel.example', ['mailto:support@vantorel.example'], []],
  ])('%s: opens %j, shows %j', async (address, opened, shown) => {
    const platform = createMemoryPlatform();
    const c = context(platform);
    await launchExternalSafe(c.ctx, address);
    expect(platform.launcher.opened).toEqual(opened);
    expect(c.shown).toEqual(shown);
  });

  it('never raises, and shows nothing for a page that has gone', async () => {
    const platform = createMemoryPlatform();
    const c = context(platform, false);
    // The address has a permitted scheme, so the launcher is reached and its rejection is what
    // gets tested.
    const failing = { ...c.ctx, launcher: { open: () => Promise.reject(new Error('no handler')) } };
    await expect(launchExternalSafe(failing, 'tel:+254')).resolves.toBeUndefined();
    expect(c.shown).toEqual([]);
  });
});

describe('Clear Downloaded Offline Audio', () => {
  it('asks first, saying recordings go too; Cancel runs nothing', async () => {
    const onClear = vi.fn(async () => undefined);
    await mount(onClear);
    await tap(screen.getByRole('button', { name: 'Clear Downloaded Offline Audio' }));
    const dialog = screen.getByRole('alertdialog', { name: CLEAR_CONFIRM_TITLE });
    expect(dialog.textContent).toMatch(/recording/);
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onClear).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
  });

  it('shows the snack bar only after the clean-up has finished', async () => {
    // The gate holds the clean-up open, so the check between Delete and `resolve()` sees the panel
    // while work is still running.
    const gate = new Gate();
    const onClear = vi.fn(() => gate.promise);
    await mount(onClear);
    await tap(screen.getByRole('button', { name: 'Clear Downloaded Offline Audio' }));
    await tap(screen.getByRole('button', { name: 'Delete' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(snack()).toBeNull();
    await act(async () => gate.resolve());
    expect(snack()).toBe(CLEARED_TEXT);
  });

  it('shows an error, never the success text, when the clean-up fails, and reports it', async () => {
    const { report } = await mount(async () => {
      throw new Error('folder listing failed');
    });
    await tap(screen.getByRole('button', { name: 'Clear Downloaded Offline Audio' }));
    await tap(screen.getByRole('button', { name: 'Delete' }));
    expect(snack()).toBe(CLEAR_FAILED_TEXT);
    // The reporter receives the error's message as plain text, not the Error object.
    expect(report).toHaveBeenCalledWith('async', 'folder listing failed', expect.any(String));
  });

  it('shows nothing when the panel closed before the clean-up finished', async () => {
    const gate = new Gate();
    // Watching starts before the panel is rendered, so complaints that React writes to the console
    // during the whole test are counted.
    const errors = vi.spyOn(console, 'error');
    const { view } = await mount(() => gate.promise);
    await tap(screen.getByRole('button', { name: 'Clear Downloaded Offline Audio' }));
    await tap(screen.getByRole('button', { name: 'Delete' }));
    // The order matters: the panel has to go while the gate is still closed, so that the result
    // arrives with no page to show it.
    view.unmount();
    await act(async () => gate.resolve());
    expect(snack()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
