// Runs the feed and show-list readers off the test's thread, so a reader that hangs on an input can
// be stopped and named instead of stopping the whole run.
import { parentPort } from 'node:worker_threads';
import { FakeClock } from '../../../platform/system';
import { createMemoryXml } from '../../../platform/xml';
import { FeedReadError, parseFeedEpisodes, parseOpml } from '../podcast_repository';

const xml = createMemoryXml();
const clock = new FakeClock();

export type ParseOutcome = 'list' | 'feed-error' | `threw ${string}` | `not a list ${string}`;

parentPort!.on('message', ({ kind, text }: { kind: 'feed' | 'opml'; text: string }) => {
  let outcome: ParseOutcome;
  try {
    const result: unknown = kind === 'feed' ? parseFeedEpisodes(text, 'Show') : parseOpml({ xml, clock }, text);
    outcome = Array.isArray(result) ? 'list' : `not a list ${typeof result}`;
  } catch (e) {
    outcome = e instanceof FeedReadError && kind === 'feed' ? 'feed-error' : `threw ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
  }
  parentPort!.postMessage(outcome);
});
