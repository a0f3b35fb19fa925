/*
 * Builds one podcast repository from the store it is given and renders a heading with the
 * edition's title. After mounting, it hands the repository and the model classes to the shared
 * test hooks, so a test can reach the same instance as the screen.
 */
import { useEffect, useState } from 'react';
import type { SoluneShellProps } from '../../core/shell_props';
import { exposeForTests } from '../../core/test_hooks';
import { AudioBibleItem, ContinueListeningEntry, PodcastBookmark, PodcastEpisode, PodcastShow } from './podcast_models';
import { PodcastRepository } from './podcast_repository';

declare module '../../core/test_hooks' {
  interface SoluneTestHooks {
    podcastRepo: PodcastRepository;
    PodcastShow: typeof PodcastShow;
    PodcastEpisode: typeof PodcastEpisode;
    ContinueListeningEntry: typeof ContinueListeningEntry;
    PodcastBookmark: typeof PodcastBookmark;
    AudioBibleItem: typeof AudioBibleItem;
  }
}

/** The edition's top-level screen. (Names the edition until its screens land.) */
export function PodcastsShell(props: SoluneShellProps) {
  // The initializer runs on the first render only, so later renders keep this repository even if
  // props bring another store.
  const [repo] = useState(() => PodcastRepository.forStore(props.store));
  useEffect(() => {
    exposeForTests({ podcastRepo: repo, PodcastShow, PodcastEpisode, ContinueListeningEntry, PodcastBookmark, AudioBibleItem });
  }, [repo]);
  return (
    <main className="solune-shell" data-shell="podcasts">
      <h1>{props.store.flavor.fullTitle}</h1>
    </main>
  );
}
