/*
 * Collects one photo for each of four document kinds and sends their storage paths in a single
 * onboarding call. A tile tap runs an upload that records its result under the document's kind,
 * and sending opens once all four kinds have a result and no upload is running. Uploads and
 * sending share one error message and one mounted flag, which is checked before state is set after
 * a wait. A successful send refreshes the driver profile and resets navigation to the driver home.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { resetStackTo } from '@/core/navigation/stack_reset';
import { getUploadHelper, UploadKind } from '@/core/uploads/upload_helper';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { KivAppBar } from '@ui/widgets/app_bars';
import { PrimaryButton } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { getDriverRepository } from '../data/driver_repository';
import { invalidateDriverProfile, useDriverProfile } from '../providers/driver_queries';

/**
 * These values key the upload results and the busy set, and they also end up in the tiles' test
 * ids.
 */
type DocumentKind = 'sim' | 'stnk' | 'vehicle' | 'ktp';

/**
 * The order here is the order of the tiles, and every entry is required before sending. A fifth
 * entry would need more than a row: submit picks the four kinds by name, and the heading's "4" is
 * fixed text.
 */
const DOCUMENTS: readonly { kind: DocumentKind; title: string; hint: string }[] = [
  { kind: 'sim', title: 'SIM', hint: 'Foto bagian depan kartu SIM kamu' },
  { kind: 'stnk', title: 'STNK', hint: 'Foto STNK kendaraan yang dipakai' },
  { kind: 'vehicle', title: 'Foto kendaraan', hint: 'Foto kendaraan + plat nomor kelihatan' },
  { kind: 'ktp', title: 'KTP', hint: 'Foto KTP atau identitas resmi kamu' },
];

/**
 * An entry exists only after its upload succeeded, so a missing kind means "not uploaded yet".
 */
interface Uploaded {
  /** The storage path sent for review. */
  path: string;
  /** A viewable address, when the upload gave one. */
  preview: string | null;
}

/**
 * "/d/onboard": the invited driver uploads four documents and sends them for the
 * administrator's review. Nothing is kept when the page closes.
 */
export function DriverKycScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const router = useRouter();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const profile = useDriverProfile();
  const [uploaded, setUploaded] = useState<Partial<Record<DocumentKind, Uploaded>>>({});
  // A set rather than one flag, because uploads of different documents can overlap: with SIM and
  // KTP running, the end of SIM must leave KTP busy.
  const [uploading, setUploading] = useState<ReadonlySet<DocumentKind>>(() => new Set());
  const [submitting, setSubmitting] = useState(false);
  // One message for the whole page; a later failure replaces it, and a newly picked photo or a new
  // send clears it.
  const [error, setError] = useState<string | null>(null);

  // Works from the current set, not the one captured at render, so two uploads ending close
  // together do not undo each other's change.
  const setBusy = (kind: DocumentKind, busy: boolean) =>
    setUploading((current) => {
      // React compares state by reference, so changing the existing set in place would not trigger
      // a render; hence the copy.
      const next = new Set(current);
      if (busy) next.add(kind);
      else next.delete(kind);
      return next;
    });

  // Picks and uploads one photo. The stored result changes only on success, so when a replacement
  // fails or is cancelled, the earlier photo still counts for sending.
  const pickAndUpload = async (kind: DocumentKind) => {
    const helper = getUploadHelper(container);
    if (!helper) {
      setError(failureText('Upload gagal: ', new Error('Backend belum dikonfigurasi.'), 'text'));
      return;
    }
    // Remembers whether this call turned the busy mark on, so that the final step takes it off
    // only in that case.
    let picked = false;
    try {
      // Busy, and the last error cleared, only once a photo was picked: a cancelled picker changes nothing.
      const result = await helper.pickAndUpload(UploadKind.driverKyc, 'gallery', {
        onPicked: () => {
          picked = true;
          if (!mounted.current) return;
          setBusy(kind, true);
          setError(null);
        },
      });
      // Without a result there is nothing to store, and the final block still clears the busy mark
      // if a photo had been picked.
      if (!mounted.current || !result) return;
      // Merges into the latest map, because another document may have finished while this one was
      // uploading.
      setUploaded((current) => ({ ...current, [kind]: { path: result.path, preview: result.signedUrl } }));
    } catch (failure) {
      if (mounted.current) setError(failureText('Upload gagal: ', failure, 'text'));
    } finally {
      if (picked && mounted.current) setBusy(kind, false);
    }
  };

  // Sending waits for every document and for every upload still running.
  const allUploaded = DOCUMENTS.every((document) => uploaded[document.kind] !== undefined);
  // With all four stored and SIM being replaced, the busy set has size 1 and sending is off, so
  // the old SIM path cannot go out while its replacement is on the way. When false, the button
  // gets no press handler.
  const canSubmit = allUploaded && uploading.size === 0 && !submitting;

  const submit = async () => {
    const { sim, stnk, vehicle, ktp } = uploaded;
    // The per-document checks repeat what canSubmit implies, but they let TypeScript treat the
    // four values as defined below.
    if (!canSubmit || !sim || !stnk || !vehicle || !ktp) return;
    setSubmitting(true);
    setError(null);
    try {
      const repository = getDriverRepository(container);
      // Thrown inside the try so that a missing repository takes the same route as a failed
      // request: message shown, submitting flag cleared.
      if (!repository) throw new Error('Backend belum dikonfigurasi.');
      await repository.onboard({ simPath: sim.path, stnkPath: stnk.path, vehiclePhotoPath: vehicle.path, ktpPath: ktp.path });
      // Runs even if the page has closed meanwhile, since the documents were sent either way. It
      // is not awaited, so navigation does not wait for it.
      void invalidateDriverProfile(container);
      if (mounted.current) {
        snack.success('Dokumen terkirim. Tunggu admin review.', { durationMs: 4000 });
        // One driver shell: the home under this page (opened from it or from "Submit ulang") is the one kept.
        resetStackTo(router, '/d/home');
      }
    } catch (failure) {
      if (mounted.current) setError(failureText('Submit gagal: ', failure, 'text'));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // While the profile is loading or has failed, the vendor card is simply left out; uploading and
  // sending do not depend on it.
  const courier = profile.status === 'success' ? profile.data : null;

  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar title="Upload Dokumen" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}>
        {courier && (
          <View style={[styles.vendorCard, { backgroundColor: c.primarySoft }]}>
            <View style={styles.row}>
              <KivIcon name="successCircle" size={18} color={c.primary} />
              <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>Data dari vendor</Text>
            </View>
            <InfoLine label="Nama" value={courier.name} />
            <InfoLine label="Kendaraan" value={`${courier.vehicleType ?? '—'} · ${courier.vehiclePlate ?? '(plat?)'}`} />
            <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>Kalau data di atas keliru, hubungi vendor untuk diperbaiki.</Text>
          </View>
        )}
        <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.heading]}>Upload 4 dokumen</Text>
        {DOCUMENTS.map((document) => (
          <UploadTile
            key={document.kind}
            testID={`kyc-${document.kind}`}
            title={document.title}
            hint={document.hint}
            uploaded={uploaded[document.kind] ?? null}
            busy={uploading.has(document.kind)}
            onTap={() => void pickAndUpload(document.kind)}
          />
        ))}
        {error !== null && (
          <View style={[styles.errorBox, { backgroundColor: c.dangerSoft }]}>
            <Text testID="kyc-error" style={restyleText(KivTextStyles.bodySm, { color: c.danger })}>
              {error}
            </Text>
          </View>
        )}
        <View style={styles.gap16} />
        <PrimaryButton
          testID="kyc-submit"
          label={submitting ? 'Mengirim…' : 'Kirim untuk review admin'}
          fullWidth
          loading={submitting}
          onPressed={canSubmit ? submit : undefined}
        />
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.note]}>Tim Kiv Tamo biasanya review dalam 1-2 hari kerja.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The fixed label width lines up the values of successive rows, and the value takes the remaining
 * space.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  const c = useKivColors();
  return (
    <View style={styles.row}>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.infoLabel]}>{label}</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { weight: 600, color: c.textPrimary }), styles.flex]}>{value}</Text>
    </View>
  );
}

