/*
 * Shows a sheet with the driver's name and one button that opens the chat between the store and
 * the driver of a delivery. The press hands the delivery id to the shared chat hook, whose
 * `opening` flag swaps the button's icon for a spinner. The sheet closes itself only after the
 * hook reports that the chat opened.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenDeliveryChat } from '@/features/shared/chat';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import type { KivSheetClose } from '@ui/widgets/sheet_host';

/** The driver of a return: a chat between the store and its driver, opened from here. */
export function DriverContactSheet({ deliveryId, driverName, close }: { deliveryId: string; driverName: string | null; close: KivSheetClose<void> }) {
  const c = useKivColors();
  const chat = useOpenDeliveryChat('driver_vendor');
  const openChat = async () => {
    // A falsy result leaves the sheet up, so the button can be pressed again. The close has to
    // wait for the result: done earlier, it would take the spinner away while the chat is still
    // opening.
    if (await chat.open(deliveryId)) close();
  };
  return (
    <View style={styles.sheet}>
      <View style={[styles.handle, { backgroundColor: c.border }]} />
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Kontak driver</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt4]}>{driverName ?? 'Driver'}</Text>
      <Pressable
        testID="driver-contact-chat"
        accessibilityRole="button"
        accessibilityState={{ busy: chat.opening }}
        onPress={() => void openChat()}
        style={[styles.button, { backgroundColor: c.primary }]}
      >
        {chat.opening ? <ActivityIndicator size="small" color={kivWhite} /> : <KivIcon name="chat" size={20} color={kivWhite} />}
        <Text style={[KivTextStyles.button, styles.ml8]}>Chat driver</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: kivWhite, paddingHorizontal: 20, paddingBottom: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 16 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 48, borderRadius: 14, marginTop: 20 },
  mt4: { marginTop: 4 },
  ml8: { marginLeft: 8 },
});
