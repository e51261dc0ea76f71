/*
 * Collects a store's name, address, position and categories, and in onboarding also its delivery
 * radius, then saves them as one vendor profile. The fields live in local state seeded once from
 * the held profile in edit mode; a device position or a map choice fills the address and the
 * coordinates together. Submitting checks the fields, sends them to the repository and writes the
 * resulting profile to the auth store. Onboarding then sets the vendor role and does no navigation
 * of its own, while an edit goes back. Work that resumes after an await checks that the screen is
 * still mounted before it touches local state.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { authRepositoryOf, authStoreOf, setVendorProfile, useAuthState } from '@/features/shared/auth';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { LocationFailure, type LocationResult } from '@/core/location/location_service';
import { saveFailure } from '@/core/forms/form_rules';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { CountryCodes } from '@ui/utils/country_codes';
import { KivAppBar } from '@ui/widgets/app_bars';
import { PrimaryButton } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { KivTextField } from '@ui/widgets/text_fields';

import { vendorCategories } from '../data/vendor_categories';
import { DEFAULT_COVERAGE_RADIUS_KM, VENDOR_PROFILE_LIMITS, type VendorProfile } from '../domain/vendor_profile';
import { getVendorProfileRepository } from '../providers/vendor_profile_providers';
import { RadiusSlider } from './radius_slider';
import { type StoreLocationSources, useStoreLocationSources } from './store_location';

/** The back end's fields that the form shows by a field of its own. */
const STORE_FIELDS = ['store_name', 'location_address', 'latitude', 'longitude', 'categories'] as const;

/**
 * The slider's range in kilometres. The labels under the slider spell out "1 km" and "100 km" as
 * plain text, so a change to either bound needs the matching label changed too.
 */
export const RADIUS_MIN_KM = 1;
export const RADIUS_MAX_KM = 100;

/**
 * Latitude and longitude are held as one object, so the form has either both or neither.
 */
interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface VendorProfileFormScreenProps {
  /** Where the position and the map choice come from; the device and the map page by default. */
  locationSources?: StoreLocationSources;
  /**
   * "register" (the default): the empty onboarding form. "edit": the held store
   * profile's data to change, saved in place; the page then goes back.
   */
  mode?: 'register' | 'edit';
}

/** Where an edit that cannot go back lands. */
const PROFILE_PAGE = '/v/account/profile';

/**
 * The store's one-page profile form: the onboarding at "/v/profile-form" (the
 * redirect moves on to the home once it is saved), and in edit mode the change of
 * the store's name, address, position and categories.
 */
