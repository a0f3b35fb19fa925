/*
 * Renders a heading with the store's flavor title and, once mounted, hands the music classes and
 * the LRC parser to the test hooks.
 */
import { useEffect } from 'react';
import type { SoluneShellProps } from '../../core/shell_props';
import { exposeForTests } from '../../core/test_hooks';
import { MusicPlaylist, MusicTrack, parseTimedLrc, TrackLyrics } from './music_models';
import { MusicRepository } from './music_repository';

/** The edition's top-level screen. (Names the edition until its screens land.) */
export function MusicShell(props: SoluneShellProps) {
  // The empty dependency list ties this to mounting, so later renders do not repeat it.
  useEffect(() => {
    exposeForTests({ music: { MusicTrack, MusicPlaylist, TrackLyrics, parseTimedLrc, MusicRepository } });
  }, []);
  return (
    <main className="solune-shell" data-shell="music">
      <h1>{props.store.flavor.fullTitle}</h1>
    </main>
  );
}
