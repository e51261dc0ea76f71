import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const none: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The system insets of the nearest safe-area provider, or zero without one. */
export function useKivInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? none;
}
