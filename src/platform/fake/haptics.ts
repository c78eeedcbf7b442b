import type { Haptics } from '../haptics';

/** Writes down the feedback given, in order: "selection", "medium", "heavy". */
export class FakeHaptics implements Haptics {
  readonly given: string[] = [];

  selectionClick(): void {
    this.given.push('selection');
  }
  mediumImpact(): void {
    this.given.push('medium');
  }
  heavyImpact(): void {
    this.given.push('heavy');
  }
}
