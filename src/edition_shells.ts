import type { ShellLoader } from './core/solune_app_root';

/** Every edition's shell, for test builds and the development server, where ?flavor= picks the edition. */
export const EDITION_SHELLS: Record<'radio' | 'podcasts' | 'music' | 'dj', ShellLoader> = {
  radio: () => import('./features/radio/radio_shell').then((m) => m.RadioShell),
  podcasts: () => import('./features/podcasts/podcasts_shell').then((m) => m.PodcastsShell),
  music: () => import('./features/music/music_shell').then((m) => m.MusicShell),
  dj: () => import('./features/dj/dj_shell').then((m) => m.DjShell),
};
