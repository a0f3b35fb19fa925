import { bootEdition } from './boot_edition';

/** The podcast edition's entry point: it names its shell, so its build holds no other edition's. */
void bootEdition('podcasts', () => import('./features/podcasts/podcasts_shell').then((m) => m.PodcastsShell));
