/*
 * Edits the buyer's name and optional company and hands them to `saveCustomerProfile`. The fields
 * start from the profile in the auth store and are local drafts from then on. The button and the
 * keyboard's done key both lead to `submit`, which lets one save run at a time, then either leaves
 * the page or spreads the failure over the fields and a general line.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { saveFailure } from '@/core/forms/form_rules';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { authStoreOf, useAuthState } from '@/features/shared/auth';
import { CUSTOMER_PROFILE_LIMITS } from '@/features/shared/onboarding';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { CountryCodes } from '@ui/utils/country_codes';
import { KivAppBar } from '@ui/widgets/app_bars';
import { PrimaryButton } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { KivTextField } from '@ui/widgets/text_fields';

import { saveCustomerProfile } from '../providers/profile_actions';

type FormField = 'name' | 'company';
/**
 * The union exists only at compile time, while `saveFailure` needs a list at run time. A new
 * member of `FormField` is not forced into this array by the compiler, so change both.
 */
const FORM_FIELDS: readonly FormField[] = ['name', 'company'];

/** "Pengaturan Profil": the buyer's name and company; the verified phone is shown only. */
export function EditProfileScreen() {
  const c = useKivColors();
  const container = useAppContainer();
  const router = useRouter();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const contact = useAuthState((state) => state.session?.contact ?? '');
  // The initialiser reads the store once, on the first render, and does not subscribe. A later
  // change in the store therefore cannot overwrite what the buyer is typing.
  const [name, setName] = useState(() => authStoreOf(container).getState().customerProfile?.name ?? '');
  const [company, setCompany] = useState(() => authStoreOf(container).getState().customerProfile?.company ?? '');
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FormField, string>>>({});
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a double submit. State shows its new value only after the next render, so two
  // quick taps could both see `saving` as false; the ref changes at once.
  const savingRef = useRef(false);

  // A name of spaces only trims to '' and keeps the button off. The company never blocks saving.
  const canSubmit = name.trim() !== '' && !saving;

  // Returns the same object when there is nothing to clear, so typing in a field without an error
  // causes no update here.
  const clearFieldError = (field: FormField) =>
    setFieldErrors((current) => (current[field] === undefined ? current : { ...current, [field]: undefined }));

  const submit = async () => {
    if (savingRef.current) return;
    const trimmed = name.trim();
    // The callers already hold back a blank name through `canSubmit`; this keeps the rule inside
    // `submit` as well. It returns before the saving flags are set, so nothing has to be reset.
    if (trimmed === '') {
      setFieldErrors({ name: 'Nama wajib diisi.' });
      return;
    }
    setFieldErrors({});
    setError(null);
    // Must be set before the first `await`, in the same synchronous run as the test at the top, or
    // a second call could slip in between.
    savingRef.current = true;
    setSaving(true);
    try {
      await saveCustomerProfile(container, { name: trimmed, company });
      // If the buyer left during the save, going back now would close whichever page is open by
      // then. The early return still passes through `finally`.
      if (!mounted.current) return;
      snack.success('Profil tersimpan', { durationMs: 4000 });
      // There may be no page to go back to, for example after a deep link; `replace` then keeps
      // the finished form out of the history.
      if (router.canGoBack()) router.back();
      else router.replace('/c/account/profile');
    } catch (saveError) {
      if (!mounted.current) return;
      // Messages for the listed fields go under their inputs and the rest into the general line.
      const { byField, general } = saveFailure(saveError, FORM_FIELDS);
      setFieldErrors(byField);
      setError(general);
    } finally {
      // The ref is released in all cases, the state only while the screen is still there to show
      // it.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <View style={styles.page}>
      <KivAppBar title="Pengaturan Profil" showCsButton />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <KivTextField
          testID="edit-profile-phone"
          label="Nomor handphone"
          helper="Tidak bisa diubah — sudah terverifikasi via OTP"
          value={CountryCodes.formatDisplay(contact)}
          readOnly
          prefix={<Text style={styles.flag}>{CountryCodes.detect(contact).flag}</Text>}
        />
        <KivTextField
          testID="edit-profile-name"
          label="Nama lengkap"
          hint="Tulis nama lengkap kamu"
          value={name}
          error={fieldErrors.name}
          maxLength={CUSTOMER_PROFILE_LIMITS.name}
          textInputAction="next"
          textCapitalization="words"
          onChanged={(text) => {
            setName(text);
            // Clears this field's message only; the general line stays until the next submit.
            clearFieldError('name');
          }}
        />
        <KivTextField
          testID="edit-profile-company"
          label="Nama perusahaan · opsional"
          hint="PT. Contoh Bangun Sentosa"
          value={company}
          error={fieldErrors.company}
          maxLength={CUSTOMER_PROFILE_LIMITS.company}
          textInputAction="done"
          textCapitalization="words"
          onChanged={(text) => {
            setCompany(text);
            clearFieldError('company');
          }}
          onSubmitted={() => {
            // The keyboard's done key works even when the button is disabled, so it needs the
            // check itself.
            if (canSubmit) void submit();
          }}
        />
        {error !== null && (
          <Text testID="edit-profile-error" style={restyleText(KivTextStyles.caption, { color: c.danger })}>
            {error}
          </Text>
        )}
        <PrimaryButton
          testID="edit-profile-save"
          label="Simpan"
          fullWidth
          loading={saving}
          onPressed={canSubmit ? () => submit() : undefined}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  content: { padding: 16, gap: 16 },
  flag: { fontSize: 16 },
});
