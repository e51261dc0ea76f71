/*
 * Lets a store finish its part of a pickup or a courier delivery from one panel. The method and
 * status words pick the card, its button opens a sheet, and what the sheet closes with goes to the
 * repository. Both actions pass through one shared runner, which holds the busy state, shows the
 * result, refreshes the vendor's delivery and order queries and then tells the parent. A sheet
 * closed without a value ends the flow before any request.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { httpsLinkOrNull } from '@/core/update/safe_link';
import { vendorDeliveryKeys } from '@/features/vendor/delivery';
import { vendorRfqKeys } from '@/features/vendor/rfq_inbox';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { PrimaryButton, SecondaryButton } from '@ui/widgets/buttons';
import { useKivSheet } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { KivTextField } from '@ui/widgets/text_fields';

import { TRACKING_LINK_ERROR } from '../data/delivery_method_repository';
import { getDeliveryMethodRepository } from '../providers/delivery_method_queries';
import { vendorMethodCard } from './delivery_method_cards';

export interface VendorDeliveryMethodPanelProps {
  /**
   * Sent with both repository calls; the panel does not load the delivery itself.
   */
  deliveryId: string;
  /** The delivery's method word. */
  method: string;
  /** The delivery's status word. */
  status: string;
  /** Runs after a successful action, once the store's order and delivery queries were refreshed. */
  onChanged?: () => void;
}

/** What the store hands over to its courier: both optional. */
interface Handover {
  /**
   * Null when the store left the name blank, so empty text is not sent as a name.
   */
  provider: string | null;
  /**
   * Null when blank; otherwise trimmed and already accepted by httpsLinkOrNull in the sheet.
   */
  link: string | null;
}

/**
 * The store's part of a pickup (checking the buyer's 4-digit PIN at the counter)
 * or of an outside courier (recording the hand-over). The PIN is typed by the
 * store and sent once; the store never receives or keeps it.
 */
