import { KivBadgeTone } from '@ui/widgets/badges';

import type { Rfq } from '@/features/customer/rfq_create';

export interface RfqBadge {
  readonly label: string;
  readonly tone: KivBadgeTone;
}

/** The badge of an order by its own status word. */
function orderBadge(orderStatus: string): RfqBadge {
  switch (orderStatus) {
    case 'processing':
      return { label: 'Sedang Diproses', tone: KivBadgeTone.neutral };
    case 'on_delivery':
      return { label: 'Dikirim', tone: KivBadgeTone.brandSoft };
    case 'delivered':
      return { label: 'Barang Sampai', tone: KivBadgeTone.successSoft };
    case 'completed':
      // A completed order says so, even while its request still reads "awarded".
      return { label: 'Selesai', tone: KivBadgeTone.successSoft };
    case 'cancelled':
      return { label: 'Dibatalkan', tone: KivBadgeTone.danger };
    default:
      // awaiting_payment, payment_rejected and any word not known here.
      return { label: 'Menunggu Pembayaran', tone: KivBadgeTone.neutral };
  }
}

function requestBadge(status: string): RfqBadge {
  switch (status) {
    case 'open':
      return { label: 'Menunggu Konfirmasi', tone: KivBadgeTone.brandSoft };
    case 'quoted':
      return { label: 'Ada Penawaran', tone: KivBadgeTone.brandSoft };
    case 'awarded':
      return { label: 'Menunggu Pembayaran', tone: KivBadgeTone.infoSoft };
    case 'completed':
      return { label: 'Selesai', tone: KivBadgeTone.successSoft };
    case 'cancelled':
      return { label: 'Dibatalkan', tone: KivBadgeTone.danger };
    case 'expired':
      return { label: 'Kadaluarsa', tone: KivBadgeTone.danger };
    default:
      return { label: status, tone: KivBadgeTone.brandSoft };
  }
}

/**
 * The badge of a request in the buyer's lists: an awarded request whose order
 * has a status shows the order's state, any other request its own.
 */
export function rfqStatusBadge(rfq: Pick<Rfq, 'status' | 'acceptedQuote'>): RfqBadge {
  const orderStatus = rfq.acceptedQuote?.orderStatus;
  if (rfq.status === 'awarded' && orderStatus) return orderBadge(orderStatus);
  return requestBadge(rfq.status);
}
