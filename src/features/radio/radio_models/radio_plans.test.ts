/*
 * Pins down how alarms and scheduled recordings are read from stored JSON, copied and written
 * back. Both records share the same lenient readers, so the cases feed them absent, null and
 * wrongly typed values and expect a fallback, not an error. The list test then runs several such
 * records through the loader together.
 */
import { describe, expect, it } from 'vitest';
import { RadioAlarm, readPlanList, ScheduledRecording } from './index';

describe('RadioAlarm and ScheduledRecording JSON', () => {
  it('reads an empty object as the armed defaults', () => {
    // Comparing the toJson form gives a plain object. toEqual ignores key order, which is why the
    // order has its own check further down.
    expect(RadioAlarm.fromJson({}).toJson()).toEqual({
      id: '',
      timeHm: '06:30',
      stationId: '',
      stationName: 'Radio Station',
      days: [],
      enabled: true,
      label: 'Morning Radio Alarm',
    });
    expect(ScheduledRecording.fromJson({}).toJson()).toEqual({
      id: '',
      timeHm: '08:00',
      durationMin: 60,
      stationId: '',
      stationName: 'Radio Station',
      stationUrl: '',
      days: [],
      enabled: true,
      label: 'Scheduled Recording',
    });
  });

  // The reader compares strictly with false. A plain truth test would disarm the rows for zero and
  // null.
  it.each([
    ['the boolean false', false, false],
    ['the text "false"', 'false', true],
    ['zero', 0, true],
    ['null', null, true],
  ])('reads "enabled" as %s', (_name, value, enabled) => {
    expect(RadioAlarm.fromJson({ enabled: value }).enabled).toBe(enabled);
    expect(ScheduledRecording.fromJson({ enabled: value }).enabled).toBe(enabled);
  });

  // A fraction is cut, not rounded: 45.9 gives 45. Text is not parsed, so '45' gives the default
  // 60 and not 45.
  it.each([
    [45.9, 45],
    [120, 120],
    ['abc', 60],
    ['45', 60],
    [null, 60],
    [{}, 60],
  ])('reads durationMin %j as %d', (value, minutes) => {
    expect(ScheduledRecording.fromJson({ durationMin: value }).durationMin).toBe(minutes);
  });

  it('takes text forms of odd values, days only from an array, and writes the keys in order', () => {
    // The null day becomes an empty text and keeps its place, so three entries stay three. The
    // time '6:30' is neither padded nor checked.
    const a = RadioAlarm.fromJson({ id: 17, timeHm: '6:30', stationName: 5, days: ['Mon', 3, null], label: 'Up' });
    expect([a.id, a.timeHm, a.stationName, a.days]).toEqual(['17', '6:30', '5', ['Mon', '3', '']]);
    expect(RadioAlarm.fromJson({ days: 'Mon' }).days).toEqual([]);
    expect(Object.keys(a.toJson())).toEqual(['id', 'timeHm', 'stationId', 'stationName', 'days', 'enabled', 'label']);
    const s = ScheduledRecording.fromJson({ durationMin: 15.2 });
    expect(Object.keys(s.toJson())).toEqual(['id', 'timeHm', 'durationMin', 'stationId', 'stationName', 'stationUrl', 'days', 'enabled', 'label']);
    // The comma after 15 matters: without it, an uncut 15.2 would match as well.
    expect(JSON.stringify(s.toJson())).toContain('"durationMin":15,');
  });

  it('copyWith changes only the enabled flag and round-trips through JSON', () => {
    const s = new ScheduledRecording({
      id: 'srec_1',
      timeHm: '08:00',
      durationMin: 15,
      stationId: 'ke1',
      stationName: 'Hope FM',
      stationUrl: 'http://127.0.0.1/hope',
      days: ['Sun', 'Sat'],
      enabled: true,
      label: 'Sunday Service',
    });
    const off = s.copyWith({ enabled: false });
    expect(off.toJson()).toEqual({ ...s.toJson(), enabled: false });
    // Going through JSON text proves that nothing is lost in storage, including the chosen day
    // order, Sun before Sat.
    expect(ScheduledRecording.fromJson(JSON.parse(JSON.stringify(off.toJson()))).toJson()).toEqual(off.toJson());
    expect(s.enabled).toBe(true);
  });

  it('loads a whole stored list even when one record holds foreign values', () => {
    const list = [{ id: 'a', durationMin: 'abc' }, { id: 'b', days: 'Sun', enabled: 'false' }, { id: 'c', durationMin: 30 }];
    // fromJson can be passed bare because it names its class and does not use `this`. All three
    // records are readable, so none is dropped: 'abc' turns into 60 minutes and the text 'false'
    // leaves b armed.
    expect(readPlanList(list, ScheduledRecording.fromJson).map((s) => [s.id, s.durationMin, s.enabled])).toEqual([
      ['a', 60, true],
      ['b', 60, true],
      ['c', 30, true],
    ]);
  });
});
