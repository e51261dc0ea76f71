import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DangerButton, KivTextField, KivTextStyles, restyleText, SecondaryButton, useKivColors } from '@ui/index';

/** The shortest reason the store may give for a rejection (after trimming). */
export const REJECT_REASON_MIN = 5;

/**
 * Asks the store why it rejects the payment. "Tolak" closes only with a reason of
 * at least five characters (trimmed); a shorter one keeps the sheet open and says so.
 */
export function RejectPaymentSheet({ close }: { close: (reason?: string) => void }) {
  const c = useKivColors();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const submit = () => {
    const reason = text.trim();
    if (reason.length < REJECT_REASON_MIN) {
      setError('Alasan minimal 5 karakter.');
      return;
    }
    close(reason);
  };
  return (
    <View style={styles.sheet} testID="reject-payment-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Tolak pembayaran</Text>
      <View style={styles.field}>
        <KivTextField
          value={text}
          onChanged={(next) => {
            setText(next);
            setError(undefined);
          }}
          hint="Alasan (mis. nominal tidak cocok, tidak ada mutasi)"
          maxLines={3}
          maxLength={500}
          autofocus
          error={error}
          testID="reject-payment-reason"
          accessibilityLabel="Alasan penolakan"
        />
      </View>
      <View style={styles.actions}>
        <DangerButton label="Tolak" onPressed={submit} testID="reject-payment-submit" />
        <View style={styles.gap} />
        <SecondaryButton label="Batal" onPressed={() => close(undefined)} testID="reject-payment-cancel" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  field: { marginTop: 12 },
  actions: { marginTop: 16 },
  gap: { height: 8 },
});
