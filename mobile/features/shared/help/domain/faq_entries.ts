// The help page's questions, fixed in the app; nothing is loaded.

export const HelpAudience = {
  customer: 'customer',
  vendor: 'vendor',
  general: 'general',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type HelpAudience = (typeof HelpAudience)[keyof typeof HelpAudience];

/**
 * One question with its answer, both shown as written. The screen also uses the question as the
 * React key of its row, so two entries shown together must not share a question; on the general
 * page that covers customer and vendor entries alike.
 */
export interface Faq {
  readonly question: string;
  /**
   * Goes into a single Text element as it is, so markup would appear literally. It is mounted only
   * while its row is open.
   */
  readonly answer: string;
}

/**
 * Order matters: the screen lists entries in array order and remembers an open answer by its
 * position, and the general page puts these first. The 13 entries take positions 0 to 12 there.
 * The screen's test checks the length, so adding or removing an entry means changing that test
 * too. The readonly type binds at compile time only; the array is not frozen.
 */
export const customerFaqs: readonly Faq[] = [
  {
    question: 'Apa itu Kiv Tamo?',
    answer:
      'Kiv Tamo adalah marketplace permintaan-penawaran yang menghubungkan pembeli (homeowner, kontraktor, mandor) dengan toko material & jasa tukang terverifikasi. Pasang permintaan, vendor sekitar yang akan kirim penawaran terbaik.',
  },
  {
    question: 'Bagaimana cara membuat permintaan (RFQ)?',
    answer:
      'Tap "Buat permintaan baru" di Beranda, pilih Beli material, isi daftar barang yang dibutuhkan, alamat pengiriman, deadline, dan catatan. Permintaan akan otomatis dikirim ke vendor di area kamu, dan kamu dapat notifikasi tiap vendor balas penawaran.',
  },
  {
    question: 'Berapa lama menunggu penawaran masuk?',
    answer:
      'Vendor terdekat biasanya balas dalam 1–4 jam saat jam kerja. Permintaan tetap aktif sampai deadline yang kamu set; kalau lewat deadline tanpa ada penawaran diterima, permintaan otomatis kadaluarsa.',
  },
  {
    question: 'Bagaimana cara membandingkan penawaran?',
    answer:
      'Buka tab Permintaan → pilih RFQ yang aktif → lihat semua penawaran masuk. Tap nama vendor untuk lihat profil lengkap (rating, transaksi selesai, badge Verified). Tap penawaran untuk lihat rincian harga per item, lalu Terima atau Tolak.',
  },
  {
    question: 'Bagaimana cara pembayaran?',
    answer:
      'Untuk versi awal, pembayaran dilakukan langsung ke vendor (transfer bank/COD) — Kiv Tamo tidak memegang dana. Sistem escrow akan tersedia di tahap berikutnya.',
  },
  {
    question: 'Berapa biaya menggunakan Kiv Tamo?',
    answer:
      'Saat ini gratis untuk pembeli & vendor. Ke depannya kami akan kenakan biaya transaksi kecil (2–5%) dari pembelian yang berhasil.',
  },
  {
    question: 'Bagaimana memastikan vendor terpercaya?',
    answer:
      'Setiap vendor melalui proses verifikasi (KYB) oleh tim Kiv Tamo berdasarkan NPWP & SIUP. Cek badge "Verified" pada profil vendor, rating bintang dari pembeli sebelumnya, dan jumlah transaksi selesai.',
  },
  {
    question: 'Bagaimana cara melacak pesanan setelah deal?',
    answer:
      'Setelah penawaran diterima, halaman RFQ detail menampilkan timeline "Status pesanan" — Diproses → Sedang dikirim → Sampai. Tiap perubahan, kamu dapat push notif. Saat vendor tandai "Sampai", tombol "Konfirmasi pesanan diterima" akan muncul.',
  },
  {
    question: 'Bagaimana jika barang tidak sesuai?',
    answer:
      'Jangan tap "Konfirmasi diterima" dulu. Chat vendor langsung — kamu bisa lampirkan foto kondisi barang via tombol foto di chat. Kalau tidak ada respons, hubungi tim Kiv Tamo via WhatsApp.',
  },
  {
    question: 'Bagaimana cara memberi ulasan ke vendor?',
    answer:
      'Setelah pesanan selesai (status "Selesai"), tombol "Beri ulasan" muncul di rincian penawaran. Beri 1–5 bintang + komentar. Ulasan kamu bantu pembeli lain memilih vendor.',
  },
  {
    question: 'Apakah pengiriman dijamin tepat waktu?',
    answer:
      'Vendor mencantumkan estimasi waktu pengiriman saat memberikan penawaran. Kalau terlambat, kamu bisa rate vendor lebih rendah; rating mempengaruhi prioritas matching mereka di RFQ berikutnya.',
  },
  {
    question: 'Bagaimana jika lokasi saya jauh dari pusat kota?',
    answer:
      'Kiv Tamo menggunakan filter jarak otomatis — hanya vendor dengan radius pengiriman yang mencakup lokasi kamu yang akan menerima permintaan. Untuk lokasi sangat terpencil, jumlah penawaran mungkin sedikit; coba longgarkan deadline atau hubungi tim kami.',
  },
  {
    question: 'Kenapa nomor saya tidak bisa login?',
    answer:
      'Pastikan nomor HP terdaftar di kontak WhatsApp atau provider yang aktif. Saat OTP tidak masuk dalam 60 detik, tap "Kirim ulang". Kalau terus gagal, mungkin batas SMS hari ini tercapai — coba lagi besok atau hubungi tim kami.',
  },
];

/**
 * On the vendor page these start at position 0, but on the general page they follow the 13
 * customer entries, so the first one here becomes position 13 and the tenth position 22. The test
 * checks the length of 10 and which question stands at 13, so putting another entry in front
 * breaks it.
 */
export const vendorFaqs: readonly Faq[] = [
  {
    question: 'Bagaimana cara mulai jadi vendor di Kiv Tamo?',
    answer:
      'Daftar via OTP, lalu di form profil pilih "Saya vendor". Lengkapi nama toko, alamat, kategori barang, dan jangkauan kirim. Setelah submit, kamu langsung mulai terima permintaan dari pembeli sekitar.',
  },
  {
    question: 'Apa itu KYB & bagaimana cara dapat badge Verified?',
    answer:
      'KYB (Know Your Business) adalah verifikasi legalitas toko via NPWP dan SIUP. Upload kedua dokumen di tab Akun → "Verifikasi toko". Tim Kiv Tamo review dalam 1–3 hari kerja. Setelah disetujui, badge "Verified" muncul otomatis di profil toko + kamu prioritas dalam matching.',
  },
  {
    question: 'Bagaimana cara terima permintaan masuk?',
    answer:
      'Tab "Permintaan" menampilkan semua RFQ yang cocok dengan kategori + jangkauan toko kamu. Setiap permintaan baru, kamu dapat push notifikasi. Tap untuk lihat detail, lalu "Buat penawaran" — isi harga per item + estimasi pengiriman.',
  },
  {
    question: 'Apa yang terjadi setelah penawaran saya dikirim?',
    answer:
      'Pembeli akan bandingkan penawaran kamu dengan vendor lain. Kalau pembeli terima, kamu langsung dapat notif "Penawaran diterima 🎉" + chat thread otomatis dibuat. Kalau ditolak, kamu dapat notif juga.',
  },
  {
    question: 'Bagaimana cara update status pesanan?',
    answer:
      'Di detail permintaan, kamu lihat tombol "Lanjutkan ke …" sesuai tahap saat ini. Alurnya: Diproses → Sedang dikirim → Sampai. Pembeli dapat notif tiap kamu tandai status baru, dan saat tandai "Sampai", pembeli akan konfirmasi.',
  },
  {
    question: 'Bagaimana sistem rating bekerja?',
    answer:
      'Setelah pembeli konfirmasi terima barang, mereka bisa beri 1–5 bintang + komentar. Rata-rata rating + total ulasan ditampilkan di profil publik toko kamu. Rating tinggi naikkan prioritas matching di RFQ berikutnya.',
  },
  {
    question: 'Bisakah saya menarik (withdraw) penawaran?',
    answer:
      'Bisa — selama pembeli belum terima. Buka detail permintaan, tap "Tarik penawaran". Pembeli akan dapat notif, dan penawaran kamu tidak muncul lagi di list mereka.',
  },
  {
    question: 'Bagaimana kalau pembeli tidak bayar?',
    answer:
      'Versi awal Kiv Tamo tidak memegang pembayaran — transaksi langsung vendor↔pembeli. Lakukan transaksi dengan pembeli ber-badge Verified atau yang punya riwayat baik. Pembayaran COD atau transfer bertahap bisa kamu sepakati via chat.',
  },
  {
    question: 'Bagaimana cara kirim foto bukti pengiriman?',
    answer:
      'Buka chat dengan pembeli, tap ikon foto di kiri kotak input, pilih dari galeri atau ambil dengan kamera. Foto tersimpan aman di chat thread dan bisa jadi bukti kalau ada dispute.',
  },
  {
    question: 'Berapa banyak permintaan yang akan saya terima?',
    answer:
      'Tergantung kategori, lokasi, dan jangkauan kirim toko kamu. Vendor di kota besar dengan kategori populer (semen, besi, cat) biasanya dapat 3–10 RFQ/hari. Vendor verified dapat prioritas dalam matching.',
  },
];

/** The page's title and questions for an audience. */
export function helpContentFor(audience: HelpAudience): { title: string; faqs: readonly Faq[] } {
  // Title and list are chosen together, so a page cannot show one audience's heading over
  // another's questions. Customer has no case of its own and is served by the default, where a
  // newly added audience would also land until it gets a case.
  switch (audience) {
    case HelpAudience.vendor:
      // Hands out the shared array itself, not a copy; the readonly type is what keeps callers
      // from changing it.
      return { title: 'Bantuan vendor', faqs: vendorFaqs };
    case HelpAudience.general:
      // Spreading builds a new array on each call, so the two source lists stay untouched. The
      // entries inside are the same objects, but the array differs by reference every time, which
      // matters to anything that compares it between renders.
      return { title: 'Bantuan & FAQ', faqs: [...customerFaqs, ...vendorFaqs] };
    default:
      return { title: 'Bantuan & FAQ', faqs: customerFaqs };
  }
}

/** An international number in its local written form: leading 0, groups of four joined by hyphens ("0811-0000-9999"). */
export function localPhoneText(digits: string): string {
  // Everything but digits goes, so a plus sign, spaces or hyphens in the input make no difference:
  // "+62 811-0000-9999" becomes "6281100009999".
  const clean = digits.replace(/\D/g, '');
  // Has to come before the prefix step, which would turn an empty text into "0". The help screen
  // compares the result with '' to decide whether to show a number, so input without a single
  // digit must stay empty.
  if (clean === '') return '';
  // 62 is Indonesia's country code and gives way to the leading 0: "6281100009999" becomes
  // "081100009999". A number that already starts with 0 stays as it is, and any other gets a 0 in
  // front, so "81234567890" becomes "081234567890". Only the start is looked at; the length is not
  // checked.
  const local = clean.startsWith('62') ? `0${clean.slice(2)}` : clean.startsWith('0') ? clean : `0${clean}`;
  // Groups are cut from the left, so a length that is not a multiple of four leaves a shorter last
  // group: "08123456789" becomes "0812-3456-789". The text has at least its leading 0 here, so
  // match finds a group; the fallback is there because match is typed as possibly null.
  return local.match(/.{1,4}/g)?.join('-') ?? local;
}
