import type { Haptics } from './haptics';

/** Keeps the impacts asked for, in order (tests, Node). */
export class MemoryHaptics implements Haptics {
  readonly impacts: Array<'light' | 'medium'> = [];

  lightImpact(): void {
    this.impacts.push('light');
  }

  mediumImpact(): void {
    this.impacts.push('medium');
  }
}
