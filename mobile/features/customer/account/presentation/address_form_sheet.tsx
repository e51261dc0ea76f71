/*
 * Holds the add and edit form of an address, together with the pure functions that turn an address
 * into editable text and back. The form keeps its own draft and sends no request: it ends by
 * calling close with either an address to save or the draft to carry to the map. Whoever opened it
 * acts on that result and, after a map trip, opens the form again with the updated draft. The
 * current-location lookup is the one asynchronous step, and it fills the draft in place while the
 * form stays open.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LocationFailure, type LocationResult } from '@/core/location/location_service';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { failureText } from '@/core/api/failure_text';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { PrimaryButton } from '@ui/widgets/buttons';
import { KivTextField } from '@ui/widgets/text_fields';

import { SAVED_ADDRESS_LIMITS, type SavedAddress } from '../domain/saved_address';

/** What the form holds while it is open (and across a trip to the map page). */
export interface AddressDraft {
  /**
   * The texts are kept as typed, spaces included, and an absent value is an empty string; trimming
   * waits until the address is built for saving.
   */
  readonly label: string;
  readonly address: string;
  readonly recipient: string;
  readonly phone: string;
  readonly isDefault: boolean;
  /**
   * Set by the current-location lookup, by the map or from the address being edited. Typing in the
   * address field leaves both coordinates as they are.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** The form closes with the address to save, or with the wish to pick the position on the map. */
export type AddressFormResult = { readonly save: SavedAddress } | { readonly map: AddressDraft };

/**
 * Null gives the empty draft of a new address. Missing recipient and phone become empty strings
 * because the text fields need a string; addressFromDraft turns them back into null.
 */
export function draftOf(existing: SavedAddress | null): AddressDraft {
  return {
    label: existing?.label ?? '',
    address: existing?.address ?? '',
    recipient: existing?.recipient ?? '',
    phone: existing?.phone ?? '',
    isDefault: existing?.isDefault ?? false,
    latitude: existing?.latitude ?? null,
    longitude: existing?.longitude ?? null,
  };
}

/**
 * Only the label and the address are required, and spaces alone do not count: a label of "  "
 * keeps the save button disabled. Coordinates may be missing.
 */
export function canSaveDraft(draft: AddressDraft): boolean {
  return draft.label.trim() !== '' && draft.address.trim() !== '';
}

/**
 * "  " becomes null and " Budi " becomes "Budi". The null matters on an edit, where it is what
 * clears a stored recipient or phone.
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The address a filled form saves: an edit keeps its id, a new one is named by the current time. */
export function addressFromDraft(draft: AddressDraft, existing: SavedAddress | null, now: number = Date.now()): SavedAddress {
  // With now = 1700000000000 a new address gets the id "1700000000000". The body of a create
  // request leaves the id out, so on that path this value never reaches the server.
  return {
    id: existing?.id ?? String(now),
    label: draft.label.trim(),
    address: draft.address.trim(),
    recipient: orNull(draft.recipient),
    phone: orNull(draft.phone),
    latitude: draft.latitude,
    longitude: draft.longitude,
    isDefault: draft.isDefault,
  };
}

/** "Koordinat: -6.20000, 106.80000", or null unless both coordinates are set. */
export function coordinatesLine(latitude: number | null, longitude: number | null): string | null {
  // Compared with null and not by truthiness, because 0 is a valid coordinate: 0 and 0 give
  // "Koordinat: 0.00000, 0.00000".
  if (latitude === null || longitude === null) return null;
  // The rounding is for display only; the draft keeps the full numbers, and those are what gets
  // saved.
  return `Koordinat: ${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

export interface AddressFormSheetProps {
  /** The address being edited; null when adding. */
  existing: SavedAddress | null;
  /**
   * Read only when the form mounts, as the starting state. A later change of this prop does not
   * reach an open form, so a draft coming back from the map needs a fresh mount.
   */
  draft: AddressDraft;
  /**
   * Rejects when no position can be had. The message of a LocationFailure is shown to the buyer
   * unchanged, so it must be readable as it stands.
   */
  currentLocation: () => Promise<LocationResult>;
  /** Messages of the location flow, shown on the page beneath. */
  notify: { info(message: string): void; error(message: string): void };
  /**
   * Both calls made by the form itself pass a result; a call without one means it was dismissed
   * and nothing should be saved.
   */
  close: (result?: AddressFormResult) => void;
}

/** The add and edit form of a saved address, shown in a bottom sheet. */
export function AddressFormSheet({ existing, draft: initial, currentLocation, notify, close }: AddressFormSheetProps) {
  const c = useKivColors();
  // The form can be closed while a location lookup is still running, so the code after the await
  // checks this before it touches state or notifies.
  const mounted = useMountedRef();
  const [draft, setDraft] = useState<AddressDraft>(initial);
  const [locating, setLocating] = useState(false);
  // Merges into the latest draft, not the one captured when the handler was created. A label typed
  // during a location lookup therefore survives when the result arrives.
  const change = (patch: Partial<AddressDraft>) => setDraft((current) => ({ ...current, ...patch }));

  // Replaces the address text along with the position, including anything typed there in the
  // meantime; the other fields stay as they are.
  const takeCurrentLocation = async () => {
    setLocating(true);
    try {
      const result = await currentLocation();
      // A result that arrives after the form is gone is dropped without a message, since there is
      // no field left to fill.
      if (!mounted.current) return;
      // The three values are set in one patch so that the coordinates belong to the address text
      // shown beside them.
      change({ address: result.address, latitude: result.latitude, longitude: result.longitude });
      notify.info('Lokasi terisi — silakan cek & edit kalau perlu.');
    } catch (failure) {
      if (!mounted.current) return;
      notify.error(failure instanceof LocationFailure ? failure.message : failureText('Gagal ambil lokasi: ', failure, 'text'));
    } finally {
      // Runs after success, after failure and after the early returns above, which is why it needs
      // its own mounted check. Without this reset the location button would stay busy.
      if (mounted.current) setLocating(false);
    }
  };

  // Derived from the draft on each render, so the line appears as soon as a lookup or the map has
  // set both values.
  const coordinates = coordinatesLine(draft.latitude, draft.longitude);
  const saveable = canSaveDraft(draft);

  // Taps are handled while the keyboard is open, so a button responds to the first press. The
  // fields read from the draft; the existing address only decides the title and the id. The map
  // button hands over the draft even when it is incomplete, whereas saving gets no handler until
  // label and address are filled.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>{existing ? 'Edit alamat' : 'Tambah alamat'}</Text>
      <KivTextField
        testID="address-label"
        label="Label"
        hint="Mis. Proyek Pak Budi, Rumah, Gudang"
        value={draft.label}
        autofocus
        maxLength={SAVED_ADDRESS_LIMITS.label}
        textCapitalization="words"
        onChanged={(label) => change({ label })}
      />
      <KivTextField
        testID="address-text"
        label="Alamat lengkap"
        hint="Mis. Jl. Kenanga No. 12, Cilandak, Jakarta Selatan 12430"
        value={draft.address}
        maxLines={3}
        maxLength={SAVED_ADDRESS_LIMITS.address}
        textCapitalization="sentences"
        onChanged={(address) => change({ address })}
      />
      <View style={styles.locationRow}>
        <LocationButton
          testID="address-current-location"
          label="Pakai lokasi saat ini"
          busy={locating}
          onTap={locating ? undefined : () => void takeCurrentLocation()}
        />
        <LocationButton testID="address-map" label="Pilih di peta" busy={false} onTap={() => close({ map: draft })} />
      </View>
      {coordinates !== null && (
        <Text testID="address-coordinates" style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>
          {coordinates}
        </Text>
      )}
      <KivTextField
        testID="address-recipient"
        label="PIC · opsional"
        hint="Nama penerima"
        value={draft.recipient}
        maxLength={SAVED_ADDRESS_LIMITS.recipient}
        textCapitalization="words"
        onChanged={(recipient) => change({ recipient })}
      />
      <KivTextField
        testID="address-phone"
        label="No. HP PIC · opsional"
        hint="+62 812 3456 7890"
        value={draft.phone}
        maxLength={SAVED_ADDRESS_LIMITS.phone}
        keyboardType="phone-pad"
        textCapitalization="none"
        onChanged={(phone) => change({ phone })}
      />
      <Pressable
        testID="address-default"
        accessibilityRole="checkbox"
        accessibilityLabel="Jadikan alamat default"
        accessibilityState={{ checked: draft.isDefault }}
        onPress={() => change({ isDefault: !draft.isDefault })}
        style={styles.defaultRow}
      >
        <View
          style={[
            styles.box,
            draft.isDefault ? { backgroundColor: c.primary, borderColor: c.primary } : { borderColor: c.border, borderWidth: 1.5 },
          ]}
        >
          {draft.isDefault && <KivIcon name="check" size={16} color={kivWhite} />}
        </View>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary })}>Jadikan alamat default</Text>
      </Pressable>
      <PrimaryButton
        testID="address-save"
        label="Simpan"
        fullWidth
        onPressed={saveable ? () => close({ save: addressFromDraft(draft, existing) }) : undefined}
      />
    </ScrollView>
  );
}

function LocationButton({ label, onTap, busy, testID }: { label: string; onTap?: () => void; busy: boolean; testID: string }) {
  const c = useKivColors();
  // Either a missing handler or a running lookup disables the button. The caller withholds the
  // handler while locating, so a second lookup cannot start on top of the first.
  const active = onTap !== undefined && !busy;
  const color = active ? c.textPrimary : c.textMuted;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active, busy }}
      disabled={!active}
      onPress={onTap}
      style={[styles.locationButton, { borderColor: c.border }]}
    >
      {busy ? <ActivityIndicator size="small" color={c.primary} /> : <KivIcon name="pin" size={14} color={color} />}
      <Text numberOfLines={1} style={[styles.flex, restyleText(KivTextStyles.caption, { weight: 600, color })]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Each location button takes an equal share of the row, and its label may shrink, so a long text
 * is cut to one line instead of pushing the icon out. The checkbox border is set inline because it
 * depends on the checked state.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16, gap: 12 },
  flex: { flexShrink: 1 },
  locationRow: { flexDirection: 'row', gap: 8 },
  locationButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: kivWhite,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  defaultRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  box: { width: 22, height: 22, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});
