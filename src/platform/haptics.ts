/** Short vibrations that confirm a gesture or mark an event. */
export interface Haptics {
  /** A light tick, as when a point is marked on a map. */
  selectionClick(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}
