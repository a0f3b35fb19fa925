/*
 * Drives the account hub, the data-guard card, external links, the recovery screen and the loaders
 * in a browser, and compares what the user sees with what the back end, the file store and the
 * gallery's counters recorded. Most hub tests go through `openHub`, act on the page by label or
 * role, wait for the text in the feedback box, and only then read the logs or files, because those
 * reads do not retry. Back-end answers are scripted before the click that needs them. Query
 * parameters choose the flavor, the theme and how the shell's reload behaves.
 */
import type { Page } from '@playwright/test';
import type { HubGalleryHooks } from '../src/gallery_hub/main';
import { expect, opfsFiles, openApp, peers, seriousViolations, test } from './fixtures';

const SHOTS = 'e2e-artifacts/screenshots';
const PHONE_DISPLAY = '+254 700 123 456';

/**
 * Waits for the hook first and the panel second, so callers may use `gallery` and the form right
 * away. The loader tests call `goto` themselves, as they look at another screen of the same page.
 */
async function openHub(page: Page, query: string): Promise<void> {
  await page.goto(`/hub-gallery.html?${query}`);
  await page.waitForFunction(() => !!window.__solune?.hubGallery);
  await expect(page.locator('.hub-panel')).toBeVisible();
}

/**
 * Sends the function to the browser as source text, so `(g) => g.controls.reloadCalls` runs there
 * with the hooks as `g`. It cannot use variables from the test around it, and its result has to be
 * serialisable. A promise it returns is awaited.
 */
const gallery = <T,>(page: Page, fn: (g: HubGalleryHooks) => T) =>
  page.evaluate(`(${fn.toString()})(window.__solune.hubGallery)`) as Promise<Awaited<T>>;

async function fillSync(page: Page, code: string, password: string): Promise<void> {
  await page.getByLabel('Personal Sync Code *').fill(code);
  await page.getByLabel('Private Sync Password *').fill(password);
}

/**
 * The locator is looked up anew at each check, so one call style works before and after the
 * message changes or the page reloads.
 */
const feedback = (page: Page) => page.locator('.hub-feedback');

