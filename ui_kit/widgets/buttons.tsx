// The kit's action buttons and the bottom action bar.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useKivColors } from '../theme/kiv_theme';
import { kivWhite, withOpacity } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { useKivInsets } from '../utils/insets';
import { type KivPressAction, useSinglePress } from './press_guard';
import { useKivSnackBarClearance } from './snack_bar';

export { KivPressable, type KivPressableProps, type KivPressAction, PRESS_GUARD_MS, useSinglePress } from './press_guard';

/**
 * Builds the kit's tappable actions and the bar for the foot of a screen. The two filled buttons
 * share one implementation and differ in the palette colour they pass and in their defaults, while
 * the outlined one has its own body but uses the same size table and pressed feedback. In each of
 * them a tap goes through the single-press hook, and a missing handler disables the button and
 * changes its colours. The bar adds the system insets to its own padding and hands its layout to
 * the snack bar code.
 */
export interface PrimaryButtonProps {
  label: string;
  /** Absent disables the button. */
  onPressed?: KivPressAction;
  fullWidth?: boolean;
  /** Shows a white spinner in place of the label and ignores taps. */
  loading?: boolean;
  compact?: boolean;
  /** Outer layout only (flex, margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface FilledProps extends PrimaryButtonProps {
  color: string;
}

/**
 * Heights are minimums and include the padding. The 20-high spinner box gives 20 + 2 × 14 = 48 in
 * the normal size, exactly the minimum, and 20 + 2 × 10 = 40 in compact, above its 38.
 */
const sizes = {
  normal: { minHeight: 48, paddingHorizontal: 20, paddingVertical: 14, borderRadius: 14 },
  compact: { minHeight: 38, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12 },
  secondaryNormal: { minHeight: 44, paddingHorizontal: 20, paddingVertical: 12, borderRadius: 14 },
} as const;

/**
 * Android shows a press through android_ripple, so the dimming applies to the other platforms, iOS
 * as well as web.
 */
const webPressed = (pressed: boolean): ViewStyle | null =>
  Platform.OS !== 'android' && pressed ? { opacity: 0.88 } : null;

function FilledButton({ label, onPressed, fullWidth, loading, compact, style, testID, color }: FilledProps) {
  const press = useSinglePress(onPressed);
  // The handler stays set while loading, so loading is tested separately. Both cases also halve
  // the opacity of the fill.
  const disabled = loading === true || !onPressed;
  const size = compact ? sizes.compact : sizes.normal;
  // accessibilityLabel keeps the button's name while the spinner replaces the text. The caller's
  // style is last in the list and so wins over the size and width before it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading === true }}
      disabled={disabled}
      onPress={press}
      android_ripple={{ color: withOpacity(kivWhite, 0.24), borderless: false }}
      style={({ pressed }) => [
        styles.base,
        size,
        { backgroundColor: disabled ? withOpacity(color, 0.5) : color },
        fullWidth ? styles.fullWidth : styles.naturalWidth,
        webPressed(pressed && !disabled),
        style,
      ]}
    >
      {loading ? (
        <View style={styles.spinnerBox}>
          <ActivityIndicator color={kivWhite} size="small" testID={testID ? `${testID}-spinner` : undefined} />
        </View>
      ) : (
        <Text style={[KivTextStyles.button, styles.center]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The filled brand button. */
export function PrimaryButton(props: PrimaryButtonProps) {
  const c = useKivColors();
  // color follows the spread, so nothing in props can replace it. Without fullWidth the button is
  // as wide as its content.
  return <FilledButton {...props} color={c.primary} />;
}

export interface DangerButtonProps {
  label: string;
  onPressed?: KivPressAction;
  fullWidth?: boolean;
  loading?: boolean;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The filled button in the danger colour (normal size, full width by default). */
export function DangerButton({ fullWidth = true, loading = false, compact = false, ...rest }: DangerButtonProps) {
  const c = useKivColors();
  return <FilledButton {...rest} fullWidth={fullWidth} loading={loading} compact={compact} color={c.danger} />;
}

export interface SecondaryButtonProps {
  label: string;
  onPressed?: KivPressAction;
  /** The button always takes its slot's width; kept for callers that pass it. */
  fullWidth?: boolean;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The outlined brand button, as wide as its slot. */
export function SecondaryButton({ label, onPressed, compact, style, testID }: SecondaryButtonProps) {
  const c = useKivColors();
  const press = useSinglePress(onPressed);
  const disabled = !onPressed;
  // compact shares the filled buttons' size, but the normal outlined button has a minimum height
  // of 44 instead of 48.
  const size = compact ? sizes.compact : sizes.secondaryNormal;
  // The fill stays white when disabled, so the faded label and outline alone show that state.
  const fg = disabled ? withOpacity(c.textPrimary, 0.38) : c.primary;
  const outline = disabled ? withOpacity(c.textPrimary, 0.12) : c.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
      android_ripple={{ color: withOpacity(c.primary, 0.12) }}
      style={({ pressed }) => [
        styles.base,
        size,
        styles.fullWidth,
        { backgroundColor: kivWhite, borderWidth: 1.2, borderColor: outline },
        webPressed(pressed && !disabled),
        style,
      ]}
    >
      <Text style={[restyleText(KivTextStyles.button, { color: fg }), styles.center]}>{label}</Text>
    </Pressable>
  );
}

export interface BottomBarProps {
  children?: ReactNode;
}

/** White action bar at the foot of a screen, clear of the bottom system inset; snack bars appear above it. */
export function BottomBar({ children }: BottomBarProps) {
  const c = useKivColors();
  // Insets are added to the fixed padding: a bottom inset of 34 gives 24 + 34 = 58, and 0 leaves
  // 24.
  const insets = useKivInsets();
  // Used as the onLayout handler, so it runs once the bar is laid out and again when its layout
  // changes.
  const clearance = useKivSnackBarClearance();
  return (
    <View
      onLayout={clearance}
      style={[
        styles.bar,
        {
          borderTopColor: c.hairline,
          paddingBottom: 24 + insets.bottom,
          paddingLeft: 16 + insets.left,
          paddingRight: 16 + insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fullWidth: { alignSelf: 'stretch' },
  naturalWidth: { alignSelf: 'flex-start' },
  center: { textAlign: 'center' },
  spinnerBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  bar: {
    backgroundColor: kivWhite,
    borderTopWidth: 0.5,
    paddingTop: 12,
  },
});