/** One document: its look follows whether it is uploaded, with the picture when the upload gave a viewable address. */
function UploadTile({
  title,
  hint,
  uploaded,
  busy,
  onTap,
  testID,
}: {
  title: string;
  hint: string;
  uploaded: Uploaded | null;
  /**
   * Blocks presses, so one document cannot start a second upload during its first. Its caption and
   * spinner win over the uploaded state, while the tile's colours still follow whether a photo is
   * stored.
   */
  busy: boolean;
  onTap: () => void;
  testID: string;
}) {
  const c = useKivColors();
  // Holds the address that failed to load, not a plain flag. If "a" fails, its icon is shown; once
  // a new upload brings "b", the two differ and the picture is tried again without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const done = uploaded !== null;
  // Null both before an upload and when the upload gave no address; the icon below tells these
  // apart through done.
  const preview = uploaded?.preview ?? null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onTap}
      style={[styles.tile, done ? { backgroundColor: c.primarySoft, borderColor: c.primary } : { backgroundColor: kivWhite, borderColor: c.hairline }]}
    >
      <View style={[styles.thumb, { backgroundColor: c.primarySoft }]}>
        {preview !== null && broken !== preview ? (
          <Image source={{ uri: preview }} style={styles.thumbImage} resizeMode="cover" onError={() => setBroken(preview)} />
        ) : (
          <KivIcon name={preview !== null ? 'imageNotSupported' : done ? 'description' : 'upload'} size={24} color={c.primary} />
        )}
      </View>
      <View style={styles.tileTexts}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>{title}</Text>
        <Text testID={`${testID}-state`} style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>
          {busy ? 'Mengupload…' : done ? 'Sudah terupload. Tap untuk ganti.' : hint}
        </Text>
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={c.primary} />
      ) : done ? (
        <KivIcon name="check" size={22} color={c.primary} />
      ) : (
        <KivIcon name="chevronRight" size={22} color={c.textMuted} />
      )}
    </Pressable>
  );
}

/**
 * The thumb box clips its content, which gives the square 56 by 56 picture the box's rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  vendorCard: { borderRadius: 14, padding: 14, gap: 8, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoLabel: { width: 80 },
  flex: { flex: 1 },
  heading: { marginTop: 16, marginBottom: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 12, gap: 12, marginBottom: 10 },
  thumb: { width: 56, height: 56, borderRadius: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  thumbImage: { width: 56, height: 56 },
  tileTexts: { flex: 1, gap: 2 },
  errorBox: { borderRadius: 12, padding: 12, marginTop: 6 },
  gap16: { height: 16 },
  note: { textAlign: 'center', marginTop: 12 },
});