test.describe('account hub against the local back end', () => {
  test('a sync code shorter than 4 characters is refused in the red box and sends nothing', async ({ page }) => {
    await openHub(page, 'flavor=dj&theme=light');
    // Three characters is one below the minimum, and the password is long enough, so only the code
    // can cause the refusal.
    await fillSync(page, 'abc', 'Tangerine-42');
    await page.getByRole('button', { name: 'Back Up' }).click();
    await expect(feedback(page)).toHaveText('Enter a Sync Code and Password (at least 4 characters each).');
    await expect(feedback(page)).toHaveCSS('border-top-color', 'rgb(220, 38, 38)');
    await expect(page.locator('.hub-banner')).toHaveCount(0);
    // Read after the red box has appeared, when the click has been dealt with; an empty log then
    // shows that the refusal happened in the page.
    expect(await peers.log('/api/suite/solune-dj/cloud-sync/push')).toHaveLength(0);
  });

  test('Back Up shows the busy banner with both buttons disabled, then the result, the version chip and the last sync', async ({ page }) => {
    await openHub(page, 'flavor=dj&theme=light');
    // The delay keeps the push pending for 1.5 s, during which the busy banner, both disabled
    // buttons and the screenshot have to be caught. The version and date in the body are the
    // source of the "v5" and "2026-12-21" expected later.
    await peers.script({
      path: '/api/suite/solune-dj/cloud-sync/push',
      delayMs: 1500,
      body: { ok: true, state_version: 5, updated_at: '2026-12-21T10:20:00.000' },
    });
    await expect(page.locator('.hub-version-chip')).toHaveCount(0);
    // The padding and lower case are deliberate input: the room is expected as MIXROOM in the
    // message, in the last-synced line and in the request.
    await fillSync(page, ' mixroom ', 'Tangerine-42');
    await page.getByRole('button', { name: 'Back Up' }).click();
    await expect(page.getByText('Syncing with Solune Cloud...')).toBeVisible();
    await expect(page.getByText('Protecting your favorites, playlists & settings across devices')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back Up' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Restore' })).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/hub-sync-busy.png` });
    await expect(feedback(page)).toHaveText('Backed up to Cloud Room MIXROOM (v5)! Pull on any phone or computer anytime.');
    await expect(feedback(page)).toHaveCSS('border-top-color', 'rgb(22, 163, 74)');
    await expect(page.locator('.hub-banner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back Up' })).toBeEnabled();
    await expect(page.locator('.hub-version-chip')).toHaveText('v5');
    await expect(page.getByText('Last synced: 2026-12-21 • Room MIXROOM')).toBeVisible();
    // The log keeps the request body as text, so it is parsed here. The room code is normalised
    // before sending, while the password keeps its mixed case.
    const [push] = await peers.log('/api/suite/solune-dj/cloud-sync/push');
    const body = JSON.parse(push!.body) as Record<string, unknown>;
    expect([body['room_code'], body['passkey']]).toEqual(['MIXROOM', 'Tangerine-42']);
  });

  test('Restore shows its message only after the shell has reloaded', async ({ page }) => {
    // With `reload=hold` the shell's reload stays pending until `releaseReload` is called, which
    // makes the moment between the pull and the end of the reload observable.
    await openHub(page, 'flavor=radio&theme=dark&reload=hold');
    await fillSync(page, 'RADIOROOM', 'Tangerine-42');
    // The backup gives the room something to restore and also leaves a message in the box, against
    // which a restore message shown too early would stand out.
    await page.getByRole('button', { name: 'Back Up' }).click();
    await expect(feedback(page)).toHaveText(/^Backed up to Cloud Room RADIOROOM \(v1\)/);

    await page.getByRole('button', { name: 'Restore' }).click();
    // Polled, because the reload is requested some time after the click. Once it has been, the
    // pull must already be in the log.
    await expect.poll(() => gallery(page, (g) => g.controls.reloadCalls)).toBe(1);
    expect(await peers.log('/api/suite/solune-radio/cloud-sync/pull')).toHaveLength(1);
    // The pull is done and the shell is still reloading: the earlier message stays.
    await page.waitForTimeout(400);
    // This check passes at once while the old text is there, so it is the fixed wait before it
    // that gives a premature message time to show up.
    await expect(feedback(page)).toHaveText(/^Backed up to Cloud Room RADIOROOM/);
    await gallery(page, (g) => g.controls.releaseReload());
    await expect(feedback(page)).toHaveText('Restored library from Cloud Room RADIOROOM (v1)! Reloading your items now.');
    // `reloadCalls` went to 1 while the reload was held; `reloadsDone` shows that it also
    // finished, and just once.
    expect(await gallery(page, (g) => g.controls.reloadsDone)).toBe(1);
  });

  test('after a reload of the page the hub fills in the stored password once the secret store has answered', async ({ page }) => {
    await openHub(page, 'flavor=dj&theme=light');
    await fillSync(page, 'keeproom', 'Tangerine-42');
    await page.getByRole('button', { name: 'Back Up' }).click();
    // The page must not be reloaded before the backup has succeeded, or the test would depend on
    // whether the code and password had been stored by then.
    await expect(feedback(page)).toHaveText(/^Backed up to Cloud Room KEEPROOM/);
    await page.reload();
    await expect(page.locator('.hub-panel')).toBeVisible();
    // These value checks retry, which covers the time between the panel appearing and the stored
    // values being filled in.
    await expect(page.getByLabel('Personal Sync Code *')).toHaveValue('KEEPROOM');
    await expect(page.getByLabel('Private Sync Password *')).toHaveValue('Tangerine-42');
    await expect(page.getByLabel('Private Sync Password *')).toHaveAttribute('type', 'password');
  });

  test('a restore whose shell reload fails still shows the restore and reports the failure', async ({ page }) => {
    // `source=fake` makes the hub take its sync result from the fake set below instead of the back
    // end, and `reload=fail` makes the step after the restore fail.
    await openHub(page, 'flavor=podcasts&theme=light&source=fake&reload=fail');
    await page.evaluate(() => {
      const g = window.__solune!.hubGallery!;
      g.fakes.cloudSync.nextResult = { ok: true, message: 'Restored library from Cloud Room POD1 (v2)! Reloading your items now.' };
    });
    // Both values have exactly four characters, the shortest that the form accepts.
    await fillSync(page, 'pod1', 'abcd');
    await page.getByRole('button', { name: 'Restore' }).click();
    await expect(feedback(page)).toHaveText('Restored library from Cloud Room POD1 (v2)! Reloading your items now.');
    // The report is a request of its own and may arrive after the message is on screen, so the log
    // is polled until it holds one entry.
    await expect.poll(async () => (await peers.log('/api/suite/error-report')).length).toBe(1);
    const [report] = await peers.log('/api/suite/error-report');
    const body = JSON.parse(report!.body) as Record<string, unknown>;
    expect(body['section']).toBe('async');
    expect(String(body['message'])).toContain('could not reload its library');
  });

  test('a ticket with padded fields reaches the back end trimmed', async ({ page }) => {
    await openHub(page, 'flavor=dj&theme=light');
    await page.getByRole('tab', { name: 'Help' }).click();
    await expect(page.getByText(`Send a message straight to our Ostmere support team or chat live on WhatsApp ${PHONE_DISPLAY}.`)).toBeVisible();
    // The fields are padded with spaces, and the message with newlines as well, to show that
    // trimming covers both.
    await page.getByLabel('Your Name *').fill('  Achieng Otieno ');
    await page.getByLabel('Phone / WhatsApp *').fill(' +254 711 000 111 ');
    await page.getByLabel('Your Email *').fill(' achieng@example.org ');
    await page.getByLabel('Subject *').fill('  Restore question ');
    await page.getByLabel('How can we help you? *').fill('\n My crates are gone after a restore. \n');
    await page.getByRole('button', { name: 'Send Ticket' }).click();
    await expect(feedback(page)).toHaveText('Ticket sent! Our Ostmere support team has been alerted.');
    const [ticket] = await peers.log('/api/suite/support-ticket');
    const body = JSON.parse(ticket!.body) as Record<string, unknown>;
    // `toMatchObject` ignores further fields in the body; the machine id differs by installation,
    // so it is matched by its form below.
    expect(body).toMatchObject({
      app_slug: 'solune-dj',
      name: 'Achieng Otieno',
      phone: '+254 711 000 111',
      email: 'achieng@example.org',
      subject: 'Restore question',
      message: 'My crates are gone after a restore.',
    });
    expect(body['machine_id']).toMatch(/^SLM-AND-[0-9A-F]{8}$/);
    await expect(page.getByLabel('Subject *')).toHaveValue('');
    await expect(page.getByLabel('How can we help you? *')).toHaveValue('');
    // The contact details stay for the next ticket, with their spaces: the trimming applies to
    // what is sent, not to what the user typed.
    await expect(page.getByLabel('Your Name *')).toHaveValue('  Achieng Otieno ');
  });

  test('a back end that answers text that is not JSON gives the offline message with the display number', async ({ page }) => {
    await openHub(page, 'flavor=music&theme=light');
    // The status is 200 on purpose, so it is the unreadable body and not an error code that leads
    // to the offline message.
    await peers.script({ path: '/api/suite/support-ticket', status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>Gateway</html>' });
    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByLabel('Your Name *').fill('Wanjiru');
    await page.getByRole('button', { name: 'Send Ticket' }).click();
    await expect(feedback(page)).toHaveText(`Offline right now — reach us directly on WhatsApp ${PHONE_DISPLAY}.`);
    await expect(page.getByLabel('Your Name *')).toHaveValue('Wanjiru');
    // The feedback stays when the user moves between segments.
    await page.getByRole('tab', { name: 'Info' }).click();
    await page.getByRole('tab', { name: 'Sync' }).click();
    await expect(feedback(page)).toHaveText(`Offline right now — reach us directly on WhatsApp ${PHONE_DISPLAY}.`);
  });
});

test.describe('data-guard card and offline audio', () => {
  test('Zero-Data Offline Mode turns the card border green and shows the offline pill', async ({ page }) => {
    await openHub(page, 'flavor=dj&theme=light');
    const card = page.locator('.guard-card');
    // The same blue as the shield's rgb(2, 132, 199), at 18 % opacity: 2 / 255 = 0.00784314, 132 /
    // 255 = 0.517647 and 199 / 255 = 0.780392. The browser reports it in this notation, and the
    // check compares the text.
    const thinBorder = 'color(srgb 0.00784314 0.517647 0.780392 / 0.18)';
    await expect(card).toHaveCSS('border-top-color', thinBorder);
    await expect(card).toHaveCSS('border-top-width', '1px');
    await expect(card.locator('.guard-shield')).toHaveCSS('color', 'rgb(2, 132, 199)');
    await expect(page.getByText('Offline Mode ON • 0 KB Data Used')).toHaveCount(0);
    await page.getByRole('switch', { name: 'Zero-Data Offline Mode' }).click();
    await expect(page.getByRole('switch', { name: 'Zero-Data Offline Mode' })).toHaveAttribute('aria-checked', 'true');
    await expect(card).toHaveCSS('border-top-color', 'rgb(22, 163, 74)');
    // 1.8 wide in all: the browser rounds border widths to whole pixels, so the rest is a ring outside it.
    await expect(card).toHaveCSS('box-shadow', 'rgb(22, 163, 74) 0px 0px 0px 0.8px');
    await expect(card.locator('.guard-shield')).toHaveCSS('color', 'rgb(22, 163, 74)');
    await expect(page.getByText('Offline Mode ON • 0 KB Data Used')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/hub-guard-strict.png` });
    // Turned off from the pill: the card follows at once.
    await page.getByRole('button', { name: 'Turn Off' }).click();
    await expect(card).toHaveCSS('border-top-color', thinBorder);
    await expect(page.getByRole('switch', { name: 'Zero-Data Offline Mode' })).toHaveAttribute('aria-checked', 'false');
  });

  test('Reset empties TODAY USED and keeps SAVED OFFLINE', async ({ page }) => {
    await openHub(page, 'flavor=radio&theme=light');
    await page.evaluate(async () => {
      const g = window.__solune!.bundleGuard!;
      // 1536 bytes are 1.5 KB and show as "2 KB", since this figure has no decimals; 1048576 is
      // 1024 × 1024 and shows as "1.0 MB". Both writes are awaited, so the figures are recorded
      // before the page is read.
      await g.recordNetworkBytes(1536);
      await g.recordOfflineSavedBytes(1048576);
    });
    await expect(page.getByTestId('guard-today')).toHaveText('2 KB');
    await expect(page.getByTestId('guard-saved')).toHaveText('1.0 MB');
    await expect(page.getByRole('switch')).toHaveCount(4);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByTestId('guard-today')).toHaveText('0 KB');
    await expect(page.getByTestId('guard-saved')).toHaveText('1.0 MB');
    // The counts are stored: a reload shows the same.
    await page.reload();
    await expect(page.getByTestId('guard-saved')).toHaveText('1.0 MB');
    await expect(page.getByTestId('guard-today')).toHaveText('0 KB');
  });

  test('Clear Downloaded Offline Audio asks first; cancelled it keeps the files, confirmed it removes them', async ({ page }) => {
    await openHub(page, 'flavor=dj&theme=light');
    await page.evaluate(async () => {
      const s = window.__solune!.store!;
      await s.files.writeFile(`${s.downloadsDir}/tone.mp3`, 'mp3 bytes');
      await s.files.writeFile(`${s.downloadsDir}/ep_1.mp3`, 'mp3 bytes');
      await s.files.writeFile(`${s.recordingsDir}/SoluneDJ_Mix_1.wav`, 'wav bytes');
    });
    // The expected list is in name order, not in the order of writing. It also confirms that the
    // files exist, without which the later empty lists would prove nothing.
    expect(await opfsFiles(page, '/solune-dj/offline_audio')).toEqual(['ep_1.mp3', 'tone.mp3']);
    await page.getByRole('tab', { name: 'Info' }).click();
    const clear = page.getByRole('button', { name: 'Clear Downloaded Offline Audio' });

    await clear.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Delete all downloaded audio and recordings on this device?');
    await expect(dialog).toContainText('Recordings cannot be downloaded again.');
    await page.screenshot({ path: `${SHOTS}/hub-clear-confirm.png` });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Files that are still there could also mean a deletion that had not finished yet; a call
    // count of 0 shows that none was started.
    expect(await gallery(page, (g) => g.controls.clearCalls)).toBe(0);
    expect(await opfsFiles(page, '/solune-dj/offline_audio')).toEqual(['ep_1.mp3', 'tone.mp3']);
    expect(await opfsFiles(page, '/solune-dj/recordings')).toEqual(['SoluneDJ_Mix_1.wav']);

    await clear.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // The files are read only after this message, because `opfsFiles` gives a single reading and
    // the deletion runs asynchronously.
    await expect(page.getByText('Cleared offline cached audio files.')).toBeVisible();
    expect(await opfsFiles(page, '/solune-dj/offline_audio')).toEqual([]);
    // The recordings go too, which is why the dialog warns that they cannot be downloaded again.
    expect(await opfsFiles(page, '/solune-dj/recordings')).toEqual([]);
  });
});

