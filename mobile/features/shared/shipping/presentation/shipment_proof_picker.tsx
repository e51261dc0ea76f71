/*
 * Lets the user choose a photo source in a sheet, then picks and uploads one image and returns it
 * as a proof result. The flow is a plain async function that gets its page services through a
 * context object; a hook fills that context for components. Each way out without a photo gives
 * null, and the failures among them are reported in a snack bar first, so callers need only handle
 * a result or null.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { type AppContainer, useAppContainer } from '@/core/app_container';
import { type ImagePlatform, UploadHelper, UploadKind, type UploadSource } from '@/core/uploads/upload_helper';
import {
  KivIcon,
  type KivIconName,
  KivSnackBar,
  KivTextStyles,
  kivWhite,
  restyleText,
  useKivColors,
  useKivSheet,
  useKivSnackBar,
  useSinglePress,
} from '@ui/index';
import { proofPickResultOf, type ShipmentProofPickResult } from '../domain/shipment_photos';

/** What the picker needs of the page that opens it. */
export interface ShipmentProofPickerContext {
  container: Pick<AppContainer, 'api'>;
  showSheet: ReturnType<typeof useKivSheet>;
  snackBar: ReturnType<typeof useKivSnackBar>;
  /** The device's picker and re-encoder; the app's own when not given. */
  imagePlatform?: ImagePlatform;
}

/**
 * Asks for camera or gallery, picks one photo and uploads it as a shipment
 * proof. Null when the sheet is dismissed, the pick is cancelled, there is no
 * REST client ("Backend belum dikonfigurasi.") or the upload fails ("Gagal
 * upload: " and the reason).
 */
export async function showShipmentProofPicker(context: ShipmentProofPickerContext): Promise<ShipmentProofPickResult | null> {
  // The option's `choose` is the sheet's own close function, so tapping an option closes the sheet
  // and resolves this promise with `camera` or `gallery`. A dismissed sheet resolves with
  // undefined and ends quietly.
  const source = await context.showSheet<UploadSource>((close) => <ProofSourceSheet choose={close} />);
  if (source === undefined) return null;
  // Read after the sheet has closed, so the upload uses the client that is current at that moment
  // and not one from when the sheet opened.
  const client = context.container.api.current();
  if (!client) {
    context.snackBar.error('Backend belum dikonfigurasi.', { durationMs: 4000 });
    return null;
  }
  // The await inside the block matters: returning the bare promise would let a failed upload skip
  // the catch. Converting the result is covered too, so an error there is reported the same way.
  try {
    const helper = context.imagePlatform ? new UploadHelper(client, context.imagePlatform) : new UploadHelper(client);
    const upload = await helper.pickAndUpload(UploadKind.shipmentProof, source);
    return upload ? proofPickResultOf(upload) : null;
  } catch (error) {
    // Hides the snack bar that may still be up before the one with the reason is requested.
    KivSnackBar.hide();
    context.snackBar.error(failureText('Gagal upload: ', error, 'text'));
    return null;
  }
}

/** `showShipmentProofPicker` bound to the calling page. */
export function useShipmentProofPicker(imagePlatform?: ImagePlatform): () => Promise<ShipmentProofPickResult | null> {
  const container = useAppContainer();
  const showSheet = useKivSheet();
  const snackBar = useKivSnackBar();
  // The returned function keeps its identity while these four values do. An `imagePlatform` object
  // built inline by the caller would give a new function on each render and rerun effects that
  // depend on it.
  return useMemo(
    () => () => showShipmentProofPicker({ container, showSheet, snackBar, imagePlatform }),
    [container, showSheet, snackBar, imagePlatform],
  );
}

/**
 * Only reports the choice; picking and uploading start in `showShipmentProofPicker` once the
 * sheet's promise resolves.
 */
function ProofSourceSheet({ choose }: { choose: (source: UploadSource) => void }) {
  const c = useKivColors();
  return (
    <View style={styles.sheet}>
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Upload foto bukti</Text>
      <Text style={[styles.note, restyleText(KivTextStyles.bodySm, { color: c.textSecondary })]}>Pilih sumber foto.</Text>
      <PickerOption icon="camera" label="Ambil pakai kamera" onTap={() => choose('camera')} />
      <PickerOption icon="gallery" label="Pilih dari galeri" onTap={() => choose('gallery')} />
    </View>
  );
}

function PickerOption({ icon, label, onTap }: { icon: KivIconName; label: string; onTap: () => void }) {
  const c = useKivColors();
  const tap = useSinglePress(onTap);
  return (
    <Pressable accessibilityRole="button" onPress={tap} style={[styles.option, { backgroundColor: c.peachMuted }]}>
      <View style={styles.optionIcon}>
        <KivIcon name={icon} size={20} color={c.primary} />
      </View>
      <Text style={[styles.optionLabel, restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })]}>{label}</Text>
      <KivIcon name="chevronRight" size={20} color={c.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20, gap: 10 },
  note: { marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12 },
  optionIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: kivWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionLabel: { flex: 1 },
});
