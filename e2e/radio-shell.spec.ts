/*
 * Drives the radio flavour of the app in a real browser and checks what a listener sees, hears and
 * finds again after a reload. Tests normally follow one path: install the fixture seed route, open
 * the app, act through roles and labels, then assert on visible text or on state read from
 * `window.__solune`. Routes and init scripts must be in place before the page opens, because the
 * station list is requested during start-up. Streams, directory searches and playlists come from
 * local peers, which tests can script to fail or answer late. The later groups cover custom
 * stations and Car mode with the same helpers, and several tests also scan for accessibility
 * violations or write screenshots.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { expect, openApp, PEERS, peers, test } from './fixtures';
import { MiniPlayerDock } from './pages/mini_player_dock';

const SHOTS = 'e2e-artifacts/screenshots';
/**
 * The leading `**` lets the pattern match the seed under whatever origin and base path the app is
 * served from.
 */
const SEED = '**/assets/seeds/stations_seed.json';
/**
 * Path tail shared by the directory mirrors. Tests put a mirror prefix in front to script it, and
 * cut the tail off again to see which mirror was asked.
 */
const SEARCH = '/json/stations/search';

/** A small seed on the peers' streams: two Kenyan stations (one without CORS), two Tanzanian, one Ugandan. */
function fixtureSeed() {
  // `extra` is spread last, so it overrides the defaults: passing `{ tags: 'talk', quality: 64 }`
  // replaces `live` and 128, while the other fields stay as written.
  const s = (id: string, name: string, cc: string, country: string, url: string, extra: Record<string, unknown> = {}) => ({
    id,
    name,
    country,
    cc,
    lang: 'English',
    tags: 'live',
    url,
    quality: 128,
    verified: true,
    favicon: null,
    isCustom: false,
    ...extra,
  });
  // Counts and order here feed many assertions: two KE and two TZ entries give the "2 verified
  // stations" lines, and five in all become 8 once three directory stations are added. Two entries
  // carry the `gospel` tag, which the world search test counts as its local matches. Adding,
  // removing or retagging an entry means updating those numbers.
  return [
    s('fx_ke_one', 'Fixture Kenya One', 'KE', 'Kenya', `${PEERS}/stream/live.mp3?freq=445`, { tags: 'gospel,kenya' }),
    s('fx_ke_plain', 'Fixture Kenya Plain', 'KE', 'Kenya', `${PEERS}/stream/live-nocors.mp3?fixture=1`, { tags: 'talk', quality: 64 }),
    s('fx_tz_bongo', 'Fixture Bongo Hits', 'TZ', 'Tanzania', `${PEERS}/stream/live.mp3?freq=665`, { tags: 'bongo,hits' }),
    s('fx_tz_injili', 'Fixture Injili', 'TZ', 'Tanzania', `${PEERS}/stream/live.mp3?freq=550`, { tags: 'gospel', favicon: `${PEERS}/img/station-1.png` }),
    s('fx_ug', 'Fixture Kampala', 'UG', 'Uganda', `${PEERS}/stream/live.mp3?freq=330`),
  ];
}

/** The page reaches only loopback: anything else (a seed logo's host) is refused before it leaves. */
async function loopbackOnly(page: Page): Promise<void> {
  // Registered on the context, so it covers each page in it. Playwright tries page routes before
  // context routes, so the seed route still answers first. Schemes other than http and https, such
  // as `data:` and `blob:`, do not match and load normally.
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1' && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => route.abort('blockedbyclient'),
  );
}

/** Serves the fixture seed in place of the real one; `gate` holds the answer back until it resolves. */
async function routeSeed(page: Page, opts: { gate?: Promise<void>; status?: () => number } = {}): Promise<void> {
  // The route belongs to the page and survives `page.reload()`, so tests that reload get the same
  // fixture seed again without installing it twice.
  await page.route(SEED, async (route: Route) => {
    // With no gate this awaits `undefined` and goes straight on. With one, the request stays
    // pending, which keeps the app in its loading state.
    await opts.gate;
    // Called afresh for each request, so a test can change the answer between the first load and a
    // retry. Without the option the status is 200.
    const status = opts.status?.() ?? 200;
    if (status !== 200) return route.fulfill({ status, body: 'missing' });
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(fixtureSeed()) });
  });
}

