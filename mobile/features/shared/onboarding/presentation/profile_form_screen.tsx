import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { authLocalStateOf, authRepositoryOf, authStoreOf, useAuthState } from '@/features/shared/auth';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { EMAIL_INVALID_TEXT, isEmailAddress, saveFailure } from '@/core/forms/form_rules';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { CountryCodes } from '@ui/utils/country_codes';
import { KivAppBar } from '@ui/widgets/app_bars';
import { PrimaryButton } from '@ui/widgets/buttons';
import { useKivSheet, type KivSheetClose } from '@ui/widgets/sheet_host';
import { KivTextField } from '@ui/widgets/text_fields';

import { CUSTOMER_PROFILE_LIMITS, type CustomerProfile } from '../domain/customer_profile';
import { getSupabaseProfileRepository } from '../providers/profile_providers';

/** Professions offered, in order; "Lainnya" is saved as no profession. */
export const professions = [
  'Tukang',
  'Mandor',
  'Kontraktor',
  'Arsitek',
  'Developer',
  'Toko bangunan',
  'Pemilik rumah',
  'Lainnya',
] as const;

const OTHER_PROFESSION = 'Lainnya';

type FormField = 'name' | 'company' | 'email' | 'profession';
const FORM_FIELDS: readonly FormField[] = ['name', 'company', 'email', 'profession'];

function blankToNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The buyer's first profile ("/profile-form"); the redirect moves on to the home once it is saved. */
export function ProfileFormScreen() {
  const container = useAppContainer();
  const mounted = useMountedRef();
  const c = useKivColors();
  const openSheet = useKivSheet();
  const contact = useAuthState((state) => state.session?.contact ?? '');
  const [name, setName] = useState('');
  const [company, setCompany] = useState('');
  const [email, setEmail] = useState('');
  const [profession, setProfession] = useState<string | null>(null);
  /** Messages under the fields: the form's own checks and the back end's field messages. */
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FormField, string>>>({});
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const canSubmit = name.trim() !== '' && !busy;

  const clearFieldError = (field: FormField) =>
    setFieldErrors((current) => (current[field] === undefined ? current : { ...current, [field]: undefined }));

  const submit = async () => {
    if (busyRef.current) return;
    const trimmedName = name.trim();
    const checks: Partial<Record<FormField, string>> = {};
    if (trimmedName === '') checks.name = 'Nama wajib diisi.';
    if (email.trim() !== '' && !isEmailAddress(email)) checks.email = EMAIL_INVALID_TEXT;
    setFieldErrors(checks);
    if (Object.keys(checks).length > 0) return;
    setError(null);
    busyRef.current = true;
    setBusy(true);
    const values = {
      name: trimmedName,
      company: blankToNull(company),
      email: blankToNull(email),
      profession: profession === null || profession === OTHER_PROFESSION ? null : profession,
    };
    try {
      const repository = getSupabaseProfileRepository(container);
      let profile: CustomerProfile;
      if (repository) {
        profile = await repository.upsert(values);
      } else {
        profile = {
          contact: authRepositoryOf(container).currentSession?.contact ?? '',
          ...values,
          createdAt: new Date(),
        };
      }
      authStoreOf(container).getState().setCustomerProfile(profile);
      await authLocalStateOf(container).markProfileCreated();
    } catch (saveError) {
      if (!mounted.current) return;
      const { byField, general } = saveFailure(saveError, FORM_FIELDS);
      setFieldErrors(byField);
      setError(general);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const pickProfession = async () => {
    const picked = await openSheet<string>((close) => <ProfessionSheet current={profession} close={close} />);
    if (picked === undefined || !mounted.current) return;
    setProfession(picked);
    clearFieldError('profession');
  };

  const country = CountryCodes.detect(contact);

  return (
    <View style={styles.page}>
      <KivAppBar title="Profil singkat" showBack={false} showCsButton />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={restyleText(KivTextStyles.headingMd, { color: c.textPrimary })}>Lengkapi profil kamu</Text>
        <Text style={[restyleText(KivTextStyles.bodyXs, { color: c.textMuted, height: 18 / 13 }), styles.intro]}>
          Cuma sebentar — biar vendor tahu kepada siapa mereka mengirimkan penawaran.
        </Text>
        <KivTextField
          testID="profile-phone"
          label="Nomor handphone"
          helper="Sudah terverifikasi via OTP"
          value={CountryCodes.formatDisplay(contact)}
          readOnly
          prefix={<Text style={styles.flag}>{country.flag}</Text>}
        />
        <View style={styles.gap} />
        <KivTextField
          testID="profile-name"
          label="Nama lengkap"
          hint="Tulis nama lengkap kamu"
          value={name}
          error={fieldErrors.name}
          autofocus
          maxLength={CUSTOMER_PROFILE_LIMITS.name}
          textInputAction="next"
          textCapitalization="words"
          onChanged={(text) => {
            setName(text);
            clearFieldError('name');
          }}
        />
        <View style={styles.gap} />
        <KivTextField
          testID="profile-company"
          label="Nama perusahaan · opsional"
          hint="PT. Contoh Bangun Sentosa"
          value={company}
          error={fieldErrors.company}
          maxLength={CUSTOMER_PROFILE_LIMITS.company}
          textInputAction="next"
          textCapitalization="words"
          onChanged={(text) => {
            setCompany(text);
            clearFieldError('company');
          }}
        />
        <View style={styles.gap} />
        <KivTextField
          testID="profile-email"
          label="Email · opsional"
          hint="nama@contoh.com"
          value={email}
          error={fieldErrors.email}
          maxLength={CUSTOMER_PROFILE_LIMITS.email}
          keyboardType="email-address"
          textInputAction="next"
          textCapitalization="none"
          onChanged={(text) => {
            setEmail(text);
            clearFieldError('email');
          }}
        />
        <View style={styles.gap} />
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 }), styles.label]}>
          Pekerjaan · opsional
        </Text>
        <Pressable
          testID="profile-profession"
          accessibilityRole="button"
          accessibilityLabel="Pekerjaan · opsional"
          onPress={() => void pickProfession()}
          style={[styles.dropDown, { backgroundColor: c.peach, borderColor: c.hairline }]}
        >
          <Text
            style={[
              restyleText(KivTextStyles.bodySm, { color: profession ? c.textPrimary : c.textDisabled }),
              styles.dropDownText,
            ]}
          >
            {profession ?? 'Pilih pekerjaan'}
          </Text>
          <KivIcon name="expandMore" size={20} color={c.textMuted} />
        </Pressable>
        {fieldErrors.profession !== undefined && (
          <Text style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.fieldError]}>{fieldErrors.profession}</Text>
        )}
        <View style={styles.grow} />
        {error !== null && (
          <Text testID="profile-error" style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.error]}>
            {error}
          </Text>
        )}
        <PrimaryButton
          testID="profile-submit"
          label="Lanjutkan"
          fullWidth
          loading={busy}
          onPressed={canSubmit ? () => void submit() : undefined}
        />
      </ScrollView>
    </View>
  );
}

function ProfessionSheet({ current, close }: { current: string | null; close: KivSheetClose<string> }) {
  const c = useKivColors();
  return (
    <ScrollView>
      {professions.map((item) => (
        <Pressable
          key={item}
          testID={`profession-${item}`}
          accessibilityRole="button"
          accessibilityState={{ selected: item === current }}
          onPress={() => close(item)}
          style={styles.sheetRow}
        >
          <Text
            style={[
              restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: item === current ? 600 : 400 }),
              styles.dropDownText,
            ]}
          >
            {item}
          </Text>
          {item === current && <KivIcon name="check" size={18} color={c.primary} />}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { flexGrow: 1, paddingLeft: 24, paddingRight: 24, paddingTop: 24, paddingBottom: 16 },
  intro: { marginTop: 8, marginBottom: 28 },
  flag: { fontSize: 16 },
  gap: { height: 16 },
  label: { marginBottom: 8 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dropDownText: { flex: 1 },
  grow: { flexGrow: 1, minHeight: 24 },
  error: { marginBottom: 8 },
  fieldError: { marginTop: 6 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
});