export function VendorProfileFormScreen({ locationSources, mode = 'register' }: VendorProfileFormScreenProps = {}) {
  const container = useAppContainer();
  const router = useRouter();
  // Decides which data seeds the fields, which save path runs, and whether the radius section is
  // shown.
  const editing = mode === 'edit';
  // The profile to change, read once when the page opens.
  const [original] = useState<VendorProfile | null>(() => (editing ? authStoreOf(container).getState().vendorProfile : null));
  const mounted = useMountedRef();
  const c = useKivColors();
  const snack = useKivSnackBar();
  const defaultSources = useStoreLocationSources();
  // The default hook above runs even when sources are passed in, because React needs the same
  // hooks in the same order on each render.
  const sources = locationSources ?? defaultSources;
  // Without a session this is an empty string. It feeds the read-only phone field and the country
  // detection, and is not part of what the repository is sent.
  const contact = useAuthState((state) => state.session?.contact ?? '');

  // These initial values count only on the first render. A profile that changes in the store later
  // does not overwrite what the user has typed.
  const [storeName, setStoreName] = useState(original?.storeName ?? '');
  const [address, setAddress] = useState(original?.locationAddress ?? '');
  const [categories, setCategories] = useState<readonly string[]>(original?.categories ?? []);
  // An edit does not show this value; it serves there only as the fallback when no profile is held
  // at save time.
  const [radius, setRadius] = useState(original?.coverageRadiusKm ?? DEFAULT_COVERAGE_RADIUS_KM);
  // The comparison is with null rather than by truthiness, since 0 is a valid latitude or
  // longitude. A profile with only one of the two starts without a position.
  const [coordinates, setCoordinates] = useState<Coordinates | null>(
    original && original.latitude !== null && original.longitude !== null
      ? { latitude: original.latitude, longitude: original.longitude }
      : null,
  );
  // Covers the device position request only. While it is true both location buttons are disabled,
  // so the two sources cannot be started over each other from the row.
  const [locating, setLocating] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Mirrors the submitting state for the guard in submit. A state change is visible only after the
  // next render, so two quick taps could both read false; the ref changes at once.
  const submittingRef = useRef(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [addressError, setAddressError] = useState<string | null>(null);
  const [categoriesError, setCategoriesError] = useState<string | null>(null);

  // Enables the button under the same three conditions that submit checks again. The coordinates
  // are not among them, so a typed address without a position can be sent.
  const canSubmit = !submitting && storeName.trim() !== '' && address.trim() !== '' && categories.length > 0;

  // Replaces the address text and the position together, so the coordinates belong to the address
  // that came with them. Anything typed before is overwritten.
  const applyLocation = (result: LocationResult) => {
    setAddress(result.address);
    setCoordinates({ latitude: result.latitude, longitude: result.longitude });
  };

  // Validates, saves and publishes the profile. The order matters: the early returns come before
  // the busy flags are set, and from then on everything runs inside the try, whose finally
  // releases them on success, on failure and on the early return of an edit.
  const submit = async () => {
    if (submittingRef.current) return;
    const name = storeName.trim();
    const location = address.trim();
    const missingName = name === '';
    const missingAddress = location === '';
    const missingCategories = categories.length === 0;
    // All three messages are set before the return below, so a user with several gaps sees them at
    // once, and a gap that has been filled loses its message.
    setNameError(missingName ? 'Nama toko wajib diisi.' : null);
    setAddressError(missingAddress ? 'Alamat wajib diisi.' : null);
    setCategoriesError(missingCategories ? 'Pilih minimal 1 kategori.' : null);
    // The busy flags are still untouched here, so this return has nothing to release.
    if (missingName || missingAddress || missingCategories) return;

    // The general message of an earlier attempt goes away before the new one starts.
    setSubmitError(null);
    submittingRef.current = true;
    setSubmitting(true);
    // The save sends whole kilometres, rounded the same way as the number shown beside the slider.
    const coverageRadiusKm = Math.round(radius);
    try {
      const repository = getVendorProfileRepository(container);
      let profile: VendorProfile;
      if (editing) {
        // An edit needs the back end, unlike onboarding, which can build a local profile. The
        // error thrown here lands in the catch below and is handled like a failed save.
        if (!repository) throw new Error('Backend belum aktif.');
        // The radius and the documents have pages of their own: the save carries the values held now.
        const held = authStoreOf(container).getState().vendorProfile ?? original;
        // If the form opened with a radius of 10 and the store now holds 25, 25 is sent, as the
        // held profile is read at save time. The radius state still says 10 and is used only when
        // no profile is held at all.
        profile = await repository.upsert({
          storeName: name,
          locationAddress: location,
          latitude: coordinates?.latitude,
          longitude: coordinates?.longitude,
          categories,
          coverageRadiusKm: held?.coverageRadiusKm ?? coverageRadiusKm,
          npwpPath: held?.npwpPath,
          siupPath: held?.siupPath,
        });
        // The saved profile goes into the shared store before the mounted check, so it is kept
        // even if the user left during the request. Only the navigation and the snack bar depend
        // on the screen.
        setVendorProfile(container, profile);
        if (!mounted.current) return;
        // When there is no page to go back to, the form is replaced by the profile page rather
        // than staying open beneath it.
        if (router.canGoBack()) router.back();
        else router.replace(PROFILE_PAGE);
        snack.success('Profil toko tersimpan.');
        // Skips the role change of onboarding; the finally block still runs.
        return;
      }
      if (repository) {
        // The repository's answer, not the form's own values, becomes the stored profile. Without
        // chosen coordinates, latitude and longitude are passed as undefined.
        profile = await repository.upsert({
          storeName: name,
          locationAddress: location,
          latitude: coordinates?.latitude,
          longitude: coordinates?.longitude,
          categories,
          coverageRadiusKm,
        });
      } else {
        // Without a REST client a profile is put together on the device so that onboarding can
        // finish. It starts at the basic tier with no documents, and its position is null even
        // when coordinates were picked. The categories are copied because the state array is
        // read-only.
        profile = {
          phone: authRepositoryOf(container).currentSession?.contact ?? '',
          storeName: name,
          locationAddress: location,
          latitude: null,
          longitude: null,
          categories: [...categories],
          coverageRadiusKm,
          verificationTier: 'basic',
          npwpPath: null,
          siupPath: null,
          kybStatus: 'unsubmitted',
          kybReviewNotes: null,
          operatingHours: null,
          createdAt: new Date(),
        };
      }
      // The store is read after the await, so this works on its current state and not on one
      // captured before the request.
      const state = authStoreOf(container).getState();
      // The profile is written before the role, so code that reacts to the vendor role already
      // finds the profile in place.
      state.setVendorProfile(profile);
      state.setRole('vendor');
    } catch (saveError) {
      if (!mounted.current) return;
      // STORE_FIELDS names the back-end fields that have a place on this form. Errors come back
      // split into those by field and one general message for the area above the button.
      const { byField, general } = saveFailure(saveError, STORE_FIELDS);
      setNameError(byField.store_name ?? null);
      // The position has no input of its own, so its errors appear under the address. The first
      // one present wins: address, then latitude, then longitude. Null clears the field.
      setAddressError(byField.location_address ?? byField.latitude ?? byField.longitude ?? null);
      setCategoriesError(byField.categories ?? null);
      setSubmitError(general);
    } finally {
      // The ref is released regardless of mounting, since changing it renders nothing; the state
      // only while the screen is there.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Asks the location source for the current position and fills the form with it. The result is a
  // proposal: the address stays editable, and nothing is saved until the user submits.
  const fillCurrentLocation = async () => {
    setLocating(true);
    try {
      const result = await sources.current();
      if (!mounted.current) return;
      applyLocation(result);
      snack.success('Lokasi terisi — silakan cek & edit kalau perlu.', { durationMs: 4000 });
    } catch (locationError) {
      // After the user has left, neither the fields nor the snack bar are touched.
      if (!mounted.current) return;
      // A LocationFailure carries a message that is shown as it is; other errors go through
      // failureText with a prefix that says what failed.
      if (locationError instanceof LocationFailure) snack.error(locationError.message);
      else snack.error(failureText('Gagal ambil lokasi: ', locationError, 'text'));
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  // A null result means the user left the map without choosing, and the address and position stay
  // as they were.
  const openMapPicker = async () => {
    const result = await sources.pickOnMap();
    if (result && mounted.current) applyLocation(result);
  };

  const toggleCategory = (slug: string) => {
    // The updater form works on the latest list, so quick taps on several chips do not lose one
    // another. With ['a', 'b'], tapping 'a' leaves ['b'], and tapping it again gives ['b', 'a'],
    // so the order is that of selection and no slug appears twice.
    setCategories((current) => (current.includes(slug) ? current.filter((s) => s !== slug) : [...current, slug]));
    // The message goes away on any tap, even one that removes the last category; the disabled
    // button then holds back the save.
    setCategoriesError(null);
  };

  // Derived from the session contact on each render, and used only for the flag in front of the
  // phone number.
  const country = CountryCodes.detect(contact);

  return (
    <View style={styles.page}>
      <KivAppBar title={editing ? 'Edit profil toko' : 'Daftar vendor'} showBack={editing ? undefined : false} showCsButton />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={restyleText(KivTextStyles.headingMd, { color: c.textPrimary })}>
          {editing ? 'Data toko kamu' : 'Daftarin toko kamu'}
        </Text>
        <Text style={[restyleText(KivTextStyles.bodyXs, { color: c.textMuted }), styles.intro]}>
          {editing
            ? 'Perubahan nama, alamat dan kategori langsung dipakai untuk RFQ berikutnya.'
            : 'Cuma 4 field — sisanya bisa kamu lengkapi nanti. Kiv Tamo akan langsung kirim RFQ dari buyer di sekitar.'}
        </Text>

        <KivTextField
          testID="vendor-phone"
          label="Nomor handphone"
          helper="Sudah terverifikasi via OTP"
          value={CountryCodes.formatDisplay(contact)}
          readOnly
          prefix={<Text style={styles.flag}>{country.flag}</Text>}
        />
        <View style={styles.gap16} />
        <KivTextField
          testID="vendor-store-name"
          label="Nama toko"
          hint="Mis. Toko Sumber Jaya"
          value={storeName}
          error={nameError ?? undefined}
          autofocus={!editing}
          maxLength={VENDOR_PROFILE_LIMITS.storeName}
          textCapitalization="words"
          textInputAction="next"
          onChanged={(text) => {
            // The typed text is kept untrimmed so that spaces between words can be entered;
            // trimming happens on submit.
            setStoreName(text);
            setNameError(null);
          }}
        />
        <View style={styles.gap16} />
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 }), styles.caption]}>
          Alamat toko
        </Text>
        <KivTextField
          testID="vendor-address"
          accessibilityLabel="Alamat toko"
          hint="Jl. Raya Cibinong No. 12, Cibinong, Bogor"
          value={address}
          error={addressError ?? undefined}
          maxLength={VENDOR_PROFILE_LIMITS.locationAddress}
          maxLines={3}
          textCapitalization="sentences"
          onChanged={(text) => {
            setAddress(text);
            setAddressError(null);
            // The picked position stays: a hand edit corrects the text (a house number, a landmark),
            // and a store without a position would reach no buyer.
          }}
        />
        <View style={styles.locationRow}>
          <OutlinedIconButton
            testID="vendor-use-location"
            label="Pakai lokasi saat ini"
            icon="pin"
            busy={locating}
            disabled={locating}
            onPress={() => void fillCurrentLocation()}
          />
          <View style={styles.gap8} />
          <OutlinedIconButton
            testID="vendor-pick-map"
            label="Pilih di peta"
            icon="map"
            disabled={locating}
            onPress={() => void openMapPicker()}
          />
        </View>
        {coordinates !== null && (
          <Text testID="vendor-coordinates" style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.coords]}>
            {`Koordinat: ${coordinates.latitude.toFixed(5)}, ${coordinates.longitude.toFixed(5)}`}
          </Text>
        )}

        <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 }), styles.section]}>
          Kategori produk
        </Text>
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.hint]}>
          Pilih semua kategori yang toko kamu jual.
        </Text>
        <View style={styles.chips}>
          {vendorCategories.map((category) => {
            // Selection is matched by slug, the value that is saved, while the label is only
            // shown.
            const selected = categories.includes(category.slug);
            return (
              <Pressable
                key={category.slug}
                testID={`vendor-category-${category.slug}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: selected }}
                accessibilityLabel={category.label}
                onPress={() => toggleCategory(category.slug)}
                style={[
                  styles.chip,
                  selected
                    ? { backgroundColor: c.primary, borderColor: c.primary }
                    : { backgroundColor: kivWhite, borderColor: c.border },
                ]}
              >
                <Text
                  style={restyleText(KivTextStyles.bodySm, {
                    color: selected ? kivWhite : c.textPrimary,
                    weight: selected ? 600 : 500,
                  })}
                >
                  {category.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {categoriesError !== null && (
          <Text testID="vendor-categories-error" style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.below]}>
            {categoriesError}
          </Text>
        )}

        {!editing && <RadiusAndTier radius={radius} onRadius={setRadius} />}

        {submitError !== null && (
          <Text testID="vendor-submit-error" style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.submitError]}>
            {submitError}
          </Text>
        )}
        <View style={styles.gap16} />
        <PrimaryButton
          testID="vendor-submit"
          label={editing ? 'Simpan perubahan' : 'Daftar & masuk dashboard'}
          fullWidth
          loading={submitting}
          onPressed={canSubmit ? () => void submit() : undefined}
        />
      </ScrollView>
    </View>
  );
}

/** The onboarding's radius and the note on the tiers; an edit leaves the radius to the delivery-area sheet. */
function RadiusAndTier({ radius, onRadius }: { radius: number; onRadius: (km: number) => void }) {
  const c = useKivColors();
  // The header shows the rounded value, while the slider receives the radius as it is held.
  const radiusKm = Math.round(radius);
  return (
    <>
      <View style={[styles.radiusHeader, styles.section]}>
        <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 })}>Radius pengiriman</Text>
        <Text testID="vendor-radius" style={restyleText(KivTextStyles.bodyMd, { color: c.primary, weight: 700 })}>
          {`${radiusKm} km`}
        </Text>
      </View>
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.hint]}>
        Vendor cuma terima RFQ dari buyer di dalam radius ini.
      </Text>
      <RadiusSlider testID="vendor-radius-slider" value={radius} min={RADIUS_MIN_KM} max={RADIUS_MAX_KM} onChange={onRadius} />
      <View style={styles.radiusEnds}>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>1 km</Text>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>100 km</Text>
      </View>

      <View style={[styles.infoBox, { backgroundColor: c.primarySoft }]}>
        <KivIcon name="infoCircle" size={20} color={c.primary} />
        <View style={styles.infoText}>
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 600 })}>
            Mulai dengan tier &quot;Basic&quot;
          </Text>
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.gap2]}>
            Akun langsung aktif &amp; bisa terima RFQ. Tier &quot;Verified&quot; + badge keluar setelah tim Kiv Tamo
            cek dokumen toko (KYB).
          </Text>
        </View>
      </View>
    </>
  );
}

/**
 * Busy swaps the icon for a spinner and does not block presses by itself; a caller that wants both
 * sets disabled too, as the location button does.
 */
interface OutlinedIconButtonProps {
  label: string;
  icon: KivIconName;
  busy?: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

function OutlinedIconButton({ label, icon, busy = false, disabled, onPress, testID }: OutlinedIconButtonProps) {
  const c = useKivColors();
  // Icon and label share this colour. The spinner keeps the primary colour, so a button that is
  // busy and disabled still shows visible progress.
  const color = disabled ? c.textDisabled : c.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.outlined, { borderColor: disabled ? c.border : c.primary }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={c.primary} />
      ) : (
        <KivIcon name={icon} size={18} color={color} />
      )}
      <Text numberOfLines={1} style={[restyleText(KivTextStyles.captionStrong, { color }), styles.outlinedLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both location buttons have flex 1 and so split the row evenly; their labels shrink to one line
 * when the space is short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32 },
  intro: { marginTop: 6, marginBottom: 24 },
  flag: { fontSize: 16 },
  gap16: { height: 16 },
  gap8: { width: 8 },
  gap2: { marginTop: 2 },
  caption: { marginBottom: 8 },
  locationRow: { flexDirection: 'row', marginTop: 10 },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderWidth: 1.2,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  outlinedLabel: { marginLeft: 6, flexShrink: 1 },
  coords: { marginTop: 8 },
  section: { marginTop: 24 },
  hint: { marginTop: 4, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  below: { marginTop: 8 },
  radiusHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  radiusEnds: { flexDirection: 'row', justifyContent: 'space-between' },
  infoBox: { flexDirection: 'row', borderRadius: 14, padding: 14, marginTop: 24 },
  infoText: { flex: 1, marginLeft: 10 },
  submitError: { marginTop: 16 },
});