test.describe('external links', () => {
  test('a javascript: address opens nothing and shows "Could not open " and the address', async ({ page, context }) => {
    await openHub(page, 'flavor=dj&theme=light');
    let popups = 0;
    // Listening on the context from before the click catches a new tab or window however briefly
    // it lives.
    context.on('page', () => popups++);
    await page.getByLabel('Address to open').fill('javascript:alert(document.domain)');
    await page.getByRole('button', { name: 'Open address' }).click();
    // The failure message marks the end of the attempt, so the two checks for nothing opened come
    // after it.
    await expect(page.getByText('Could not open javascript:alert(document.domain)')).toBeVisible();
    expect(await gallery(page, (g) => g.launcher.opened)).toEqual([]);
    expect(popups).toBe(0);
  });

  test('about tiles open their addresses; a refused launch shows the failure snack bar', async ({ page }) => {
    await openHub(page, 'flavor=podcasts&theme=dark');
    await page.getByRole('tab', { name: 'Info' }).click();
    await expect(page.getByText('Solune Pod: Podcasts & Audio • v1.2.1 (Build 130)')).toBeVisible();
    await page.getByRole('button', { name: 'Visit Website' }).click();
    await page.getByRole('button', { name: /^TECHNICAL SUPPORT & ENTERPRISE/ }).click();
    // The launcher lists addresses in the order of the clicks, so index 0 is the website and index
    // 1 the support mail.
    const opened = await gallery(page, (g) => g.launcher.opened);
    expect(opened[0]).toMatch(/^https:\/\/.+\/about$/);
    expect(opened[1]).toBe('mailto:tech@vantorel.example');
    // The braces keep the assignment from being returned. From here on launches are refused, so
    // this has to follow the two that should succeed.
    await gallery(page, (g) => {
      g.launcher.refuse = true;
    });
    await page.getByRole('button', { name: 'Call Support' }).click();
    await expect(page.getByText('Could not open tel:+254700123456')).toBeVisible();
    // The snack bar has to leave by itself, with nothing clicked; the timeout gives it up to 6 s.
    await expect(page.getByText('Could not open tel:+254700123456')).toHaveCount(0, { timeout: 6000 });
  });
});

