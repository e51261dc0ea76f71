/*
 * Collects a price request and sends it. Edits, the restored draft, the default address and the
 * location pickers all go through `change`, which keeps the form state and `formRef` equal so that
 * async code reads current values. Cart lines and the saved draft live in stores reached through
 * the app container, not in this component. Sending combines the cart with the form, posts them
 * under a key tied to the body, then empties both stores and resets the stack to the orders page.
 * Going back asks first while the cart holds lines.
 */
import { useNavigation, useRouter, type ImperativeRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { ApiException } from '@/core/api/api_exception';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { LocationFailure, type LocationResult, LocationService } from '@/core/location/location_service';
import { pickLocationOnMap } from '@/core/location/map_picker_result';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { BottomBar, PrimaryButton } from '@ui/widgets/buttons';
import { useKivSheet } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { KivTextField } from '@ui/widgets/text_fields';

import { daysLeftHint, formatShortDate } from '@/core/format/dates';
import { formatQuantity } from '@/core/format/quantity';
import { fieldErrorsOf, splitFieldErrors } from '@/core/forms/form_rules';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { NotificationBell } from '@/features/shared/notifications';
import {
  canSubmit,
  draftRestore,
  droppedItemsNotice,
  formatValidationErrors,
  locationButtonIcon,
  RFQ_TEXT_LIMITS,
} from '../domain/request_form';
import { draftWithQuantity, type RfqItemDraft } from '../domain/rfq';
import { isBeforeToday } from '../domain/dates';
import { buildCreateRfqBody, type CreateRfqInput } from '../data/rfq_repository';
import { getRfqCart, getRfqDraftFields, useRfqCartLines } from '../providers/rfq_cart_store';
import { rfqPostKeyOf } from '../providers/rfq_post_key';
import { getRfqRepository, invalidateMyRfqs } from '../providers/rfq_queries';
import { useDefaultAddress, useSavedAddresses } from '@/features/customer/account';
import { CatalogImage } from './catalog_image';
import { useManualAddItemSheet } from './manual_item_sheet';
import { pickNeededByDate, type NeededByPickerOptions } from './needed_by_date_picker';
import { goTo } from './navigation';
import { type SavedAddressChoice, SavedAddressPickerSheet } from './saved_address_picker_sheet';

/**
 * Shown when `submit` finds no repository. That check comes before the others, so no form value is
 * looked at in this case.
 */
export const NO_BACKEND_MESSAGE =
  'Backend belum aktif. Bangun aplikasi dengan EXPO_PUBLIC_API_BASE_URL berisi alamat server API.';
export const PAST_DATE_MESSAGE = 'Tanggal dibutuhkan sudah lewat. Pilih tanggal baru.';
/** A post sent again that the back end already had: nothing reached the stores twice. */
export const ALREADY_SENT_MESSAGE = 'Permintaan ini sudah terkirim sebelumnya, tidak dikirim dua kali.';

/**
 * 604,800,000 ms: how far ahead the needed-by date of a fresh form lies.
 */
const WEEK_MS = 7 * 24 * 3600 * 1000;
/**
 * 15,552,000,000 ms, added to the moment the picker opens. The last selectable day therefore moves
 * along with today and is not fixed when the page opens.
 */
const PICKER_RANGE_MS = 180 * 24 * 3600 * 1000;
const SNACK_MS = 4000;
/**
 * Navigation actions that count as the user going back. Removals with another type pass without a
 * question, so a further kind of back action has to be listed here to be caught.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/** What the form waits on outside itself; tests give their own. */
export interface RfqCreateDeps {
  /**
   * Reports failure by rejecting; a `LocationFailure` carries a message that is shown as it
   * stands. The two pickers below resolve with null when nothing was picked.
   */
  currentLocation: () => Promise<LocationResult>;
  pickOnMap: (router: ImperativeRouter) => Promise<LocationResult | null>;
  pickDate: (options: NeededByPickerOptions) => Promise<Date | null>;
}

const defaultDeps: RfqCreateDeps = {
  // The service is created per call, so opening the page does not create one.
  currentLocation: () => new LocationService().getCurrent(),
  pickOnMap: (router) => pickLocationOnMap(router),
  pickDate: pickNeededByDate,
};

export interface RfqCreateScreenProps {
  /** Initial category code of the manual item sheet. */
  category?: string | null;
  /** Replaces the cart when the page opens (the order-again flow). */
  reorderItems?: readonly RfqItemDraft[] | null;
  /** "Tambah Item Lagi" opens the manual item sheet instead of the category page. */
  manual?: boolean;
  /** Re-ordered items no longer in the catalogue, announced once. */
  droppedNames?: readonly string[] | null;
  /**
   * Partial: a function left out falls back to the default one.
   */
  deps?: Partial<RfqCreateDeps>;
}

/**
 * The editable part of the request; the items are kept in the cart store. `title` and
 * `addressTouched` exist only here and are not written to the saved draft.
 */
interface FormFields {
  title: string;
  address: string;
  notes: string;
  neededBy: Date;
  /**
   * Null until GPS, the map, a saved address or the restored draft supplies a position. The
   * request can be sent with null coordinates.
   */
  latitude: number | null;
  longitude: number | null;
  /**
   * Turns true once an address is typed, picked or restored, and is not reset. Without it, a user
   * who empties the field would see the default address jump back in.
   */
  addressTouched: boolean;
}

type RequestField = 'title' | 'location_address' | 'notes';
/**
 * Names under which the back end reports field errors and for which this page has a place to show
 * them. A message for a name outside this list ends up in the general error text, so a new entry
 * here also needs a field that displays it.
 */
const REQUEST_FIELDS: readonly RequestField[] = ['title', 'location_address', 'notes'];

/** The request checkout: the cart, title, needed-by date, delivery address and notes. */
export function RfqCreateScreen({ category = null, reorderItems = null, manual = false, droppedNames = null, deps }: RfqCreateScreenProps) {
  const c = useKivColors();
  const snack = useKivSnackBar();
  const container = useAppContainer();
  const router = useRouter();
  const guarded = useGuardedNavigation();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const openSheet = useKivSheet();
  const openManual = useManualAddItemSheet();
  // Subscribes the page to the cart, so the tiles, counts and send button follow it. The handlers
  // read the store directly instead, to get its lines at the moment they run.
  const lines = useRfqCartLines();
  const savedAddresses = useSavedAddresses();
  const defaultAddress = useDefaultAddress();
  const use = { ...defaultDeps, ...deps };

  const [form, setForm] = useState<FormFields>(() => ({
    title: '',
    address: '',
    notes: '',
    neededBy: new Date(Date.now() + WEEK_MS),
    latitude: null,
    longitude: null,
    addressTouched: false,
  }));
  // Always holds the newest form, even before React has rendered it. Handlers that wait on a
  // picker or a request read this, because the `form` they closed over may be old by then.
  const formRef = useRef(form);
  const [locating, setLocating] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  /** The back end's messages shown under their fields. */
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<RequestField, string>>>({});
  // Returns the same object when the field has no message, so typing in a field without an error
  // causes no extra state change.
  const clearFieldError = (field: RequestField) =>
    setFieldErrors((current) => (current[field] === undefined ? current : { ...current, [field]: undefined }));
  // Controls the leave dialog. Its backdrop closes it, and the inner panel swallows taps so that
  // touching the text does not.
  const [confirmLeave, setConfirmLeave] = useState(false);
  // Set just before this page resets the stack, so that the removal listener lets its own move
  // through.
  const leaving = useRef(false);
  const opened = useRef(false);

  /** Changes form fields; with `persist` the draft is saved from the new values. */
  const change = (patch: Partial<FormFields>, persist: boolean) => {
    // Merges into the ref, not into the rendered `form`: two calls before the next render, one
    // with an address and one with notes, both survive. The ref is updated before the state for
    // that reason.
    const next = { ...formRef.current, ...patch };
    formRef.current = next;
    setForm(next);
    if (persist) {
      // Writes all five draft fields from the merged form, not just the patch. Changing the notes
      // therefore also saves the address and date as they stand.
      getRfqDraftFields(container).update({
        address: next.address,
        latitude: next.latitude,
        longitude: next.longitude,
        neededBy: next.neededBy,
        notes: next.notes,
      });
    }
  };

  // After the first frame: seed re-ordered items, announce dropped ones, restore the draft.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Work is put off until after the first effects have run; closing the page before then cancels
    // it.
    const handle = setTimeout(() => {
      if (!mounted.current) return;
      // Runs before the wait for the draft below, so re-ordered items show without waiting for
      // storage. An empty or missing list leaves the cart as it was.
      if (reorderItems && reorderItems.length > 0) getRfqCart(container).seed(reorderItems);
      if (droppedNames && droppedNames.length > 0) snack.info(droppedItemsNotice(droppedNames));
      const fields = getRfqDraftFields(container);
      // The stored draft may still be loading, and reading `fields` before this promise resolves
      // could miss it. The page can close during the wait, hence the second mounted check.
      void fields.whenLoaded().then(() => {
        if (!mounted.current) return;
        // Compares the draft with the form as it is now, since the user may have typed while it
        // loaded. A null in the result means that field stays as it is.
        const restore = draftRestore(fields.fields, formRef.current, new Date());
        const patch: Partial<FormFields> = {};
        if (restore.address !== null) {
          patch.address = restore.address;
          // Keeps the default address from being applied over what the draft restored.
          patch.addressTouched = true;
        }
        if (restore.notes !== null) patch.notes = restore.notes;
        if (restore.latitude !== null) patch.latitude = restore.latitude;
        if (restore.longitude !== null) patch.longitude = restore.longitude;
        if (restore.neededBy !== null) patch.neededBy = restore.neededBy;
        // Not persisted, because these values have just come from the draft store.
        change(patch, false);
      });
    }, 0);
    return () => clearTimeout(handle);
    // Runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty, untouched address field takes the default saved address.
  useEffect(() => {
    // Runs again when the saved addresses arrive later than the page. The text is filled in
    // without marking it as touched and without a save of its own.
    if (!form.addressTouched && form.address === '' && defaultAddress) {
      change({ address: defaultAddress.address }, false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form.addressTouched, form.address, defaultAddress]);

  const leaveTo = (path: string) => {
    // Must come before the stack reset: the reset removes this page, and the listener checks the
    // flag at that moment.
    leaving.current = true;
    goTo(router, path);
  };

  const handleBackToHome = () => {
    // Reads the store at the time of the press. With two lines in the cart the dialog opens; with
    // none the page goes straight home.
    if (getRfqCart(container).lines.length > 0) setConfirmLeave(true);
    else leaveTo('/c/home');
  };
  // The removal listener is registered once per `navigation` object, so it would keep calling the
  // handler of an old render. It goes through this ref, which is refreshed after each render.
  const backRef = useRef(handleBackToHome);
  useEffect(() => {
    backRef.current = handleBackToHome;
  });

  // The system back never pops the page by itself: it asks like the app bar's back.
  // Other navigations (redirects, the app's own moves) pass.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        // Holds the page in place. From here only `leaveTo` takes the user away, directly or from
        // the dialog's button.
        event.preventDefault();
        backRef.current();
      }),
    [navigation],
  );

  // Checks, sends, then clears up. The order matters: the stores are emptied only after the post
  // has succeeded, so a failed attempt keeps the cart and the draft.
  const submit = async () => {
    const repository = getRfqRepository(container);
    if (!repository) {
      setError(NO_BACKEND_MESSAGE);
      return;
    }
    // One snapshot is used for the whole attempt, so edits made while the post is running do not
    // change what is sent.
    const values = formRef.current;
    // Checked again at sending, because a restored draft or a page left open overnight can hold a
    // day that was fine when it was chosen.
    if (isBeforeToday(values.neededBy)) {
      setError(PAST_DATE_MESSAGE);
      return;
    }
    // Messages of the previous attempt are removed before the new one starts; otherwise an old
    // field error could stand next to a new result.
    setError(null);
    setFieldErrors({});
    setSubmitting(true);
    const cart = getRfqCart(container);
    const items = cart.lines;
    // Texts are trimmed, and a title or note made only of spaces is sent as null, not as an empty
    // string. The address stays a string.
    const input: CreateRfqInput = {
      items,
      locationAddress: values.address.trim(),
      latitude: values.latitude,
      longitude: values.longitude,
      neededBy: values.neededBy,
      notes: values.notes.trim() === '' ? null : values.notes.trim(),
      title: values.title.trim() === '' ? null : values.title.trim(),
    };
    // Sending the same request again (after a timeout) carries the same key: the stores get it once.
    const postKey = rfqPostKeyOf(container);
    try {
      // The key is computed from the body built out of the same `input` that is posted, so key and
      // content cannot drift apart. If `create` throws, none of the lines below it in this block
      // run.
      const { alreadySent } = await repository.create(input, postKey.keyFor(buildCreateRfqBody(input)));
      // Reached only after a successful post. A failed one leaves the key unspent, which is what
      // lets a retry reuse it.
      postKey.spent();
      // A repeat that the back end already had is not counted, so one request gives one event.
      // Three cart lines give an `item_count` of 3.
      if (!alreadySent) container.services.analytics.capture('rfq_created', { item_count: items.length });
      void invalidateMyRfqs(container);
      // Clearing happens before the mounted check: even if the page has closed during the post,
      // the sent items must not remain in the cart and be ordered again.
      cart.clear();
      getRfqDraftFields(container).clear();
      if (!mounted.current) return;
      if (alreadySent) snack.info(ALREADY_SENT_MESSAGE, { durationMs: SNACK_MS });
      else snack.success('Permintaan berhasil dikirim ke vendor', { durationMs: SNACK_MS });
      leaveTo('/c/orders');
    } catch (failure) {
      // With the page gone there is nowhere to show the message; the `finally` block still runs
      // after this return.
      if (!mounted.current) return;
      if (failure instanceof ApiException) {
        // Splits the reply into messages for the three known fields and the rest. An error on
        // "title" appears under the title field; one on a name not in `REQUEST_FIELDS` goes to the
        // general text.
        const { byField, rest } = splitFieldErrors(fieldErrorsOf(failure), REQUEST_FIELDS);
        setFieldErrors(byField);
        const others = formatValidationErrors(rest);
        // The general text appears for leftover messages, or when no field got one. If the only
        // errors are under fields, it stays empty so the same problem is not reported twice.
        if (others !== null) setError(`Gagal kirim: ${others}`);
        else if (Object.keys(byField).length === 0) setError(failureText('Gagal kirim: ', failure, 'message'));
      } else {
        setError(failureText('Gagal kirim: ', failure, 'text'));
      }
    } finally {
      // Runs on success, failure and the early returns inside the block, so the button cannot stay
      // in its loading state on a mounted page.
      if (mounted.current) setSubmitting(false);
    }
  };

  // While this runs, `locating` removes the GPS button's handler, so a second reading cannot be
  // started from the page.
  const takeCurrentLocation = async () => {
    setLocating(true);
    try {
      const result = await use.currentLocation();
      if (!mounted.current) return;
      // Address and coordinates are replaced in one patch, so they always come from the same
      // reading, and the draft is saved with them. Any text typed before is overwritten, which is
      // why the message asks the user to check it.
      change({ address: result.address, latitude: result.latitude, longitude: result.longitude, addressTouched: true }, true);
      snack.info('Lokasi terisi — silakan cek & edit kalau perlu.', { durationMs: SNACK_MS });
    } catch (failure) {
      if (!mounted.current) return;
      // A `LocationFailure` already has a message meant for the user; other errors get the prefix
      // saying that taking the location failed.
      const message = failure instanceof LocationFailure ? failure.message : failureText('Gagal ambil lokasi: ', failure, 'text');
      snack.error(message, { durationMs: SNACK_MS });
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  const openMapPicker = async () => {
    const result = await use.pickOnMap(router);
    // A closed map gives null and leaves address, coordinates and draft untouched.
    if (!mounted.current || !result) return;
    change({ address: result.address, latitude: result.latitude, longitude: result.longitude, addressTouched: true }, true);
  };

  // The sheet resolves with an address, with a "manage" choice, or with nothing when it is closed.
  // Only the first changes the form.
  const pickSavedAddress = async () => {
    const choice = await openSheet<SavedAddressChoice>(
      (close) => <SavedAddressPickerSheet addresses={savedAddresses} onChoose={close} canManage />,
      { maxHeightFraction: 0.75 },
    );
    if (!mounted.current || !choice) return;
    // The form page is not left for good here: the address book is pushed on top, so coming back
    // finds the form as it was.
    if ('manage' in choice) {
      guarded.push('/c/account/addresses');
      return;
    }
    const { address } = choice;
    change({ address: address.address, latitude: address.latitude, longitude: address.longitude, addressTouched: true }, true);
  };

  const pickDate = async () => {
    const now = new Date();
    const current = formRef.current.neededBy;
    // A needed-by time already past would lie before the first selectable moment, so the picker
    // then opens on now. For example, today picked earlier is stored as 00:00; reopened at 15:00
    // it starts at 15:00 today, still the same day.
    const chosen = await use.pickDate({
      initial: current.getTime() < now.getTime() ? now : current,
      first: now,
      last: new Date(now.getTime() + PICKER_RANGE_MS),
      open: openSheet,
    });
    if (!mounted.current || !chosen) return;
    change({ neededBy: chosen }, true);
  };

  // In manual mode the page stays open and the sheet adds straight to the cart, starting with the
  // given category. Otherwise the catalogue page is pushed, and the items come back through the
  // shared cart store.
  const addItem = async () => {
    if (manual) {
      const cart = getRfqCart(container);
      await openManual({ initialCategory: category, onAdd: (item) => void cart.add(item) });
    } else {
      guarded.push('/c/rfq/new/category');
    }
  };

  // The tiles below address the cart by index, so they rely on `lines` being in the store's order.
  // A new quantity is held at 1 or more again before it is written, whatever the tile passes.
  const cart = getRfqCart(container);
  // Depends on the rendered form and cart, so the send button follows typing. While a post is
  // running no handler is passed, which stops a second tap from sending twice.
  const sendable = canSubmit({ submitting, lineCount: lines.length, address: form.address });

  return (
    <View style={styles.page}>
      <KivAppBar title="Checkout RFQ" action={<NotificationBell />} showBack showCsButton onBack={handleBackToHome} />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <CheckoutCard title="Informasi Pesanan" icon="assignment">
            <FieldLabel text="Judul Pesanan" />
            <KivTextField
              testID="rfq-title"
              accessibilityLabel="Judul Pesanan"
              value={form.title}
              error={fieldErrors.title}
              hint="Mis. Renovasi dapur rumah Bu Sari"
              maxLength={RFQ_TEXT_LIMITS.title}
              maxLines={2}
              textCapitalization="sentences"
              onChanged={(text) => {
                // Not persisted: the saved draft has no title, so a save here would write nothing
                // new.
                change({ title: text }, false);
                clearFieldError('title');
              }}
            />
            <FieldLabel text="Tanggal Dibutuhkan" />
            <DateTile
              dateText={formatShortDate(form.neededBy)}
              hint={daysLeftHint(form.neededBy)}
              onTap={() => void pickDate()}
            />
          </CheckoutCard>

          <CheckoutCard title="Item Permintaan" icon="shoppingBasket" pill={`${lines.length} Item`}>
            {lines.map((line, index) => (
              <ItemTile
                key={`${index}-${line.productId ?? ''}-${line.name}-${line.unit}`}
                draft={line}
                onRemove={() => cart.removeAt(index)}
                onQtyChanged={(value) => cart.replaceAt(index, draftWithQuantity(line, Math.max(1, value)))}
              />
            ))}
            <AddItemButton onTap={() => void addItem()} />
          </CheckoutCard>

          <CheckoutCard title="Alamat Pengiriman" icon="location">
            <KivTextField
              testID="rfq-address"
              accessibilityLabel="Alamat Pengiriman"
              value={form.address}
              error={fieldErrors.location_address}
              hint="Mis. Jl. Kenanga No. 12, Cilandak, Jakarta Selatan 12430"
              maxLength={RFQ_TEXT_LIMITS.locationAddress}
              maxLines={3}
              textCapitalization="sentences"
              onChanged={(text) => {
                // Typing marks the address as touched, even when the result is an empty field, and
                // saves the draft on every change.
                change({ address: text, addressTouched: true }, true);
                clearFieldError('location_address');
              }}
            />
            <View style={styles.locationRow}>
              <LocationActionButton label="GPS" busy={locating} onPressed={locating ? undefined : () => void takeCurrentLocation()} />
              {savedAddresses.length > 0 && (
                <LocationActionButton label="Tersimpan" busy={false} onPressed={() => void pickSavedAddress()} />
              )}
              <LocationActionButton label="Peta" busy={false} onPressed={() => void openMapPicker()} />
            </View>
          </CheckoutCard>

          <CheckoutCard title="Ringkasan" icon="receipt">
            <View style={styles.summaryRow}>
              <Text style={[styles.flex, restyleText(KivTextStyles.bodySm, { color: c.textSecondary })]}>Total Item</Text>
              <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })}>{`${lines.length} Unit`}</Text>
            </View>
            <View style={[styles.rule, { backgroundColor: withOpacity(c.primaryTint, 0.6) }]} />
            <FieldLabel text="Catatan Pengiriman" />
            <KivTextField
              testID="rfq-notes"
              accessibilityLabel="Catatan Pengiriman"
              value={form.notes}
              error={fieldErrors.notes}
              hint="Contoh: Masuk melalui gerbang timur..."
              maxLength={RFQ_TEXT_LIMITS.notes}
              maxLines={3}
              textCapitalization="sentences"
              onChanged={(text) => {
                // Saved with each change like the address, so notes survive closing the page.
                change({ notes: text }, true);
                clearFieldError('notes');
              }}
            />
          </CheckoutCard>

          {error !== null && (
            <Text testID="rfq-error" style={[restyleText(KivTextStyles.bodySm, { color: c.danger }), styles.centerText]}>
              {error}
            </Text>
          )}
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.centerText]}>
            Penawaran harga akan dikirimkan ke email Anda dalam waktu 1×24 jam.
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
      <BottomBar>
        <PrimaryButton
          testID="rfq-submit"
          label="Kirim Permintaan Harga"
          fullWidth
          loading={submitting}
          onPressed={sendable ? () => void submit() : undefined}
        />
      </BottomBar>

      <Modal visible={confirmLeave} transparent animationType="fade" onRequestClose={() => setConfirmLeave(false)}>
        <Pressable style={styles.dialogBackdrop} onPress={() => setConfirmLeave(false)} testID="leave-dialog-backdrop">
          <Pressable style={styles.dialog} onPress={() => {}}>
            <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Buang draft permintaan?</Text>
            <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.dialogText]}>
              Daftar barang di keranjang akan tetap tersimpan. Kamu bisa lanjutkan kapan saja dari Order Baru di home.
            </Text>
            <View style={styles.dialogActions}>
              <Pressable accessibilityRole="button" onPress={() => setConfirmLeave(false)} style={styles.dialogAction}>
                <Text style={restyleText(KivTextStyles.captionStrong, { size: 14, color: c.primary })}>Lanjut isi</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // The dialog is hidden first, so it is not left open over the page that follows.
                  setConfirmLeave(false);
                  if (mounted.current) leaveTo('/c/home');
                }}
                style={styles.dialogAction}
              >
                <Text style={restyleText(KivTextStyles.captionStrong, { size: 14, color: c.danger })}>Ke beranda</Text>
              </Pressable>
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Common frame of the form's sections. The coloured bar is positioned absolutely along the left
 * edge, so it takes no room from the content, and the card's hidden overflow trims it to the
 * rounded corners. Without `pill` the title takes the full width.
 */
