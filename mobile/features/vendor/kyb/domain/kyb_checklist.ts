import type { VendorProfile } from '@/features/vendor/auth';

// The business verification as the store sees it: the checklist of documents,
// its progress and the next step, all read from the held store profile.

/** The two documents that can be sent today. */
export type KybDocument = 'siup' | 'npwp';

export type DocState = 'done' | 'review' | 'rejected' | 'todo';

export interface DocEntry {
  readonly label: string;
  readonly state: DocState;
  readonly subtitle: string;
  /** The document a tap uploads; null for entries that cannot be sent yet, and while its upload runs. */
  readonly document: KybDocument | null;
  readonly busy: boolean;
}

export type KybBusy = Readonly<Record<KybDocument, boolean>>;

const SOON = 'Segera hadir';

function documentEntry(label: string, document: KybDocument, path: string | null, status: string, busy: boolean): DocEntry {
  const uploaded = path !== null;
  const state: DocState = !uploaded ? 'todo' : status === 'verified' ? 'done' : status === 'rejected' ? 'rejected' : 'review';
  const subtitle =
    state === 'todo'
      ? document === 'siup'
        ? 'Upload SIUP/NIB perusahaan'
        : 'Upload NPWP perusahaan'
      : state === 'rejected'
        ? 'Ditolak — upload ulang dokumen'
        : 'Dokumen sudah diunggah';
  return { label, state, subtitle, document: busy ? null : document, busy };
}

/** The five entries in order; without a profile nothing is uploaded and the status is "unsubmitted". */
export function kybChecklist(profile: VendorProfile | null, busy: KybBusy): DocEntry[] {
  const status = profile?.kybStatus ?? 'unsubmitted';
  const later = (label: string): DocEntry => ({ label, state: 'todo', subtitle: SOON, document: null, busy: false });
  return [
    documentEntry('NIB / SIUP', 'siup', profile?.siupPath ?? null, status, busy.siup),
    documentEntry('NPWP perusahaan', 'npwp', profile?.npwpPath ?? null, status, busy.npwp),
    later('Foto KTP penanggung jawab'),
    later('Foto toko + papan nama'),
    later('Rekening bank pencairan'),
  ];
}

/** The page's subtitle by verification status. */
export function kybSubtitle(status: string, entries: number): string {
  switch (status) {
    case 'verified':
      return 'Sudah terverifikasi';
    case 'pending_review':
      return 'Sedang ditinjau · 1×24 jam';
    case 'rejected':
      return 'Ditolak · upload ulang dokumen';
    default:
      return `Lengkapi ${entries} dokumen`;
  }
}

/** The bottom button: the first document still to send or to send again, with its label. */
export function nextUpload(entries: readonly DocEntry[]): { label: string; document: KybDocument } | null {
  const next = entries.find((entry) => entry.document !== null && (entry.state === 'todo' || entry.state === 'rejected'));
  if (!next || next.document === null) return null;
  const label = next.state === 'rejected' ? `Upload ulang · ${next.label}` : `Lanjutkan · upload ${next.label}`;
  return { label, document: next.document };
}

/** The verification line of the store profile page, from the verification status. */
export function kybStatusLabel(profile: VendorProfile | null): string {
  if (!profile) return 'Belum lengkap';
  if (profile.kybStatus === 'verified' || profile.verificationTier === 'verified') return 'Lengkap · terverifikasi';
  if (profile.kybStatus === 'pending_review') return 'Sedang ditinjau';
  if (profile.kybStatus === 'rejected') return 'Ditolak · upload ulang';
  return 'Belum lengkap';
}
