/*
 * Runs the alarm and recording plans against a fake clock, store, engine, shell and page
 * lifecycle, and checks what comes out when plans fall due. Tests build a harness with stored
 * plans, move the clock, emit a lifecycle event or call a trigger directly, then read the calls
 * the fakes recorded. The ticker does not wait for what it fires, so after a lifecycle event
 * microtasks are flushed before results are read. Each harness is registered on creation, and the
 * teardown disposes it and checks for leftovers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../platform/system';
import { alarm, local, MONDAY, plansHarness, planStation, SATURDAY, schedule } from '../testing/plans_harness';

type Harness = ReturnType<typeof plansHarness>;
let open: Harness[] = [];
function harness(opts: Parameters<typeof plansHarness>[0]): Harness {
  const h = plansHarness(opts);
  open.push(h);
  return h;
}

afterEach(() => {
  // Nothing outlives the plans: no timer on the clock, no lifecycle listener.
  for (const h of open) {
    // Disposing also resolves the promise of a dialog that a test left open, so a pending
    // _triggerAlarm can finish.
    h.plans.dispose();
    expect(h.clock.pendingTimers).toBe(0);
    expect(h.lifecycle.listeners.size).toBe(0);
  }
  open = [];
});

/** What fired: alarms by the station they tuned, schedules by their recording. */
const fired = (h: Harness) => [...h.shell.played.map((id) => `alarm ${id}`), ...h.engine.calls.filter((c) => c.startsWith('record'))];

