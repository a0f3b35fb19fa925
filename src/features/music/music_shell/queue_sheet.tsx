/*
 * Shows the play queue in a modal sheet and turns taps into calls on the engine. `QueueSheet`
 * observes the entries and the current index separately, builds a memoised list of row
 * descriptions from them and lets `VirtualRows` draw those. Rows hold no queue state: each tap
 * sends a position to the engine, and the new order comes back through the observed values.
 */
import { ArrowDown, ArrowUp, X } from 'lucide-react';
import { useMemo, useRef } from 'react';
import type { Listenable } from '../../../core/observable';
import { useObservableValue } from '../../../core/use_observable';
import type { _MusicShellState } from './music_shell_state';
import { Modal } from './track_dialogs';
import { VirtualRows, type PageRow } from './virtual_rows';
import './queue_sheet.css';

export const QUEUE_EMPTY_TEXT = 'Queue is empty. Play any song or tap + Queue.';

/**
 * `sameEntries` compares entries by reference, so a changed title or subtitle counts as a change
 * only when it arrives in a new object.
 */
export interface QueueEntry {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
}

/** What the queue sheet reads and calls of the playback engine. */
export interface QueueEngine extends Listenable {
  readonly queueItems: readonly QueueEntry[];
  /**
   * Zero-based position in `queueItems`; the row whose index equals it is marked current.
   */
  readonly queueIndex: number;
  jumpToQueueIndex(index: number): Promise<void>;
  /**
   * The rows only ask for a swap with a neighbour: `to` is `from - 1` or `from + 1`.
   */
  moveQueueItem(from: number, to: number): void;
  removeQueueItemAt(index: number): Promise<void>;
  clearQueue(): void;
}

// A position report leaves the queue as it was; comparing entries keeps the rows from being made again.
const sameEntries = (a: readonly QueueEntry[], b: readonly QueueEntry[]) => a.length === b.length && a.every((e, i) => e === b[i]);

/**
 * Each action uses the position, not the id, so a song queued twice can be moved or removed one
 * copy at a time. The first row has no up button and the last no down button, which keeps moves
 * within 0 to `count - 1`: with three entries, row 0 offers only 0 to 1 and row 2 only 2 to 1.
 */
function QueueRow(props: { engine: QueueEngine; entry: QueueEntry; index: number; count: number; current: boolean }) {
  const { engine, entry, index: i, count, current } = props;
  return (
    <div className="qs-row" data-current={current ? 'true' : undefined}>
      <button type="button" className="qs-open" onClick={() => void engine.jumpToQueueIndex(i)}>
        <span className="qs-badge" aria-hidden="true">
          {i + 1}
        </span>
        <span className="ms-track-texts">
          <span className="qs-title">{entry.title}</span>
          <span className="ms-track-line">{entry.subtitle}</span>
        </span>
      </button>
      {i > 0 && (
        <button type="button" className="ms-icon-btn qs-icon sk-hit" aria-label={`Move ${entry.title} up`} title="Move up" onClick={() => engine.moveQueueItem(i, i - 1)}>
          <ArrowUp size={18} aria-hidden="true" />
        </button>
      )}
      {i < count - 1 && (
        <button type="button" className="ms-icon-btn qs-icon sk-hit" aria-label={`Move ${entry.title} down`} title="Move down" onClick={() => engine.moveQueueItem(i, i + 1)}>
          <ArrowDown size={18} aria-hidden="true" />
        </button>
      )}
      <button type="button" className="ms-icon-btn qs-icon qs-remove sk-hit" aria-label={`Remove ${entry.title}`} title="Remove" onClick={() => void engine.removeQueueItemAt(i)}>
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The play queue at 72 % of the screen: jump, move, remove and clear; only the rows in view are drawn. */
export function QueueSheet(props: { shell: _MusicShellState; engine: QueueEngine }) {
  const { shell, engine } = props;
  const items = useObservableValue(engine, (e) => e.queueItems, sameEntries);
  const currentIndex = useObservableValue(engine, (e) => e.queueIndex);
  // Attached to the scrolling element below and also given to `VirtualRows`; both must refer to
  // the same element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const n = items.length;
  // The index is part of the key because an id may occur twice: one song at positions 0 and 3
  // gives "0:id" and "3:id". `n` and `currentIndex` are dependencies since the `render` closures
  // capture them; without them the current mark and the last row's missing down button would go
  // stale.
  const rows = useMemo<PageRow[]>(
    () => items.map((entry, i) => ({ key: `${i}:${entry.id}`, estimate: 64, render: () => <QueueRow engine={engine} entry={entry} index={i} count={n} current={i === currentIndex} /> })),
    [engine, items, n, currentIndex],
  );
  // The heading's `tabIndex` of -1 lets code focus it without adding a stop to the Tab order.
  return (
    <Modal kind="sheet" className="qs-sheet" labelledBy="qs-title" onClose={() => shell.closeQueueSheet()}>
      <div className="qs-head">
        <h2 id="qs-title" className="ms-card-title" tabIndex={-1} data-autofocus>{`Up Next Queue (${n})`}</h2>
        {n > 0 && (
          <button type="button" className="ms-btn qs-clear" onClick={() => engine.clearQueue()}>
            Clear
          </button>
        )}
      </div>
      <hr className="ms-divider" />
      {n === 0 ? (
        <p className="ms-muted qs-empty">{QUEUE_EMPTY_TEXT}</p>
      ) : (
        <div className="qs-list" ref={scrollRef}>
          <VirtualRows rows={rows} scrollRef={scrollRef} />
        </div>
      )}
    </Modal>
  );
}
