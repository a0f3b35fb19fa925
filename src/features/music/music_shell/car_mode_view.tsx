/*
 * Draws a full-screen view for driving, with the current track, large transport buttons and a grid
 * of playlists that start with one tap. Playback state comes from the engine, while favorites,
 * library tracks and playlists are read from the shell at each render. Taps go back to the same
 * two objects: skipping and pausing to the engine, starting a track, marking a favorite and
 * leaving to the shell. The view keeps no state of its own.
 */
import { Heart, ListMusic, Pause, Play, SkipBack, SkipForward } from 'lucide-react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { useObservable } from '../../../core/use_observable';
import { SoluneDancingLogo } from '../../../core/widgets/solune_loaders';
import type { MusicTrack } from '../music_models';
import { isWebAddress } from './library_list';
import type { _MusicShellState } from './music_shell_state';
import { TAB_LIBRARY, type MusicShellEngine } from './music_shell_types';
import { SMART_PLAYLIST_ICONS } from './smart_playlist_icons';
import { SoluneCarHead } from '../../../core/widgets/solune_car';
import './car_mode_view.css';

/** What car mode calls of the playback engine besides what the shell reads. */
export interface CarModeEngine extends MusicShellEngine {
  /**
   * The view discards the promises of these calls and shows the outcome by reading `current` and
   * `isPlaying` again on a later render.
   */
  skipToPrevious(): Promise<void>;
  skipToNext(): Promise<void>;
  togglePlayPause(): Promise<void>;
}

/**
 * Starts the first track and passes the whole list along with it. An empty list does nothing,
 * which matters for custom playlists: their tiles stay enabled even without tracks.
 */
function playList(shell: _MusicShellState, tracks: readonly MusicTrack[]) {
  const first = tracks[0];
  if (first) void shell._playTrack(first, tracks);
}

/** The driving view over the whole screen: large transport buttons and one-tap road playlists. */
export function CarModeView(props: { shell: _MusicShellState; engine: CarModeEngine }) {
  const { shell, engine } = props;
  // Only the engine is observed here; values taken from the shell are as fresh as the last render.
  useObservable(engine);
  const current = engine.current;
  const playing = engine.isPlaying;
  const favorite = current ? shell._favorites.has(current.id) : false;
  // With nothing loaded, the main button starts the first library track, with the whole library as
  // its list. In every other case, an empty library included, the tap goes to the engine's toggle.
  const playPause = () => {
    const first = shell._tracks[0];
    if (!current && first) void shell._playTrack(first, shell._tracks);
    else void engine.togglePlayPause();
  };
  // Without a current track the texts fall back to a prompt, and the heart is disabled and
  // unfilled. The logo gets an image address only if the artwork is a web address, and separately
  // the stored icon bytes, if the track has any.
  return (
    <div className="sk-car-view mc-view" data-page="car" role="main" aria-label="Car Mode">
      <SoluneCarHead title="Car Mode • Ready for the Road" titleClassName="mc-title" exitClassName="mc-exit" onExit={() => shell.selectTab(TAB_LIBRARY)} />
      <div className="sk-car-logo mc-logo">
        <SoluneDancingLogo
          flavor={SoluneMediaFlavor.music}
          playing={playing}
          size={92}
          radius={22}
          showBars
          imageUrl={isWebAddress(current?.artworkUrl) ? current.artworkUrl : null}
          imageBytes={current ? shell._repo.iconFor(current.id) : null}
        />
      </div>
      <p className="sk-car-now mc-now">{current?.title ?? 'Tap Play to Start Music'}</p>
      <p className="sk-car-sub mc-sub">{current?.subtitle ?? 'Solune Music • Offline Player'}</p>
      <div className="sk-car-controls mc-controls">
        <button type="button" className="sk-car-round mc-round mc-side" aria-label="Previous" title="Previous" onClick={() => void engine.skipToPrevious()}>
          <SkipBack size={30} aria-hidden="true" />
        </button>
        <button type="button" className="sk-car-round sk-car-main mc-round mc-main" aria-label={playing ? 'Pause' : 'Play'} title={playing ? 'Pause' : 'Play'} onClick={playPause}>
          {playing ? <Pause size={42} aria-hidden="true" /> : <Play size={42} aria-hidden="true" />}
        </button>
        <button type="button" className="sk-car-round mc-round mc-side" aria-label="Next" title="Next" onClick={() => void engine.skipToNext()}>
          <SkipForward size={30} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="sk-car-round mc-round mc-fav"
          aria-label="Favorite"
          aria-pressed={favorite}
          title="Favorite"
          disabled={!current}
          onClick={() => current && shell._toggleFavorite(current.id)}
        >
          <Heart size={26} aria-hidden="true" fill={favorite ? 'currentColor' : 'none'} />
        </button>
      </div>
      <h2 className="sk-car-label mc-label">QUICK ROAD PLAYLISTS</h2>
      <div className="sk-car-grid mc-grid">
        {shell.playlistActions.buildSmart().map((p) => {
          // The capital letter is needed: JSX treats a lower-case tag as an HTML element, not as a
          // component held in a variable. Smart playlists can be empty, so their tiles show the
          // track count and are disabled at 0.
          const Icon = SMART_PLAYLIST_ICONS[p.icon];
          return (
            <button key={p.id} type="button" className="sk-car-tile mc-tile" disabled={p.tracks.length === 0} onClick={() => playList(shell, p.tracks)}>
              <Icon size={22} aria-hidden="true" className="mc-accent" />
              <span className="mc-tile-text">{`${p.name} (${p.tracks.length})`}</span>
            </button>
          );
        })}
        {shell._playlists.map((pl) => (
          <button key={pl.id} type="button" className="sk-car-tile mc-tile" onClick={() => playList(shell, shell.playlistActions.customTracks(pl))}>
            <ListMusic size={22} aria-hidden="true" className="mc-accent" />
            <span className="mc-tile-text">{pl.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
