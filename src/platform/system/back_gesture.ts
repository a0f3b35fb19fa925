/**
 * The Android back gesture (and the browser's back button): an open overlay (drawer, sheet, dialog)
 * registers here so that going back closes it instead of leaving the app.
 */
export interface BackGesture {
  /**
   * Registers an open overlay. `onBack` runs when the user goes back while it is the top one; the
   * returned function is called when the overlay closes some other way and removes its entry.
   */
  push(onBack: () => void): () => void;
}
