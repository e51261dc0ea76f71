/*
 * Holds the form for inviting one driver and sends it to the store's driver repository. Every
 * input lives in the state of the sheet component, and `canSubmitInvite` judges that state on each
 * render to decide whether the button has a handler. Submitting runs in a fixed order: normalize
 * the number, confirm it, post the invitation, then close with true. A refusal keeps the sheet
 * open and spreads its messages over the matching inputs, where editing an input removes its
 * message. The fleet picker opens a second sheet and hands back only a vehicle id.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { fieldErrorsOf, splitFieldErrors } from '@/core/forms/form_rules';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useConfirmSheet } from '@/core/widgets/confirm_sheet';
import { ChoiceChips, filterPlateInput, useVendorVehicles, VEHICLE_TYPES, type VendorVehicle } from '@/features/vendor/vehicles';
import {
  type CountryCode,
  CountryCodes,
  KivIcon,
  type KivIconName,
  type KivSheetClose,
  KivTextField,
  KivTextStyles,
  kivWhite,
  PhoneInput,
  PrimaryButton,
  restyleText,
  SectionLabel,
  useKivColors,
  useKivSheet,
  useKivSnackBar,
} from '@ui/index';
import { canSubmitInvite, normalizeDriverPhone, type VehicleSource } from '../domain/vendor_driver_rules';
import { useVendorDriversRepository } from '../providers/vendor_driver_queries';

/**
 * Needed because the button's check counts characters only: "00000000" passes it with 8, but after
 * losing one 0 the national part still starts with 0, so normalizing gives null and this text
 * appears.
 */
const INVALID_PHONE = 'Nomor HP tidak valid. Tulis nomor HP driver, misalnya 812 3456 7890.';

/** The fields of the invitation as the back end names them; a refusal's messages show by these. */
const INVITE_FIELDS = ['phone', 'name', 'vehicle_plate', 'vehicle_type', 'vendor_vehicle_id'] as const;
/**
 * Derived from the tuple, so the message state and `clearField` accept just the names that
 * `splitFieldErrors` sorts by. Without `as const` above, this would widen to plain `string`.
 */
type InviteField = (typeof INVITE_FIELDS)[number];

