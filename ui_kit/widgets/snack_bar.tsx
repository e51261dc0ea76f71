// App-wide snack bar messages. One `KivSnackBarHost` is mounted at the root;
// a screen shows a message with `useKivSnackBar()`, which takes the colours of
// the nearest brand scope; `KivSnackBar` serves code outside components. A new
// message always replaces the one on screen.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { KivIcon, type KivIconName } from '../icons';
import { useKivBrand } from '../theme/kiv_theme';
import { KivBrand, KivColors, type KivPalette, withOpacity } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { useKivInsets } from '../utils/insets';

export const KivSnackKind = {
  success: 'success',
  error: 'error',
  info: 'info',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type KivSnackKind = (typeof KivSnackKind)[keyof typeof KivSnackKind];

export interface KivSnackOptions {
  /** Brand whose colours a success message takes; buyer when absent. */
  brand?: KivBrand;
  /**
   * How long the message stays; 5 s for errors and 3 s otherwise when absent. A
   * message with an action stays, when no duration is given, until it is used or closed.
   */
  durationMs?: number;
  /** A button on the message; using it runs `onPress` and lets the message leave. */
  action?: KivSnackAction;
  /** At most this many lines of the message are shown. */
  maxLines?: number;
}

export interface KivSnackAction {
  label: string;
  onPress: () => void;
}

export interface KivSnackEntry {
  id: number;
  kind: KivSnackKind;
  message: string;
  brand: KivBrand;
  /** Infinity: until it is used or closed. */
  durationMs: number;
  action: KivSnackAction | null;
  maxLines: number | null;
  /** False once the message is leaving (its exit animation runs). */
  showing: boolean;
}

interface SnackState {
  hosts: number;
  /** Hosts drawn over an open sheet; while there is one, the app's own host (covered by the sheet) draws nothing. */
  sheetHosts: number;
  current: KivSnackEntry | null;
  /** Heights of the bottom bars on screen, by bar; the app's host draws its messages above the highest. */
  bottomBars: Readonly<Record<number, number>>;
}

let nextId = 1;

export const useKivSnackStore = create<SnackState>(() => ({ hosts: 0, sheetHosts: 0, current: null, bottomBars: {} }));

let nextBarId = 1;

/**
 * For a bar fixed at the foot of a page (its actions): hand the returned handler to
 * the bar's `onLayout`, and while the bar is mounted snack bars appear above it
 * instead of over its buttons.
 */
export function useKivSnackBarClearance(): (event: LayoutChangeEvent) => void {
  const [id] = useState(() => nextBarId++);
  useEffect(
    () => () =>
      useKivSnackStore.setState((s) => {
        const { [id]: _gone, ...rest } = s.bottomBars;
        return { bottomBars: rest };
      }),
    [id],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      useKivSnackStore.setState((s) => (s.bottomBars[id] === height ? s : { bottomBars: { ...s.bottomBars, [id]: height } }));
    },
    [id],
  );
}

function highestBar(bars: Readonly<Record<number, number>>): number {
  let highest = 0;
  for (const height of Object.values(bars)) highest = Math.max(highest, height);
  return highest;
}

export function snackDurationMs(kind: KivSnackKind): number {
  return kind === KivSnackKind.error ? 5000 : 3000;
}

interface SnackTheme {
  background: string;
  foreground: string;
  border: string;
  icon: KivIconName;
}

export function snackTheme(kind: KivSnackKind, c: KivPalette): SnackTheme {
  switch (kind) {
    case KivSnackKind.error:
      return { background: '#FBE9E9', foreground: '#8E2A2A', border: withOpacity(c.danger, 0.28), icon: 'errorCircle' };
    case KivSnackKind.info:
      return { background: c.infoSoft, foreground: c.info, border: withOpacity(c.info, 0.22), icon: 'infoCircle' };
    default:
      return {
        background: c.primarySoft,
        foreground: c.onPrimarySoft,
        border: withOpacity(c.primary, 0.22),
        icon: 'successCircle',
      };
  }
}

function show(kind: KivSnackKind, message: string, options?: KivSnackOptions): void {
  try {
    const state = useKivSnackStore.getState();
    // Without a host on screen there is nowhere to show it.
    if (state.hosts <= 0) return;
    useKivSnackStore.setState({
      current: {
        id: nextId++,
        kind,
        message: String(message),
        brand: options?.brand ?? KivBrand.buyer,
        durationMs: options?.durationMs ?? (options?.action ? Infinity : snackDurationMs(kind)),
        action: options?.action ?? null,
        maxLines: options?.maxLines ?? null,
        showing: true,
      },
    });
  } catch {
    // Showing a message never fails its caller.
  }
}

/** Lets the message on screen (or the one with `id`) leave. */
function hide(id?: number): void {
  const { current } = useKivSnackStore.getState();
  if (current && current.showing && (id === undefined || current.id === id)) {
    useKivSnackStore.setState({ current: { ...current, showing: false } });
  }
}

