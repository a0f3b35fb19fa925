/*
 * Runs the radio shell's alarms and scheduled recordings against a harness whose clock the tests
 * move by hand. A plan reaches the shell either from stored JSON at start or from a store write
 * followed by a cloud-restore reload. Due plans then show up in the engine's calls, the snack bar
 * and the wake-up dialogs. Each test ends by disposing the shell and checking that no timer is
 * left on the clock.
 */
import { describe, expect, it } from 'vitest';
import { STREAM_STRICT_OFFLINE_TEXT } from '../../../core/storage/bundle_guard';
import { localMinuteOf } from '../radio_alarms';
import { radioShellHarness, settle, station } from '../testing/radio_shell_harness';

type Harness = Awaited<ReturnType<typeof radioShellHarness>>;

/** The local "HH:MM" a minute from the harness clock's present time. */
const nextMinute = (h: Harness) => localMinuteOf(h.platform.clock.now() + 60_000).timeText;

/**
 * `f` is spread last, so a test can override any default. The empty `days` list does not stop an
 * alarm from firing: the guard test below rings one built this way.
 */
const storedAlarm = (timeHm: string, f: Record<string, unknown> = {}) => ({ id: 'alm_1', timeHm, stationId: 'b', stationName: 'B', days: [], enabled: true, label: 'Up', ...f });

/** After dispose the ticker is gone: no timer on the clock; showing the page checks nothing. */
function expectTickerGone(h: Harness) {
  h.shell.dispose();
  expect(h.platform.clock.pendingTimers).toBe(0);
  h.platform.lifecycle.set('paused');
  h.platform.lifecycle.set('resumed');
  // Counts requests over the whole test, so this helper fits only tests in which no alarm rang.
  // The alarm test expects one request and checks the timers itself.
  expect(h.platform.alertSound.requests).toBe(0);
}

describe('RadioShellState: alarms and schedules', () => {
  it('loads both lists at start, arms the ticker for an enabled plan and follows a cloud restore', async () => {
    const h = await radioShellHarness({
      stations: [station('a'), station('b')],
      stored: {
        radio_alarms: JSON.stringify([storedAlarm('06:30', { enabled: false })]),
        scheduled_recordings: JSON.stringify([{ id: 'srec_1', durationMin: 'abc' }]),
      },
    });
    await h.start();
    // The ticker runs for the schedule alone, as the only alarm is disabled. The schedule has no
    // `enabled` value and still counts as on, and its unreadable duration 'abc' becomes 60
    // minutes.
    expect([h.shell._plans._alarms.map((a) => a.enabled), h.shell._plans._scheduledRecordings.map((s) => s.durationMin), h.shell._plans._alarmTickerRunning]).toEqual([
      [false],
      [60],
      true,
    ]);
    // The restore writes the keys back, then the shell reloads them.
    await h.store.setJsonMap('scheduled_recordings', []);
    await h.shell._reloadFromCloudRestore();
    expect([h.shell._plans._scheduledRecordings, h.shell._plans._alarmTickerRunning]).toEqual([[], false]);
    await h.store.setJsonMap('radio_alarms', [storedAlarm('07:00')]);
    await h.shell._reloadFromCloudRestore();
    expect([h.shell._plans._alarms.map((a) => a.timeHm), h.shell._plans._alarmTickerRunning]).toEqual([['07:00'], true]);
    expectTickerGone(h);
  });

  it('an alarm plays its station through the guard; a refusal shows the guard snack bar, plays nothing and the dialog still comes', async () => {
    const h = await radioShellHarness({ stations: [station('a'), station('b', { name: 'Grace Radio' })] });
    await h.start();
    await h.store.setJsonMap('radio_alarms', [storedAlarm(nextMinute(h))]);
    await h.shell._reloadFromCloudRestore();
    h.guard.set({ strictOfflineMode: true });
    // 90 seconds is enough from any second of the present minute: the next one begins at most 60
    // seconds away.
    await h.platform.clock.advance(90_000);
    await settle();
    expect(h.engine.played).toEqual([]);
    expect(h.shell.snack).toMatchObject({ text: STREAM_STRICT_OFFLINE_TEXT, action: { label: 'Recordings' } });
    // The dialog names the station as the list has it, 'Grace Radio', not the 'B' stored with the
    // alarm.
    expect(h.shell._plans.wakeUpDialogs.map((d) => d.message)).toEqual([`Tuned live to Grace Radio (${h.shell._plans._alarms[0]!.timeHm}).`]);
    expect(h.platform.alertSound.requests).toBe(1);
    h.shell.dispose();
    expect(h.platform.clock.pendingTimers).toBe(0);
  });

  it('a schedule records through the engine and says so in the shell snack bar', async () => {
    const h = await radioShellHarness({ stations: [station('a', { name: 'Hope FM' })] });
    await h.start();
    await h.store.setJsonMap('scheduled_recordings', [{ id: 'srec_1', timeHm: nextMinute(h), durationMin: 15, stationId: 'a', label: 'Sunday Service' }]);
    await h.shell._reloadFromCloudRestore();
    await h.platform.clock.advance(90_000);
    await settle();
    // 15 minutes reach the engine as 900 seconds.
    expect(h.engine.calls.filter((c) => c.startsWith('record'))).toEqual(['record:900s:Sunday Service - Hope FM:http://127.0.0.1/a.mp3']);
    expect(h.shell.snack?.text).toBe('Scheduled recording started: Sunday Service - Hope FM (15 min).');
    expectTickerGone(h);
  });
});
