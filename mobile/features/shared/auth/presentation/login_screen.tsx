/*
 * Asks for a phone number, checks whether it may sign in or register, has a code sent by SMS and
 * opens the code page. LoginScreen picks the brand and hands the role to LoginBody, which owns the
 * form state and the submit sequence. That sequence has a fixed order: the number lookup where
 * there is one, the decision on its answer, the send, then the navigation; a failure or refusal on
 * the way ends it with a text under the field. The chosen role lives in the shared auth store,
 * where the code page reads it again after verification.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { NetworkException } from '@/core/api/api_exception';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { debugLog, errorText } from '@/core/log';
import { KivIcon } from '@ui/icons';
import { RoleBrandScope, useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { CountryCodes, type CountryCode } from '@ui/utils/country_codes';
import { KivAppBar } from '@ui/widgets/app_bars';
import { PrimaryButton } from '@ui/widgets/buttons';
import { KivLogo } from '@ui/widgets/logo';
import { PhoneInput } from '@ui/widgets/phone_input';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import { OtpException } from '../domain/auth_session';
import type { UserRole } from '@/core/user_role';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import {
  contactFromTyped,
  lookupDecision,
  lookupTexts,
  MIN_PHONE_DIGITS,
  roleLabel,
} from '../domain/sign_in_rules';
import { authStoreOf, useAuthState } from '../providers/auth_store';
import { authRepositoryOf, getAuthLookupRepository } from '../providers/sign_in_providers';
import { brandForRole, iconForRole } from './role_brand';

export interface LoginScreenProps {
  /** True on "/register/phone": registering with the chosen role. */
  registerMode: boolean;
}

/** The phone page: signs in ("/login") or registers ("/register/phone") by phone number. */
export function LoginScreen({ registerMode }: LoginScreenProps) {
  // Signing in shows no role: the page does not draw again when the role is set below.
  const role = useAuthState((state) => (registerMode ? state.role : null));
  // A sign-in has no role to show yet, so it takes the buyer brand; a registration follows the
  // role in the store.
  const brand = registerMode ? brandForRole(role) : brandForRole('customer');
  return (
    <RoleBrandScope brand={brand}>
      <LoginBody registerMode={registerMode} role={role} />
    </RoleBrandScope>
  );
}

/**
 * A null role falls through to the buyer text, in step with roleLabel, which also reads no role as
 * a buyer.
 */
function subtitleFor(registerMode: boolean, role: UserRole | null): string {
  if (!registerMode) return 'Masukin nomor HP yang udah terdaftar. Kami kirim kode OTP buat verifikasi.';
  if (role === 'vendor') return 'Buat akun toko kamu — daftar dulu nomor HP, lanjut isi profil toko + area kirim.';
  if (role === 'driver') {
    return 'Daftar akun pengantar — pastikan nomor HP kamu sudah diundang vendor (vendor-invited only di V1).';
  }
  return 'Buat akun pembeli — daftar dulu nomor HP, lanjut isi profil singkat.';
}

/**
 * Separate from LoginScreen so that useKivColors is called beneath RoleBrandScope rather than
 * outside it.
 */
