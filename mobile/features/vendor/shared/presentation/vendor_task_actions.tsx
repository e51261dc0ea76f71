import type { ImperativeRouter } from 'expo-router';

import type { useKivSheet } from '@ui/widgets/sheet_host';

export interface VendorTaskActionsContext {
  open: ReturnType<typeof useKivSheet>;
  router: Pick<ImperativeRouter, 'push'>;
  openBuyerChat: (rfqId: string) => void;
}

/** Placeholder until the sheet lands. */
export async function showVendorTaskActions(
  _context: VendorTaskActionsContext,
  _rfqId: string,
  _options?: { includeChat?: boolean; includeKirimPenawaran?: boolean },
): Promise<void> {}
