// App-wide bottom sheets. One `KivSheetHost` is mounted at the root; a screen
// opens a sheet with `showKivSheet(render)` and awaits its result. A tap on the
// backdrop or the system back button closes the sheet without a result.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { create } from 'zustand';

import { RoleBrandScope, useKivBrand, useKivColors } from '../theme/kiv_theme';
import { KivBrand, kivWhite } from '../tokens/colors';
import { useKivInsets } from '../utils/insets';
import { KivSnackBarHost } from './snack_bar';

export interface KivSheetOptions {
  /** Brand of the sheet's content; buyer when absent (`useKivSheet` passes the screen's). */
  brand?: KivBrand;
  /** Highest share of the screen height the sheet may take (default 0.9). */
  maxHeightFraction?: number;
  /** Whether the backdrop and the back button close it (default true). */
  dismissible?: boolean;
  /** The sheet's title: a screen reader announces the sheet as a dialog of this name. */
  title?: string;
}

/** Closes the sheet; the value becomes the result of `showKivSheet`. */
export type KivSheetClose<T> = (result?: T) => void;

interface SheetEntry {
  id: number;
  render: (close: KivSheetClose<unknown>) => ReactNode;
  options: Required<Pick<KivSheetOptions, 'maxHeightFraction' | 'dismissible'>> & { brand: KivBrand; title?: string };
  resolve: (result: unknown) => void;
  closing: boolean;
}

interface SheetState {
  hosts: number;
  sheets: SheetEntry[];
}

let nextId = 1;

export const useKivSheetStore = create<SheetState>(() => ({ hosts: 0, sheets: [] }));

function closeSheet(id: number, result: unknown): void {
  const entry = useKivSheetStore.getState().sheets.find((s) => s.id === id);
  if (!entry || entry.closing) return;
  entry.resolve(result);
  useKivSheetStore.setState((s) => ({
    sheets: s.sheets.map((e) => (e.id === id ? { ...e, closing: true } : e)),
  }));
}

function removeSheet(id: number): void {
  useKivSheetStore.setState((s) => ({ sheets: s.sheets.filter((e) => e.id !== id) }));
}

/**
 * Opens a bottom sheet drawn by `render` and resolves with the value passed to
 * `close`, or `undefined` when the sheet is dismissed. Without a mounted host
 * it resolves `undefined` at once.
 */
export function showKivSheet<T>(
  render: (close: KivSheetClose<T>) => ReactNode,
  options?: KivSheetOptions,
): Promise<T | undefined> {
  if (useKivSheetStore.getState().hosts <= 0) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: SheetEntry = {
      id,
      render: render as (close: KivSheetClose<unknown>) => ReactNode,
      options: {
        brand: options?.brand ?? KivBrand.buyer,
        maxHeightFraction: options?.maxHeightFraction ?? 0.9,
        dismissible: options?.dismissible ?? true,
        title: options?.title,
      },
      resolve: resolve as (result: unknown) => void,
      closing: false,
    };
    useKivSheetStore.setState((s) => ({ sheets: [...s.sheets, entry] }));
  });
}

/** Closes every open sheet without a result. */
export function dismissAllKivSheets(): void {
  for (const s of useKivSheetStore.getState().sheets) closeSheet(s.id, undefined);
}

/** `showKivSheet` with the brand of the nearest scope. */
export function useKivSheet() {
  const brand = useKivBrand();
  return <T,>(render: (close: KivSheetClose<T>) => ReactNode, options?: KivSheetOptions) =>
    showKivSheet<T>(render, { brand, ...options });
}

const useNative = Platform.OS !== 'web';

/** Height a snack bar takes on screen, with its margins. */
const SNACK_ROOM = 96;

/**
 * One open sheet in its modal. The topmost sheet also shows the snack bars: a
 * modal covers the app's own host, and a message about the sheet's work (a
 * failed load, an empty result) must be seen while the sheet stays open.
 */
function SheetModal({ entry, top }: { entry: SheetEntry; top: boolean }) {
  const { height } = useWindowDimensions();
  const insets = useKivInsets();
  const [progress] = useState(() => new Animated.Value(0));
  // Snack bars of the sheet's work sit above the sheet, never over its buttons; a sheet
  // as tall as the screen leaves them room under the status bar.
  const [sheetHeight, setSheetHeight] = useState(0);
  const snackBottom = Math.max(0, Math.min(sheetHeight, height - insets.top - SNACK_ROOM));
  const close: KivSheetClose<unknown> = (result) => closeSheet(entry.id, result);
  const dismiss = () => {
    if (entry.options.dismissible) close(undefined);
  };

  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration: entry.closing ? 200 : 250,
      easing: entry.closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: useNative,
    });
    anim.start(({ finished }) => {
      if (finished && entry.closing) removeSheet(entry.id);
    });
    return () => anim.stop();
  }, [entry.closing, entry.id, progress]);

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={dismiss}
      accessibilityLabel={entry.options.title}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          {entry.options.dismissible ? (
            // A button that closes the sheet; keyboard and reader users have Escape and the back button
            // too, but the button says what a tap outside the sheet does.
            <Pressable
              testID="kiv-sheet-backdrop"
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              style={styles.fill}
              onPress={dismiss}
            />
          ) : (
            <View
              testID="kiv-sheet-backdrop"
              style={styles.fill}
              accessible={false}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            />
          )}
        </Animated.View>
        <View style={styles.bottom} pointerEvents="box-none">
          <Animated.View
            testID="kiv-sheet"
            onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
            style={[
              styles.sheet,
              {
                maxHeight: height * entry.options.maxHeightFraction,
                paddingBottom: insets.bottom,
                transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }],
              },
            ]}
          >
            <RoleBrandScope brand={entry.options.brand}>
              <SheetHandle />
              {entry.render(close)}
            </RoleBrandScope>
          </Animated.View>
        </View>
      </KeyboardAvoidingView>
      {top && <KivSnackBarHost overSheet bottom={snackBottom} />}
    </Modal>
  );
}

function SheetHandle() {
  const c = useKivColors();
  return <View style={[styles.handle, { backgroundColor: c.border }]} />;
}

/** Renders the open bottom sheets. Mount once at the root. */
export function KivSheetHost() {
  const sheets = useKivSheetStore((s) => s.sheets);

  useEffect(() => {
    useKivSheetStore.setState((s) => ({ hosts: s.hosts + 1 }));
    return () => {
      useKivSheetStore.setState((s) => ({ hosts: s.hosts - 1 }));
      if (useKivSheetStore.getState().hosts <= 0) {
        // Nobody can close these any more: settle their callers.
        for (const e of useKivSheetStore.getState().sheets) if (!e.closing) e.resolve(undefined);
        useKivSheetStore.setState({ sheets: [] });
      }
    };
  }, []);

  return (
    <>
      {sheets.map((entry, index) => (
        <SheetModal key={entry.id} entry={entry} top={index === sheets.length - 1} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: kivWhite,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 12 },
});
