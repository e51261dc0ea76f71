/*
 * Shows a live camera preview and passes each decoded text to a gate, which decides whether it is
 * a usable code. An accepted code closes the page through onClose, an unrecognised one only
 * changes the hint, and the close button reports null. The preview area shows a failure message, a
 * spinner or the camera, depending on the permission and on mount errors.
 */
import { type BarcodeScanningResult, type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { ScanGate } from '../domain/handover_code';
import { type QrScannerProps, scannerTexts, TYPE_CODE_INSTEAD } from './qr_scanner_texts';

/**
 * Linear formats are read as well as QR. The format is not checked later; only the decoded text
 * reaches the gate.
 */
const EVERY_FORMAT: BarcodeType[] = ['aztec', 'ean13', 'ean8', 'qr', 'pdf417', 'upc_e', 'datamatrix', 'code39', 'code93', 'itf14', 'codabar', 'code128', 'upc_a'];

/** The camera page that reads a hand-over or return code from a QR code; it never talks to the back end. */
export function DriverQrScannerScreen({ purpose, onClose }: QrScannerProps) {
  const c = useKivColors();
  const insets = useKivInsets();
  // The purpose selects the wording only; scanning works the same way for each.
  const texts = scannerTexts[purpose];
  // Asks for the camera as the page opens.
  const [permission] = useCameraPermissions({ get: true, request: true });
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  // Set on the first unrecognised scan and kept while the page is open, so the hint stays amber
  // with the other text as scanning goes on.
  const [unknown, setUnknown] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);
  // Created once by the lazy initialiser and kept across renders, so every scan meets the same
  // gate; a gate built on each render would lose anything it remembers between scans.
  const [gate] = useState(() => new ScanGate());
  // The camera can report the same code many times while it stays in view, so this must cope with
  // repeats. Outcomes other than accepted and unknown are ignored, and the caller receives the
  // gate's code, not the raw scan text.
  const onScanned = (scan: BarcodeScanningResult) => {
    const outcome = gate.offer(scan.data);
    if (outcome.kind === 'accepted') onClose(outcome.code);
    else if (outcome.kind === 'unknown') setUnknown(true);
  };

  // Null means the permission is not known yet, which counts as waiting and not as refused.
  const denied = permission !== null && !permission.granted;
  // A camera error takes precedence over the permission text, so the more specific message is
  // shown.
  const failure = cameraError ?? (denied ? 'Izin kamera belum diberikan.' : null);

  let preview;
  // Failure is tested first, so the spinner branch below is reached only while the permission is
  // still null. The camera is mounted only after it was granted.
  if (failure !== null) {
    preview = <CameraFailure message={failure} />;
  } else if (!permission?.granted) {
    preview = (
      <View style={styles.center}>
        <ActivityIndicator color={kivWhite} />
      </View>
    );
  } else {
    // The frame is only an aiming aid: it lets touches through, and its bounds are not given to
    // the scanner, so a code outside it can be read too.
    preview = (
      <>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing={facing}
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: EVERY_FORMAT }}
          onBarcodeScanned={onScanned}
          onMountError={(event) => setCameraError(event.message || 'camera_mount_error')}
        />
        <View pointerEvents="none" style={styles.frameBox}>
          <View style={[styles.frame, { borderColor: c.primary }]} />
        </View>
      </>
    );
  }

  // The bar sits outside the switched preview, so closing works while waiting and after a failure.
  // The hint floats over the preview, raised by the bottom inset.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <BarButton icon="close" label="Tutup" onPress={() => onClose(null)} />
        <Text style={[restyleText(KivTextStyles.headingSm, { color: kivWhite }), styles.title]}>{texts.title}</Text>
        <BarButton icon={torch ? 'flashOn' : 'flashOff'} label="Toggle flash" onPress={() => setTorch((on) => !on)} />
        <BarButton icon="cameraSwitch" label="Putar kamera" onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))} />
      </View>
      <View style={styles.preview}>{preview}</View>
      <View style={[styles.hintBox, { bottom: insets.bottom + 24 }]}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: unknown ? c.amber : kivWhite }), styles.hint]}>
          {unknown ? texts.unknown : texts.hint}
        </Text>
      </View>
    </View>
  );
}

/**
 * The hit slop widens the 44-point box by 8 on each side, giving a touch area of 60 by 60.
 */
function BarButton({ icon, label, onPress }: { icon: KivIconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.barButton}>
      <KivIcon name={icon} size={24} color={kivWhite} />
    </Pressable>
  );
}

/**
 * Serves both refused permission and mount errors; the last line points to typing the code, so the
 * driver has another way forward.
 */
function CameraFailure({ message }: { message: string }) {
  return (
    <View style={styles.center}>
      <KivIcon name="noPhotography" size={56} color={kivWhite} />
      <Text style={[restyleText(KivTextStyles.headingSm, { color: kivWhite }), styles.failureText]}>Kamera tidak bisa diakses</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: withOpacity(kivWhite, 0.85) }), styles.failureText]}>{message}</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: withOpacity(kivWhite, 0.85) }), styles.failureText]}>{TYPE_CODE_INSTEAD}</Text>
    </View>
  );
}

/**
 * The hint box is nearly opaque black, which keeps its white or amber text readable over any
 * camera picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 12, backgroundColor: '#000000' },
  title: { flex: 1, marginLeft: 8 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  preview: { flex: 1, overflow: 'hidden' },
  frameBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240, borderWidth: 3, borderRadius: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  failureText: { textAlign: 'center' },
  hintBox: {
    position: 'absolute',
    left: 24,
    right: 24,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  hint: { textAlign: 'center' },
});
