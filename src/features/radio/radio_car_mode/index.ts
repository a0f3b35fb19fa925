export { roadPresets, stepStation, type RoadPreset } from './car_mode';
export { CarModeView, type CarModeEngine, type CarModeShell } from './car_mode_view';