export function VendorDeliveryMethodPanel({ deliveryId, method, status, onChanged }: VendorDeliveryMethodPanelProps) {
  const c = useKivColors();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const openSheet = useKivSheet();
  const [busy, setBusy] = useState(false);
  // Read by the handlers at the moment of a press, when the busy state may still hold the value of
  // the last render. The state is for drawing, the ref for deciding.
  const inFlight = useRef(false);
  const card = vendorMethodCard(method, status);
  // Returns only after the hooks above have run, because React needs the same hooks in the same
  // order on every render. A new hook must go above this line.
  if (!card) return null;

  // Shared by both actions: the caller passes the request and the sentence to show on success. It
  // does not check the in-flight flag itself, so callers must do that just before calling.
  const run = async (action: () => Promise<void>, done: string) => {
    inFlight.current = true;
    setBusy(true);
    try {
      await action();
      // Said before the refresh: the moved-on delivery takes this panel off the page, and the snack bar outlives it.
      if (mounted.current) snack.success(done, { durationMs: 4000 });
      // The delivery moved on and so did the order: read both again before the page is told.
      await container.queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.all });
      // The refreshes run one after the other, and the button stays busy until both are done. They
      // go ahead even if the panel has left the page, as the cache is shared beyond it.
      await container.queryClient.invalidateQueries({ queryKey: vendorRfqKeys.all });
      onChanged?.();
    } catch (error) {
      // A request that fails jumps here, past the success message, the refreshes and onChanged, so
      // the parent hears nothing of a failed attempt.
      if (mounted.current) snack.error(failureText('Gagal: ', error, 'text'));
    } finally {
      // Runs on both paths, so a failed attempt can be tried again. Only the state setter depends
      // on the panel still being mounted.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Asks for the PIN, then sends it with the delivery id. The check of the PIN against the order
  // is left to the repository call; here only its length is tested.
  const confirmPickup = async () => {
    if (inFlight.current) return;
    const pin = await openSheet<string>((close) => <PickupPinSheet close={close} />);
    // Undefined means the sheet was closed without a PIN. The length is tested again so that this
    // function does not depend on the sheet's button state.
    if (pin === undefined || pin.length !== 4) return;
    const repository = getDeliveryMethodRepository(container);
    // The flag is tested a second time because it is not raised while a sheet is open. Two quick
    // presses could both pass the first test; this one stops the second request while the first is
    // running.
    if (!repository || inFlight.current) return;
    await run(() => repository.confirmPickup(deliveryId, pin), 'Pickup dikonfirmasi. Pesanan selesai.');
  };

  // Follows the same steps as the pickup, with the same double test of the flag around the sheet.
  const handover = async () => {
    if (inFlight.current) return;
    const given = await openSheet<Handover>((close) => <HandoverSheet close={close} />);
    // Undefined is a cancel. A confirmed sheet with both fields blank gives an object holding two
    // nulls, which passes this test and records the hand-over without tracking details.
    if (!given) return;
    const repository = getDeliveryMethodRepository(container);
    if (!repository || inFlight.current) return;
    await run(() => repository.handoverThirdParty(deliveryId, given.provider, given.link), 'Barang diserahkan.');
  };

  // Pickup is the one card tested by name; any other card that got past the null check above is
  // drawn as the courier card below.
  if (card === 'pickup') {
    return (
      <PanelCard
        tone={c.amber}
        fill={0.1}
        border={0.4}
        icon="store"
        title="Buyer pilih ambil di toko"
        text="Buyer akan datang ambil barang. Saat datang, minta PIN 4-digit yang dia dapat di app-nya untuk verify."
        buttonColor={c.primary}
        buttonIcon="successCircle"
        buttonLabel={busy ? 'Memproses...' : 'Konfirmasi pickup dengan PIN'}
        busy={busy}
        onPress={() => void confirmPickup()}
        testID="vendor-pickup-card"
      />
    );
  }
  return (
    <PanelCard
      tone={c.info}
      fill={0.08}
      border={0.3}
      icon="motorcycle"
      title="Buyer pilih ojol (pihak ke-3)"
      text="Buyer akan order Gojek/Grab dan kirim driver ojol ke toko kamu. Saat driver ojol datang, serahkan barang + tap tombol di bawah."
      buttonColor={c.info}
      buttonIcon="truck"
      buttonLabel={busy ? 'Memproses...' : 'Barang diserahkan ke ojol'}
      busy={busy}
      onPress={() => void handover()}
      testID="vendor-courier-card"
    />
  );
}

/**
 * Draws the shared layout of both cards. The fill and border numbers are opacities applied to the
 * tone: 0.1 and 0.4 give a faint amber background with a stronger amber edge.
 */
function PanelCard(props: {
  tone: string;
  fill: number;
  border: number;
  icon: KivIconName;
  title: string;
  text: string;
  buttonColor: string;
  buttonIcon: KivIconName;
  buttonLabel: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  // While busy, the button is disabled and its colour drops to 0.6 opacity. The changed label
  // comes from the caller, so the two must follow the same flag.
  const c = useKivColors();
  return (
    <View
      testID={props.testID}
      style={[styles.card, { backgroundColor: withOpacity(props.tone, props.fill), borderColor: withOpacity(props.tone, props.border) }]}
    >
      <View style={styles.row}>
        <KivIcon name={props.icon} size={22} color={props.tone} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.flex]}>{props.title}</Text>
      </View>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.text]}>{props.text}</Text>
      <Pressable
        testID={`${props.testID}-action`}
        accessibilityRole="button"
        accessibilityState={{ disabled: props.busy, busy: props.busy }}
        disabled={props.busy}
        onPress={props.onPress}
        style={[styles.button, { backgroundColor: props.busy ? withOpacity(props.buttonColor, 0.6) : props.buttonColor }]}
      >
        <KivIcon name={props.buttonIcon} size={18} color={kivWhite} />
        <Text style={restyleText(KivTextStyles.button, { color: kivWhite })}>{props.buttonLabel}</Text>
      </Pressable>
    </View>
  );
}

/** Digits only, at most four: anything else typed or pasted is dropped. */
export const pinInput = (text: string): string => text.replace(/\D/g, '').slice(0, 4);