function CheckoutCard({ title, icon, pill, children }: { title: string; icon: KivIconName; pill?: string; children: ReactNode }) {
  const c = useKivColors();
  return (
    <View style={[styles.card, { borderColor: c.hairline }]}>
      <View style={[styles.accent, { backgroundColor: c.primary }]} />
      <View style={styles.cardHead}>
        <View style={[styles.cardIcon, { backgroundColor: c.primarySoft }]}>
          <KivIcon name={icon} size={18} color={c.primary} />
        </View>
        <Text style={[styles.flex, restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary })]}>{title}</Text>
        {pill !== undefined && (
          <View style={[styles.pill, { backgroundColor: c.primarySoft }]}>
            <Text style={restyleText(KivTextStyles.captionStrong, { color: c.onPrimarySoft })}>{pill}</Text>
          </View>
        )}
      </View>
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

function FieldLabel({ text }: { text: string }) {
  const c = useKivColors();
  return <Text style={[restyleText(KivTextStyles.captionStrong, { color: c.primary }), styles.fieldLabel]}>{text}</Text>;
}

/**
 * Shows texts already formatted by the page and holds no date itself; the whole tile is the
 * button, "Ubah" is only a label.
 */
function DateTile({ dateText, hint, onTap }: { dateText: string; hint: string; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable testID="rfq-date" accessibilityRole="button" onPress={onTap} style={[styles.dateTile, { borderColor: c.border }]}>
      <View style={[styles.cardIcon, { backgroundColor: c.primarySoft }]}>
        <KivIcon name="calendar" size={18} color={c.primary} />
      </View>
      <View style={styles.flex}>
        <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })}>{dateText}</Text>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{hint}</Text>
      </View>
      <Text style={restyleText(KivTextStyles.captionStrong, { color: c.primary })}>Ubah</Text>
    </Pressable>
  );
}

