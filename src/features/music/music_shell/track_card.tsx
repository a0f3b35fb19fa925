/*
 * Draws one track as a card, with its play row, offline button and small actions. The card
 * observes only how its track relates to the engine's playback; favourites, downloads, play counts
 * and icons are read from the shell at render time, so changes to those need a render from the
 * parent. Taps go back to the shell with the track, and the play row also passes the queue it
 * belongs to. `TrackArtwork` alone keeps local state, for the loading of a remote image.
 */
import { CloudDownload, Heart, ListMusic, ListPlus, Pause, Pencil, Play, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { useObservableValue } from '../../../core/use_observable';
import { imageDataAddress } from '../../../core/widgets/image_data_address';
import type { SoluneIcon } from '../../../core/widgets/widget_icon';
import type { MusicTrack } from '../music_models';
import { isWebAddress, trackInitials } from './library_list';
import type { _MusicShellState, MusicShellEngine } from './music_shell_state';

/** The title's initials on a tint of the colour. */
export function _trackInitials(track: MusicTrack, color: string) {
  // The background is 16% of the text colour over transparent, so one colour sets both. Hidden
  // from screen readers because the title stands next to it.
  return (
    <span className="ms-initials" style={{ color, background: `color-mix(in srgb, ${color} 16%, transparent)` }} aria-hidden="true">
      {trackInitials(track.title)}
    </span>
  );
}

/**
 * Tries three sources in order: icon bytes held for the track, then a web artwork address, then
 * the initials.
 */
function TrackArtwork(props: { track: MusicTrack; icon: Uint8Array | undefined }) {
  const { track, icon } = props;
  // Once set, the image is no longer rendered and the initials at the end take its place.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // An empty byte array counts as no icon; otherwise it would end up as a broken image.
  if (icon && icon.length > 0) return <img className="ms-art" src={imageDataAddress(icon)} alt="" width={48} height={48} />;
  if (isWebAddress(track.artwork) && !failed) {
    // The image has to be in the page to load, so until then it is transparent and taken out of
    // the layout, with the initials holding its place. `onLoad` removes the initials and the
    // inline style together.
    return (
      <span className="ms-art-frame">
        {!loaded && _trackInitials(track, 'var(--sk-accent-text)')}
        <img
          className="ms-art"
          src={track.artwork}
          alt=""
          width={48}
          height={48}
          referrerPolicy="no-referrer"
          style={loaded ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      </span>
    );
  }
  return _trackInitials(track, 'var(--sk-accent-text)');
}

/** A small action of the card's last row. */
function _MiniTrackAction(props: { icon: SoluneIcon; tooltip: string; borderColor: string; onTap: () => void; iconColor?: string; pressed?: boolean }) {
  const Icon = props.icon;
  // With `pressed` left out, React omits `aria-pressed`, so only the Favorite action is announced
  // as a toggle. The icon is filled with its own colour when pressed and is an outline otherwise.
  return (
    <button
      type="button"
      className="ms-mini-action sk-hit"
      title={props.tooltip}
      aria-label={props.tooltip}
      aria-pressed={props.pressed}
      style={{ borderColor: props.borderColor }}
      onClick={props.onTap}
    >
      <Icon size={20} color={props.iconColor} fill={props.pressed ? props.iconColor : 'none'} aria-hidden="true" />
    </button>
  );
}

/** One track: play or pause, its offline state and its four actions. */
export function TrackCard(props: { shell: _MusicShellState; engine: MusicShellEngine; track: MusicTrack; queue: readonly MusicTrack[] }) {
  const { shell, engine, track, queue } = props;
  // Reduced to one of three strings so that the card can ignore reports that do not concern it:
  // while another track plays, the value stays 'none'. A paused current track gives 'current',
  // which keeps the accent colour but shows the Play icon.
  const playState = useObservableValue(engine, (e) => (e.current?.id === track.id ? (e.isPlaying ? 'playing' : 'current') : 'none'));
  const current = playState !== 'none';
  const playing = playState === 'playing';
  // Decides which offline button appears. Unsaved tracks get Save Offline, saved ones get Remove
  // Offline Copy, and a saved track that is a local device file gets neither.
  const saved = shell._isSavedOffline(track);
  const favorite = shell._favorites.has(track.id);
  // Undefined means no download is running, while 0 is a download that has just begun. The checks
  // below therefore compare with undefined: 0 shows "Saving 0%..." with the button disabled, and
  // 0.424 shows 42%.
  const progress = shell._downloadProgress.get(track.id);
  // A track without an entry counts as 0, and the play count is shown from 1 upwards.
  const plays = shell._playCounts.get(track.id) ?? 0;
  const line = 'var(--ms-line)';
  const PlayIcon = playing ? Pause : Play;
  // `current || undefined` drops the `data-current` attribute when false; React would otherwise
  // write it out as "false", and a selector that tests only for its presence would still match.
  return (
    <article className="ms-track-card" data-track-id={track.id} data-current={current || undefined} aria-label={track.title}>
      <button type="button" className="ms-track-row" onClick={() => void shell.tapTrack(track, queue)} aria-label={`${playing ? 'Pause' : 'Play'} ${track.title}`}>
        <PlayIcon size={24} color={current ? 'var(--sk-accent-text)' : 'var(--sk-muted)'} aria-hidden="true" />
        <TrackArtwork track={track} icon={shell._repo.iconFor(track.id)} />
        <span className="ms-track-texts">
          <span className="ms-track-title">{track.title}</span>
          <span className="ms-badges">
            {saved ? <span className="ms-badge ms-badge-ok">Offline Ready</span> : <span className="ms-badge">Stream</span>}
            {track.isSoundscape && <span className="ms-badge">Soundscape</span>}
          </span>
          <span className="ms-track-line">
            {track.artist} • {track.album}
            {plays >= 1 ? ` • ${plays} plays` : ''}
          </span>
        </span>
      </button>
      {saved && !track.isLocalDeviceFile && (
        <button type="button" className="ms-btn ms-btn-outlined" onClick={() => void shell.offlineCopies.remove(track)}>
          <Trash2 size={18} color="var(--sk-error-text)" aria-hidden="true" /> Remove Offline Copy
        </button>
      )}
      {!saved && (
        <button type="button" className="ms-btn ms-btn-tonal" disabled={progress !== undefined} onClick={() => void shell.offlineCopies.download(track)}>
          {progress === undefined ? (
            <>
              <CloudDownload size={18} aria-hidden="true" /> Save Offline
            </>
          ) : (
            <>
              <span className="ms-ring" style={{ '--ms-ring': `${progress * 100}%` } as React.CSSProperties} aria-hidden="true" />
              {`Saving ${Math.round(progress * 100)}%...`}
            </>
          )}
        </button>
      )}
      <div className="ms-mini-actions">
        <_MiniTrackAction icon={ListMusic} tooltip="Add to Queue" borderColor={line} onTap={() => shell.addToQueue(track)} />
        <_MiniTrackAction icon={ListPlus} tooltip="Add to Playlist" borderColor={line} onTap={() => void shell.playlistActions.showAddToPlaylistDialog(track)} />
        <_MiniTrackAction
          icon={Heart}
          tooltip="Favorite"
          borderColor={line}
          iconColor={favorite ? 'var(--sk-accent-text)' : undefined}
          pressed={favorite}
          onTap={() => shell._toggleFavorite(track.id)}
        />
        <_MiniTrackAction icon={Pencil} tooltip="Edit Song Details" borderColor={line} onTap={() => void shell._openEditTrackDialog(track)} />
      </div>
    </article>
  );
}