/** The store types the PIN the buyer shows; "Verify" gives it only when it has four digits. */
function PickupPinSheet({ close }: { close: (pin?: string) => void }) {
  const c = useKivColors();
  // Holds text already passed through pinInput, not the raw typing. For "1a2-345" the digits are
  // 12345, and the first four, 1234, are kept.
  const [pin, setPin] = useState('');
  // Until four digits are in, the verify button gets no handler at all.
  return (
    <View style={styles.sheet} testID="pickup-pin-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Konfirmasi pickup</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.text]}>
        Minta buyer tunjukin PIN 4-digit di app-nya, tulis di sini:
      </Text>
      <TextInput
        testID="pickup-pin-input"
        accessibilityLabel="PIN pickup 4 digit"
        value={pin}
        onChangeText={(text) => setPin(pinInput(text))}
        placeholder="0000"
        placeholderTextColor={c.textMuted}
        keyboardType="number-pad"
        inputMode="numeric"
        // No length limit on the field itself: it would cut a pasted "12 34" to "12 3" before the
        // digits are taken; pinInput keeps at most four.
        autoFocus
        autoComplete="off"
        secureTextEntry={false}
        style={[styles.pin, restyleText(KivTextStyles.headingLg, { weight: 700, color: c.textPrimary, letterSpacing: 12 }), { borderColor: c.border }]}
      />
      <View style={styles.actions}>
        <PrimaryButton label="Verify" onPressed={pin.length === 4 ? () => close(pin.trim()) : undefined} fullWidth testID="pickup-pin-verify" />
        <View style={styles.gap} />
        <SecondaryButton label="Batal" onPressed={() => close(undefined)} testID="pickup-pin-cancel" />
      </View>
    </View>
  );
}

/** The courier's name and tracking link, both optional; a link must be a full https address. */
function HandoverSheet({ close }: { close: (given?: Handover) => void }) {
  const c = useKivColors();
  const [provider, setProvider] = useState('');
  const [link, setLink] = useState('');
  const [linkError, setLinkError] = useState<string | undefined>();
  // Checks the link on confirm and closes the sheet with the cleaned values. Trimming comes first,
  // so spaces around a pasted link do not count against it.
  const submit = () => {
    const trimmedLink = link.trim();
    if (trimmedLink !== '' && httpsLinkOrNull(trimmedLink) === null) {
      setLinkError(TRACKING_LINK_ERROR);
      // The sheet stays open with both fields as typed, so the store can correct the link or clear
      // it.
      return;
    }
    // After trimming, blank text turns into null: a name of three spaces is given back as null,
    // not as empty text.
    close({ provider: provider.trim() || null, link: trimmedLink || null });
  };
  return (
    <View style={styles.sheet} testID="handover-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Barang diserahkan ke ojol</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.text]}>Info tracking (opsional):</Text>
      <View style={styles.field}>
        <KivTextField value={provider} onChanged={setProvider} label="Provider (Gojek/Grab/dll)" maxLength={60} testID="handover-provider" />
      </View>
      <View style={styles.field}>
        <KivTextField
          value={link}
          onChanged={(text) => {
            setLink(text);
            // Any edit removes the old error, since it spoke of the earlier text. The new text is
            // not checked until the next confirm.
            setLinkError(undefined);
          }}
          label="Link tracking (opsional)"
          hint="https://..."
          keyboardType="url"
          textCapitalization="none"
          maxLength={1000}
          error={linkError}
          testID="handover-link"
        />
      </View>
      <View style={styles.actions}>
        <PrimaryButton label="Konfirmasi" onPressed={submit} fullWidth testID="handover-confirm" />
        <View style={styles.gap} />
        <SecondaryButton label="Batal" onPressed={() => close(undefined)} testID="handover-cancel" />
      </View>
    </View>
  );
}

/**
 * The sheet style is shared by both sheets, and the gap is a plain spacer of height 8 between
 * their stacked buttons.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  text: { marginTop: 8 },
  button: {
    marginTop: 12,
    minHeight: 46,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  pin: { marginTop: 16, borderWidth: 1, borderRadius: 12, paddingVertical: 12, textAlign: 'center' },
  field: { marginTop: 12 },
  actions: { marginTop: 16 },
  gap: { height: 8 },
});
