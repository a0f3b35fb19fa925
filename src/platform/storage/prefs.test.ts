/*
 * Checks how preference writes are grouped, refused, failed and flushed. A hand-driven scheduler
 * stands in for the end of a task, so a test decides when the flush runs, and a recording commit
 * shows which batches came out. The last suite runs the same batching over a fake IndexedDB and
 * opens it twice to see what was really stored.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BatchedPrefs, UnstorablePrefError, type PrefValue } from './prefs';
import { openIndexedDbPrefs } from './prefs_browser';

/** A scheduler that runs the flush only when the test ends the "task". */
function manualTask() {
  const queued: (() => void)[] = [];
  // The queue is emptied before its functions run, so a flush scheduled during end() waits for the
  // next end().
  return { schedule: (f: () => void) => queued.push(f), end: () => queued.splice(0).forEach((f) => f()) };
}

function recordingPrefs(fail = false) {
  const task = manualTask();
  const batches: [string, PrefValue][][] = [];
  const prefs = new BatchedPrefs(
    new Map(),
    async (entries) => {
      // Recorded before the throw, so a failed batch is listed too.
      batches.push(entries);
      if (fail) throw new Error('quota');
    },
    task.schedule,
  );
  return { prefs, batches, task };
}

describe('BatchedPrefs', () => {
  it('commits the writes of one task together, with the last value per key', async () => {
    const { prefs, batches, task } = recordingPrefs();
    const done: Promise<void>[] = [];
    // These 40 writes and the 100 below must become one batch of two entries: the list 0 to 39,
    // and 100 / 10 = 10.
    for (let i = 1; i <= 40; i++) done.push(prefs.set('q', JSON.stringify(Array.from({ length: i }, (_, n) => n))));
    for (let i = 1; i <= 100; i++) done.push(prefs.set('speed', i / 10));
    expect(prefs.get('speed')).toBe(10);
    expect(batches).toEqual([]);
    task.end();
    await Promise.all(done);
    expect(batches).toHaveLength(1);
    expect(new Map(batches[0])).toEqual(new Map<string, PrefValue>([['q', JSON.stringify(Array.from({ length: 40 }, (_, n) => n))], ['speed', 10]]));
    // The first flush cleared the scheduled flag, so this write has to schedule a flush of its
    // own.
    prefs.set('later', true);
    task.end();
    expect(batches).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['undefined', undefined],
    ['an object', { a: 1 }],
    ['a list with a number', ['a', 1]],
  ])('refuses %s before it joins the batch, and the rest of the batch is written', async (_name, bad) => {
    const { prefs, batches, task } = recordingPrefs();
    const good = prefs.set('a', 1);
    // The refusal settles without the task ending, so 'a' is still pending here and 'b' joins its
    // batch.
    await expect(prefs.set('bad', bad as PrefValue)).rejects.toBeInstanceOf(UnstorablePrefError);
    const other = prefs.set('b', ['x']);
    task.end();
    await Promise.all([good, other]);
    expect(batches).toEqual([
      [
        ['a', 1],
        ['b', ['x']],
      ],
    ]);
    expect(prefs.get('bad')).toBeUndefined();
  });

  it('a failed commit rejects every write of its batch', async () => {
    const { prefs, task } = recordingPrefs(true);
    const a = prefs.set('a', 1);
    const b = prefs.set('b', 2);
    task.end();
    await expect(a).rejects.toThrow('quota');
    await expect(b).rejects.toThrow('quota');
  });

  it('when the page hides, commits what is pending and then every write at once, until it is shown again', () => {
    const { prefs, batches, task } = recordingPrefs();
    prefs.set('a', 1);
    prefs.pageHidden();
    // The commit is called synchronously from pageHidden, so nothing needs awaiting.
    expect(batches).toEqual([[['a', 1]]]);
    prefs.set('b', 2);
    expect(batches).toHaveLength(2);
    prefs.pageShown();
    // The flush scheduled for 'a' is still queued, so 'c' adds no second one; ending the task then
    // commits 'c' alone.
    prefs.set('c', 3);
    expect(batches).toHaveLength(2);
    task.end();
    expect(batches).toHaveLength(3);
  });
});

describe('IndexedDB preferences', () => {
  it('a batch reaches the database and is there when the preferences open again', async () => {
    const factory = new IDBFactory();
    const task = manualTask();
    let hide = () => undefined as void;
    // Captures the page-hidden callback, so the test can hide the page without a window.
    const prefs = await openIndexedDbPrefs({ factory, schedule: task.schedule, watchPage: (hidden) => (hide = hidden) });
    const writes = [prefs.set('solune-dj_a', 'x'), prefs.set('solune-dj_list', ['p', 'q']), prefs.set('solune-dj_a', 'y')];
    task.end();
    await Promise.all(writes);
    // The task is not ended again, so only hide() can commit this write and settle its promise.
    const late = prefs.set('solune-dj_n', 5);
    hide();
    await late;
    const again = await openIndexedDbPrefs({ factory, schedule: task.schedule, watchPage: () => undefined });
    expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual({ 'solune-dj_a': 'y', 'solune-dj_list': ['p', 'q'], 'solune-dj_n': 5 });
  });
});
