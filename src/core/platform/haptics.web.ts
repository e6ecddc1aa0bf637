import type { Haptics } from './haptics';

const lightMs = 10;
const mediumMs = 20;

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // a device without vibration, or a page not allowed to use it
  }
}

/** The browser's vibration, where the device has one; nothing elsewhere. */
export class WebHaptics implements Haptics {
  lightImpact(): void {
    vibrate(lightMs);
  }

  mediumImpact(): void {
    vibrate(mediumMs);
  }
}
