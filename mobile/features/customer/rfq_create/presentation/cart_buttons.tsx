/*
 * Two buttons that carry the buyer forward through the request builder, both showing how many
 * lines the cart holds. Neither component keeps state or reads the cart: the count and the press
 * actions come in as props, so the caller decides where a press leads. They share one count badge
 * and both add the system's bottom inset to their own spacing. The floating button lies over its
 * page, while the bar takes up layout space and hands its layout events to the snack bar's
 * clearance handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { useKivSnackBarClearance } from '@ui/widgets/snack_bar';

/**
 * The minimum width equals the height, so one digit sits in a true circle; with 6 of padding on
 * both sides, text wider than 16 stretches it into a pill. A count of 0 is drawn as "0".
 */
function CountCircle({ count }: { count: number }) {
  return (
    <View style={[styles.circle, { backgroundColor: withOpacity(kivWhite, 0.25) }]}>
      <Text testID="cart-count" style={restyleText(KivTextStyles.captionStrong, { color: kivWhite })}>
        {String(count)}
      </Text>
    </View>
  );
}

/** The category page's floating cart button: the number of cart lines and "Lihat Keranjang". */
export function NextCtaButton({ count, onPress }: { count: number; onPress: () => void }) {
  const c = useKivColors();
  const insets = useKivInsets();
  // With `box-none` the positioned wrapper takes no touches itself, only the button inside does. A
  // bottom inset of 34 puts the button 50 above the parent's edge.
  return (
    <View pointerEvents="box-none" style={[styles.floating, { bottom: 16 + insets.bottom }]}>
      <Pressable
        testID="next-cta"
        accessibilityRole="button"
        accessibilityLabel="Lihat Keranjang"
        onPress={onPress}
        style={[styles.cta, { backgroundColor: c.primary, boxShadow: `0px 6px 16px ${withOpacity(c.primary, 0.35)}` }]}
      >
        <CountCircle count={count} />
        <Text style={[styles.flex, KivTextStyles.button]}>Lihat Keranjang</Text>
        <KivIcon name="forward" size={20} color={kivWhite} />
      </Pressable>
    </View>
  );
}

/** The product page's bottom bar: "Kembali" and "Selanjutnya" with the number of cart lines. */
export function BackAndNextBar({ count, onBack, onNext }: { count: number; onBack: () => void; onNext: () => void }) {
  const c = useKivColors();
  const insets = useKivInsets();
  // Used as the bar's `onLayout`, so it runs again when the bar's size changes, for example with a
  // new inset.
  const clearance = useKivSnackBarClearance();
  // The inset goes into the padding and not below the bar, so the white background reaches the
  // bottom edge while the buttons stay above the system area.
  return (
    <View
      onLayout={clearance}
      style={[
        styles.bar,
        { borderTopColor: c.hairline, paddingBottom: 12 + insets.bottom, boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.06)' },
      ]}
    >
      <Pressable
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        onPress={onBack}
        style={[styles.back, { borderColor: c.primary }]}
      >
        <KivIcon name="back" size={18} color={c.primary} />
        <Text numberOfLines={1} style={restyleText(KivTextStyles.button, { color: c.primary })}>
          Kembali
        </Text>
      </Pressable>
      <Pressable
        testID="next-button"
        accessibilityRole="button"
        accessibilityLabel="Selanjutnya"
        onPress={onNext}
        style={[styles.next, { backgroundColor: c.primary }]}
      >
        <CountCircle count={count} />
        <Text numberOfLines={1} style={[styles.flex, KivTextStyles.button]}>
          Selanjutnya
        </Text>
        <KivIcon name="forward" size={20} color={kivWhite} />
      </Pressable>
    </View>
  );
}

/**
 * `next` grows twice as fast as `back`, which keeps the forward action the wider one.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  floating: { position: 'absolute', left: 16, right: 16 },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    paddingHorizontal: 16,
    minHeight: 52,
  },
  circle: { minWidth: 28, height: 28, borderRadius: 14, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: kivWhite,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  back: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.2,
    borderRadius: 14,
    minHeight: 48,
  },
  next: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 48,
  },
});