/**
 * Keeps no quantity of its own: a step goes up to the page, is written to the cart, and comes back
 * as a new `draft`. The spec line is left out when there is none, so no blank line remains.
 */
function ItemTile({
  draft,
  onRemove,
  onQtyChanged,
}: {
  draft: RfqItemDraft;
  onRemove: () => void;
  onQtyChanged: (value: number) => void;
}) {
  const c = useKivColors();
  return (
    <View testID="rfq-item" style={[styles.item, { borderColor: c.hairline }]}>
      <ItemThumb imageUrl={draft.imageUrl ?? null} />
      <View style={styles.flex}>
        <Text numberOfLines={2} style={restyleText(KivTextStyles.bodySm, { weight: 500, color: c.textPrimary })}>
          {draft.name}
        </Text>
        {draft.spec ? (
          <Text numberOfLines={1} style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>
            {draft.spec}
          </Text>
        ) : null}
        <QtyStepper value={draft.quantity} unit={draft.unit} onChanged={onQtyChanged} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Hapus" onPress={onRemove} style={styles.remove}>
        <KivIcon name="close" size={18} color={c.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The icon stands in when the item has no picture address, as with items entered by hand without
 * one. The frame is the same size either way, which keeps the names aligned.
 */
function ItemThumb({ imageUrl }: { imageUrl: string | null }) {
  const c = useKivColors();
  return (
    <View style={styles.thumb}>
      {imageUrl ? (
        <CatalogImage url={imageUrl} fit="cover" />
      ) : (
        <View style={[styles.thumbFallback, { backgroundColor: c.peachMuted }]}>
          <KivIcon name="inventory" size={18} color={c.textMuted} />
        </View>
      )}
    </View>
  );
}

/**
 * Steps by one and never below 1. Quantities may be fractional: 2.5 goes down to 1.5, and 1.5
 * would give 0.5 but is held at 1, where the minus button turns off. There is no upper limit here.
 */
function QtyStepper({ value, unit, onChanged }: { value: number; unit: string; onChanged: (value: number) => void }) {
  const c = useKivColors();
  return (
    <View style={styles.stepper}>
      <StepperButton icon="remove" label="Kurangi" enabled={value > 1} onTap={() => onChanged(Math.max(1, value - 1))} />
      <Text testID="rfq-item-quantity" style={[restyleText(KivTextStyles.bodySm, { weight: 500, color: c.textPrimary }), styles.qtyText]}>
        {`${formatQuantity(value)} ${unit}`}
      </Text>
      <StepperButton icon="add" label="Tambah" enabled onTap={() => onChanged(value + 1)} />
    </View>
  );
}

/**
 * `enabled` controls the press, the colours and the state told to screen readers, so the three
 * agree.
 */
function StepperButton({ icon, label, enabled, onTap }: { icon: 'add' | 'remove'; label: string; enabled: boolean; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onTap}
      style={[styles.stepButton, { backgroundColor: enabled ? c.primarySoft : c.peachMuted }]}
    >
      <KivIcon name={icon} size={18} color={enabled ? c.primary : c.textDisabled} />
    </Pressable>
  );
}

function AddItemButton({ onTap }: { onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable testID="rfq-add-item" accessibilityRole="button" onPress={onTap} style={styles.addItem}>
      <KivIcon name="add" size={20} color={c.primary} />
      <Text style={restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.primary })}>Tambah Item Lagi</Text>
    </Pressable>
  );
}

