/*
 * Maps each smart playlist icon key to its component; the `Record` type rejects a missing key.
 */
import { BedDouble, Clock, Heart, Pin, Zap } from 'lucide-react';
import type { SmartPlaylistIcon } from './smart_playlists';

export const SMART_PLAYLIST_ICONS: Record<SmartPlaylistIcon, typeof Heart> = { heart: Heart, bolt: Zap, clock: Clock, offline: Pin, bedtime: BedDouble };
