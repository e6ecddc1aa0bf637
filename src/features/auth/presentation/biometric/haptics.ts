/** A medium tap where the device can vibrate; nothing elsewhere. */
export function mediumHapticTap(): void {
  try {
    globalThis.navigator?.vibrate?.(20);
  } catch {
    // a device without vibration, or a page not allowed to use it
  }
}
