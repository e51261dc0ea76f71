/*
 * Turns the tone chosen for a return into a strong text colour and its soft background from the
 * palette handed in.
 */
import type { KivPalette } from '@ui/tokens/colors';

import type { ReturnTone } from '../domain/return_view';

/** Text and background colours of a return's pill. */
export function returnToneColors(tone: ReturnTone, c: KivPalette): { fg: string; bg: string } {
  switch (tone) {
    case 'amber':
      return { fg: c.amber, bg: c.amberSoft };
    case 'success':
      return { fg: c.success, bg: c.successSoft };
    // `brand` lands here.
    default:
      return { fg: c.primary, bg: c.primarySoft };
  }
}