describe('the alarm ticker', () => {
  it.each([
    ['Monday', MONDAY],
    ['Saturday', SATURDAY],
    ['Sunday', SATURDAY + 1],
  ])('fires an every-day alarm once over both ticks of its minute (%s)', async (_d, day) => {
    const h = harness({ alarms: [alarm({ days: [] })], now: local(day, 6, 29, 40) });
    await h.clock.advance(60_000); // ticks at 06:30:10 and 06:30:40
    expect(fired(h)).toEqual(['alarm a']);
    expect(h.alertSound.requests).toBe(1);
    expect(h.plans.ticker.lastAlarmKey).toBe(`2026-3-${day}_06:30`);
  });

  // Days and times are matched as exact text, so "mon" and "6:30" do not match. The disabled case
  // adds an armed 07:00 alarm: it keeps the ticker running, so the silence comes from skipping the
  // disabled plan and not from a stopped ticker.
  it.each([
    ['a weekday alarm on a Saturday', { alarms: [alarm({ days: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'] })], now: local(SATURDAY, 6, 29, 40) }],
    ['a day name in lower case', { alarms: [alarm({ days: ['mon'] })] }],
    ['a disabled alarm', { alarms: [alarm({ enabled: false }), alarm({ id: 'x', timeHm: '07:00' })] }],
    ['an alarm "6:30"', { alarms: [alarm({ timeHm: '6:30' })] }],
  ])('fires nothing for %s', async (_name, opts) => {
    const h = harness(opts);
    // From 06:29:40 this covers the ticks at 06:30:10, 06:30:40, 06:31:10 and 06:31:40, so the
    // whole due minute passes.
    await h.clock.advance(120_000);
    expect(fired(h)).toEqual([]);
    expect(h.alertSound.requests).toBe(0);
  });

  it('fires only the newer of two alarms of one minute, and an alarm and a schedule together', async () => {
    // Lists are newest first, so "new" stands ahead of "old" and wins the shared minute.
    const h = harness({ alarms: [alarm({ id: 'new', stationId: 'b' }), alarm({ id: 'old', stationId: 'a' })], schedules: [schedule()] });
    await h.clock.advance(60_000);
    // The helper puts alarms ahead of recordings whatever their real order, so this proves that
    // both fired, not which came first.
    expect(fired(h)).toEqual(['alarm b', 'record 900s "Show - Hope FM" http://127.0.0.1/a']);
  });

  it('catches a plan missed by under a minute when the page is shown again, never an older one', async () => {
    // Last check 06:29:40 (the start); the throttled page is shown at 06:31:30 or at 06:32:10.
    const late = harness({ alarms: [alarm()], schedules: [schedule()] });
    // The clock jumps with no tick in between, like a throttled page. The 06:30 minute ended at
    // 06:31:00, so 06:31:30 is 30 s past it and still caught, while 06:32:10 is 70 s past it and
    // dropped.
    late.clock.setNow(local(MONDAY, 6, 31, 30));
    late.lifecycle.emit('resumed');
    await flushMicrotasks();
    expect(fired(late)).toEqual(['alarm a', 'record 900s "Show - Hope FM" http://127.0.0.1/a']);

    const tooLate = harness({ alarms: [alarm()], schedules: [schedule()] });
    tooLate.clock.setNow(local(MONDAY, 6, 32, 10));
    tooLate.lifecycle.emit('resumed');
    await flushMicrotasks();
    expect(fired(tooLate)).toEqual([]);
    // A page sent to the back is no reason to check.
    tooLate.lifecycle.emit('paused');
    expect(tooLate.plans.ticker.lastAlarmKey).toBe('');
  });

  it('stops with the last enabled plan and starts anew with its first check 30 s later', async () => {
    const h = harness({ alarms: [alarm({ timeHm: '06:31' })], now: local(MONDAY, 6, 30, 0) });
    expect(h.plans._alarmTickerRunning).toBe(true);
    await h.plans.setAlarmEnabled('alm_1', false);
    expect([h.plans._alarmTickerRunning, h.clock.pendingTimers, h.lifecycle.listeners.size]).toEqual([false, 0, 0]);
    expect(h.stored.get('radio_alarms')).toEqual([expect.objectContaining({ id: 'alm_1', enabled: false })]);
    await h.clock.advance(50_000); // 06:30:50
    await h.plans.setAlarmEnabled('alm_1', true);
    // Restarted at 06:30:50, the ticker first checks at 06:31:20, still inside the alarm's minute.
    await h.clock.advance(29_000); // 06:31:19: no check yet
    expect(fired(h)).toEqual([]);
    await h.clock.advance(1_000); // 06:31:20
    expect(fired(h)).toEqual(['alarm a']);
    await h.plans.deleteAlarm('alm_1');
    expect([h.plans._alarms, h.plans._alarmTickerRunning, h.stored.get('radio_alarms')]).toEqual([[], false, []]);
  });
});

describe('saving', () => {
  it('keeps a change in memory and arms the ticker when the store write fails', async () => {
    const h = harness({});
    // The rejected write is swallowed in _saveAlarms, so the ticker sync after it still runs.
    h.store.failWrites = true;
    await h.plans.addAlarm(alarm());
    expect([h.plans._alarms.length, h.plans._alarmTickerRunning, h.stored.get('radio_alarms')]).toEqual([1, true, []]);
  });
});

describe('firing an alarm', () => {
  it('tunes the stored station, shows the dialog and completes when it closes; Stop & Dismiss pauses', async () => {
    const h = harness({ alarms: [alarm({ stationId: 'b', label: 'Morning Devotion' })] });
    let done = false;
    // Not awaited: the promise settles only once the dialog closes, so an await here would hang
    // the test.
    void h.plans._triggerAlarm(h.plans._alarms[0]!).then(() => (done = true));
    await flushMicrotasks();
    expect(h.shell.played).toEqual(['b']);
    expect(h.plans.wakeUpDialogs).toEqual([{ id: 1, label: 'Morning Devotion', message: 'Tuned live to Grace Radio (06:30).' }]);
    await h.plans.closeWakeUpDialog(1, { pause: true });
    await flushMicrotasks();
    expect([done, h.engine.calls, h.plans.wakeUpDialogs]).toEqual([true, ['pause'], []]);
  });

  it.each([
    ['an unknown station tunes the first one', [planStation('a', 'Hope FM')], ['a'], 'Tuned live to Hope FM (06:30).'],
    ['no stations at all still shows the stored name', [], [], 'Tuned live to Stored Name (06:30).'],
  ])('%s', async (_name, stations, played, message) => {
    const h = harness({ stations, alarms: [alarm({ stationId: 'gone' })] });
    void h.plans._triggerAlarm(h.plans._alarms[0]!);
    await flushMicrotasks();
    // The alert sounds before the station lookup, so it is counted even with no station to play.
    expect([h.shell.played, h.plans.wakeUpDialogs[0]?.message, h.alertSound.requests]).toEqual([played, message, 1]);
    await h.plans.closeWakeUpDialog(1, { pause: false });
    expect(h.engine.calls).toEqual([]);
  });

  it('shows the dialog even when playing the station fails', async () => {
    const h = harness({ alarms: [alarm()] });
    // _triggerAlarm looks up playStation on the shell at call time, so replacing it after the
    // harness is built takes effect.
    h.shell.playStation = async () => {
      throw new Error('no output');
    };
    void h.plans._triggerAlarm(h.plans._alarms[0]!);
    await flushMicrotasks();
    expect(h.plans.wakeUpDialogs.map((d) => d.message)).toEqual(['Tuned live to Hope FM (06:30).']);
  });

  it('gives each alarm its own dialog while an earlier one is open', async () => {
    // The 06:31 alarm stands first in the list but is due second: dialog 1 opens at the 06:30:10
    // tick and dialog 2 at 06:31:10.
    const h = harness({ alarms: [alarm({ id: 'a7', timeHm: '06:31', label: 'Second' }), alarm({ label: 'First' })] });
    await h.clock.advance(120_000);
    expect(h.plans.wakeUpDialogs.map((d) => d.label)).toEqual(['First', 'Second']);
    await h.plans.closeWakeUpDialog(2, { pause: false });
    expect(h.plans.wakeUpDialogs.map((d) => d.label)).toEqual(['First']);
  });
});

describe('firing a scheduled recording', () => {
  // A busy recorder returns before the guard is asked, hence 0 and 0; a null file comes after one
  // guard check and one start, hence 1 and 1.
  it.each([
    ['the engine records already', (h: Harness) => (h.engine.isRecording = true), 0, 0],
    ['the engine does not start', (h: Harness) => (h.engine.recordingFile = null), 1, 1],
  ])('does nothing, says nothing and does not retry when %s', async (_name, arrange, asked, starts) => {
    const h = harness({ schedules: [schedule()] });
    arrange(h);
    // Six ticks pass by 06:32:40, so a retry would show up in the counts.
    await h.clock.advance(180_000);
    expect([h.shell.snacks, h.guard.asked, h.engine.calls.length]).toEqual([[], asked, starts]);
  });

  it('a refusal of the guard starts nothing and shows its text', async () => {
    const h = harness({ schedules: [schedule()] });
    h.guard.refusal = 'Offline Mode is ON';
    await h.clock.advance(180_000);
    expect([h.shell.snacks, h.engine.calls]).toEqual([['Offline Mode is ON'], []]);
  });

  it('records for the whole length and says so, from the stored address once the station is gone', async () => {
    const h = harness({ schedules: [schedule({ durationMin: 120, label: 'Sunday Service', stationId: 'gone' })] });
    // 120 min times 60,000 is 7,200,000 ms, logged as 7200s. An alarm would fall back to the first
    // station here, but a schedule keeps its stored name and address.
    await h.plans._triggerScheduledRecording(h.plans._scheduledRecordings[0]!);
    expect(h.engine.calls).toEqual(['record 7200s "Sunday Service - Stored Name" http://127.0.0.1/stored']);
    expect(h.shell.snacks).toEqual(['Scheduled recording started: Sunday Service - Stored Name (120 min).']);
  });
});
