export { DjMetalPalette, DjMetalPaletteContext, ON_FILL, useDjMetalPalette, withAlpha } from './dj_metal_palette';
export { BrushedMetalBackdrop, HardwareLedButton, HardwareLedVuBar, MachinedMetalPanel, type HardwareLedButtonProps, type MachinedMetalPanelProps } from './brushed_metal';
export { MachinedTurntablePlatter } from './machined_turntable_platter';
export { MachinedCrossfader } from './machined_crossfader';
export { DjInteractiveWaveform } from './dj_interactive_waveform';
export { angleFromLocal, crossfaderMarkColor, crossfaderValueAt, ledBarSegments, PlatterDrag, trackFraction, waveformBars, waveformSeekMs, wrapAngleDelta } from './hardware_geometry';
export { DjPaceContext, useDjObservable, type DjPace } from './dj_pace';
export { LONG_PRESS_MS, LongPressRecognizer, useLongPress, type LongPressActions } from './long_press';
export { useElementSize } from './use_element_size';
