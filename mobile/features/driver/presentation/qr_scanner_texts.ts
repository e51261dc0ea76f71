// The words of the hand-over scanner, for the buyer's code and for the store's return code.

export type ScanPurpose = 'handover' | 'return';

export interface ScannerTexts {
  readonly title: string;
  readonly hint: string;
  readonly unknown: string;
}

export const scannerTexts: Readonly<Record<ScanPurpose, ScannerTexts>> = {
  handover: {
    title: 'Scan QR buyer',
    hint: 'Arahkan kamera ke QR yang tampil di app buyer.',
    unknown: 'QR tidak dikenal. Pastikan scan QR dari app buyer.',
  },
  return: {
    title: 'Scan QR return toko',
    hint: 'Arahkan kamera ke QR return yang tampil di app toko.',
    unknown: 'QR tidak dikenal. Pastikan scan QR return dari app toko.',
  },
};

/** Where the driver goes when the camera cannot help: the code field of the delivery page. */
export const TYPE_CODE_INSTEAD =
  'Tutup layar ini lalu ketik kode 6-karakter di bawah "atau ketik kode", lalu tap "Konfirmasi dengan kode".';

export interface QrScannerProps {
  purpose: ScanPurpose;
  /** The accepted code (upper case), or null when the driver closes the page. */
  onClose: (code: string | null) => void;
}
