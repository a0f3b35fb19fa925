import type { AlertSound } from './alert_sound';

/** Counts requests and plays nothing. */
export class MemoryAlertSound implements AlertSound {
  requests = 0;
  play(): void {
    this.requests++;
  }
}
