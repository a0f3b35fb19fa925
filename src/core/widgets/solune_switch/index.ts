export { SoluneSwitch, SoluneSwitchLook } from './solune_switch';
