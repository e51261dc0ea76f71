import type { RatingSheetContext } from '@/features/customer/quotes';

/** The buyer's rating of the store and its driver together; resolves when the sheet closes or is not shown. */
export async function showDriverRatingSheet(
  _context: RatingSheetContext,
  _args: { onceOnly: boolean; deliveryId: string; driverName: string; quotationId: string; rfqId: string; vendorName: string },
): Promise<void> {}
