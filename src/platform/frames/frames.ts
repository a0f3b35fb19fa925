/** A source of display frames; the browser's runs on animation frames, tests step a fake. */
export interface FrameTicker {
  now(): number;
  request(callback: () => void): number;
  cancel(id: number): void;
}