function clear(id: number): void {
  const { current } = useKivSnackStore.getState();
  if (current?.id === id) useKivSnackStore.setState({ current: null });
}

export const KivSnackBar = {
  success: (message: string, options?: KivSnackOptions) => show(KivSnackKind.success, message, options),
  error: (message: string, options?: KivSnackOptions) => show(KivSnackKind.error, message, options),
  info: (message: string, options?: KivSnackOptions) => show(KivSnackKind.info, message, options),
  show,
  hide,
} as const;

/** Same as `KivSnackBar.show`. */
export const showKivSnackBar = show;

/** Snack bar functions that take the brand of the nearest scope for success messages. */
export function useKivSnackBar() {
  const brand = useKivBrand();
  return useMemo(
    () => ({
      success: (message: string, options?: KivSnackOptions) => show(KivSnackKind.success, message, { brand, ...options }),
      error: (message: string, options?: KivSnackOptions) => show(KivSnackKind.error, message, { brand, ...options }),
      info: (message: string, options?: KivSnackOptions) => show(KivSnackKind.info, message, { brand, ...options }),
    }),
    [brand],
  );
}

const useNative = Platform.OS !== 'web';

/**
 * Shows the current snack bar floating at the foot of the screen, above the page's
 * bottom bar when it has one. Mount once at the root; the sheet host mounts one
 * `overSheet` inside the topmost open sheet, with `bottom` set to the sheet's height
 * so the message sits above the sheet and never over its buttons.
 */
export function KivSnackBarHost({ overSheet = false, bottom }: { overSheet?: boolean; bottom?: number }) {
  const shown = useKivSnackStore((s) => s.current);
  const covered = useKivSnackStore((s) => !overSheet && s.sheetHosts > 0);
  const bar = useKivSnackStore((s) => (overSheet ? 0 : highestBar(s.bottomBars)));
  const insets = useKivInsets();
  // A bar's height already holds the bottom inset it keeps clear of.
  const lift = Math.max(insets.bottom, bottom ?? bar);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sheet = overSheet ? 1 : 0;
    useKivSnackStore.setState((s) => ({ hosts: s.hosts + 1, sheetHosts: s.sheetHosts + sheet }));
    return () => useKivSnackStore.setState((s) => ({ hosts: s.hosts - 1, sheetHosts: s.sheetHosts - sheet }));
  }, [overSheet]);

  const id = shown?.id;
  const showing = shown?.showing ?? false;
  const durationMs = shown?.durationMs ?? 0;
  useEffect(() => {
    if (id === undefined) return;
    if (showing) {
      opacity.setValue(0);
      const enter = Animated.timing(opacity, {
        toValue: 1,
        duration: 200,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: useNative,
      });
      enter.start();
      const timer = Number.isFinite(durationMs) ? setTimeout(() => hide(id), durationMs) : null;
      return () => {
        enter.stop();
        if (timer !== null) clearTimeout(timer);
      };
    }
    const exit = Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: useNative });
    exit.start(() => clear(id));
    return () => exit.stop();
  }, [id, showing, durationMs, opacity]);

  if (!shown || covered) return null;
  const t = snackTheme(shown.kind, KivColors.forBrand(shown.brand));
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="kiv-snack-slot"
        pointerEvents="box-none"
        style={[
          styles.slot,
          { bottom: lift, left: insets.left, right: insets.right, opacity },
          {
            transform: [{ translateY: opacity.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
          },
        ]}
      >
        <View
          testID="kiv-snack-bar"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.box, { backgroundColor: t.background, borderColor: t.border }]}
        >
          <KivIcon name={t.icon} size={20} color={t.foreground} />
          <Text
            numberOfLines={shown.maxLines ?? undefined}
            style={[restyleText(KivTextStyles.bodyMd, { color: t.foreground, height: 1.3 }), styles.message]}
          >
            {shown.message}
          </Text>
          {shown.action && (
            <>
              <Pressable
                testID="kiv-snack-action"
                accessibilityRole="button"
                accessibilityLabel={shown.action.label}
                hitSlop={8}
                onPress={() => {
                  hide(shown.id);
                  shown.action?.onPress();
                }}
                style={styles.action}
              >
                <Text style={restyleText(KivTextStyles.bodyMd, { color: t.foreground, weight: 700 })}>{shown.action.label}</Text>
              </Pressable>
              <Pressable
                testID="kiv-snack-close"
                accessibilityRole="button"
                accessibilityLabel="Tutup"
                hitSlop={8}
                onPress={() => hide(shown.id)}
                style={styles.close}
              >
                <KivIcon name="close" size={18} color={t.foreground} />
              </Pressable>
            </>
          )}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', paddingHorizontal: 16, paddingVertical: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.078)',
  },
  message: { flex: 1, marginLeft: 10 },
  action: { marginLeft: 12, paddingVertical: 4 },
  close: { marginLeft: 8, padding: 2 },
});