/**
 * The hero heading is the sign that the list has loaded. Pass `waitForList: false` when the seed
 * is held back or fails, or this would wait for a heading that does not come and time out.
 */
async function openRadio(page: Page, opts: { waitForList?: boolean } = {}): Promise<void> {
  await openApp(page, 'flavor=radio');
  if (opts.waitForList !== false) await expect(page.getByRole('heading', { name: 'Live FM & World Radio, Ready in One Tap' })).toBeVisible();
}

/**
 * Reads a value from the live shell object inside the page. `read` travels as source text, so it
 * can use only its own parameter and page globals; a variable captured from the test would be
 * undefined there. The result must be serialisable, which is why callers return plain arrays,
 * strings and numbers.
 */
function shellValue<T>(page: Page, read: (s: NonNullable<NonNullable<Window['__solune']>['radioShell']>) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__solune.radioShell)`) as Promise<T>;
}

/**
 * Playwright matches names as case-insensitive substrings by default; `exact` keeps a card from
 * also matching one whose name merely contains the given text.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

// Sits outside the describe blocks, so it applies to all of them, and runs before a test opens the
// app, so the first requests are already filtered.
test.beforeEach(async ({ page }) => {
  await loopbackOnly(page);
});

test.describe('radio shell against the local peers', () => {
  test('loads behind the loader, plays the first Kenyan station live, and a stream without CORS plays too', async ({ page }) => {
    // A promise executor runs synchronously, so `release` is assigned before `routeSeed` is even
    // called. The `!` tells TypeScript so, as it cannot work that out itself.
    let release!: () => void;
    await routeSeed(page, { gate: new Promise<void>((r) => (release = r)) });
    await openRadio(page, { waitForList: false });
    await expect(page.getByText('Loading Verified Stations')).toBeVisible();
    await expect(page.getByText('Preparing 156+ live broadcasts across 17 countries')).toBeVisible();
    // The seed is let through only after both loader texts were seen. Released earlier, the loader
    // could vanish before the assertions looked at it.
    release();
    await expect(page.getByText('🇰🇪 Kenya • 2 verified stations')).toBeVisible();
    await page.getByRole('button', { name: 'Play Local' }).click();
    const dock = new MiniPlayerDock(page);
    await expect(dock.title).toHaveText('Fixture Kenya One');
    await expect(dock.status).toHaveText('Live • 🇰🇪 Kenya • 128k');
    // The dock text shows which station was chosen, not that audio runs, so the engine itself is
    // polled for playback.
    await page.waitForFunction(() => window.__solune?.engine?.isPlaying === true);
    expect(await shellValue(page, (s) => [...s.prefs.recentIds])).toEqual(['fx_ke_one']);

    await card(page, 'Fixture Kenya Plain').getByRole('button', { name: 'Play Fixture Kenya Plain' }).click();
    await expect(dock.title).toHaveText('Fixture Kenya Plain');
    await expect(dock.status).toHaveText('Live • 🇰🇪 Kenya • 64k');
    // `isPlaying` may still be true from the previous station, so the id is checked in the same
    // poll to prove that the new stream is the one playing.
    await page.waitForFunction(() => window.__solune?.engine?.isPlaying === true && window.__solune.engine.current?.id === 'fx_ke_plain');
    // The playing card pauses on a second tap.
    await card(page, 'Fixture Kenya Plain').getByRole('button', { name: 'Pause Fixture Kenya Plain' }).click();
    await page.waitForFunction(() => window.__solune?.engine?.isPlaying === false);
  });

  test('with Zero-Data Offline Mode on, a card tap explains and offers Recordings, and nothing plays', async ({ page }) => {
    await routeSeed(page);
    await openRadio(page);
    await page.getByRole('button', { name: 'About Vantorel Solutions & Settings' }).click();
    await page.getByRole('switch', { name: 'Zero-Data Offline Mode' }).click();
    await expect(page.getByText('Offline Mode ON • 0 KB Data Used')).toBeVisible();
    await page.getByRole('button', { name: 'Discover', exact: true }).click();
    await card(page, 'Fixture Kenya One').click();
    const snack = page.locator('.sk-snack');
    await expect(snack).toContainText('Offline Mode is ON (0 KB data). Play saved offline audio or turn off Offline Mode to stream.');
    // Both values are read in one evaluation, so they describe the same moment. `idle` also rules
    // out a stream that is still connecting or has failed after an attempt.
    expect(await page.evaluate(() => [window.__solune!.engine!.isPlaying, window.__solune!.engine!.status])).toEqual([false, 'idle']);
    // It stays until dismissed or used.
    await page.waitForTimeout(4500);
    await expect(snack).toBeVisible();
    await snack.getByRole('button', { name: 'Recordings' }).click();
    await expect(page.getByRole('heading', { name: 'Recordings', level: 1 })).toBeVisible();
    await expect(snack).toBeHidden();
  });

  test('Refresh Live adds the three directory stations, and they are still there after a reload', async ({ page }) => {
    await routeSeed(page);
    await openRadio(page);
    await page.getByRole('button', { name: 'Refresh Live' }).click();
    await expect(page.locator('.sk-snack')).toHaveText('Added 3 fresh live stations to your directory.');
    // Five seed stations plus the three from the directory.
    expect(await shellValue(page, (s) => s.catalog.stations.length)).toBe(8);
    await page.reload();
    // Opens the app again after the reload and waits for the list, so the state read next comes
    // from a fully loaded catalog and not from a half-started page.
    await openRadio(page);
    // The three added stations must also come ahead of the bundled ones, in this exact order, so a
    // change in how the catalog merges or sorts them fails here.
    expect(await shellValue(page, (s) => s.catalog.stations.slice(0, 3).map((x) => x.name))).toEqual(['Peer Plain Stream', 'Peer Live Kilima', 'Peer Live Pwani']);
    // Anchored at both ends, so the button must carry exactly this label, including the count of
    // 8.
    await page.getByRole('button', { name: /^🌍 All \(8\)$/ }).click();
    await expect(card(page, 'Peer Live Pwani')).toBeVisible();
  });

  test('a world search skips a failing mirror, shows its progress, then the results; every mirror failing shows the examples', async ({ page }) => {
    await routeSeed(page);
    // Mirror 1 is slow to refuse, so the progress shows long enough to be seen.
    await peers.script({ path: `/dir1${SEARCH}`, status: 503, body: 'busy', delayMs: 1500 });
    await openRadio(page);
    const search = page.getByRole('textbox', { name: 'Search 5+ local & 50,000+ worldwide...' });
    await search.fill('gospel');
    await search.press('Enter');
    await expect(page.getByText('Searching 50,000+ worldwide stations...')).toBeVisible();
    await expect(page.getByText('Finding matching live broadcasts for "gospel"')).toBeVisible();
    await expect(page.getByText('Scanning Worldwide Broadcasts')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Live World Directory Results (3)' })).toBeVisible();
    await expect(card(page, 'Gospel FM Mlimani')).toBeVisible();
    // Keeps only search requests and strips the common tail, so `/dir1/json/stations/search`
    // becomes `/dir1`. The exact list proves three things: the failing mirror was asked once, the
    // second one followed it, and no further mirror was tried after a good answer.
    expect((await peers.log()).filter((r) => r.path.endsWith(SEARCH)).map((r) => r.path.slice(0, -SEARCH.length))).toEqual(['/dir1', '/dir2']);
    // The local matches are the two seed entries tagged `gospel`, one Kenyan and one Tanzanian.
    // Neither has the word in its name, so the match has to come from the tags.
    await expect(page.getByRole('heading', { name: 'Bundled & My Stations Matches (2)' })).toBeVisible();

    // All three mirror prefixes must refuse. If one of them still answered, results would show in
    // place of the example buttons.
    await peers.script(['/dir1', '/dir2', '/dirall'].map((m) => ({ path: `${m}${SEARCH}`, status: 503, body: 'down' })));
    await search.fill('nothing answers');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Search 50,000+ Live Worldwide FM Stations' })).toBeVisible();
    for (const ex of ['Kenya', 'Gospel', 'BBC', 'Afrobeat', 'Jazz', 'Swahili']) await expect(page.getByRole('group', { name: 'Examples' }).getByRole('button', { name: ex, exact: true })).toBeVisible();
  });

  test('the Tanzania tile returns to Discover filtered by it and remembers it', async ({ page }) => {
    await routeSeed(page);
    await openRadio(page);
    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Countries' }).click();
    await page.getByRole('button', { name: 'Tanzania, 2 stations' }).click();
    await expect(page.getByText('🇹🇿 Tanzania • 2 verified stations')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Live Radio', level: 1 })).toBeVisible();
    // Checks the stored key as well as the screen, so a renamed key or another value format is
    // noticed even when the label still looks right.
    expect(await page.evaluate(() => window.__solune!.store!.getString('last_country'))).toBe('TZ');
    await page.reload();
    await openRadio(page);
    await expect(page.getByText('🇹🇿 Tanzania • 2 verified stations')).toBeVisible();
  });

  test('a station pinned to slot 1 plays from its tile and is still there after a reload', async ({ page }) => {
    await routeSeed(page);
    await openRadio(page);
    await card(page, 'Fixture Kenya Plain').getByRole('button', { name: 'Pin to Quick Preset Slot' }).click();
    const sheet = page.getByRole('dialog', { name: 'Assign Quick-Preset Slot (1–12)' });
    await sheet.getByRole('button', { name: 'Pin to Slot #1' }).click();
    await expect(page.locator('.sk-snack')).toHaveText('Pinned "Fixture Kenya Plain" to Preset Slot #1.');
    await expect(sheet).toBeHidden();
    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Favorites' }).click();
    await page.getByRole('button', { name: 'Preset #1: Fixture Kenya Plain' }).click();
    // The id and the playing flag are polled together, so the test passes only when the pinned
    // station itself is sounding, not when it has merely been selected.
    await page.waitForFunction(() => window.__solune?.engine?.current?.id === 'fx_ke_plain' && window.__solune.engine.isPlaying);
    await page.reload();
    await openRadio(page);
    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Favorites' }).click();
    await expect(page.getByRole('button', { name: 'Preset #1: Fixture Kenya Plain' })).toBeVisible();
    // The stored form is a JSON object from slot number to station id. Slots count from 1, and
    // JSON turns the numeric key into the string `"1"`.
    expect(await page.evaluate(() => window.__solune!.store!.getString('preset_slots'))).toBe('{"1":"fx_ke_plain"}');
  });

  test('the FM card shows for a scripted FM app and explains a refused launch', async ({ page }) => {
    await routeSeed(page);
    // An init script runs before the page's own scripts on each navigation, so the host answers
    // exist by the time the app first asks for them. Setting them after `openRadio` could be too
    // late for the card.
    await page.addInitScript(() => {
      window.__soluneHostAnswers = { findHardwareFmPackage: 'com.example.fmradio', launchHardwareFmApp: false };
    });
    await openRadio(page);
    await expect(page.getByRole('heading', { name: 'Phone Offline FM Tuner' })).toBeVisible();
    await page.getByRole('button', { name: 'Open Offline FM Tuner' }).click();
    await expect(page.locator('.sk-snack')).toHaveText('Plug in wired earphones and open your phone FM Radio app.');
  });

  test('without a scripted host there is no FM card', async ({ page }) => {
    await routeSeed(page);
    await openRadio(page);
    // A count of zero passes at once on a page that is still empty. Waiting for the station line
    // first means the absence is judged on a loaded Discover page.
    await expect(page.getByText('🇰🇪 Kenya • 2 verified stations')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Phone Offline FM Tuner' })).toHaveCount(0);
  });

  test('a seed that cannot be read says so, and Try Again loads it once it is back', async ({ page }) => {
    // The route's callback closes over this variable, so assigning 200 later changes the reply to
    // the next request without installing another route.
    let status = 404;
    await routeSeed(page, { status: () => status });
    await openRadio(page, { waitForList: false });
    await expect(page.getByText('Could not load the station list.')).toBeVisible();
    status = 200;
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('🇰🇪 Kenya • 2 verified stations')).toBeVisible();
  });

  test('tabs 0 to 3 and Settings have no serious or critical accessibility violation', async ({ page }) => {
    await routeSeed(page);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play Local' }).click();
    await card(page, 'Fixture Kenya One').getByRole('button', { name: 'Favorite' }).click();
    // Turns each violation into one line with the tab, the rule id and the selectors of the nodes,
    // so the failing assertion shows where to look. Minor and moderate findings are dropped.
    const serious = async (tab: string) =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${tab} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    const nav = page.getByRole('navigation', { name: 'Main pages' });
    const found: string[] = [];
    // The theme names are only labels; the real switch is the toggle at the end of each pass. The
    // first pass therefore relies on the app starting in the light theme.
    for (const theme of ['light', 'dark']) {
      for (const tab of ['Discover', 'Countries', 'World', 'Favorites']) {
        await nav.getByRole('button', { name: tab }).click();
        // The scan reads computed colours, so it waits a moment for the new tab to settle instead
        // of measuring it halfway through a change.
        await page.waitForTimeout(200);
        found.push(...(await serious(`${theme} ${tab}`)));
      }
      await page.getByRole('button', { name: 'About Vantorel Solutions & Settings' }).click();
      await page.waitForTimeout(200);
      found.push(...(await serious(`${theme} Settings`)));
      await page.getByRole('button', { name: 'Toggle theme' }).click();
    }
    // Findings from both themes are gathered before the check, so one run reports all of them and
    // does not stop at the first bad tab.
    expect(found).toEqual([]);
  });

  test('on a 360 px phone every page title shows whole, the frame keeps off the screen edges and two-button rows keep their labels on one line', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await routeSeed(page);
    await openRadio(page);
    const title = page.locator('.sk-topbar-title');
    const cut: string[] = [];
    for (const tab of [0, 1, 2, 3, 4, 5, 7, 8]) {
      await page.evaluate((t) => window.__solune!.radioShell!.selectTab(t), tab);
      // Text wider than its box has a `scrollWidth` above its `clientWidth`, even when an ellipsis
      // hides the overflow. Collecting the text names each cut title in the failure.
      if (await title.evaluate((el) => el.scrollWidth > el.clientWidth)) cut.push(await title.innerText());
    }
    expect(cut).toEqual([]);

    await page.evaluate(() => window.__solune!.radioShell!.selectTab(0));
    // Returns the smaller of the gaps to the left and right screen edges. In a 360 px window, an
    // element from 12 to 350 has gaps of 12 and 10, so the result is 10 and passes the limit of 8.
    // An element that runs off the screen gives a negative number.
    const inset = async (selector: string) => page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return Math.min(r.left, window.innerWidth - r.right);
    });
    expect(await inset('.sk-search')).toBeGreaterThanOrEqual(8);
    expect(await inset('.sk-dock')).toBeGreaterThanOrEqual(8);
    // The pill is measured with strict offline mode on, and the mode is switched off again
    // afterwards so that the remaining layout checks see the normal frame.
    await page.evaluate(() => window.__solune!.bundleGuard!.setStrictOfflineMode(true));
    expect(await inset('.sk-offline-pill')).toBeGreaterThanOrEqual(8);
    await page.screenshot({ path: `${SHOTS}/radio-offline-pill-360.png` });
    await page.evaluate(() => window.__solune!.bundleGuard!.setStrictOfflineMode(false));
    // A label on one line leaves the button at its own minimum height.
    const heights = (selector: string) => page.locator(selector).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    // The array fixes the number of buttons as well as their heights: a wrapped label makes a
    // button taller than 44, and an extra or missing button changes the length. Rounding absorbs
    // fractions of a pixel.
    expect(await heights('.rd-hero-actions .rd-btn')).toEqual([44, 44]);
    await page.evaluate(() => window.__solune!.radioShell!.selectTab(7));
    expect(await heights('.ms-grid .rd-btn')).toEqual([44, 44, 44, 44]);
    await page.evaluate(() => window.__solune!.radioShell!.selectTab(4));
    // Compares the heading's height with 1.6 times its font size. At 20 px the limit is 32: one
    // line at a line height of 1.2 measures 24 and passes, two lines measure 48 and fail.
    const oneLine = (name: string) =>
      page.getByRole('heading', { name }).evaluate((el) => el.getBoundingClientRect().height < 1.6 * parseFloat(getComputedStyle(el).fontSize));
    expect(await oneLine('Scheduled Auto-Recordings')).toBe(true);
    await page.evaluate(() => window.__solune!.radioShell!.selectTab(5));
    expect(await oneLine('Morning Radio Alarms')).toBe(true);
    expect(await heights('.rt-head-wrap > button')).toEqual([40]);
  });

  test('keyboard focus draws a ring on every control it reaches: frame, drawer and preset sheet, in both themes', async ({ page }) => {
    await routeSeed(page);
    await openRadio(page);
    // Tabs through `steps` controls and names those whose focus draws no ring (a framed field rings its frame).
    const unringed = async (steps: number) => {
      // Names are kept once each, so a control reached again when focus wraps round is not
      // reported twice.
      const found: string[] = [];
      for (let i = 0; i < steps; i++) {
        await page.keyboard.press('Tab');
        // An empty string means nothing to report: either focus is on the body or nowhere, or the
        // control has its ring.
        const name = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return '';
          // A text field may leave the ring to its surrounding frame, so the frame's style is read
          // in its place. Without such a frame, the field itself is judged like other controls.
          const frame = el.matches('input, textarea') ? el.closest('.sk-field-frame') : null;
          const style = getComputedStyle(frame ?? el);
          // Only a CSS outline of at least 2 px counts. A ring drawn with a shadow or a border
          // would be reported as missing.
          if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) return '';
          // The label falls back to the text, then to the tag name. The last `||` covers a label
          // or text that is empty after trimming, since an empty name would otherwise pass as
          // ringed.
          return (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40) || el.tagName;
        });
        if (name && !found.includes(name)) found.push(name);
      }
      return found;
    };
    const missing: string[] = [];
    for (const theme of ['light', 'dark']) {
      await page.evaluate(() => window.__solune!.radioShell!.selectTab(3));
      // A click in the corner takes focus off the last control and gives Tab the same starting
      // point in both themes.
      await page.locator('body').click({ position: { x: 1, y: 1 } });
      missing.push(...(await unringed(30)).map((n) => `${theme} frame: ${n}`));
      // The sheet is opened with Enter on a focused button, not with a click, because browsers
      // show focus rings according to whether the keyboard was used last.
      await page.getByRole('button', { name: 'Assign', exact: true }).focus();
      await page.keyboard.press('Enter');
      missing.push(...(await unringed(20)).map((n) => `${theme} sheet: ${n}`));
      // The sheet has to close before the drawer's button is used, and the drawer before the theme
      // toggle, so that each pass checks one layer at a time.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Open menu' }).focus();
      await page.keyboard.press('Enter');
      missing.push(...(await unringed(12)).map((n) => `${theme} drawer: ${n}`));
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Toggle theme' }).click();
    }
    expect(missing).toEqual([]);
  });

  // The loops run while tests are being collected, giving four separate tests. Each title and
  // screenshot name carries its width and theme, so they do not overwrite each other.
  for (const width of [360, 412]) {
    for (const theme of ['light', 'dark'] as const) {
      test(`screenshots of the radio tabs at ${width} px in the ${theme} theme`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await routeSeed(page);
        await openRadio(page);
        if (theme === 'dark') await page.getByRole('button', { name: 'Toggle theme' }).click();
        await page.getByRole('button', { name: 'Play Local' }).click();
        await card(page, 'Fixture Kenya One').getByRole('button', { name: 'Favorite' }).click();
        // The first argument is a slot, counted from 1, and the index into `stations` counts from
        // 0, so this puts the third catalog entry in slot 2. Slot 1 stays unassigned by this call.
        await page.evaluate(() => window.__solune!.radioShell!.presets.pin(2, window.__solune!.radioShell!.catalog.stations[2]!));
        // A message still on screen would cover part of the pictures. Waiting for `hidden` also
        // succeeds when no message is there at all.
        await page.locator('.sk-snack').waitFor({ state: 'hidden', timeout: 8000 });
        const shot = (name: string) => page.screenshot({ path: `${SHOTS}/radio-${name}-${width}-${theme}.png` });
        // The page body scrolls inside its own container, so the element is scrolled and not the
        // window. Play and Favorite may have moved it, hence the return to the top first.
        await page.locator('.rd-body').evaluate((el) => el.scrollTo({ top: 0 }));
        await shot('discover');
        await page.locator('.rd-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await shot('discover-list');
        const nav = page.getByRole('navigation', { name: 'Main pages' });
        await nav.getByRole('button', { name: 'Countries' }).click();
        await shot('countries');
        await nav.getByRole('button', { name: 'World' }).click();
        await shot('world');
        await nav.getByRole('button', { name: 'Favorites' }).click();
        // The slot range stays whole when the heading wraps.
        expect(await page.locator('.rd-presets-head .rd-nowrap').evaluate((el) => el.getClientRects().length)).toBe(1);
        await shot('favorites');
        await page.getByRole('button', { name: 'Assign', exact: true }).click();
        await shot('assign-sheet');
        await page.keyboard.press('Escape');
        await nav.getByRole('button', { name: 'Tools' }).click();
        await shot('tools');
        await page.getByRole('button', { name: 'Add Alarm' }).click();
        await shot('add-alarm-sheet');
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'About Vantorel Solutions & Settings' }).click();
        await shot('settings');
        await page.getByRole('button', { name: 'Open menu' }).click();
        await expect(page.getByRole('dialog', { name: 'Solune Radio menu' })).toBeVisible();
        // The dialog counts as visible while it may still be moving, so a fixed pause comes before
        // the picture.
        await page.waitForTimeout(500);
        await shot('drawer');
        // Every page fits the width: nothing scrolls sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      });
    }
  }
});

test.describe('My Stations against the local peers', () => {
  // Opens the tab through the drawer and requires the empty message, so the counts checked later,
  // such as (1) or (2), come from the test's own additions.
  const openMyStations = async (page: Page) => {
    await routeSeed(page);
    await openRadio(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'My Stations', exact: true }).click();
    await expect(page.getByText('No custom stations saved yet. Use Add Station or Import List above.')).toBeVisible();
  };

  test('Add Station with Save & Play plays the new station and lists it', async ({ page }) => {
    await openMyStations(page);
    await page.getByRole('button', { name: 'Add Station' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Custom Radio Station' });
    await dialog.getByLabel('Station Name *').fill('Peers Morning FM');
    await dialog.getByLabel('Station Stream Link *').fill(`${PEERS}/stream/live.mp3?freq=500`);
    // The test has not touched this field, so it checks the default that the new station will be
    // saved with.
    await expect(dialog.getByLabel('Country')).toHaveValue('Kenya');
    await dialog.getByRole('button', { name: 'Save & Play' }).click();
    await expect(page.getByRole('heading', { name: 'My Saved Custom Stations (1)' })).toBeVisible();
    await expect(card(page, 'Peers Morning FM')).toBeVisible();
    await expect(new MiniPlayerDock(page).title).toHaveText('Peers Morning FM');
    await page.waitForFunction(() => window.__solune?.engine?.isPlaying === true);
  });

  test('Import List takes the peers PLS, plays its first station; invalid UTF-8 is refused', async ({ page }) => {
    await openMyStations(page);
    // This fetch runs in the test process, not in the page, so the page's routes do not apply to
    // it. The text is then handed to the file input as a buffer.
    const pls = await (await fetch(`${PEERS}/lists/stations.pls`)).text();
    // The wait starts before the click. Started afterwards, it could miss the event and hang until
    // the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import List' }).click();
    await (await chooser).setFiles({ name: 'stations.pls', mimeType: 'audio/x-scpls', buffer: Buffer.from(pls) });
    await expect(page.locator('.sk-snack')).toContainText('Imported 2 new station(s) into My Stations.');
    await expect(page.getByRole('heading', { name: 'My Saved Custom Stations (2)' })).toBeVisible();
    const first = page.locator('.rd-page article').first();
    await first.getByRole('button', { name: /^Play / }).click();
    await page.waitForFunction(() => window.__solune?.engine?.isPlaying === true);

    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import List' }).click();
    // The bytes 0xff and 0xfe cannot occur anywhere in UTF-8, so a strict decoder has to reject
    // the file whatever its name and type say.
    await (await again).setFiles({ name: 'bad.m3u', mimeType: 'audio/x-mpegurl', buffer: Buffer.from([0x23, 0x45, 0xff, 0xfe, 0x0a]) });
    await expect(page.locator('.sk-snack')).toContainText('Could not read file — try pasting the station links instead.');
  });

  test('Backup List downloads the M3U, names its path; the tab has no serious accessibility violation', async ({ page, context }) => {
    // The export also copies the list to the clipboard, so permission is granted up front and the
    // message can report both.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openMyStations(page);
    // As with the file chooser, the listener has to exist before the click that triggers the
    // download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Backup List' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('solune-radio-stations.m3u');
    const text = await (await import('node:fs/promises')).readFile((await file.path())!, 'utf8');
    expect(text.startsWith('#EXTM3U\n#PLAYLIST:Solune Radio Stations\n')).toBe(true);
    // The five exported stations are the whole fixture seed; no custom station has been added, so
    // the backup is not limited to My Stations.
    await expect(page.locator('.sk-snack')).toContainText('Exported 5 stations to Download/solune-radio-stations.m3u (also copied to clipboard).');
    // The message is gone before the scans start, so it is not judged as part of the tab.
    await page.locator('.sk-snack').waitFor({ state: 'hidden', timeout: 8000 });
    const found: string[] = [];
    for (const theme of ['light', 'dark']) {
      // `null` stands for the bare tab, the other two for the dialog of that button. With two
      // themes this makes six scans.
      for (const open of [null, 'Add Station', 'Paste Links']) {
        if (open) await page.getByRole('button', { name: open }).click();
        found.push(
          ...(await new AxeBuilder({ page }).analyze()).violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => `${theme} ${open ?? 'tab'} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        );
        // Cancel closes the dialog without saving, so the next scan starts from the same bare tab
        // and the toggle stays reachable.
        if (open) await page.getByRole('button', { name: 'Cancel' }).click();
      }
      await page.getByRole('button', { name: 'Toggle theme' }).click();
    }
    expect(found).toEqual([]);
  });

  for (const width of [360, 412]) {
    for (const theme of ['light', 'dark'] as const) {
      test(`screenshots of My Stations at ${width} px in the ${theme} theme`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await openMyStations(page);
        if (theme === 'dark') await page.getByRole('button', { name: 'Toggle theme' }).click();
        // Fills the list directly with two bare links and skips the file chooser. The links are
        // only listed for the picture and are not played here.
        await page.evaluate(() => window.__solune!.radioShell!._myStations._importPlaylistText('http://127.0.0.1:1/a.mp3\nhttp://127.0.0.1:1/b.mp3'));
        await page.locator('.sk-snack').waitFor({ state: 'hidden', timeout: 8000 });
        await page.screenshot({ path: `${SHOTS}/radio-my-stations-${width}-${theme}.png` });
        await page.getByRole('button', { name: 'Add Station' }).click();
        await page.screenshot({ path: `${SHOTS}/radio-add-station-${width}-${theme}.png` });
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      });
    }
  }
});