/** The invitation of a new driver: number, name and vehicle. Closes with true once the driver was registered. */
export function InviteDriverSheet({ close }: { close: KivSheetClose<boolean> }) {
  const c = useKivColors();
  // The sheet can go away while the confirmation or the request is pending, so `submit` reads this
  // ref after waiting and before it sets state.
  const mounted = useMountedRef();
  const repository = useVendorDriversRepository();
  const confirm = useConfirmSheet();
  const snack = useKivSnackBar();
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<CountryCode>(CountryCodes.indonesia);
  // Set by the local number check only; the back end's complaint about the number is kept apart in
  // `fieldErrors.phone`.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [plate, setPlate] = useState('');
  // Starts with a value because `canSubmitInvite` does not look at the type: an own vehicle is
  // sent with "motor" unless another chip is tapped.
  const [vehicleType, setVehicleType] = useState<string>('motor');
  const [submitting, setSubmitting] = useState(false);
  const [vehicleSource, setVehicleSource] = useState<VehicleSource>('own');
  const [vendorVehicleId, setVendorVehicleId] = useState<string | null>(null);
  // The back end's messages of a refused invitation, by field; a field's message goes once it is changed.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<InviteField, string>>>({});
  // The updater form works on the latest messages even when several changes are queued. State is
  // copied, never mutated.
  const clearField = (field: InviteField) =>
    setFieldErrors((current) => {
      // Returning the same object lets React skip the update, so typing in a field without a
      // message costs nothing extra here.
      if (current[field] === undefined) return current;
      const next = { ...current };
      delete next[field];
      return next;
    });

  // Both sources share one line under the phone input, the local check taking precedence. Changing
  // the digits or the country clears both.
  const phoneMessage = phoneError ?? fieldErrors.phone ?? null;
  // Includes `submitting`, so the button loses its handler as soon as a request starts.
  const canSubmit = canSubmitInvite({ phone, name, plate, vehicleSource, vendorVehicleId, submitting });

  const submit = async () => {
    if (!canSubmit) return;
    // Worked example with Indonesia chosen: "0812 3456 7890" becomes "081234567890", loses its
    // trunk 0 and gives "+6281234567890". The chosen country matters, as its dialling code is put
    // in front.
    const normalized = normalizeDriverPhone(phone, country);
    if (normalized === null) {
      setPhoneError(INVALID_PHONE);
      return;
    }
    // Trimmed once, so the name shown in the confirmation is the very one that is sent.
    const trimmedName = name.trim();
    // The driver signs in with exactly this number: the store sees it as it will be sent.
    const yes = await confirm({
      title: 'Kirim undangan driver?',
      message: <InviteSummary phone={normalized} name={trimmedName} />,
      confirmLabel: 'Ya, tambah driver',
      cancelLabel: 'Ubah',
    });
    // Cancelling leaves all inputs as they were, since nothing has been changed up to here; the
    // user can correct the number and press again.
    if (!yes || !mounted.current) return;
    // Set only after the confirmation, so the button does not show its sending state while the
    // question is still open.
    setSubmitting(true);
    // Messages of an earlier refusal are dropped, so what shows afterwards belongs to this
    // attempt.
    setFieldErrors({});
    try {
      // The repository is looked up at the moment of sending and may be absent; the throw below
      // then takes the same path as a failed request.
      const repo = repository();
      if (!repo) throw new Error('Backend belum dikonfigurasi.');
      // Only the chosen source's details are sent. A plate typed before switching to the fleet
      // stays in state but is left out here. For the fleet, `canSubmitInvite` has already ruled
      // out a null id; `?? undefined` merely fits the optional field's type.
      await repo.invite(
        vehicleSource === 'fleet'
          ? { name: trimmedName, phone: normalized, vendorVehicleId: vendorVehicleId ?? undefined }
          : { name: trimmedName, phone: normalized, vehicleType, vehiclePlate: plate.trim() },
      );
      // True is the signal for the opener to reload its list; it must come after the awaited call,
      // so a refused invitation never reports success.
      close(true);
    } catch (error) {
      if (mounted.current) {
        // A refusal says why by the fields it names (a number that is already a buyer or a store, a
        // plate with a hyphen); only a message no field of the sheet shows, or none at all, goes to the
        // snack bar.
        const { byField, rest } = splitFieldErrors(fieldErrorsOf(error), INVITE_FIELDS);
        // Replaces the whole map, so each input shows only what this reply said about it.
        setFieldErrors(byField);
        const restMessages = Object.values(rest);
        // Example: a refusal naming `phone` and one unlisted field shows the first under the phone
        // input and only the second in the snack bar. If just the unlisted field is named,
        // `byField` is empty and this first branch reports the failure.
        if (Object.keys(byField).length === 0) snack.error(failureText('Gagal invite: ', error, 'rest-or-text'));
        else if (restMessages.length > 0) snack.error(restMessages.join(' '));
      }
    } finally {
      // Runs after success and failure alike, so a refused form can be sent again; the check skips
      // the update when closing has already unmounted the sheet.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled" testID="invite-driver-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { weight: 700, color: c.textPrimary })}>Tambah driver</Text>
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt4]}>
        Driver download app, login pakai nomor di bawah → otomatis ke-link ke toko kamu.
      </Text>

      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 }), styles.fieldLabel]}>
        Nomor HP driver
      </Text>
      <PhoneInput
        testID="invite-phone"
        value={phone}
        autofocus={false}
        onChanged={(digits) => {
          setPhone(digits);
          setPhoneError(null);
          clearField('phone');
        }}
        onCountryChanged={(picked) => {
          // The same digits give another number under another dialling code, so a verdict on the
          // old combination no longer holds.
          setCountry(picked);
          setPhoneError(null);
          clearField('phone');
        }}
      />
      {phoneMessage !== null && (
        <Text testID="invite-phone-error" style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.mt4]}>
          {phoneMessage}
        </Text>
      )}

      <View style={styles.mt12}>
        <KivTextField
          testID="invite-name"
          label="Nama lengkap"
          value={name}
          onChanged={(text) => {
            setName(text);
            clearField('name');
          }}
          textCapitalization="words"
          error={fieldErrors.name}
        />
      </View>

      <View style={styles.mt16}>
        <SectionLabel title="Kendaraan" />
      </View>
      <View style={[styles.segments, { borderColor: c.border }]}>
        <Segment
          icon="person"
          label="Driver bawa sendiri"
          selected={vehicleSource === 'own'}
          onPress={() => setVehicleSource('own')}
          testID="invite-source-own"
        />
        <Segment
          icon="truck"
          label="Pakai armada toko"
          selected={vehicleSource === 'fleet'}
          onPress={() => setVehicleSource('fleet')}
          testID="invite-source-fleet"
        />
      </View>

      {vehicleSource === 'own' ? (
        <View style={styles.mt12}>
          <KivTextField
            testID="invite-plate"
            label="Plat nomor"
            hint="AB 1234 CD"
            value={plate}
            // The back end takes letters, digits and spaces only: anything else never gets into the field.
            inputFormatters={[filterPlateInput]}
            onChanged={(text) => {
              setPlate(text);
              clearField('vehicle_plate');
            }}
            textCapitalization="characters"
            error={fieldErrors.vehicle_plate}
          />
          <ChoiceChips
            options={VEHICLE_TYPES}
            value={vehicleType}
            onChange={(type) => {
              setVehicleType(type);
              clearField('vehicle_type');
            }}
            testIDPrefix="invite-type"
          />
          {fieldErrors.vehicle_type !== undefined && <FieldMessage text={fieldErrors.vehicle_type} />}
        </View>
      ) : (
        <>
          <FleetChoice
            value={vendorVehicleId}
            onChange={(id) => {
              // The id is kept in the sheet, not in `FleetChoice`, so the choice survives
              // switching to the own vehicle and back.
              setVendorVehicleId(id);
              clearField('vendor_vehicle_id');
            }}
          />
          {fieldErrors.vendor_vehicle_id !== undefined && <FieldMessage text={fieldErrors.vendor_vehicle_id} />}
        </>
      )}

      <View style={styles.mt20}>
        <PrimaryButton
          testID="invite-submit"
          label={submitting ? 'Mengirim…' : 'Tambah'}
          onPressed={canSubmit ? submit : undefined}
          loading={submitting}
          fullWidth
        />
      </View>
    </ScrollView>
  );
}

