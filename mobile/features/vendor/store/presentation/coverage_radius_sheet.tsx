/*
 * Changes how far the store delivers, through a sheet with a slider. The hook hands a screen one
 * function that opens the sheet; the sheet copies the radius from the auth store into local state,
 * and the slider touches only that copy. Saving patches the vendor profile, writes the reply back
 * to the auth store, then closes the sheet and confirms. A failed save leaves the sheet open with
 * the chosen radius, so the vendor can try again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { authStoreOf, setVendorProfile } from '@/features/shared/auth';
import { getVendorProfileRepository, RadiusSlider } from '@/features/vendor/auth';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { PrimaryButton } from '@ui/widgets/buttons';
import { type KivSheetClose, useKivSheet } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

/**
 * Bounds in whole kilometres, shared by the opening value and the slider. The labels under the
 * slider are fixed text and must be changed with them.
 */
export const COVERAGE_MIN_KM = 1;
export const COVERAGE_MAX_KM = 200;
const NO_PROFILE_KM = 20;

/** The radius the sheet opens at: the store's, held within 1–200 km (20 km without a profile). */
export function initialCoverageKm(stored: number | null | undefined): number {
  const km = stored ?? NO_PROFILE_KM;
  // Rounds, then clamps: 12.6 opens at 13, 350 at 200, and a stored 0, which isn't replaced by the
  // default, at 1.
  return Math.min(COVERAGE_MAX_KM, Math.max(COVERAGE_MIN_KM, Math.round(km)));
}

/** Opens the sheet that changes the store's delivery radius; resolves when it closes. */
export function useEditCoverageRadiusSheet(): () => Promise<void> {
  const openSheet = useKivSheet();
  return async () => {
    // The sheet's result is dropped, so a caller can't tell a save from a dismissal.
    await openSheet<true>((close) => <EditCoverageRadiusSheet close={close} />);
  };
}

function EditCoverageRadiusSheet({ close }: { close: KivSheetClose<true> }) {
  const container = useAppContainer();
  const mounted = useMountedRef();
  const c = useKivColors();
  const snack = useKivSnackBar();
  // Read on the first render only, so a profile that changes while the sheet is open doesn't move
  // the slider.
  const [radiusKm, setRadiusKm] = useState(() => initialCoverageKm(authStoreOf(container).getState().vendorProfile?.coverageRadiusKm));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      const repository = getVendorProfileRepository(container);
      // Thrown inside the try so that a missing repository ends like a failed request: button
      // freed, message shown.
      if (!repository) throw new Error('Backend belum aktif.');
      const profile = await repository.patch({ coverageRadiusKm: radiusKm });
      // Stored before the mounted check, so a sheet dismissed during the request still leaves the
      // new profile in the auth store.
      setVendorProfile(container, profile);
      if (!mounted.current) return;
      close(true);
      snack.success(`Radius pengiriman jadi ${profile.coverageRadiusKm} km.`);
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      snack.error(failureText('Gagal simpan: ', error, 'message'));
    }
  };

  return (
    <View style={styles.sheet}>
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Area pengiriman</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.45 }), styles.explain]}>
        RFQ yang muncul di inbox kamu otomatis difilter berdasarkan radius ini dari lokasi toko.
      </Text>
      <Text testID="coverage-radius-value" style={[restyleText(KivTextStyles.headingMd, { color: c.primary, size: 28 }), styles.value]}>
        {`${radiusKm} km`}
      </Text>
      <View pointerEvents={saving ? 'none' : 'auto'} style={saving ? styles.busy : undefined}>
        <RadiusSlider
          testID="coverage-radius-slider"
          value={radiusKm}
          min={COVERAGE_MIN_KM}
          max={COVERAGE_MAX_KM}
          onChange={(km) => setRadiusKm(Math.round(km))}
        />
      </View>
      <View style={styles.ends}>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>1 km</Text>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>200 km</Text>
      </View>
      <PrimaryButton testID="coverage-radius-save" label="Simpan" fullWidth loading={saving} onPressed={saving ? undefined : save} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20 },
  explain: { marginTop: 6 },
  value: { marginTop: 16, marginBottom: 8 },
  busy: { opacity: 0.5 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 20 },
});
