/*
 * Shows the engine's play queue as a numbered list and sends button presses straight back to the
 * engine. The component keeps no queue state of its own: a press calls an engine method with a
 * row's index, the engine's notification makes the selector read the queue and index again, and
 * the comparison decides whether the list needs a new render. The indexes handed to the engine are
 * therefore positions in the list as it was last rendered.
 */
import { ArrowDown, ArrowUp, ListX, X } from 'lucide-react';
import { useObservableValue } from '../../../core/use_observable';
import type { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import type { ShellEngine } from './podcasts_shell_state';

export const EMPTY_QUEUE_TEXT = 'Your Up Next queue is empty. Tap the + Queue icon next to any episode to line it up.';

interface QueueView {
  items: readonly SolunePlayItem[];
  current: number;
}

/**
 * The selector builds a new wrapper object on each call, so identity alone would never match.
 * Entries are compared by reference and in order: a fresh array holding the same item objects
 * counts as unchanged, while a replaced item or a swap of two different items counts as a change.
 */
const sameQueue = (a: QueueView, b: QueueView) => a.current === b.current && a.items.length === b.items.length && a.items.every((e, i) => e === b.items[i]);

/** Tab 4: the engine's queue, rebuilt whenever the engine's queue or its current entry changes. */
export function UpNextQueueTab(props: { engine: ShellEngine }) {
  const { engine } = props;
  // Position updates notify several times a second; only queue changes re-render the list.
  const { items, current } = useObservableValue(engine, (e) => ({ items: e.queueItems, current: e.queueIndex }), sameQueue);
  // The move buttons are left out at the ends so that a target index stays inside the list. With
  // three items, row 0 has no "Move up" and row 2 has no "Move down".
  return (
    <section className="pod-tab" aria-labelledby="pod-upnext-title">
      <div className="pod-tab-header">
        <h2 id="pod-upnext-title" className="pod-tab-title">{`Up Next Queue (${items.length})`}</h2>
        {items.length > 0 && (
          <button type="button" className="pod-text-btn pod-danger" onClick={() => engine.clearQueue()}>
            <ListX size={18} aria-hidden="true" />
            Clear Queue
          </button>
        )}
      </div>
      {items.length === 0 ? (
        <p className="pod-card pod-empty">{EMPTY_QUEUE_TEXT}</p>
      ) : (
        <ol className="sk-card-list" aria-label="Queue">
          {items.map((item, i) => {
            // The mark goes by position, not by id, so an episode queued twice is marked in one
            // row only. An index of -1 marks no row.
            const marked = i === current;
            // The index is part of the key because two rows may share an id. The cost is that a
            // moved entry gets a new key, such as "a-0" becoming "a-1", so React mounts a new row
            // instead of moving the old one.
            return (
              <li key={`${item.id}-${i}`} className={`pod-card pod-queue-card${marked ? ' pod-marked' : ''}`} aria-current={marked ? 'true' : undefined}>
                <button type="button" className="pod-card-main" onClick={() => void engine.jumpToQueueIndex(i)} aria-label={`Play ${item.title}`}>
                  <span className={`pod-number${marked ? ' pod-number-solid' : ''}`} aria-hidden="true">
                    {i + 1}
                  </span>
                  <span className="pod-card-text">
                    <span className="pod-card-title">{item.title}</span>
                    <span className="pod-card-sub">{item.subtitle}</span>
                  </span>
                </button>
                <span className="pod-card-actions">
                  {i >= 1 && (
                    <button type="button" className="pod-icon-btn" aria-label="Move up" title="Move up" onClick={() => engine.moveQueueItem(i, i - 1)}>
                      <ArrowUp size={20} aria-hidden="true" />
                    </button>
                  )}
                  {i < items.length - 1 && (
                    <button type="button" className="pod-icon-btn" aria-label="Move down" title="Move down" onClick={() => engine.moveQueueItem(i, i + 1)}>
                      <ArrowDown size={20} aria-hidden="true" />
                    </button>
                  )}
                  <button
                    type="button"
                    className="pod-icon-btn pod-danger"
                    aria-label="Remove from queue"
                    title="Remove from queue"
                    onClick={() => void engine.removeQueueItemAt(i)}
                  >
                    <X size={20} aria-hidden="true" />
                  </button>
                </span>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
