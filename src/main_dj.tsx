import { bootEdition } from './boot_edition';

/** The DJ edition's entry point: it names its shell, so its build holds no other edition's. */
void bootEdition('dj', () => import('./features/dj/dj_shell').then((m) => m.DjShell));
