/*
 * Turns the engine's current item and playback figures into the plain objects shown outside the
 * app: the session's media item, its playback state and the home widget's texts. The functions
 * keep no state and read no clock, so the caller passes in the position and `now` together on each
 * publish.
 */
import type { MediaControl, MediaProcessingState, MediaSessionItem, MediaSessionState } from '../../../platform/audio';
import { isWebAddress } from '../../net';
import { SolunePlaybackStatus, type SolunePlayItem } from './play_item';

/** Artwork reaches the notification only from web addresses. */
export function safeArtworkUrl(url: string | undefined): string | undefined {
  return isWebAddress(url) ? url : undefined;
}

/**
 * The `artworkUrl` key is left out altogether when the address is missing or not a web address.
 */
export function buildMediaItem(item: SolunePlayItem, shortName: string): MediaSessionItem {
  const artworkUrl = safeArtworkUrl(item.artworkUrl);
  return { id: item.id, title: item.title, album: shortName, artist: item.subtitle, playable: true, ...(artworkUrl ? { artworkUrl } : {}) };
}

/**
 * Reconnecting is shown as buffering, and playing and paused both map to ready, so only the
 * separate `playing` flag tells those two apart.
 */
const PROCESSING: Record<SolunePlaybackStatus, MediaProcessingState> = {
  [SolunePlaybackStatus.idle]: 'idle',
  [SolunePlaybackStatus.loading]: 'loading',
  [SolunePlaybackStatus.buffering]: 'buffering',
  [SolunePlaybackStatus.reconnecting]: 'buffering',
  [SolunePlaybackStatus.playing]: 'ready',
  [SolunePlaybackStatus.paused]: 'ready',
  [SolunePlaybackStatus.error]: 'error',
};

export function buildPlaybackState(s: {
  current: SolunePlayItem | null;
  playing: boolean;
  status: SolunePlaybackStatus;
  positionMs: number;
  bufferedMs: number;
  speed: number;
  now: number;
}): MediaSessionState {
  const playPause: MediaControl = s.playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' };
  const stop: MediaControl = { action: 'stop', label: 'Stop' };
  const live = s.current?.isLive === true;
  const controls: MediaControl[] = live
    ? [playPause, stop]
    : [{ action: 'skipToPrevious', label: 'Previous' }, playPause, { action: 'skipToNext', label: 'Next' }, stop];
  // `compactIndices` are positions in `controls`, so both must change together: [0, 1] picks
  // play/pause and stop for a live item, while [0, 1, 2] picks previous, play/pause and next,
  // leaving stop at 3 out.
  return {
    controls,
    compactIndices: live ? [0, 1] : [0, 1, 2],
    systemActions: ['seek', 'seekForward', 'seekBackward', 'playPause'],
    processingState: PROCESSING[s.status],
    playing: s.playing,
    positionMs: s.positionMs,
    bufferedMs: s.bufferedMs,
    speed: s.speed,
    updateTime: s.now,
  };
}

export function homeWidgetState(current: SolunePlayItem | null, playing: boolean, shortName: string): { title: string; subtitle: string; playing: boolean } {
  if (!current) return { title: shortName, subtitle: 'Tap Play to listen anytime', playing };
  return { title: current.title, subtitle: `${playing ? 'Playing' : 'Paused'} • ${current.subtitle}`, playing };
}
