import { bootEdition } from './boot_edition';

/** The radio edition's entry point: it names its shell, so its build holds no other edition's. */
void bootEdition('radio', () => import('./features/radio/radio_shell').then((m) => m.RadioShell));