test.describe('recovery screen', () => {
  test('after a failed engine start it looks the same in both themes and its chat opens the support greeting', async ({ page, context }) => {
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }));
    await openApp(page, 'flavor=dj&failEngineStarts=5');
    await expect(page.getByRole('heading', { name: "We're Refreshing Solune DJ" })).toBeVisible();
    // The flag is passed as an argument, since the function runs in the browser and cannot see
    // `dark` from the test.
    const setDark = (dark: boolean) => page.evaluate((d) => window.__solune!.themeController!.setDark(d), dark);
    // Dark first: the page's first paint may anti-alias a corner differently from every later one.
    await setDark(true);
    await expect(page.locator('.solune-app')).toHaveAttribute('data-theme', 'dark');
    await page.waitForTimeout(400);
    // `data-theme` changes before colour transitions have ended, so the wait and the disabled
    // animations are both needed for a settled picture.
    const dark = await page.screenshot({ path: `${SHOTS}/hub-recovery-dark.png`, animations: 'disabled' });
    await setDark(false);
    await expect(page.locator('.solune-app')).toHaveAttribute('data-theme', 'light');
    await page.waitForTimeout(400);
    const light = await page.screenshot({ path: `${SHOTS}/hub-recovery-light.png`, animations: 'disabled' });
    // A result of 0 means that the two PNG files are equal byte for byte, so a single pixel that
    // follows the theme fails the test.
    expect(Buffer.compare(light, dark)).toBe(0);

    expect(await seriousViolations(page, '.rec-page')).toEqual([]);

    // The wait starts before the click; started afterwards, it could miss a page that opened
    // quickly. It is awaited later so that it does not block the click.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'WhatsApp Support (+254700123456)' }).click();
    const chat = await popup;
    // A new page can start out blank, so its address is read only once it has reached the chat.
    await chat.waitForURL(/wa\.me/);
    expect(chat.url()).toBe('https://wa.me/254700123456?text=Hello%20Vantorel%20Solutions%2C%20I%20need%20help%20with%20Solune%20DJ.');
  });
});