test.describe('Car mode against the local peers', () => {
  test('shows the road presets without top bar or dock, Next plays the following station, Exit returns to Discover; axe and screenshots', async ({ page }) => {
    await routeSeed(page);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play Local' }).click();
    // Car mode is entered only once a station is current, because the Next check below starts from
    // that station.
    await page.waitForFunction(() => window.__solune?.engine?.current?.id === 'fx_ke_one');
    await page.getByRole('button', { name: 'Car Mode' }).click();
    await expect(page.getByRole('heading', { name: 'QUICK ROAD PRESETS' })).toBeVisible();
    // `getByRole` leaves hidden elements out, so a count of zero holds whether the control was
    // removed or merely hidden.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await expect(new MiniPlayerDock(page).root).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main pages' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '#1 Fixture Kenya One' })).toBeVisible();
    // `exact` separates the name of the current station from the preset tile, whose text also
    // contains it.
    await expect(page.getByText('Fixture Kenya One', { exact: true })).toBeVisible();

    const ids = await shellValue(page, (s) => s.catalog.stations.map((x) => x.id));
    // Works out the expected station from the live catalog order and wraps at the end: in a list
    // of five, index 4 gives (4 + 1) % 5 = 0, the first entry.
    const after = ids[(ids.indexOf('fx_ke_one') + 1) % ids.length];
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // The predicate runs in the page and cannot see `after`, so the id is passed to it as an
    // argument.
    await page.waitForFunction((id) => window.__solune?.engine?.current?.id === id && window.__solune.engine.isPlaying, after);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

    const serious = async (theme: string) =>
      (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${theme} ${v.id}`);
    // Scanned in the theme the app started with, which the label takes to be light.
    const found = await serious('light');
    // The theme switch is in the top bar, which Car mode covers: switch it outside, then look again.
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.getByRole('button', { name: 'Toggle theme' }).click();
    await page.getByRole('button', { name: 'Car Mode' }).click();
    found.push(...(await serious('dark')));
    expect(found).toEqual([]);
    // Resizing happens inside Car mode after the toggle, so both pictures show the second theme,
    // and the layout has to adapt without being opened again.
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      await page.screenshot({ path: `${SHOTS}/radio-car-mode-${width}.png` });
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect(page.getByRole('heading', { name: 'Live FM & World Radio, Ready in One Tap' })).toBeVisible();
  });
});