/**
 * Used under the type chips and the fleet picker, which are given no error of their own, unlike
 * the text fields.
 */
function FieldMessage({ text }: { text: string }) {
  const c = useKivColors();
  return <Text style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.mt4]}>{text}</Text>;
}

/**
 * Receives the normalized number, not the typed text. The formatting is for reading only; the
 * request carries the unformatted string.
 */
function InviteSummary({ phone, name }: { phone: string; name: string }) {
  const c = useKivColors();
  return (
    <View>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.4 })}>
        Driver harus login pakai nomor ini supaya otomatis ke-link ke toko kamu.
      </Text>
      <Text testID="invite-confirm-phone" style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.mt8]}>
        {CountryCodes.formatDisplay(phone)}
      </Text>
      <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary }), styles.mt4]}>{name}</Text>
    </View>
  );
}

/**
 * Keeps no selection itself: the parent compares its `vehicleSource` with each option, so exactly
 * one of the two is selected. Pressing the selected one again sets the same value and changes
 * nothing.
 */
function Segment({
  icon,
  label,
  selected,
  onPress,
  testID,
}: {
  icon: KivIconName;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = useKivColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={[styles.segment, { backgroundColor: selected ? c.primarySoft : kivWhite }]}
    >
      <KivIcon name={icon} size={18} color={selected ? c.primary : c.textSecondary} />
      <Text
        numberOfLines={1}
        style={[restyleText(KivTextStyles.caption, { weight: selected ? 600 : 400, color: selected ? c.onPrimarySoft : c.textSecondary }), styles.ml6]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Upper case applies to the display only. A plate "b 1234 kj" of type "motor" reads "B 1234 KJ ·
 * motor", both in the picker and in the list.
 */
function vehicleLabel(vehicle: VendorVehicle): string {
  return `${vehicle.vehiclePlate.toUpperCase()} · ${vehicle.vehicleType}`;
}

/** The store's vehicles to choose from, whatever their review state. */
function FleetChoice({ value, onChange }: { value: string | null; onChange: (id: string) => void }) {
  const c = useKivColors();
  const vehicles = useVendorVehicles();
  const open = useKivSheet();

  // Checked before the data, so a failed load shows its message even if an earlier list is still
  // held.
  if (vehicles.isError) {
    return (
      <Text style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.mt12]}>
        {failureText('Gagal load armada: ', vehicles.error, 'text')}
      </Text>
    );
  }
  if (!vehicles.data) {
    return (
      <View style={[styles.mt12, styles.center]}>
        <ActivityIndicator size="small" color={c.primary} testID="invite-fleet-loading" />
      </View>
    );
  }
  const list = vehicles.data;
  // Without vehicles there is no picker, so no id can be chosen here, and with a null id
  // `canSubmitInvite` keeps the button off.
  if (list.length === 0) {
    return (
      <View style={[styles.note, { backgroundColor: c.amberSoft }]}>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textPrimary })}>
          Belum ada armada. Tambah armada di Akun → Armada dulu.
        </Text>
      </View>
    );
  }
  // Null before the first choice, and also when the list does not hold the id; both show the
  // placeholder text.
  const chosen = list.find((vehicle) => vehicle.id === value) ?? null;
  const pick = async () => {
    const id = await open<string>((close) => <VehicleList vehicles={list} current={value} close={close} />, {
      maxHeightFraction: 0.7,
    });
    // Leaving the list without a tap gives undefined, which keeps the earlier choice instead of
    // clearing it.
    if (id !== undefined) onChange(id);
  };
  return (
    <View style={styles.mt12}>
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 }), styles.mb6]}>Pilih armada</Text>
      <Pressable
        testID="invite-fleet-picker"
        accessibilityRole="button"
        accessibilityLabel="Pilih armada"
        onPress={() => void pick()}
        style={[styles.dropdown, { borderColor: c.border }]}
      >
        <Text style={[restyleText(KivTextStyles.bodySm, { color: chosen ? c.textPrimary : c.textDisabled }), styles.flex]}>
          {chosen ? vehicleLabel(chosen) : 'Pilih armada'}
        </Text>
        <KivIcon name="dropDown" size={20} color={c.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * One tap chooses and closes; there is no separate confirm step. Tapping the vehicle already
 * ticked returns its id too, so the parent's `onChange` still runs and clears the field's message.
 */
function VehicleList({
  vehicles,
  current,
  close,
}: {
  vehicles: readonly VendorVehicle[];
  current: string | null;
  close: KivSheetClose<string>;
}) {
  const c = useKivColors();
  return (
    <ScrollView contentContainerStyle={styles.listSheet}>
      {vehicles.map((vehicle) => (
        <Pressable
          key={vehicle.id}
          testID={`invite-fleet-${vehicle.id}`}
          accessibilityRole="button"
          accessibilityState={{ selected: vehicle.id === current }}
          onPress={() => close(vehicle.id)}
          style={styles.listRow}
        >
          <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary }), styles.flex]}>{vehicleLabel(vehicle)}</Text>
          {vehicle.id === current && <KivIcon name="check" size={18} color={c.primary} />}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` on `segments` clips the coloured halves to the rounded border. `flex` lets
 * a row's text take the free width, which pushes the arrow or tick to the right edge.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 24 },
  fieldLabel: { marginTop: 16, marginBottom: 6 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, overflow: 'hidden', marginTop: 8 },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  note: { borderRadius: 10, padding: 12, marginTop: 12 },
  dropdown: { flexDirection: 'row', alignItems: 'center', borderWidth: 0.5, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
  listSheet: { paddingVertical: 8 },
  listRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 20 },
  center: { alignItems: 'center' },
  flex: { flex: 1 },
  mb6: { marginBottom: 6 },
  ml6: { marginLeft: 6 },
  mt4: { marginTop: 4 },
  mt8: { marginTop: 8 },
  mt12: { marginTop: 12 },
  mt16: { marginTop: 16 },
  mt20: { marginTop: 20 },
});
