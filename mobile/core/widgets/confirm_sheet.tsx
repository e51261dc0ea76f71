import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DangerButton, KivTextStyles, PrimaryButton, restyleText, SecondaryButton, useKivColors, useKivSheet } from '@ui/index';

export interface ConfirmOptions {
  title: string;
  /** The question's text, or richer content under the title. */
  message: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** Draws the confirming button in the danger colour (removals). */
  danger?: boolean;
}

/**
 * Asks a yes-or-no question in a bottom sheet. Resolves true only when the
 * confirming button was pressed; "Batal" and dismissing the sheet give false.
 */
export function useConfirmSheet(): (options: ConfirmOptions) => Promise<boolean> {
  const open = useKivSheet();
  return useCallback(
    async (options: ConfirmOptions) =>
      (await open<boolean>((close) => <ConfirmSheet options={options} close={close} />, { title: options.title })) === true,
    [open],
  );
}

function ConfirmSheet({ options, close }: { options: ConfirmOptions; close: (answer?: boolean) => void }) {
  const c = useKivColors();
  const confirm = () => close(true);
  return (
    <View style={styles.sheet} testID="confirm-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>{options.title}</Text>
      {typeof options.message === 'string' ? (
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.4 }), styles.message]}>
          {options.message}
        </Text>
      ) : (
        <View style={styles.message}>{options.message}</View>
      )}
      <View style={styles.actions}>
        {options.danger ? (
          <DangerButton label={options.confirmLabel} onPressed={confirm} testID="confirm-sheet-yes" />
        ) : (
          <PrimaryButton label={options.confirmLabel} onPressed={confirm} fullWidth testID="confirm-sheet-yes" />
        )}
        <View style={styles.gap} />
        <SecondaryButton label={options.cancelLabel ?? 'Batal'} onPressed={() => close(false)} testID="confirm-sheet-no" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  message: { marginTop: 8 },
  actions: { marginTop: 20 },
  gap: { height: 8 },
});
