export { SoluneSwitch, SoluneSwitchLook } from './solune_switch';
export { SwitchRowTexts, type SwitchRowTextsProps } from './switch_row_texts';
