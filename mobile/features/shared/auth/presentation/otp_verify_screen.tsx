import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { debugLog, errorText } from '@/core/log';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { CountryCodes } from '@ui/utils/country_codes';
import { KivAppBar } from '@ui/widgets/app_bars';
import { InfoBanner } from '@ui/widgets/cards';
import { OtpInput } from '@ui/widgets/otp_input';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import { applyAccount, readAccountRecords } from '../data/account_settling';
import { claimDeviceData, signOut } from '../data/sign_out';
import { OtpException } from '../domain/auth_session';
import {
  firstPageFor,
  registerConflictText,
  settleRole,
  type SignInMode,
  verifyTexts,
} from '../domain/sign_in_rules';
import { authStoreOf } from '../providers/auth_store';
import { authLocalStateOf, authRepositoryOf } from '../providers/sign_in_providers';

/** Seconds before the code may be sent again. */
export const RESEND_COOLDOWN_SECONDS = 45;

export interface OtpVerifyScreenProps {
  /** Dial code and national digits, without "+". */
  contact: string;
  mode: SignInMode;
}

/** The one-time-code page: signs in, settles the role and opens the role's first page. */
export function OtpVerifyScreen({ contact, mode }: OtpVerifyScreenProps) {
  const container = useAppContainer();
  const router = useRouter();
  const mounted = useMountedRef();
  const c = useKivColors();
  const snack = useKivSnackBar();
  const [verifying, setVerifying] = useState(false);
  const verifyingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  /** True while a lookup failure holds the redirect (the page shows it with "Coba lagi"). */
  const holdHandshake = useRef(false);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_COOLDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  /** Counts down from 45 once a second; the state starts at 45 already. */
  const runCountdown = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    let left = RESEND_COOLDOWN_SECONDS;
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (left > 1) {
        left -= 1;
        setSecondsLeft(left);
      } else {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        left = 0;
        setSecondsLeft(0);
      }
    }, 1000);
  }, [mounted]);

  const startCooldown = () => {
    setSecondsLeft(RESEND_COOLDOWN_SECONDS);
    runCountdown();
  };

  useEffect(() => {
    runCountdown();
    return () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, [runCountdown]);

  // One send at a time: each send replaces the code of the one before, so a second
  // tap while the first is under way would make the first message's code wrong.
  const resendingRef = useRef(false);
  const [resending, setResending] = useState(false);

  const resend = async () => {
    if (secondsLeft !== 0 || resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    setError(null);
    try {
      await authRepositoryOf(container).sendOtp('whatsapp', contact);
      if (!mounted.current) return;
      startCooldown();
      snack.success('Kode dikirim ulang.', { durationMs: 4000 });
    } catch {
      if (mounted.current) setError(verifyTexts.resendFailed);
    } finally {
      resendingRef.current = false;
      if (mounted.current) setResending(false);
    }
  };

  /**
   * Settles the signed-in account and answers its first page, or null when the
   * flow ended here (a conflict, no account, the page gone, or a lookup failure,
   * which the page shows with "Coba lagi" while the redirect stays held).
   */
  const settle = async (): Promise<string | null> => {
    const store = authStoreOf(container);
    let records;
    try {
      records = await readAccountRecords(container, () => mounted.current);
    } catch (lookupError) {
      if (!mounted.current) return null;
      holdHandshake.current = true;
      setFailure({ error: lookupError });
      return null;
    }
    if (records === null) return null;
    const settled = settleRole(records);
    const selected = store.getState().role;
    if (mode === 'register' && settled !== null && selected !== null && settled !== selected) {
      await endSignedOut(registerConflictText(settled));
      return null;
    }
    if (mode === 'login' && settled === null) {
      await endSignedOut(verifyTexts.notRegistered);
      return null;
    }
    const role = settled ?? selected;
    await applyAccount(container, role, records);
    return firstPageFor(role, records);
  };

  /** Ends the flow signed out with a message; without the page there is nobody to tell and the flow just ends. */
  const endSignedOut = async (message: string) => {
    if (!mounted.current) return;
    setError(message);
    await signOut(container);
  };

  const goToFirstPage = (page: string | null) => {
    if (page === null || !mounted.current) return;
    setTimeout(() => {
      if (mounted.current) router.replace(page);
    }, 0);
  };

  /** Runs `work` with the verifying state and the redirect held; the hold ends unless a lookup failure keeps it. */
  const withHandshake = async (work: () => Promise<string | null>): Promise<string | null> => {
    verifyingRef.current = true;
    setVerifying(true);
    holdHandshake.current = false;
    authStoreOf(container).getState().setHandshaking(true);
    try {
      return await work();
    } finally {
      if (!holdHandshake.current) authStoreOf(container).getState().setHandshaking(false);
      verifyingRef.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  const verify = async (code: string) => {
    if (verifyingRef.current || failure !== null) return;
    setError(null);
    const page = await withHandshake(async () => {
      try {
        const signedIn = await authRepositoryOf(container).verifyOtp(contact, code);
        await authLocalStateOf(container).clearSignedOut();
        // What another user left on the device goes before this account is settled.
        await claimDeviceData(container, signedIn.userId);
        return await settle();
      } catch (verifyError) {
        if (verifyError instanceof OtpException) {
          if (mounted.current) setError(verifyError.message);
        } else {
          const stack = verifyError instanceof Error ? (verifyError.stack ?? '') : '';
          debugLog(`verifyOtp error: ${errorText(verifyError)}\n${stack}`);
          if (mounted.current) setError(failureText('Verifikasi gagal: ', verifyError, 'text'));
        }
        return null;
      }
    });
    goToFirstPage(page);
  };

  /** "Coba lagi" of the lookup failure: the code is not asked again, only the account is read again. */
  const retrySettle = async () => {
    if (verifyingRef.current) return;
    setFailure(null);
    goToFirstPage(await withHandshake(settle));
  };

  // Leaving the page while the account could not be checked ends the half-finished sign-in.
  useEffect(
    () => () => {
      if (!holdHandshake.current) return;
      holdHandshake.current = false;
      authStoreOf(container).getState().setHandshaking(false);
      void signOut(container);
    },
    [container],
  );

  const changeNumber = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  const seconds = String(secondsLeft).padStart(2, '0');

  if (failure !== null) {
    return (
      <View style={styles.page}>
        <KivAppBar title="Verifikasi nomor" showBack showCsButton />
        <ApiErrorView error={failure.error} onRetry={() => void retrySettle()} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <KivAppBar title="Verifikasi nomor" showBack showCsButton />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={restyleText(KivTextStyles.headingLg, { color: c.textPrimary })}>Masukkan kode 6 digit</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.sentTo]}>
          {'Kode dikirim ke '}
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 600 })}>
            {CountryCodes.formatMasked(contact)}
          </Text>
          {' via SMS.'}
        </Text>
        <OtpInput testID="otp-input" length={6} autofocus enabled={!verifying} onCompleted={(code) => void verify(code)} />
        {error !== null && (
          <Text testID="otp-error" style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.error]}>
            {error}
          </Text>
        )}
        <View style={styles.row}>
          {secondsLeft >= 1 ? (
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.textMuted })}>{`Kirim ulang dalam 0:${seconds}`}</Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: resending, busy: resending }}
              disabled={resending}
              onPress={() => void resend()}
              hitSlop={8}
              style={styles.resend}
            >
              <Text style={restyleText(KivTextStyles.bodySm, { color: resending ? c.textMuted : c.primary, weight: 600 })}>
                Kirim ulang kode
              </Text>
              {resending && <ActivityIndicator testID="otp-resending" size="small" color={c.primary} style={styles.resendSpinner} />}
            </Pressable>
          )}
          <Pressable accessibilityRole="button" onPress={changeNumber} hitSlop={8}>
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.primary, weight: 600 })}>Ganti nomor</Text>
          </Pressable>
        </View>
        <View style={styles.banner}>
          <InfoBanner message="Tidak menerima kode? Periksa WhatsApp atau coba kirim ulang." />
        </View>
        {verifying && (
          <View style={styles.spinner}>
            <ActivityIndicator testID="otp-verifying" size="small" color={c.primary} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  sentTo: { marginTop: 8, marginBottom: 24 },
  error: { marginTop: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 20 },
  resend: { flexDirection: 'row', alignItems: 'center' },
  resendSpinner: { marginLeft: 8 },
  banner: { marginTop: 24 },
  spinner: { marginTop: 24, alignItems: 'center' },
});
