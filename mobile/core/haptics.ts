import { Vibration } from 'react-native';

// A short tap felt in the hand when a step of the user's has finished. Android
// vibrates briefly (the VIBRATE permission is declared in app.config.ts); a
// browser that can vibrate does the same, others do nothing.

const LIGHT_TAP_MS = 10;

/** A light haptic tap; never throws (a device without a vibrator just stays still). */
export function lightHapticTap(): void {
  try {
    Vibration.vibrate(LIGHT_TAP_MS);
  } catch {
    // Nothing to feel on this device.
  }
}
