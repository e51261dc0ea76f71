// The customer-service entry points: the header button and the floating
// "Hubungi CS" bubble of the shells. What a tap does (the app opens its WhatsApp
// support chat) is handed in by `KivSupportProvider` at the root.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { KivIcon } from '../icons';
import { useKivBrand, useKivColors } from '../theme/kiv_theme';
import { KivBrand, kivWhite, withOpacity } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { KivPressable } from './press_guard';

/** The role label the support message names for a brand. */
export function supportRoleLabel(brand: KivBrand): string {
  switch (brand) {
    case KivBrand.vendor:
      return 'Penjual';
    case KivBrand.driver:
      return 'Pengantar';
    default:
      return 'Pembeli';
  }
}

/** Opens the support chat for a role, with optional extra context. */
export type KivSupportAction = (request: { roleLabel: string; context?: string }) => Promise<void> | void;

const SupportActionContext = createContext<KivSupportAction | null>(null);

/** Gives the kit's support buttons their action; mounted once at the root. */
export function KivSupportProvider({ action, children }: { action: KivSupportAction; children?: ReactNode }) {
  return <SupportActionContext.Provider value={action}>{children}</SupportActionContext.Provider>;
}

/** The support action of the nearest provider; without one a tap does nothing. */
function useOpenSupport(): (roleLabel: string, context?: string) => void {
  const action = useContext(SupportActionContext);
  return (roleLabel, context) => {
    if (!action) return;
    // The action reports its own failures; neither a throw nor a rejection may escape a tap.
    try {
      void Promise.resolve(action({ roleLabel, context })).catch(() => undefined);
    } catch {
      // Already reported by the action.
    }
  };
}

export interface CsHeaderButtonProps {
  /** Role named in the support message; the label of the nearest brand when absent. */
  roleLabel?: string;
  /** Extra context added to the support message. */
  context?: string;
}

/** Header icon button "Hubungi CS" that opens the WhatsApp support chat. */
export function CsHeaderButton({ roleLabel, context }: CsHeaderButtonProps) {
  const c = useKivColors();
  const brand = useKivBrand();
  const openSupport = useOpenSupport();
  return (
    <KivPressable
      testID="cs-header-button"
      accessibilityRole="button"
      accessibilityLabel="Hubungi CS"
      onPress={() => openSupport(roleLabel ?? supportRoleLabel(brand), context)}
      android_ripple={{ color: withOpacity(c.textPrimary, 0.1), borderless: true, radius: 20 }}
      style={styles.headerButton}
    >
      <KivIcon name="headset" size={18} color={c.textPrimary} />
    </KivPressable>
  );
}

/** Whether a support bubble was already shown in this run of the app. */
export const csFabRunState = { shownThisRun: false };

export interface HubungiCsFabOverlayProps {
  children?: ReactNode;
  /** Tap action; without one a tap opens the WhatsApp support chat with `roleLabel`. */
  onTap?: () => void;
  visible: boolean;
  /** Role named in the support message; the label of the nearest brand when absent. */
  roleLabel?: string;
  context?: string;
}

/**
 * Room (in points) the support bubble and its button take at the foot of a page:
 * 10 below, the 56 button, 10 between, the bubble of about 56, and a little air.
 */
export const KIV_CS_FAB_ROOM = 140;

const CsFabRoomContext = createContext(0);

/**
 * The space a page under the support bubble leaves at the end of its content, so
 * that scrolled to its end the bubble covers none of its controls; 0 once the
 * bubble is gone or where none shows.
 */
export function useCsFabRoom(): number {
  return useContext(CsFabRoomContext);
}

/** Lays the support bubble over a shell body while `visible`; otherwise the body alone. */
export function HubungiCsFabOverlay({ children, onTap, visible, roleLabel, context }: HubungiCsFabOverlayProps) {
  const brand = useKivBrand();
  const openSupport = useOpenSupport();
  // Whether this overlay's bubble is (still) on screen: it shows once per run.
  const [showing, setShowing] = useState(() => !csFabRunState.shownThisRun);
  if (!visible) return <>{children}</>;
  const tap = onTap ?? (() => openSupport(roleLabel ?? supportRoleLabel(brand), context));
  return (
    <CsFabRoomContext.Provider value={showing ? KIV_CS_FAB_ROOM : 0}>
      <View style={styles.stack}>
        {children}
        <HubungiCsFab onTap={tap} onGone={() => setShowing(false)} />
      </View>
    </CsFabRoomContext.Provider>
  );
}

const useNative = Platform.OS !== 'web';

