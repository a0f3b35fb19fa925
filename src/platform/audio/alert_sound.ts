/** The system alert sound: a short tone that calls attention, as an alarm rings. */
export interface AlertSound {
  /** Starts the tone without waiting; a browser that refuses sound without a tap stays silent. */
  play(): void;
  /** How many times the tone was asked for (read by tests). */
  readonly requests: number;
}
