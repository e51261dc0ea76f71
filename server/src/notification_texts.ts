/** What a notification's text may mention besides its kind. */
export interface NotificationSubject {
  /** Title of the request the event is about, when it has one. */
  rfqTitle: string | null;
  /** The operators' notes of a rejected business verification. */
  kybNotes: string | null;
}

/**
 * The title is the same for every event of a kind; the body is a function, so that it can work in
 * the subject when the notification is made.
 */
interface NotificationText {
  title: string;
  body(subject: NotificationSubject): string;
}

/** ` "Renovasi dapur"` for a titled request, nothing otherwise; read as "pesanan" + this. */
function named(subject: NotificationSubject): string {
  // The leading space is part of the result, so templates write the word and this call with
  // nothing between them, and an untitled request leaves no stray space. An empty title counts as
  // no title.
  return subject.rfqTitle ? ` "${subject.rfqTitle}"` : '';
}

/**
 * Wraps a constant body in a function that ignores the subject, so notificationText can call every
 * entry the same way.
 */
const fixed = (title: string, body: string): NotificationText => ({ title, body: () => body });

/** Title and body of the notification stored for each live-event kind. */
export const notificationTexts: Record<string, NotificationText> = {
  'rfq.match': {
    title: 'Permintaan baru masuk',
    body: (s) => `Ada permintaan penawaran baru${named(s)} yang cocok dengan toko kamu.`,
  },
  'quote.received': {
    title: 'Penawaran baru',
    body: (s) => `Toko mengirim penawaran untuk permintaan kamu${named(s)}.`,
  },
  'quote.accepted': {
    title: 'Penawaran diterima',
    // The sentence needs something after "permintaan", so an untitled request reads "permintaan
    // ini. Tunggu pembayarannya." and a titled one reads "permintaan "Renovasi dapur". Tunggu
    // pembayarannya."
    body: (s) => `Pembeli menerima penawaran kamu untuk permintaan${named(s) || ' ini'}. Tunggu pembayarannya.`,
  },
  'quote.rejected': {
    title: 'Penawaran tidak dipilih',
    body: (s) => `Pembeli memilih penawaran lain untuk permintaan${named(s) || ' ini'}.`,
  },
  'order.status': {
    title: 'Status pesanan berubah',
    // Reads well without a title, as "Status pesanan diperbarui.", so no substitute word is needed
    // here.
    body: (s) => `Status pesanan${named(s)} diperbarui. Buka pesanan untuk melihat detailnya.`,
  },
  'order.completed': {
    title: 'Pesanan selesai',
    body: (s) => `Pesanan${named(s)} sudah selesai. Terima kasih!`,
  },
  'order.cancelled_by_vendor': {
    title: 'Pesanan dibatalkan toko',
    body: (s) => `Toko membatalkan pesanan${named(s)}.`,
  },
  'order.completed_needs_signature': {
    title: 'Tanda tangan penerimaan dibutuhkan',
    body: (s) => `Pesanan${named(s)} sudah selesai. Tanda tangani bukti terima barang.`,
  },
  'order.auto_completed': {
    title: 'Pesanan selesai otomatis',
    body: (s) => `Pesanan${named(s)} ditutup otomatis karena belum dikonfirmasi.`,
  },
  'order.receipt_signature_uploaded': {
    title: 'Tanda tangan penerimaan masuk',
    body: (s) => `Pembeli sudah mengunggah tanda tangan terima untuk pesanan${named(s)}.`,
  },
  'order.remind_received': {
    title: 'Barang sudah sampai?',
    body: (s) => `Konfirmasi penerimaan pesanan${named(s)} kalau barang sudah kamu terima.`,
  },
  'order.auto_close_warning': {
    title: 'Pesanan akan ditutup otomatis',
    body: (s) => `Pesanan${named(s)} akan ditutup otomatis kalau penerimaan belum dikonfirmasi.`,
  },
  'chat.message': fixed('Pesan baru', 'Ada pesan baru di chat pesanan kamu.'),
  'kyb.approved': fixed('Verifikasi toko disetujui', 'Selamat, toko kamu sudah terverifikasi. Badge "Terverifikasi" tampil ke customer.'),
  'kyb.rejected': {
    title: 'Verifikasi toko ditolak',
    // EventHub reads the notes from the vendor's profile at the moment it publishes this kind, so
    // they must be saved before the event is published. Null or empty notes select the general
    // text.
    body: (s) =>
      s.kybNotes
        ? `Dokumen verifikasi toko kamu ditolak. Alasan: ${s.kybNotes}`
        : 'Dokumen verifikasi toko kamu ditolak. Cek dokumen lalu upload ulang.',
  },
  'driver.verified': fixed('Driver terverifikasi', 'Data driver sudah diverifikasi dan siap mengantar pesanan.'),
  'vehicle.verified': fixed('Kendaraan terverifikasi', 'Kendaraan toko kamu sudah diverifikasi.'),
  'driver.availability_changed': fixed('Ketersediaan driver berubah', 'Status siap antar driver toko kamu berubah.'),
  'driver.suspended': fixed('Driver ditangguhkan', 'Akun driver ditangguhkan sementara.'),
  'driver.unsuspended': fixed('Driver aktif kembali', 'Penangguhan akun driver sudah dicabut.'),
  'delivery.assigned': {
    title: 'Driver ditugaskan',
    body: (s) => `Driver sudah ditugaskan untuk mengantar pesanan${named(s)}.`,
  },
  'delivery.in_transit': {
    title: 'Pesanan dalam perjalanan',
    body: (s) => `Pesanan${named(s)} sedang diantar driver.`,
  },
  'delivery.delivered': {
    title: 'Pesanan sudah diserahkan',
    body: (s) => `Pesanan${named(s)} sudah diserahkan ke penerima.`,
  },
  'delivery.failed': {
    title: 'Pengiriman gagal',
    body: (s) => `Pengiriman pesanan${named(s)} gagal.`,
  },
  'delivery.return_pending': {
    title: 'Barang akan dikembalikan',
    body: (s) => `Barang pesanan${named(s)} akan dikembalikan ke toko.`,
  },
  'delivery.returned': {
    title: 'Barang sudah kembali',
    body: (s) => `Barang pesanan${named(s)} sudah dikembalikan ke toko.`,
  },
  'delivery.cancelled_by_vendor': fixed('Pengiriman dibatalkan toko', 'Toko membatalkan pengiriman pesanan.'),
  'session.new_login': fixed(
    'Login di perangkat lain',
    'Akun kamu baru saja masuk di perangkat lain. Cek Perangkat aktif kalau itu bukan kamu.',
  ),
};

/**
 * Used for a kind with no entry in the table, so publishing a new kind still stores a readable
 * notification instead of throwing.
 */
const fallback = fixed('Pemberitahuan baru', 'Ada pembaruan di akun kamu.');

/**
 * EventHub stores the returned strings in the notification row, so a changed template or a renamed
 * request affects later notifications only.
 */
export function notificationText(kind: string, subject: NotificationSubject): { title: string; body: string } {
  // A plain index would also find names inherited from Object.prototype: the kind "constructor"
  // would give a function that has no body method, and the call below would throw. The
  // own-property check sends such kinds to the fallback.
  const text = Object.hasOwn(notificationTexts, kind) ? notificationTexts[kind] : fallback;
  return { title: text.title, body: text.body(subject) };
}
