/*
 * Turns whatever a buyer typed as a profession into one icon name. The text is trimmed and
 * lower-cased, then checked against the keyword groups from top to bottom, with the person icon
 * for empty or unmatched text.
 */
import type { KivIconName } from '../icons';

/** Keyword groups, tested in order; the first group found anywhere in the text wins. */
const groups: readonly { keywords: readonly string[]; icon: KivIconName }[] = [
  { keywords: ['mandor', 'kepala tukang', 'kepala proyek', 'foreman'], icon: 'engineering' },
  { keywords: ['kontraktor', 'contractor', 'main con', 'general contractor'], icon: 'construction' },
  { keywords: ['arsitek', 'architect', 'perencana'], icon: 'architecture' },
  { keywords: ['developer', 'pengembang', 'property developer'], icon: 'apartment' },
  { keywords: ['toko', 'supplier', 'distributor', 'material', 'pemasok'], icon: 'storefront' },
  { keywords: ['pemilik rumah', 'home owner', 'homeowner', 'personal', 'ibu rumah'], icon: 'house' },
  { keywords: ['tukang', 'kuli', 'pekerja bangunan', 'handyman'], icon: 'handyman' },
];

/**
 * Plain case-sensitive search, so keywords must be written in lower case to match the lower-cased
 * text.
 */
function hasAny(text: string, keywords: readonly string[]): boolean {
  return keywords.some((k) => text.includes(k));
}

/** The icon for a buyer's free-text profession (substring match, case-insensitive). */
export function professionIcon(profession: string | null | undefined): KivIconName {
  const text = (profession ?? '').trim().toLowerCase();
  if (text === '') return 'person';
  // Group order matters: "Kepala Tukang" stops at the first group (engineering), though it also
  // contains "tukang" from the last (handyman).
  for (const group of groups) {
    if (hasAny(text, group.keywords)) return group.icon;
  }
  return 'person';
}
