import type { AppContainer } from '@/core/app_container';
import type { useKivSheet, useKivSnackBar } from '@ui/index';

/** What a rating sheet needs of the page that opens it. */
export interface RatingSheetContext {
  container: AppContainer;
  open: ReturnType<typeof useKivSheet>;
  snack: ReturnType<typeof useKivSnackBar>;
}

/** The buyer's rating of the store of an order; resolves when the sheet closes. */
export async function showCustomerRatingSheet(
  _context: RatingSheetContext,
  _args: { quotationId: string; rfqId: string; vendorName: string },
): Promise<void> {}
