/*
 * Renders whatever request the dialog store holds, and nothing while it is empty. The request's
 * kind picks the component and whether a press outside may close it; closing goes back through the
 * store, which also resolves the promise of whoever asked for the dialog.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ForceUpdateDialog } from './force_update_dialog';
import { UpdateDialog } from './update_dialog';
import { closeUpdateDialog, isDismissible, useUpdateDialogStore } from './update_dialog_store';

/**
 * Shows the current update dialog above every page, independent of navigation.
 * Mounted once in the root layout. Only a suggested update closes by the barrier or back.
 */
export function UpdateDialogHost() {
  const current = useUpdateDialogStore((state) => state.current);
  if (!current) return null;
  const { id, request } = current;
  const dismissible = isDismissible(request);
  // Closing is tied to this dialog's id, so a late call, such as one after the store link has
  // opened, cannot close a newer dialog.
  const close = () => closeUpdateDialog(id);
  const dismiss = () => {
    if (dismissible) close();
  };
  // The centring view covers the barrier. With "box-none" it takes no touches itself, so a press
  // beside the card reaches the barrier beneath.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable style={styles.barrier} onPress={dismiss} accessible={false} testID="update-barrier" />
        <View style={styles.center} pointerEvents="box-none">
          {request.kind === 'force' ? (
            <ForceUpdateDialog gate={request.gate} />
          ) : (
            <UpdateDialog required={request.kind === 'required'} result={request.result} onClose={close} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
