import { KivBadgeTone } from '@ui/widgets/badges';

import type { Rfq } from '@/features/customer/rfq_create';

/** The badge of a request in the buyer's lists: the order's state once one exists, else the request's. */
export function rfqStatusBadge(rfq: Pick<Rfq, 'status' | 'acceptedQuote'>): { label: string; tone: KivBadgeTone } {
  switch (rfq.acceptedQuote?.orderStatus) {
    case 'processing':
      return { label: 'Sedang Diproses', tone: KivBadgeTone.neutral };
    case 'on_delivery':
      return { label: 'Dikirim', tone: KivBadgeTone.brandSoft };
    case 'delivered':
      return { label: 'Barang Sampai', tone: KivBadgeTone.successSoft };
    // A closed order reads as closed, whatever the request's own word still says.
    case 'completed':
      return { label: 'Selesai', tone: KivBadgeTone.successSoft };
    case 'cancelled':
      return { label: 'Dibatalkan', tone: KivBadgeTone.danger };
    case undefined:
    case null:
      break;
    default:
      return { label: 'Menunggu Pembayaran', tone: KivBadgeTone.neutral };
  }
  switch (rfq.status) {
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
      return { label: rfq.status, tone: KivBadgeTone.neutral };
  }
}
