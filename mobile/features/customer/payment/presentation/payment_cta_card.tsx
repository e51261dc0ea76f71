/*
 * Shows the buyer the state of one quotation's payment and leads to the page where it is paid. The
 * payment query is reduced to an outcome first: a failure draws PaymentLoadFailed, and a found
 * payment goes through buyerPaymentCardState, which picks the texts, tone and action label. The
 * card keeps no state of its own, so what it shows changes only with the query.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenCheckedRoute } from '@/core/navigation/checked_route';
import { queryOutcome } from '@/core/query_outcome';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';

import { usePaymentByQuotation } from '../providers/payment_queries';
import { buyerPaymentCardState } from './payment_card_states';
import { PaymentLoadFailed } from './payment_load_failed';
import { PaymentStatusFrame } from './payment_status_frame';

/** The buyer's payment card on the order detail; a tap opens the payment page. */
export function PaymentCtaCard({ quotationId }: { quotationId: string }) {
  const c = useKivColors();
  const openRoute = useOpenCheckedRoute();
  const query = usePaymentByQuotation(quotationId);
  const outcome = queryOutcome(query);
  // Failure is handled before the state is worked out, because a null payment hides the card and
  // an error would otherwise look like an order without a bill.
  if (outcome.kind === 'failed') return <PaymentLoadFailed error={outcome.error} onRetry={() => void query.refetch()} />;
  // Loading and "no payment" both become null here, so the card takes no space until a payment is
  // found.
  const state = buyerPaymentCardState(outcome.kind === 'found' ? outcome.value : null);
  if (!state) return null;
  return (
    <Pressable
      testID="payment-cta-card"
      accessibilityRole="button"
      onPress={() => openRoute({ page: '/c/payment/:quotationId', params: { quotationId } })}
      android_ripple={{ color: c.primarySoft }}
      style={styles.surface}
    >
      <PaymentStatusFrame state={state} subtitleLines={2}>
        <View style={styles.action}>
          <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.primary })}>{state.actionLabel}</Text>
          <KivIcon name="chevronRight" size={18} color={c.primary} />
        </View>
      </PaymentStatusFrame>
    </Pressable>
  );
}

/**
 * The hidden overflow clips the press ripple to the 14 point corners.
 */
const styles = StyleSheet.create({
  surface: { backgroundColor: kivWhite, borderRadius: 14, overflow: 'hidden' },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 8 },
});
