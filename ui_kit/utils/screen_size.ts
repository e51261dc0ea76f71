import { useWindowDimensions } from 'react-native';

/**
 * Below this window height (in points) a screen counts as short: a 360 × 640 phone
 * is short, a 412 × 915 one is not. Short screens keep only the main action fixed
 * and make their pictures and maps smaller, so the step a person came for is in view.
 */
export const KIV_SHORT_SCREEN_HEIGHT = 720;

/** Height of a tracking map on a short screen (360 elsewhere): the step under it stays in reach. */
export const KIV_SHORT_SCREEN_MAP_HEIGHT = 200;

export function isShortScreen(height: number): boolean {
  return height < KIV_SHORT_SCREEN_HEIGHT;
}

/** Whether the window is short; follows rotation and window resizes. */
export function useIsShortScreen(): boolean {
  return isShortScreen(useWindowDimensions().height);
}
