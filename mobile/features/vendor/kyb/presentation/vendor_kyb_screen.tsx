/*
 * Draws the store's document checklist with its progress, the rejection reason and one bottom
 * button, and runs the uploads started from it. What is shown derives on each render from the held
 * store profile and a local busy flag per document. A tap on a row or on the button goes through
 * the same `upload`, which raises the flag, waits for `uploadKybDocument` and reports the result
 * in a snack bar. The new document state is not set here: the upload stores the returned profile,
 * and the profile hook brings it back into the checklist.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import type { ImagePlatform } from '@/core/uploads/upload_helper';
import { useVendorProfile } from '@/features/shared/auth';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { BottomBar, PrimaryButton } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import { type DocEntry, type DocState, type KybBusy, type KybDocument, kybChecklist, kybSubtitle, nextUpload } from '../domain/kyb_checklist';
import { KybBackendMissing, uploadKybDocument } from '../providers/kyb_upload';

/**
 * Shown once the photo is uploaded and the profile save has gone through, not after the upload
 * alone.
 */
const uploadedText: Readonly<Record<KybDocument, string>> = {
  npwp: 'NPWP terupload — menunggu review tim ops.',
  siup: 'SIUP/NIB terupload — menunggu review tim ops.',
};

export interface VendorKybScreenProps {
  /** The picker and re-encoder of the photos; the device's by default. */
  imagePlatform?: ImagePlatform;
}

/** The store's business verification ("/v/kyb"): the documents checklist and the two uploads. */
export function VendorKybScreen({ imagePlatform }: VendorKybScreenProps = {}) {
  const container = useAppContainer();
  // An upload can outlast the page, since it spans the picker, the transfer and a queued save;
  // this ref tells the code after the await whether the page is still there.
  const mounted = useMountedRef();
  const c = useKivColors();
  const snack = useKivSnackBar();
  const profile = useVendorProfile();
  // One flag per document, because both uploads may run at the same time and a single flag would
  // make them share a spinner.
  const [busy, setBusy] = useState<KybBusy>({ siup: false, npwp: false });

  // The same fallback as in `kybChecklist`, so the subtitle and the entries agree when no profile
  // is held.
  const status = profile?.kybStatus ?? 'unsubmitted';
  const entries = kybChecklist(profile, busy);
  const done = entries.filter((entry) => entry.state === 'done').length;
  const next = nextUpload(entries);

  // Runs one document from picker to saved profile. Failures end in a snack bar instead of a
  // rejection, which is why the rows can drop the promise with `void`.
  const upload = async (document: KybDocument) => {
    // Each document has its own flag: one upload ending never frees the other's row.
    const setOwn = (value: boolean) => setBusy((current) => ({ ...current, [document]: value }));
    // Raised before the first await: the next render gives the entry a null `document`, which
    // disables its row and takes it off the bottom button, so a second tap can't open another
    // picker for it.
    setOwn(true);
    try {
      const sent = await uploadKybDocument(container, document, imagePlatform);
      // Leaving the page does not undo the upload; the saved profile is already in the container's
      // store. Only the flag and the message, which belong to this page, are skipped.
      if (!mounted.current) return;
      setOwn(false);
      // False means the picker was cancelled: the row is freed without any message.
      if (sent) snack.success(uploadedText[document]);
    } catch (error) {
      if (!mounted.current) return;
      setOwn(false);
      // This error carries a sentence fit for display, so it is shown as it is; other errors get
      // the "Gagal upload: " prefix and go through `failureText`.
      if (error instanceof KybBackendMissing) snack.error(error.message, { durationMs: 4000 });
      else snack.error(failureText('Gagal upload: ', error, 'text'));
    }
  };

  return (
    <View style={styles.page}>
      <KivAppBar title="Verifikasi toko" subtitle={kybSubtitle(status, entries.length)} showCsButton />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.progressCard, { backgroundColor: c.primarySoft, borderColor: withOpacity(c.primary, 0.25) }]}>
          <Text testID="kyb-progress" style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 })}>
            {`${done} dari ${entries.length} dokumen lengkap`}
          </Text>
          <View style={[styles.bar, { backgroundColor: withOpacity(c.primary, 0.15) }]}>
            <View style={[styles.barFill, { width: `${(done / entries.length) * 100}%`, backgroundColor: c.primary }]} />
          </View>
          <Text style={[restyleText(KivTextStyles.bodyXs, { color: c.textSecondary, height: 1.45 }), styles.note]}>
            {status === 'verified'
              ? 'Selamat — toko kamu sudah terverifikasi. Badge "Terverifikasi" akan tampil ke customer.'
              : 'Verifikasi biasanya selesai dalam 1×24 jam setelah semua dokumen lengkap.'}
          </Text>
        </View>

        {status === 'rejected' && (
          <View testID="kyb-rejected" style={[styles.rejected, { backgroundColor: c.dangerSoft }]}>
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.danger, weight: 600 })}>Verifikasi ditolak</Text>
            <Text style={[restyleText(KivTextStyles.bodyXs, { color: c.textPrimary, height: 1.45 }), styles.note]}>
              {profile?.kybReviewNotes?.trim() ? profile.kybReviewNotes : 'Tim Kiv Tamo belum menuliskan alasannya.'}
            </Text>
            <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.note]}>
              Upload ulang dokumennya, lalu tim kami meninjau lagi.
            </Text>
          </View>
        )}

        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500, letterSpacing: 0.5 }), styles.section]}>
          Dokumen yang dibutuhkan
        </Text>
        {entries.map((entry) => (
          <DocRow key={entry.label} entry={entry} onPress={entry.document ? () => void upload(entry.document!) : undefined} />
        ))}

        <View style={[styles.info, { backgroundColor: c.peach, borderColor: c.hairline }]}>
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 600 })}>Kenapa kami minta dokumen ini?</Text>
          <Text style={[restyleText(KivTextStyles.bodyXs, { color: c.textSecondary, height: 1.45 }), styles.note]}>
            Verifikasi melindungi pembeli dari toko fiktif dan memastikan dana pencairan masuk ke rekening yang benar.
          </Text>
        </View>
      </ScrollView>
      {next && (
        <BottomBar>
          <PrimaryButton testID="kyb-next" label={next.label} fullWidth onPressed={() => upload(next.document)} />
        </BottomBar>
      )}
    </View>
  );
}