/**
 * The label does more than name the button: the icon is looked up from it, and in lower case it
 * ends the test id ("GPS" gives "rfq-location-gps"). Rewording a label therefore affects both. A
 * missing handler and `busy` each disable the button.
 */
function LocationActionButton({ label, onPressed, busy }: { label: string; onPressed?: () => void; busy: boolean }) {
  const c = useKivColors();
  // The border, icon and text share one colour, so a button without a handler is greyed as a
  // whole.
  const color = onPressed ? c.primary : c.textMuted;
  return (
    <Pressable
      testID={`rfq-location-${label.toLowerCase()}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPressed || busy, busy }}
      disabled={!onPressed || busy}
      onPress={onPressed}
      style={[styles.locationButton, { borderColor: color }]}
    >
      {busy ? <ActivityIndicator size="small" color={c.primary} /> : <KivIcon name={locationButtonIcon(label)} size={16} color={color} />}
      <Text numberOfLines={1} style={restyleText(KivTextStyles.captionStrong, { color })}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `card` and `accent` belong together: the bar is 4 wide and stretched from top to bottom, and it
 * follows the 16-point corners only because the card hides its overflow. `qtyText` has a minimum
 * width so the plus button does not move when 9 becomes 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  flex: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  centerText: { textAlign: 'center' },
  card: { backgroundColor: kivWhite, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 14 },
  cardIcon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  cardBody: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  fieldLabel: { marginTop: 6 },
  dateTile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 12 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderBottomWidth: 1, paddingVertical: 10 },
  thumb: { width: 36, height: 36, borderRadius: 8, overflow: 'hidden' },
  thumbFallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  stepButton: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  qtyText: { minWidth: 48, textAlign: 'center' },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  addItem: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  locationRow: { flexDirection: 'row', gap: 8, marginTop: 4 },
  locationButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  rule: { height: 1, marginVertical: 4 },
  dialogBackdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: kivWhite, borderRadius: 20, padding: 20, width: '100%', maxWidth: 400 },
  dialogText: { marginTop: 8 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  dialogAction: { paddingHorizontal: 12, paddingVertical: 8 },
});
