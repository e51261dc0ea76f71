/*
 * Draws a payment's standing as a card in one tone: icon, title and pill in a row, an optional
 * subtitle below, then whatever the caller nests. The words and the tone arrive ready in the
 * state, so the component keeps nothing itself and decides nothing about payments.
 * PaymentVendorPanel nests the transfer proof and its two buttons here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';

import type { PaymentCardState } from './payment_card_states';

/** The look shared by the buyer's payment card and the store's panel: tinted card, title, pill and subtitle. */
export function PaymentStatusFrame({
  state,
  subtitleLines,
  children,
  testID,
}: {
  state: PaymentCardState;
  /** At most this many subtitle lines (no limit when absent). */
  subtitleLines?: number;
  children?: ReactNode;
  testID?: string;
}) {
  const c = useKivColors();
  // The state names a key of the palette, not a colour, so the card follows the theme. That one
  // colour is used at 8% for the background, at 30% for the border and in full for icon and pill.
  const tone = c[state.tone];
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: withOpacity(tone, 0.08), borderColor: withOpacity(tone, 0.3) }]}>
      <View style={styles.header}>
        <KivIcon name="payments" size={20} color={tone} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.title]}>{state.title}</Text>
        <View style={[styles.pill, { backgroundColor: tone }]}>
          <Text style={restyleText(KivTextStyles.pill, { color: kivWhite, letterSpacing: 0.5 })}>{state.pill}</Text>
        </View>
      </View>
      {state.subtitle !== '' && (
        <Text numberOfLines={subtitleLines} style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.subtitle]}>
          {state.subtitle}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, minHeight: 20, minWidth: 20 },
  subtitle: { marginTop: 6 },
});