const badgeText: Readonly<Record<DocState, string>> = { done: 'Selesai', review: 'Ditinjau', rejected: 'Ditolak', todo: 'Belum' };

/**
 * One checklist row. Without `onPress` it is disabled, which covers both a running upload and the
 * entries that cannot be sent yet. The spinner replaces the check or dot while busy, but the badge
 * keeps showing the state from the profile, since that changes only after the save.
 */
function DocRow({ entry, onPress }: { entry: DocEntry; onPress?: () => void }) {
  const c = useKivColors();
  // Typed as a full record over `DocState`, so adding a state fails to compile until it has
  // colours here and a word in `badgeText`.
  const badge: Readonly<Record<DocState, { text: string; background: string }>> = {
    done: { text: c.onPrimarySoft, background: c.primarySoft },
    review: { text: '#8A5413', background: c.amberSoft },
    rejected: { text: c.danger, background: c.dangerSoft },
    todo: { text: c.textMuted, background: '#F0EEEA' },
  };
  const colors = badge[entry.state];
  return (
    <Pressable
      testID={`kyb-doc-${entry.label}`}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      accessibilityState={{ disabled: !onPress, busy: entry.busy }}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.row, { borderColor: c.hairline }]}
    >
      <View style={[styles.circle, { backgroundColor: colors.background }]}>
        {entry.busy ? (
          <ActivityIndicator size="small" color={c.primary} />
        ) : entry.state === 'done' ? (
          <KivIcon name="check" size={16} color={colors.text} />
        ) : (
          <View style={[styles.dot, { backgroundColor: entry.state === 'todo' ? c.textDisabled : colors.text }]} />
        )}
      </View>
      <View style={styles.rowTexts}>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 600 })}>{entry.label}</Text>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{entry.subtitle}</Text>
      </View>
      <View style={[styles.badge, { backgroundColor: colors.background }]}>
        <Text style={restyleText(KivTextStyles.caption, { color: colors.text, weight: 600 })}>{badgeText[entry.state]}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Theme-dependent colours are passed inline at the call sites, because this sheet is created once
 * at module load, before any hook can supply a palette.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { padding: 16, paddingBottom: 32 },
  progressCard: { borderWidth: 0.5, borderRadius: 12, padding: 14 },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 10 },
  barFill: { height: 6, borderRadius: 3 },
  note: { marginTop: 6 },
  rejected: { borderRadius: 12, padding: 14, marginTop: 12 },
  section: { marginTop: 20, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 0.5, borderRadius: 10, padding: 12, marginBottom: 8, backgroundColor: kivWhite },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  rowTexts: { flex: 1, marginHorizontal: 12, gap: 2 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  info: { borderWidth: 0.5, borderRadius: 12, padding: 14, marginTop: 12 },
});
