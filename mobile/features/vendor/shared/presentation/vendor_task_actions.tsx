import type { ImperativeRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pathSegment } from '@/core/api/rest_path';
import { isValidRouteId } from '@/core/events/live_event_routes';
import { debugLog } from '@/core/log';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import type { useKivSheet } from '@ui/widgets/sheet_host';

/** Where the action sheet of a request opens from: the page's sheet opener and router, and its buyer chat. */
export interface VendorTaskActionsContext {
  open: ReturnType<typeof useKivSheet>;
  router: Pick<ImperativeRouter, 'push'>;
  openBuyerChat: (rfqId: string) => void;
}

type Choice = 'detail' | 'quote' | 'chat';

interface Entry {
  choice: Choice;
  label: string;
  icon: KivIconName;
}

/** The entries of the sheet, in their order. */
export function vendorTaskActionEntries(options: { includeChat?: boolean; includeKirimPenawaran?: boolean } = {}): Entry[] {
  const entries: Entry[] = [{ choice: 'detail', label: 'Lihat detail pesanan', icon: 'openExternal' }];
  if (options.includeKirimPenawaran) entries.push({ choice: 'quote', label: 'Kirim penawaran', icon: 'offer' });
  if (options.includeChat) entries.push({ choice: 'chat', label: 'Chat dengan pembeli', icon: 'chat' });
  return entries;
}

/**
 * The sheet behind the "more" button of a request or order card: its detail,
 * the quotation form, the chat with the buyer. The chosen page opens after the
 * sheet has closed; the promise ends with the sheet. A request id that does not
 * look like an id opens nothing.
 */
export async function showVendorTaskActions(
  context: VendorTaskActionsContext,
  rfqId: string,
  options?: { includeChat?: boolean; includeKirimPenawaran?: boolean },
): Promise<void> {
  if (!isValidRouteId(rfqId)) {
    debugLog('task actions ignored: request id does not look like an id');
    return;
  }
  const entries = vendorTaskActionEntries(options);
  const choice = await context.open<Choice>((close) => <ActionsSheet entries={entries} onChoose={close} />);
  const segment = pathSegment(rfqId);
  switch (choice) {
    case 'detail':
      context.router.push(`/v/rfq/${segment}`);
      break;
    case 'quote':
      context.router.push(`/v/rfq/${segment}/quote`);
      break;
    case 'chat':
      context.openBuyerChat(rfqId);
      break;
    default:
      break;
  }
}

function ActionsSheet({ entries, onChoose }: { entries: Entry[]; onChoose: (choice: Choice) => void }) {
  const c = useKivColors();
  return (
    <View style={styles.list} testID="vendor-task-actions">
      {entries.map((entry) => (
        <Pressable
          key={entry.choice}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => onChoose(entry.choice)}
          style={styles.entry}
        >
          <KivIcon name={entry.icon} size={22} color={c.primary} />
          <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 14 },
});
