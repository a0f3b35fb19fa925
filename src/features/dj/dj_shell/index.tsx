export { DjShell } from './dj_shell';
