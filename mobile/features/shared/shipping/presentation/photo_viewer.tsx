import { Modal, StyleSheet, View } from 'react-native';

import { KivZoomablePhoto } from '@ui/widgets/zoomable_photo';
import { NetImage } from './net_image';

/** One photo full screen over a dark scrim, zoomable up to 5×; a tap closes it. Nothing for an empty URL. */
export function PhotoViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  const visible = url !== null && url !== '';
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        {visible && (
          <KivZoomablePhoto testID="photo-viewer" onTap={onClose}>
            <View style={styles.photo}>
              <NetImage url={url} fit="contain" />
            </View>
          </KivZoomablePhoto>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.87)', padding: 8 },
  photo: { flex: 1, borderRadius: 16, overflow: 'hidden' },
});
