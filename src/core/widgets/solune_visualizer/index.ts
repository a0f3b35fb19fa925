export { SoluneLiveVisualizer, _SoluneLiveVisualizerState, type SoluneLiveVisualizerProps } from './live_visualizer';
export { visualizerBars, bandOfBar, type VisualizerBar } from './visualizer_bars';
