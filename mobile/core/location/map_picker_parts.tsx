/*
 * Draws the two overlays that both map pages share: a pin fixed over the middle of the map, and a
 * card with the address and a confirm button. Neither keeps picker state; the card shows what its
 * props say and hands a press back through a callback. The pin's geometry and the card's choice of
 * text both depend on rules that the callers rely on.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KivIcon, KivTextStyles, PrimaryButton, kivWhite, restyleText, useKivColors, useKivInsets } from '@ui/index';

/**
 * The box size and the upward shift in the styles both follow from this. At 36 the glyph's tip
 * lies at 33 (22/24 of the height) and the box's middle at 18, so the pin is raised by 15 to put
 * the tip on the centre.
 */
export const PIN_SIZE = 36;

/** The fixed pin over the map's centre; its tip marks the point. It takes no touches. */
export function MapCentrePin() {
  const c = useKivColors();
  return (
    <View pointerEvents="none" style={styles.pinLayer}>
      <View style={styles.pinBox}>
        <KivIcon name="pin" size={PIN_SIZE} color={c.primary} />
      </View>
    </View>
  );
}

/** The card at the foot of the map page: the chosen address and the confirm button. */
export function AddressCard({
  busy,
  address,
  canConfirm,
  onConfirm,
  idleText = 'Geser peta untuk pilih lokasi',
  buttonLabel = 'Pilih lokasi ini',
}: {
  busy: boolean;
  address: string | null;
  /**
   * While false, the button gets no press handler at all, so onConfirm cannot run.
   */
  canConfirm: boolean;
  onConfirm: () => void;
  idleText?: string;
  buttonLabel?: string;
}) {
  const c = useKivColors();
  const insets = useKivInsets();
  // Busy wins over an address, because after a drag the address still belongs to the previous
  // point. Only null falls back to the idle text; an empty string would show as a blank line.
  const text = busy ? 'Mencari alamat…' : (address ?? idleText);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.cardSlot, { bottom: insets.bottom + 16, left: insets.left + 16, right: insets.right + 16 }]}
    >
      <View testID="map-address-card" style={[styles.card, { backgroundColor: kivWhite }]}>
        <View style={styles.row}>
          <View style={[styles.pinTile, { backgroundColor: c.primarySoft }]}>
            <KivIcon name="pin" size={18} color={c.primary} />
          </View>
          <View style={styles.texts}>
            <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>Lokasi terpilih</Text>
            <Text
              testID="map-address-text"
              numberOfLines={3}
              ellipsizeMode="tail"
              style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, height: 1.35 }), styles.mt2]}
            >
              {text}
            </Text>
          </View>
        </View>
        <View style={styles.mt12}>
          <PrimaryButton label={buttonLabel} fullWidth onPressed={canConfirm ? onConfirm : undefined} testID="map-confirm" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Raised so that the glyph's tip (at 22/24 of its height), not its middle, sits on the centre.
  pinBox: { width: PIN_SIZE, height: PIN_SIZE, transform: [{ translateY: -PIN_SIZE * (22 / 24 - 1 / 2) }] },
  cardSlot: { position: 'absolute' },
  card: {
    borderRadius: 16,
    padding: 14,
    boxShadow: '0px 6px 20px rgba(0, 0, 0, 0.12)',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  pinTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  mt2: { marginTop: 2 },
  mt12: { marginTop: 12 },
});