export interface HubungiCsFabProps {
  onTap: () => void;
  /** Called once the bubble has hidden itself (or was never to show). */
  onGone?: () => void;
}

/**
 * The floating support bubble and round button. It shows once per run: it fades
 * in after the first frame, hides itself after 10 s, and a tap on it hides it.
 */
export function HubungiCsFab({ onTap, onGone }: HubungiCsFabProps) {
  const c = useKivColors();
  const [progress] = useState(() => new Animated.Value(0));
  const [visible, setVisible] = useState(() => !csFabRunState.shownThisRun);
  const [bubbleHeight, setBubbleHeight] = useState(56);
  // Read by the timer and the animation callbacks only, never while rendering.
  const life = useRef({ mounted: false, visible });

  useEffect(() => {
    life.current.visible = visible;
  }, [visible]);

  const hideAll = () => {
    if (!life.current.mounted || !life.current.visible) return;
    Animated.timing(progress, {
      toValue: 0,
      duration: 320,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: useNative,
    }).start(() => {
      if (life.current.mounted) {
        life.current.visible = false;
        setVisible(false);
        onGone?.();
      }
    });
  };

  useEffect(() => {
    const state = life.current;
    state.mounted = true;
    if (!state.visible) return;
    csFabRunState.shownThisRun = true;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (!state.mounted) return;
      Animated.timing(progress, {
        toValue: 1,
        duration: 320,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: useNative,
      }).start();
      hideTimer = setTimeout(hideAll, 10_000);
    });
    return () => {
      state.mounted = false;
      cancelAnimationFrame(frame);
      if (hideTimer) clearTimeout(hideTimer);
    };
    // Runs once per instance: whether it shows is decided at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!visible) return <View style={styles.gone} pointerEvents="none" />;

  const tapThen = () => {
    hideAll();
    onTap();
  };

  return (
    <Animated.View pointerEvents="box-none" style={[styles.fabColumn, { opacity: progress }]}>
      <Animated.View
        onLayout={(e) => setBubbleHeight(e.nativeEvent.layout.height)}
        style={{
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [bubbleHeight / 4, 0] }) },
          ],
        }}
      >
        {/* Two buttons side by side, never one inside the other. */}
        <View style={[styles.bubble, { boxShadow: `0px 2px 8px ${withOpacity(c.primary, 0.18)}` }]}>
          <KivPressable
            testID="cs-bubble"
            accessibilityRole="button"
            accessibilityLabel="Hubungi CS"
            onPress={tapThen}
            style={styles.bubbleBody}
          >
            <View style={[styles.bubbleIcon, { backgroundColor: c.primarySoft }]}>
              <KivIcon name="headset" size={16} color={c.primary} />
            </View>
            <View style={styles.bubbleTexts}>
              <Text style={restyleText(KivTextStyles.bodySm, { size: 13, weight: 700, height: 1.1, color: c.textPrimary })}>
                Hubungi CS
              </Text>
              <Text
                numberOfLines={1}
                style={[restyleText(KivTextStyles.caption, { size: 11, color: c.textSecondary }), styles.bubbleSub]}
              >
                Kami siap bantu
              </Text>
            </View>
          </KivPressable>
          <KivPressable
            testID="cs-bubble-close"
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            hitSlop={6}
            onPress={hideAll}
            style={styles.bubbleClose}
          >
            <KivIcon name="close" size={14} color={c.textSecondary} />
          </KivPressable>
        </View>
      </Animated.View>
      <KivPressable
        testID="cs-fab"
        accessibilityRole="button"
        accessibilityLabel="Hubungi CS"
        onPress={tapThen}
        style={[
          styles.fab,
          { backgroundColor: c.primary, boxShadow: `0px 3px 10px ${withOpacity(c.primary, 0.45)}` },
        ]}
      >
        <KivIcon name="headset" size={26} color={kivWhite} />
      </KivPressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  headerButton: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  stack: { flex: 1 },
  gone: { position: 'absolute', right: 0, bottom: 0, width: 0, height: 0 },
  fabColumn: { position: 'absolute', right: 16, bottom: 10, alignItems: 'flex-end' },
  bubble: {
    maxWidth: 240,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kivWhite,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 4,
    paddingLeft: 12,
    paddingRight: 10,
    paddingVertical: 10,
    marginBottom: 10,
  },
  bubbleBody: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  bubbleIcon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  bubbleTexts: { marginLeft: 8, flexShrink: 1 },
  bubbleSub: { marginTop: 2 },
  bubbleClose: {
    marginLeft: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