test.describe('banners and loaders', () => {
  test('a new progress value moves the bar over about 220 ms while the chip changes at once; the shimmer sweeps', async ({ page }) => {
    await page.goto('/hub-gallery.html?flavor=radio&theme=light&screen=loaders');
    const moving = page.locator('[data-banner="moving"]');
    await expect(moving.locator('.hub-banner-chip')).toHaveText('20%');
    for (const [banner, chip] of [['eighth', '13%'], ['over', '100%'], ['under', '0%']]) {
      await expect(page.locator(`[data-banner="${banner}"] .hub-banner-chip`)).toHaveText(chip!);
    }
    // The whole sequence runs inside the page, because round trips between test and browser would
    // blur timings of a few dozen milliseconds.
    const sample = await page.evaluate(async () => {
      const root = document.querySelector('[data-banner="moving"]')!;
      const fill = root.querySelector<HTMLElement>('.hub-banner-fill')!;
      const track = root.querySelector<HTMLElement>('.hub-banner-bar')!.getBoundingClientRect().width;
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Move progress')!;
      button.click();
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      // Two frames let the click's change be rendered and the transition start before the chip is
      // read.
      await frame();
      await frame();
      const chipAtOnce = root.querySelector('.hub-banner-chip')!.textContent;
      await new Promise((r) => setTimeout(r, 90));
      // The fill's share of the track should be between the old 20 % and the new 60 %. On a 200 px
      // track it grows from 40 to 120 px, and the bounds 0.21 and 0.59 rule out a bar that has not
      // moved or has already arrived.
      const midway = fill.getBoundingClientRect().width / track;
      await new Promise((r) => setTimeout(r, 400));
      const settled = fill.getBoundingClientRect().width / track;
      return { chipAtOnce, midway, settled };
    });
    expect(sample.chipAtOnce).toBe('60%');
    expect(sample.midway).toBeGreaterThan(0.21);
    expect(sample.midway).toBeLessThan(0.59);
    // Two digits mean a difference below 0.005. By now at least 490 ms have passed, well beyond
    // the 220 ms of the movement.
    expect(sample.settled).toBeCloseTo(0.6, 2);

    const shimmer = page.locator('[data-banner="shimmer"] .hub-banner-shimmer');
    // The sweep is written to the inline `left` style, so two readings 300 ms apart are enough to
    // see it move.
    const first = await shimmer.evaluate((el) => el.style.left);
    await page.waitForTimeout(300);
    expect(await shimmer.evaluate((el) => el.style.left)).not.toBe(first);
    await expect(page.locator('[data-banner="shimmer"] .hub-banner-chip')).toHaveCount(0);
  });

  test('the DJ root view shows the branded loader while the engine starts', async ({ page }) => {
    // The delayed start keeps the loader up for the checks and the screenshot; the last line then
    // waits for the shell to replace it.
    await openApp(page, 'engineStartDelayMs=1500');
    const loader = page.locator('.hub-loader');
    await expect(loader).toBeVisible();
    await expect(loader.getByText('Opening Solune DJ')).toBeVisible();
    await expect(loader.getByText('by Vantorel Solutions • Preparing your studio')).toBeVisible();
    // `complete` is a property and not an attribute; waiting for it keeps the screenshot from
    // being taken while the icon is still loading.
    await expect(loader.locator('img.hub-loader-icon')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: `${SHOTS}/hub-root-loader.png` });
    await expect(page.locator('[data-shell="dj"]')).toBeVisible();
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const flavor of ['dj', 'music'] as const) {
      test(`axe finds nothing serious on the ${flavor} hub's three segments in the ${theme} theme`, async ({ page }) => {
        await openHub(page, `flavor=${flavor}&theme=${theme}&widget=1`);
        // The three-character code is refused, which puts the red feedback box on the page so that
        // axe examines it as well.
        await fillSync(page, 'abc', 'abcd');
        await page.getByRole('button', { name: 'Back Up' }).click();
        await expect(feedback(page)).toBeVisible();
        // Info has to come last: the button clicked after the loop is in that segment.
        for (const segment of ['Sync', 'Help', 'Info']) {
          await page.getByRole('tab', { name: segment }).click();
          await expect(page.getByRole('tab', { name: segment })).toHaveAttribute('aria-selected', 'true');
          await page.screenshot({ path: `${SHOTS}/hub-${flavor}-${theme}-${segment.toLowerCase()}.png`, fullPage: true });
          // The second argument names the segment in a failure, as one test scans three of them.
          expect(await seriousViolations(page, '.hub-panel'), `${segment} segment`).toEqual([]);
        }
        await page.getByRole('button', { name: 'Clear Downloaded Offline Audio' }).click();
        expect(await seriousViolations(page, '.about-dialog'), 'confirmation dialog').toEqual([]);
      });
    }
  }

  test('the banners and loader cards have nothing serious for axe', async ({ page }) => {
    await page.goto('/hub-gallery.html?flavor=music&theme=light&screen=loaders');
    // The screen has several loader cards, and a visibility check on a locator that matches more
    // than one element throws, hence `first()`.
    await expect(page.locator('.hub-loader').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/hub-loaders-light.png`, fullPage: true });
    expect(await seriousViolations(page, 'main')).toEqual([]);
  });
});
