import { bootEdition } from './boot_edition';

/** The music edition's entry point: it names its shell, so its build holds no other edition's. */
void bootEdition('music', () => import('./features/music/music_shell').then((m) => m.MusicShell));
