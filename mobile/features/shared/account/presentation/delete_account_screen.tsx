/*
 * Renders the account deletion page and puts two gates before the irreversible step: a ticked
 * acknowledgement that enables the red button, and a dialog whose final button needs the typed
 * word. The dialog reports back through onClose, and getting the word back instead of null starts
 * performDelete. That function shows a missing repository or a failed deletion in the inline error
 * box; on success it shows a snack bar and replaces the page with the login route. The flags
 * acknowledged, deleting and confirming decide together what can be pressed at a given moment.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { SecondaryButton } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import { deleteAccountAndSignOut, getAccountRepository } from '../providers/account_actions';
import { ConfirmDialog } from './confirm_dialog';

/** The word the user types to confirm the deletion. */
export const CONFIRM_WORD = 'HAPUS';

/** The confirmation field keeps letters A–Z only (either case). */
export function confirmFieldText(text: string): string {
  // Digits, spaces and punctuation are dropped and the case is left alone, so "hap us1" becomes
  // "hapus". Input without letters gives an empty string, which cannot match the word.
  return text.replace(/[^A-Za-z]/g, '');
}

/**
 * Ignores case, so "hapus" and "Hapus" both pass while "HAPU" does not. The trim matters for
 * callers that pass raw text; the dialog's field has already lost its spaces in confirmFieldText.
 */
export function confirmWordMatches(text: string): boolean {
  return text.trim().toUpperCase() === CONFIRM_WORD;
}

// The page's fixed red scheme (not the brand palette).
const red = {
  soft: '#FEF2F2',
  border: '#FECACA',
  strong: '#B91C1C',
  dark: '#7F1D1D',
  disabled: '#FCA5A5',
} as const;

/**
 * Each line doubles as its own React key in the list below, so the texts must stay distinct.
 */
const bullets = [
  'Data pribadi kamu (nama, foto, alamat tersimpan, nomor HP) dihapus.',
  'RFQ aktif kamu otomatis dibatalkan.',
  'Riwayat order yang sudah selesai tetap ada di sisi vendor — tapi nama kamu di sana berubah jadi "Akun dihapus". Ini untuk menjaga riwayat penjualan vendor.',
  'Akun login dihapus — kamu tidak bisa masuk lagi pakai nomor HP yang sama tanpa daftar ulang.',
];

/** Deletes the whole account after an acknowledgement and the typed word, then returns to "/login". */
export function DeleteAccountScreen() {
  const container = useAppContainer();
  const router = useRouter();
  // Read after awaited work, since the page may be gone by the time the deletion settles.
  const mounted = useMountedRef();
  const c = useKivColors();
  const snack = useKivSnackBar();
  // Toggled by the checkbox row. A failed deletion leaves it ticked, so the user can retry without
  // ticking it again.
  const [acknowledged, setAcknowledged] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Null hides the error box. An attempt that finds a repository clears the previous message
  // before it starts.
  const [error, setError] = useState<string | null>(null);
  // The dialog is mounted only while this is true, so each opening starts with an empty word
  // field.
  const [confirming, setConfirming] = useState(false);

  // Runs after the dialog has returned the word. Failures of the deletion end here as text on the
  // page and are not passed on to the caller.
  const performDelete = async () => {
    const repository = getAccountRepository(container);
    // Without a REST client nothing has been sent, so `deleting` stays false and the red button
    // remains usable for another try.
    if (!repository) {
      setError('Tidak bisa hapus akun saat tidak ada koneksi internet.');
      return;
    }
    // Set before the first await: it disables the red button and withdraws the cancel button's
    // handler, so a second press cannot start another deletion while this one runs.
    setDeleting(true);
    setError(null);
    try {
      await deleteAccountAndSignOut(container, repository);
    } catch (deleteError) {
      // State is touched only if the page is still there. Resetting `deleting` makes the red
      // button usable again next to the reason for the failure.
      if (mounted.current) {
        setDeleting(false);
        setError(failureText('', deleteError, 'message'));
      }
      // Leaves before the success message and the redirect, which must not follow a failed
      // deletion.
      return;
    }
    // The message goes to the app-wide host: the sign-in redirect may already have
    // replaced this page when the session ended, and the user must still learn
    // that the deletion went through.
    snack.success('Akun kamu sudah dihapus.', { durationMs: 4000 });
    // Replacing instead of pushing keeps this page out of the back stack. `deleting` is not reset
    // on success, so the button stays disabled until the page goes away.
    if (mounted.current) router.replace('/login');
  };

  // Closes the dialog for either result, then starts the deletion for the word alone; null from
  // cancelling ends here. The promise is deliberately not awaited, because performDelete reports a
  // failed deletion itself.
  const onDialogClosed = (result: string | null) => {
    setConfirming(false);
    if (result === CONFIRM_WORD && mounted.current) void performDelete();
  };

  // Ticked and idle gives true. Ticked while a deletion runs gives false, which turns the button
  // pale and inert.
  const canConfirm = acknowledged && !deleting;

  return (
    <View style={styles.page}>
      <KivAppBar title="Hapus akun" showCsButton />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.warning, { backgroundColor: red.soft, borderColor: red.border }]}>
          <KivIcon name="warning" size={22} color={red.strong} />
          <View style={styles.warningText}>
            <Text style={restyleText(KivTextStyles.bodyMd, { color: red.dark, weight: 700 })}>
              Tindakan ini tidak bisa dibatalkan
            </Text>
            <Text style={[restyleText(KivTextStyles.bodySm, { color: red.dark }), styles.gap4]}>
              Setelah dihapus, profil, alamat tersimpan, foto, dan akses akun kamu tidak bisa dipulihkan.
            </Text>
          </View>
        </View>

        <Text
          style={[restyleText(KivTextStyles.labelSm, { color: c.textMuted, letterSpacing: 0.8 }), styles.section]}
        >
          Yang akan terjadi
        </Text>
        {bullets.map((line) => (
          <View key={line} style={styles.bullet}>
            <View style={[styles.dot, { backgroundColor: c.textMuted }]} />
            <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.bulletText]}>
              {line}
            </Text>
          </View>
        ))}

        <Pressable
          testID="delete-acknowledge"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: acknowledged }}
          onPress={() => setAcknowledged((value) => !value)}
          style={styles.ackRow}
        >
          <KivIcon
            name={acknowledged ? 'checkBox' : 'checkBoxBlank'}
            size={24}
            color={acknowledged ? red.strong : c.textMuted}
          />
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.ackText]}>
            Saya mengerti tindakan ini tidak bisa dibatalkan.
          </Text>
        </Pressable>

        {error !== null && (
          <View style={[styles.errorBox, { backgroundColor: red.soft }]}>
            <Text testID="delete-error" style={restyleText(KivTextStyles.bodySm, { color: red.strong })}>
              {error}
            </Text>
          </View>
        )}

        <Pressable
          testID="delete-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canConfirm }}
          disabled={!canConfirm}
          onPress={() => setConfirming(true)}
          style={[styles.redButton, { backgroundColor: canConfirm ? red.strong : red.disabled }]}
        >
          <Text style={KivTextStyles.button}>{deleting ? 'Menghapus…' : 'Lanjut hapus akun'}</Text>
        </Pressable>
        <View style={styles.gap12} />
        <SecondaryButton
          label="Batal"
          fullWidth
          onPressed={deleting ? undefined : () => (router.canGoBack() ? router.back() : router.replace('/'))}
        />
      </ScrollView>
      {confirming && <TypeToConfirmDialog onClose={onDialogClosed} />}
    </View>
  );
}

