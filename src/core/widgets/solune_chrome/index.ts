export { SoluneFriendlyRecoveryScreen } from './recovery_screen';
