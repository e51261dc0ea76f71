import * as Clipboard from 'expo-clipboard';

import { debugLog, errorText } from './log';

/** Puts the text on the clipboard; false when the platform refused (a browser without permission). Never throws. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    debugLog(`copy to clipboard failed: ${errorText(error)}`);
    return false;
  }
}
