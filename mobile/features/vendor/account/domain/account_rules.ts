import { formatOneDecimal } from '@/core/format/number_format';
import type { KivIconName } from '@ui/icons';

// The store's account tab and store profile page: initials, the menu and the
// rating line, read from the held store profile and the store's statistics.

export interface AccountMenuEntry {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: KivIconName;
  /** The page the entry opens over the tab. */
  readonly route: string;
}

export const accountMenu: readonly AccountMenuEntry[] = [
  { title: 'Informasi Toko', subtitle: 'Legalitas, Area, Operasional', icon: 'storefront', route: '/v/account/profile' },
  // The remembered prices that fill new quotations: where a store changes or switches one off.
  { title: 'Katalog Harga', subtitle: 'Harga tersimpan untuk isi otomatis penawaran', icon: 'offer', route: '/v/katalog-harga' },
  { title: 'Drivers', subtitle: 'Pengantar yang antar pesanan ke buyer', icon: 'people', route: '/v/drivers' },
  { title: 'Armada', subtitle: 'Kendaraan operasional toko', icon: 'truck', route: '/v/vehicles' },
  { title: 'Peta Armada', subtitle: 'Pantau semua driver aktif di peta', icon: 'map', route: '/v/fleet' },
  { title: 'Konfirmasi Barang', subtitle: 'Return dari driver yang batal antar', icon: 'returnGoods', route: '/v/returns' },
  { title: 'Keuangan & Laporan', icon: 'barChart', route: '/v/account/reports' },
  { title: 'Keamanan & Perangkat', subtitle: 'Sesi aktif, hapus akun', icon: 'devices', route: '/perangkat-aktif' },
  { title: 'Kelola Penyimpanan', icon: 'tune', route: '/account/storage?role=vendor' },
  { title: 'Pusat Bantuan', subtitle: 'FAQ + Hubungi CS', icon: 'help', route: '/v/account/help' },
];

/** The store's statistics as the account pages show them. */
export interface VendorAccountStats {
  /** Orders won (quotations accepted) in the last 30 days. */
  readonly wonCount30d: number;
  readonly activeOrders: number;
  /** Sales of the orders completed this month, in rupiah. */
  readonly revenueThisMonth: number;
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
}

/**
 * The account tab's rating tile: any average the back end gives, with one
 * decimal, also one without a count behind it (4.0 with 0 ratings reads
 * "4.0"); "—" without an average or without statistics.
 */
export function ratingTileText(stats: VendorAccountStats | null): string {
  return stats?.ratingAvg == null ? '—' : formatOneDecimal(stats.ratingAvg);
}

/** Whether the statistics hold a rating to show on the profile page: an average from at least one rating. */
export function hasRating(stats: VendorAccountStats | null): stats is VendorAccountStats & { ratingAvg: number } {
  return stats !== null && stats.ratingAvg !== null && stats.ratingCount >= 1;
}
