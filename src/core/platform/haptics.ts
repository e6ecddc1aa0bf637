/**
 * Port of the device's short vibrations that confirm a touch. A tap never waits for them and
 * never fails because of them: a device without vibration simply stays still.
 */
export interface Haptics {
  /** A light tick: a card or chip pressed. */
  lightImpact(): void;
  /** A firmer tap: an action that succeeded (signed in, booked). */
  mediumImpact(): void;
}