function LoginBody({ registerMode, role }: LoginScreenProps & { role: UserRole | null }) {
  const container = useAppContainer();
  const navigation = useGuardedNavigation();
  const mounted = useMountedRef();
  const c = useKivColors();
  const [digits, setDigits] = useState('');
  const [country, setCountry] = useState<CountryCode>(CountryCodes.indonesia);
  const [busy, setBusy] = useState(false);
  // Two quick taps both see the old `busy`; the ref keeps the second one out.
  const busyRef = useRef(false);
  // The single message under the phone field. Typing leaves it in place; the next accepted submit
  // clears it.
  const [error, setError] = useState<string | null>(null);

  // Gives the store a buyer role when none was chosen, so a registration opened without a choice
  // still has one for the lookup rule and for the code page, which falls back to it when the
  // number has no records. A role already chosen is kept.
  useEffect(() => {
    const state = authStoreOf(container).getState();
    if (state.role === null) state.setRole('customer');
  }, [container]);

  // Counts the digits held in state, before contactFromTyped drops a leading "0" or a repeated
  // dial code.
  const canSubmit = digits.length >= MIN_PHONE_DIGITS && !busy;

  // The field's own submit passes its text directly, while the button relies on the default, the
  // digits of the last render.
  const submit = async (typed: string = digits) => {
    // The length is checked again because the field's submit does not pass through the button's
    // canSubmit.
    if (typed.length < MIN_PHONE_DIGITS || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    // With dial "62", a typed "0812345678" loses its "0" and becomes "62812345678"; a typed
    // "62812345678" gives the same contact. The lookup, the send and the code page must all get
    // this one form.
    const contact = contactFromTyped(typed, country.dial);
    // The requests may end after the page is gone, so a message is set only while it is mounted.
    const fail = (text: string) => {
      if (mounted.current) setError(text);
    };
    try {
      const lookup = getAuthLookupRepository(container);
      // Without a lookup repository the code is sent straight away; a sign-in with an unregistered
      // number is then turned away on the code page, once its records are read.
      if (lookup) {
        let registered: UserRole | null;
        try {
          registered = await lookup.lookup(contact);
        } catch (lookupError) {
          if (lookupError instanceof NetworkException) {
            fail(lookupTexts.noInternet);
          } else {
            debugLog(`auth/lookup pre-check failed: ${errorText(lookupError)}`);
            fail(lookupTexts.lookupFailed);
          }
          // No code is sent when the lookup gives no answer. The outer finally still runs on this
          // return and frees the form.
          return;
        }
        // The selected role comes from the store because the role prop is null while signing in. A
        // number registered as vendor passes for a sign-in but is refused for a registration,
        // whichever role is selected; an unregistered number gets the opposite answers.
        const decision = lookupDecision(
          registerMode ? 'register' : 'login',
          registered,
          authStoreOf(container).getState().role,
        );
        if (decision !== null) {
          fail(decision);
          return;
        }
      }
      try {
        await authRepositoryOf(container).sendOtp('sms', contact);
        if (mounted.current) {
          // Reached only after the send succeeded. The mode goes along because the code page ends
          // a sign-in without an account and a registration under a conflicting role in different
          // ways.
          navigation.push({ pathname: '/otp', params: { contact, mode: registerMode ? 'register' : 'login' } });
        }
      } catch (sendError) {
        // An OtpException carries a text meant for the field and is shown as it is; other errors
        // are logged with their stack and shown behind a prefix.
        if (sendError instanceof OtpException) {
          fail(sendError.message);
        } else {
          const stack = sendError instanceof Error ? (sendError.stack ?? '') : '';
          debugLog(`sendOtp error: ${errorText(sendError)}\n${stack}`);
          fail(failureText('Gagal kirim kode: ', sendError, 'text'));
        }
      }
    } finally {
      // Runs on success, refusal and failure alike. The ref is released even after unmounting,
      // while the state is touched only on a mounted page, which is then usable again when the
      // user returns from the code page.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const label = roleLabel(role);
  const title = registerMode ? `Daftar sebagai ${label}` : 'Masuk ke akun kamu';

  return (
    <View style={styles.page}>
      {registerMode && <KivAppBar title="" showBack />}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {!registerMode && (
          <View style={styles.logo}>
            <KivLogo size={56} showWordmark />
          </View>
        )}
        {registerMode && (
          <View style={[styles.pill, { backgroundColor: c.primarySoft }]} testID="role-pill">
            <KivIcon name={iconForRole(role)} size={16} color={c.primary} />
            <Text style={[restyleText(KivTextStyles.captionStrong, { color: c.primary }), styles.pillText]}>
              {`Daftar sebagai ${label}`}
            </Text>
          </View>
        )}
        <Text style={restyleText(KivTextStyles.headingLg, { color: c.textPrimary })}>{title}</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.subtitle]}>
          {subtitleFor(registerMode, role)}
        </Text>
        <Text style={[restyleText(KivTextStyles.label, { color: c.textSecondary }), styles.fieldLabel]}>
          Nomor handphone
        </Text>
        <PhoneInput
          testID="phone-input"
          value={digits}
          initialCountry={country}
          enabled={!busy}
          onChanged={setDigits}
          onCountryChanged={setCountry}
          onSubmitted={(typed) => void submit(typed)}
        />
        {error !== null && (
          <Text testID="login-error" style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.error]}>
            {error}
          </Text>
        )}
        <View style={styles.grow} />
        <LegalLinkLine />
        <PrimaryButton
          testID="login-submit"
          label={registerMode ? 'Daftar dan kirim OTP' : 'Kirim kode OTP'}
          fullWidth
          loading={busy}
          onPressed={canSubmit ? () => void submit() : undefined}
        />
        {!registerMode && (
          <View style={styles.footer}>
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>Belum punya akun? </Text>
            <Pressable accessibilityRole="button" onPress={() => navigation.push('/register')} hitSlop={8}>
              <Text style={restyleText(KivTextStyles.bodySm, { color: c.primary, weight: 600 })}>Daftar di sini</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/** "Dengan melanjutkan, kamu setuju dengan Syarat layanan dan Kebijakan privasi." */
function LegalLinkLine() {
  const c = useKivColors();
  const snack = useKivSnackBar();
  const openLegalUrl = (name: string) => snack.info(`${name} belum tersedia. Akan tampil di sini setelah dokumen di-host.`);
  // Shared by both links, which are nested Text rather than Pressables so that they wrap inside
  // the sentence.
  const link = restyleText(KivTextStyles.caption, { color: c.primary, weight: 600 });
  return (
    <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.legal]}>
      {'Dengan melanjutkan, kamu setuju dengan '}
      <Text style={[link, styles.underline]} onPress={() => openLegalUrl('Syarat layanan')} accessibilityRole="button">
        Syarat layanan
      </Text>
      {' dan '}
      <Text style={[link, styles.underline]} onPress={() => openLegalUrl('Kebijakan privasi')} accessibilityRole="button">
        Kebijakan privasi
      </Text>
      .
    </Text>
  );
}

/**
 * The scroll content grows to fill the screen and "grow" takes the spare height, which pushes the
 * legal line and the button to the bottom; its minHeight keeps a gap of 24 when the content is
 * taller than the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  logo: { marginTop: 24, marginBottom: 32 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 16,
  },
  pillText: { marginLeft: 6 },
  subtitle: { marginTop: 8, marginBottom: 28 },
  fieldLabel: { marginBottom: 8 },
  error: { marginTop: 8 },
  grow: { flexGrow: 1, minHeight: 24 },
  legal: { marginBottom: 16 },
  underline: { textDecorationLine: 'underline' },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
});
