/*
 * Shows a set of proof photos as one summary row and opens a sheet with a full card for each. The
 * sheet's content is created once, when the row is tapped, so it can't rely on the row's later
 * props. Instead the row writes its slots into a small store after they change, and the sheet
 * subscribes to that store and redraws.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  KivIcon,
  type KivSheetClose,
  KivTextStyles,
  kivWhite,
  restyleText,
  useKivColors,
  useKivSheet,
  useSinglePress,
} from '@ui/index';
import { coverSlot, galleryCountText, type ShipmentPhotoSlot } from '../domain/shipment_photos';
import { NetImage } from './net_image';
import { ShipmentPhotoCard } from './shipment_photo_card';

export interface ShipmentPhotosGalleryCardProps {
  slots: readonly ShipmentPhotoSlot[];
  title: string;
}

/**
 * The slots as the card draws them now. The sheet stays open over the card and
 * reads them from here, so a photo uploaded from the sheet shows in it at once
 * (with "Ganti" instead of an upload that would replace it unseen).
 */
class LiveSlots {
  private readonly listeners = new Set<() => void>();

  constructor(private current: readonly ShipmentPhotoSlot[]) {}

  /**
   * Compares by reference, so a new array with equal content still notifies. The new slots are
   * stored before the listeners run, because a listener reads them back through `get`.
   */
  set(next: readonly ShipmentPhotoSlot[]): void {
    if (next === this.current) return;
    this.current = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round doesn't
    // change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow field, like `subscribe`, because React calls both as bare functions without `this`.
   * It must return the same array until `set` replaces it; a fresh copy per call would look like a
   * change each time and make React render without end.
   */
  get = (): readonly ShipmentPhotoSlot[] => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** A summary of several proof photos: the first photo as cover and how many there are; a tap shows them all. */
export function ShipmentPhotosGalleryCard({ slots, title }: ShipmentPhotosGalleryCardProps) {
  const c = useKivColors();
  const showSheet = useKivSheet();
  const cover = coverSlot(slots);
  // The initializer runs only on the first render, so one store lasts as long as the card and an
  // open sheet stays subscribed to the right one.
  const [live] = useState(() => new LiveSlots(slots));
  // Runs after the commit, since notifying the sheet while this card renders would update another
  // component in the middle of a render.
  useEffect(() => live.set(slots), [live, slots]);
  const open = useSinglePress(() => {
    void showSheet<void>((close) => <PhotosGallerySheet live={live} title={title} close={close} />, {
      maxHeightFraction: 0.85,
    });
  });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={[styles.card, { borderColor: c.hairline }]}
      testID="shipment-photos-gallery"
    >
      <View style={[styles.cover, { backgroundColor: c.peachMuted }]}>
        {cover?.url ? (
          <NetImage url={cover.url} cacheKey={cover.path} />
        ) : (
          <KivIcon name="gallery" size={26} color={c.textDisabled} testID="gallery-cover-empty" />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 })}>{title}</Text>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{galleryCountText(slots)}</Text>
      </View>
      <KivIcon name="chevronRight" size={22} color={c.textMuted} />
    </Pressable>
  );
}

/**
 * Slots come live from the store, while `title` stays as it was when the sheet opened. Card keys
 * join index and label, so two slots with the same label still get distinct keys, such as `0-Foto`
 * and `1-Foto`.
 */
function PhotosGallerySheet({ live, title, close }: { live: LiveSlots; title: string; close: KivSheetClose<void> }) {
  const c = useKivColors();
  const slots = useSyncExternalStore(live.subscribe, live.get, live.get);
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <Text style={[styles.sheetTitle, restyleText(KivTextStyles.headingSm, { color: c.textPrimary })]}>{title}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          hitSlop={8}
          onPress={() => close()}
          testID="gallery-sheet-close"
        >
          <KivIcon name="close" size={22} color={c.textPrimary} />
        </Pressable>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {slots.map((slot, index) => (
          <ShipmentPhotoCard
            key={`${index}-${slot.label}`}
            label={slot.label}
            url={slot.url}
            path={slot.path}
            onUpload={slot.onUpload}
            onReplace={slot.onReplace}
            uploading={false}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: kivWhite,
  },
  cover: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  sheet: { flexShrink: 1, paddingHorizontal: 16, paddingTop: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  sheetTitle: { flex: 1 },
  list: { flexGrow: 0 },
  listContent: { gap: 14, paddingBottom: 16 },
});
