/** Whether the user asked the system to keep animations still. */
export interface MotionPreference {
  readonly reduced: boolean;
  /** Hears every change of `reduced`; the returned function stops listening. */
  subscribe(listener: () => void): () => void;
}