/** The last confirmation: closes with "HAPUS" once the word is typed, or with null. */
function TypeToConfirmDialog({ onClose }: { onClose: (result: string | null) => void }) {
  const c = useKivColors();
  // Holds the filtered text, not the raw input: each edit passes through confirmFieldText first,
  // so typing "HAPUS!" leaves "HAPUS" in the field and enables the button.
  const [text, setText] = useState('');
  // Redraws on every keystroke anyway; `matches` only decides the button.
  const matches = confirmWordMatches(text);

  return (
    <ConfirmDialog
      title="Konfirmasi terakhir"
      onCancel={() => onClose(null)}
      cancelTestID="delete-confirm-cancel"
      confirm={{
        label: 'Hapus akun',
        color: matches ? red.strong : withOpacity(red.strong, 0.4),
        disabled: !matches,
        // Hands back the constant and not the typed text. A user who typed "hapus" passes the
        // check, but onDialogClosed compares strictly with "HAPUS" and would ignore the lower-case
        // form.
        onPress: () => onClose(CONFIRM_WORD),
        testID: 'delete-confirm-final',
      }}
    >
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.dialogText]}>
        Ketik kata HAPUS di bawah untuk lanjut. Setelah ini akun kamu langsung dihapus.
      </Text>
      <TextInput
        testID="delete-confirm-word"
        accessibilityLabel="Ketik kata HAPUS"
        value={text}
        onChangeText={(edited) => setText(confirmFieldText(edited))}
        placeholder={CONFIRM_WORD}
        placeholderTextColor={c.textDisabled}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        multiline={false}
        style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary }), styles.dialogField, { borderColor: c.border }]}
      />
    </ConfirmDialog>
  );
}

/**
 * Layout values live here. Colours that depend on the theme or on state are added inline, because
 * a sheet created at module load cannot follow them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { padding: 16, paddingBottom: 32 },
  warning: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, padding: 14 },
  warningText: { flex: 1, marginLeft: 10 },
  gap4: { marginTop: 4 },
  section: { marginTop: 24, marginBottom: 10, textTransform: 'uppercase' },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 7 },
  bulletText: { flex: 1, marginLeft: 10 },
  ackRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingVertical: 8 },
  ackText: { flex: 1, marginLeft: 10 },
  errorBox: { borderRadius: 12, padding: 12, marginTop: 12 },
  redButton: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  gap12: { height: 12 },
  dialogText: { marginTop: 8, marginBottom: 16 },
  dialogField: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
});
