/*
 * Turns a version check result into the required dialog, the suggested dialog or nothing. The show
 * function picks the kind and passes it to the dialog store; the host later renders the component
 * with that kind as its "required" flag. The flag decides the texts, the icon, whether there is a
 * "later" button and whether the dialog closes after the update button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { requiresUpdate, suggestsUpdate, type VersionCheckResult } from '../version/version_check_service';
import { DialogCard, FilledAction, TextAction } from './dialog_frame';
import { openStoreLink } from './safe_link';
import { showUpdateDialog } from './update_dialog_store';

/** Shows the required or the suggested update dialog, or nothing; resolves when it closes. */
export function showUpdateDialogIfNeeded(result: VersionCheckResult): Promise<void> {
  // The required case is tested first, so a result that meets both conditions gets the dialog that
  // cannot be put off.
  if (requiresUpdate(result)) return showUpdateDialog({ kind: 'required', result });
  if (suggestsUpdate(result)) return showUpdateDialog({ kind: 'suggested', result });
  return Promise.resolve();
}

/**
 * Pure text building, apart from the component. For 1.4.0 installed and 1.5.0 latest, the
 * suggested body names 1.5.0 first and 1.4.0 second; the required body names them the other way
 * round.
 */
export function updateDialogTexts(required: boolean, result: VersionCheckResult): { title: string; body: string } {
  return required
    ? {
        title: 'Update wajib',
        body: `Versi aplikasi kamu (${result.currentVersion}) sudah terlalu lama. Update ke ${result.latestVersion} untuk melanjutkan menggunakan Kiv Tamo.`,
      }
    : {
        title: 'Update tersedia',
        body: `Ada versi baru Kiv Tamo (${result.latestVersion}). Kamu pakai ${result.currentVersion}. Update untuk dapat fitur + perbaikan terbaru.`,
      };
}

export function UpdateDialog({
  required,
  result,
  onClose,
}: {
  required: boolean;
  result: VersionCheckResult;
  onClose: () => void;
}) {
  const c = useKivColors();
  const { title, body } = updateDialogTexts(required, result);
  const update = async () => {
    // This resolves to false instead of throwing when the link is refused or fails to open. The
    // result is not looked at, so a suggested update closes in either case.
    await openStoreLink(result.downloadUrl);
    if (!required) onClose();
  };
  return (
    <DialogCard
      title={title}
      icon={
        required ? (
          <KivIcon name="warning" size={24} color={c.danger} />
        ) : (
          <KivIcon name="systemUpdate" size={24} color={c.primary} />
        )
      }
      actions={
        <>
          {required ? null : <TextAction label="Nanti saja" onPress={onClose} testID="update-later" />}
          <FilledAction label="Update sekarang" onPress={() => void update()} testID="update-now" />
        </>
      }
    >
      <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textSecondary, height: 1.4 })}>{body}</Text>
      {result.releaseNotes !== '' ? (
        <View style={[styles.notes, { backgroundColor: c.primarySoft }]} testID="update-notes">
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary, height: 1.3 })}>{result.releaseNotes}</Text>
        </View>
      ) : null}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  notes: { marginTop: 12, padding: 10, borderRadius: 8 },
});
