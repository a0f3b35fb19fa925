import { Play } from 'lucide-react';
import { useEffect, useState } from 'react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { SoluneBrandedLoaderCard } from '../../../core/widgets/solune_loaders';
import type { PodcastEpisode } from '../podcast_models';
import { PodcastBottomSheet } from './modal_layer';
import type { _PodcastsShellState, EpisodeSheetRequest } from './podcasts_shell_state';
import { ShowArtwork } from './show_artwork';

export const EPISODES_FAILED_TEXT = 'Could not fetch episodes right now. Downloaded episodes remain playable in Offline Downloads.';

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; episodes: PodcastEpisode[] };

/** The episodes of one show or Bible; the loader runs once when the sheet opens. */
export function EpisodeSheet(props: { state: _PodcastsShellState; request: EpisodeSheetRequest }) {
  const { state, request } = props;
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    request.loader().then(
      (episodes) => live && setLoad({ kind: 'done', episodes }),
      () => live && setLoad({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  const followId = request.followId;
  const followed = followId !== undefined && state._followedIds.has(followId);
  return (
    <PodcastBottomSheet title={request.title} onDismiss={() => state.closeEpisodeSheet()}>
      <div className="pod-sheet-header">
        <ShowArtwork src={request.artwork} size={56} />
        <span className="pod-card-text">
          <span className="pod-card-sub">{request.subtitle}</span>
        </span>
        {followId !== undefined && (
          <button type="button" className={`pod-filled-btn${followed ? ' pod-following' : ''}`} data-autofocus="" onClick={() => state._toggleFollow(followId)}>
            {followed ? 'Following' : 'Follow'}
          </button>
        )}
      </div>
      {load.kind === 'loading' && (
        <SoluneBrandedLoaderCard flavor={SoluneMediaFlavor.podcasts} title="Loading Episodes" subtitle={`Fetching latest episodes for ${request.title}`} />
      )}
      {load.kind === 'failed' && <p className="pod-muted pod-centered">{EPISODES_FAILED_TEXT}</p>}
      {load.kind === 'done' && (
        <ul className="pod-list" aria-label="Episodes">
          {load.episodes.map((e) => (
            <li key={e.id} className="pod-card pod-row-card">
              <span className="pod-card-text">
                <span className="pod-card-title">{e.title}</span>
                <span className="pod-card-sub">{[e.pubDate, e.duration].filter(Boolean).join(' • ')}</span>
              </span>
              <button type="button" className="pod-play-btn" aria-label={`Play ${e.title}`} title="Play" onClick={() => void state._playEpisode(e, load.episodes)}>
                <Play size={22} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </PodcastBottomSheet>
  );
}
