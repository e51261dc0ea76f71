/*
 * Shows the dialog for a build the version gate has turned down. The show function puts a request
 * of kind "force" in the dialog store, and the host then renders the component with the same gate
 * result. The component gets no close callback, so no press inside it can end the dialog.
 */
import { StyleSheet, Text } from 'react-native';

import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import type { VersionGateResult } from '../splash/min_version_gate';
import { DialogCard, FilledAction } from './dialog_frame';
import { openStoreLink } from './safe_link';
import { showUpdateDialog } from './update_dialog_store';

/** Shows the dialog that stops a build below the minimum. It cannot be closed. */
export function showForceUpdateDialog(gate: VersionGateResult): Promise<void> {
  // An open suggested update gives way to this one. If a required or force dialog is already open,
  // this request is dropped and the promise resolves at once.
  return showUpdateDialog({ kind: 'force', gate });
}

/** The undismissable dialog: its one action opens the store page and the dialog stays. */
export function ForceUpdateDialog({ gate }: { gate: VersionGateResult }) {
  const c = useKivColors();
  // The build numbers appear only when both are known; with 9 and 12 the text has two lines, one
  // for each.
  return (
    <DialogCard
      title="Update aplikasi"
      actions={<FilledAction label="Update sekarang" onPress={() => void openStoreLink(gate.playStoreUrl)} testID="force-update-now" />}
    >
      <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textSecondary, height: 1.4 })}>
        Versi aplikasi kamu sudah terlalu lama dan tidak didukung lagi. Update ke versi terbaru untuk lanjut.
      </Text>
      {gate.currentBuild !== null && gate.minBuild !== null ? (
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.builds]}>
          {`Build kamu: ${gate.currentBuild}\nMinimum yang didukung: ${gate.minBuild}`}
        </Text>
      ) : null}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  builds: { marginTop: 12 },
});
