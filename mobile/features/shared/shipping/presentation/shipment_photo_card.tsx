/*
 * Draws one labelled proof photo in one of three states: the photo as a thumbnail, an upload box,
 * or a short note when there is neither a photo nor an upload action. The card picks the state
 * from the URL; the thumbnail then opens the full-screen viewer and keeps its state. Uploading
 * belongs to the caller: the card only calls the action it was given and mirrors the `uploading`
 * flag, so a new photo shows once the caller passes its URL.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { KivIcon, KivTextStyles, kivWhite, restyleText, useKivColors, useSinglePress, withOpacity } from '@ui/index';
import { hasPhoto, type PhotoAction } from '../domain/shipment_photos';
import { NetImage } from './net_image';
import { PhotoViewer } from './photo_viewer';

export interface ShipmentPhotoCardProps {
  label: string;
  /** The viewable address; none or empty when there is no photo. */
  url?: string | null;
  /** The storage path, the image's cache key. */
  path?: string | null;
  /** Offered while there is no photo. */
  onUpload?: PhotoAction;
  /** Offered next to the photo ("Ganti"). */
  onReplace?: PhotoAction;
  /** An upload of this card runs: the upload box spins, "Ganti" is disabled. */
  uploading?: boolean;
}

/** One proof photo with its label: the photo (tap to zoom), an upload box, or "Belum ada foto". */
export function ShipmentPhotoCard({ label, url, path, onUpload, onReplace, uploading = false }: ShipmentPhotoCardProps) {
  const c = useKivColors();
  // A missing URL is folded into null here, so the header button and the body below test the same
  // value and can't disagree about whether there is a photo.
  const photo = hasPhoto(url) ? url : null;
  // Called on each render, also when no button is drawn, because hooks must keep their order.
  // During an upload it wraps undefined in place of the action, in addition to `disabled` on the
  // button.
  const replace = useSinglePress(uploading ? undefined : onReplace);
  return (
    <View style={[styles.card, { borderColor: c.hairline }]} testID="shipment-photo-card">
      <View style={styles.header}>
        <Text style={[styles.label, restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 500 })]}>
          {label}
        </Text>
        {photo !== null && onReplace && (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: uploading }}
            disabled={uploading}
            onPress={replace}
            hitSlop={8}
            testID="shipment-photo-replace"
          >
            <Text style={restyleText(KivTextStyles.captionStrong, { color: uploading ? c.textDisabled : c.primary })}>Ganti</Text>
          </Pressable>
        )}
      </View>
      {photo !== null ? (
        <PhotoThumb url={photo} cacheKey={path} />
      ) : onUpload ? (
        <UploadCta uploading={uploading} onTap={onUpload} />
      ) : (
        <EmptyPlaceholder />
      )}
    </View>
  );
}

/**
 * The viewer is a sibling of the thumbnail, not its child, and is opened by giving it a URL and
 * closed by setting that URL back to null.
 */
function PhotoThumb({ url, cacheKey }: { url: string; cacheKey?: string | null }) {
  const c = useKivColors();
  // Holds the tapped URL rather than a flag: if `url` changes while the viewer is open, the viewer
  // keeps the photo that was opened, and the next tap picks up the new one.
  const [viewing, setViewing] = useState<string | null>(null);
  return (
    <>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Perbesar foto"
        onPress={() => setViewing(url)}
        style={styles.thumb}
        testID="shipment-photo-thumb"
      >
        <NetImage url={url} cacheKey={cacheKey} />
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.thumbFrame, { borderColor: c.hairline }]} />
        <View pointerEvents="none" style={styles.zoomPill}>
          <KivIcon name="zoomIn" size={14} color={kivWhite} />
          <Text style={restyleText(KivTextStyles.labelSm, { color: kivWhite })}>Perbesar</Text>
        </View>
      </Pressable>
      <PhotoViewer url={viewing} onClose={() => setViewing(null)} />
    </>
  );
}

/**
 * Has no progress state of its own: the spinner, the disabled press and the accessibility state
 * all follow `uploading`, so the caller must clear that flag after a failure to make the box
 * usable again.
 */
function UploadCta({ uploading, onTap }: { uploading: boolean; onTap: PhotoAction }) {
  const c = useKivColors();
  const tap = useSinglePress(uploading ? undefined : onTap);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={tap}
      style={[
        styles.cta,
        { backgroundColor: withOpacity(c.primary, 0.06), borderColor: withOpacity(c.primary, 0.35) },
      ]}
      testID="shipment-photo-upload"
    >
      {uploading ? (
        <>
          <ActivityIndicator size="small" color={c.primary} />
          <Text style={restyleText(KivTextStyles.caption, { color: c.primary })}>Mengupload foto…</Text>
        </>
      ) : (
        <>
          <KivIcon name="addPhoto" size={26} color={c.primary} />
          <Text style={restyleText(KivTextStyles.captionStrong, { color: c.primary })}>Upload foto</Text>
        </>
      )}
    </Pressable>
  );
}

function EmptyPlaceholder() {
  const c = useKivColors();
  return (
    <View style={[styles.empty, { backgroundColor: c.peachMuted, borderColor: c.hairline }]}>
      <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>Belum ada foto</Text>
    </View>
  );
}

/**
 * `thumbFrame` is an overlay drawn after the image, so its border lies on top of the picture; its
 * radius must stay equal to that of `thumb` (10) to follow the clipped corners. The thumbnail's
 * height comes from its width: 320 wide gives 320 / 1.6 = 200 high.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: kivWhite, borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1 },
  thumb: { width: '100%', aspectRatio: 1.6, borderRadius: 10, overflow: 'hidden' },
  thumbFrame: { borderWidth: 1, borderRadius: 10 },
  zoomPill: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  cta: {
    height: 90,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  empty: { height: 80, borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
