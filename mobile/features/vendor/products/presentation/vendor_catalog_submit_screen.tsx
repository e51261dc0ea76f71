/*
 * Collects a product's details, an optional photo and one or more variants, and sends them as a
 * request to the catalogue administrators. The photo uploads as soon as it is picked,
 * independently of the send; a send pressed meanwhile waits for it. Values needed across an await
 * live in refs beside the state that draws them, because a running function keeps seeing the state
 * of the render it came from. A send checks the trimmed input first, then locks the form, waits,
 * posts, refreshes the list of requests and leaves the page. Failures return to the form as one
 * general message plus texts under the fields concerned.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { fieldErrorsOf } from '@/core/forms/form_rules';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { getUploadHelper, type ImagePlatform, UploadKind } from '@/core/uploads/upload_helper';
import { useServerCategories } from '@/features/customer/rfq_create';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { PrimaryButton } from '@ui/widgets/buttons';
import { type KivSheetClose, useKivSheet } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { KivTextField } from '@ui/widgets/text_fields';

import { type CategoryOption, categoryOptions, checkProductForm, DEFAULT_UNIT, type VariantInput, variantDrafts } from '../domain/product_form';
import { getVendorProductsRepository, refreshVendorProductRequests } from '../providers/product_request_queries';

const DANGER = '#B91C1C';
/**
 * Where a successful send goes when there is no earlier page to return to, such as when the form
 * was opened directly by its address.
 */
const CATALOG_PAGE = '/v/account/catalog';

/**
 * The key identifies a row for as long as it exists. Positions shift when a row is removed, so
 * edits, removals and React's own matching go by the key instead.
 */
interface VariantRow extends VariantInput {
  readonly key: number;
}

export interface VendorCatalogSubmitScreenProps {
  /** The picker and re-encoder of the photo; the device's by default. */
  imagePlatform?: ImagePlatform;
}

/** The form that asks the catalogue administrators to add a product ("/v/account/catalog/new"). */
export function VendorCatalogSubmitScreen({ imagePlatform }: VendorCatalogSubmitScreenProps = {}) {
  const container = useAppContainer();
  const router = useRouter();
  const mounted = useMountedRef();
  const c = useKivColors();
  const snack = useKivSnackBar();
  const openSheet = useKivSheet();
  const serverCategories = useServerCategories();
  // Worked out on each render. Until the categories arrive the data is undefined and the built-in
  // list is offered, so the picker works at once; the back end's list takes its place later.
  const options = categoryOptions(serverCategories.data);

  const [name, setName] = useState('');
  const [brand, setBrand] = useState('');
  const [notes, setNotes] = useState('');
  // A starting choice, not a promise that it exists: if the loaded list has no "cement", the
  // picker shows no choice and the check before sending refuses it.
  const [category, setCategory] = useState('cement');
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // The same address as photoUrl, for code that runs after an await. A send started during an
  // upload would still see the photoUrl of its own render, so it reads this ref instead.
  const photoRef = useRef<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // The upload in progress, or null. It blocks a second pick, and it is the promise a send waits
  // on.
  const uploadRef = useRef<Promise<void> | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Closes the gap before the next render: two quick presses could both see submitting as false,
  // but the second one finds this ref already set.
  const submittingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Keyed by the names used in the request body, with variants by position, such as "image_url" or
  // "variants.0.label". The inputs below look up their texts under exactly these keys.
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  // Starts at 1 because the first row has key 0. Keys are not reused: after row 1 is removed, the
  // next new row gets 2.
  const nextKey = useRef(1);
  const [variants, setVariants] = useState<readonly VariantRow[]>([{ key: 0, label: '', fullName: '', unit: DEFAULT_UNIT }]);

  // The one place that changes the photo. Ref and state are set together, so what is sent matches
  // what is drawn; null removes the photo.
  const choosePhoto = (url: string | null) => {
    photoRef.current = url;
    setPhotoUrl(url);
  };

  // Starts a pick and upload and returns at once. It does nothing without an upload helper or
  // while another upload runs.
  const pickPhoto = () => {
    const helper = getUploadHelper(container, imagePlatform);
    if (!helper || uploadRef.current) return;
    setUploading(true);
    // Failures are caught inside and shown in a snack bar, so a send waiting on this promise is
    // not stopped by them; it goes on with whatever photo was chosen before, or with none.
    const run = (async () => {
      try {
        const result = await helper.pickAndUpload(UploadKind.productImage, 'gallery');
        // An empty result leaves the earlier photo as it is.
        if (result && mounted.current) choosePhoto(result.publicUrl);
      } catch (uploadError) {
        if (mounted.current) snack.error(failureText('Gagal upload foto: ', uploadError, 'text'));
      } finally {
        // The ref is cleared even after the page is gone, while the state is touched only on a
        // mounted page.
        uploadRef.current = null;
        if (mounted.current) setUploading(false);
      }
    })();
    uploadRef.current = run;
  };

  // Works on the current rows rather than those of the last render, so quick successive edits do
  // not overwrite each other. Rows with another key keep their objects unchanged.
  const updateVariant = (key: number, change: Partial<VariantInput>) =>
    setVariants((current) => current.map((row) => (row.key === key ? { ...row, ...change } : row)));

  // Runs in a fixed order: refuse a second send, check the input, find the repository, lock, wait
  // for the photo, post. The early returns come before the lock is taken, so a refused form can be
  // corrected and sent again straight away.
  const submit = async () => {
    if (submittingRef.current) return;
    const trimmedName = name.trim();
    const drafts = variantDrafts(variants);
    // The check gets trimmed values, the same ones that are sent. A name typed as " A " counts one
    // character and is refused, and a variant label of spaces counts as empty.
    const check = checkProductForm(trimmedName, drafts, category, options);
    if (!check.ok) {
      setError(check.message);
      // Adds the text under the picker beside the general message, keeping the field texts already
      // shown.
      if (check.field === 'category') setFieldErrors((current) => ({ ...current, category: 'Pilih kategori produk.' }));
      return;
    }
    const repository = getVendorProductsRepository(container);
    if (!repository) {
      setError('Backend belum aktif.');
      return;
    }
    // Set before the first await; any later, a second press could start another request in the
    // meantime.
    submittingRef.current = true;
    setSubmitting(true);
    // Messages of the previous attempt go away once the new one has passed the checks.
    setError(null);
    setFieldErrors({});
    try {
      // A photo still on its way is waited for, so the request carries it.
      if (uploadRef.current) await uploadRef.current;
      // The texts, category and variants are those from the moment of the press, while the photo
      // is read only now, after the wait. Brand and notes made of spaces become null and so are
      // left out of the body.
      await repository.submit({
        name: trimmedName,
        brand: brand.trim() === '' ? null : brand.trim(),
        category,
        imageUrl: photoRef.current,
        requestNotes: notes.trim() === '' ? null : notes.trim(),
        variants: drafts,
      });
      // Not awaited, so leaving the form does not depend on the reload. It comes before the
      // mounted check because the new request belongs in the list even if the store has left the
      // form.
      void refreshVendorProductRequests(container);
      // If the store has already left, going back now would close whichever page it is on instead
      // of the form.
      if (!mounted.current) return;
      snack.success('Permintaan terkirim. Tunggu review admin.', { durationMs: 4000 });
      if (router.canGoBack()) router.back();
      else router.replace(CATALOG_PAGE);
    } catch (submitError) {
      if (!mounted.current) return;
      // The general message goes to the error box, and any field messages carried by the same
      // error go under their inputs.
      setError(failureText('', submitError, 'message'));
      setFieldErrors(fieldErrorsOf(submitError));
    } finally {
      // Unlocks after success and failure alike, so a refused request can be corrected and sent
      // again.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Null when the options do not hold the current category; the picker then reads "Pilih kategori"
  // in the disabled colour.
  const chosen = options.find((option) => option.slug === category) ?? null;
  // Opens the sheet and waits for a slug. An undefined result means none was chosen, and the
  // current category and its message stay.
  const pickCategory = async () => {
    const slug = await openSheet<string>((close) => <CategorySheet options={options} current={category} close={close} />);
    if (slug === undefined || !mounted.current) return;
    setCategory(slug);
    // Takes the category's message out and keeps the rest, as choosing a category settles nothing
    // about the other fields.
    setFieldErrors(({ category: _cleared, ...rest }) => rest);
  };

  // While a send waits for the photo the button says so, and changes to "Mengirim…" once the
  // upload ends. An upload without a send leaves the usual label.
  const submitLabel = submitting ? (uploading ? 'Menunggu upload foto…' : 'Mengirim…') : 'Kirim permintaan';
  // With taps persisting as "handled", a button press counts even while the keyboard is open. Test
  // IDs and error keys of variants use the position, but React's key uses the row's own. The
  // remove button appears only from two rows on, so the form always keeps at least one. During a
  // send the submit button has no handler.
  return (
    <View style={styles.page}>
      <KivAppBar title="Tambah produk" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.5 })}>
          Kirim permintaan ke admin. Setelah disetujui, produk muncul di katalog customer dan bisa dipesan via RFQ.
        </Text>
        <SectionTitle text="Info produk" top={20} />
        <KivTextField
          testID="product-name"
          label="Nama produk"
          hint="Cat Tembok Catylac Easy Clean"
          value={name}
          maxLength={120}
          textCapitalization="words"
          error={fieldErrors.name}
          onChanged={setName}
        />
        <View style={styles.gap12} />
        <KivTextField
          testID="product-brand"
          label="Brand (opsional)"
          hint="Avian, Mowilex, Dulux, ..."
          value={brand}
          maxLength={80}
          textCapitalization="words"
          error={fieldErrors.brand}
          onChanged={setBrand}
        />
        <View style={styles.gap12} />
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.fieldLabel]}>Kategori</Text>
        <Pressable
          testID="product-category"
          accessibilityRole="button"
          accessibilityLabel={`Kategori: ${chosen?.label ?? 'Pilih kategori'}`}
          onPress={() => void pickCategory()}
          style={[styles.picker, { borderColor: fieldErrors.category ? DANGER : c.hairline }]}
        >
          <Text style={restyleText(KivTextStyles.bodySm, { color: chosen ? c.textPrimary : c.textDisabled })}>
            {chosen?.label ?? 'Pilih kategori'}
          </Text>
          <KivIcon name="dropDown" size={22} color={c.textMuted} />
        </Pressable>
        {fieldErrors.category !== undefined && (
          <Text style={[restyleText(KivTextStyles.caption, { color: DANGER }), styles.below]}>{fieldErrors.category}</Text>
        )}
        <View style={styles.gap12} />
        <PhotoPicker url={photoUrl} uploading={uploading} error={fieldErrors.image_url} onPick={pickPhoto} onClear={() => choosePhoto(null)} />

        <SectionTitle text="Varian" top={24} />
        {variants.map((row, index) => (
          <View key={row.key} testID={`product-variant-${index}`} style={[styles.variant, { borderColor: c.hairline }]}>
            <View style={styles.variantHeader}>
              <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 })}>{`Varian #${index + 1}`}</Text>
              {variants.length > 1 && (
                <Pressable
                  testID={`product-variant-${index}-remove`}
                  accessibilityRole="button"
                  accessibilityLabel={`Hapus varian ${index + 1}`}
                  onPress={() => setVariants((current) => current.filter((entry) => entry.key !== row.key))}
                >
                  <Text style={restyleText(KivTextStyles.bodySm, { color: DANGER, weight: 600 })}>Hapus</Text>
                </Pressable>
              )}
            </View>
            <KivTextField
              testID={`product-variant-${index}-label`}
              label="Label varian"
              hint="5kg, 40kg Zak, ULIR 12mm"
              value={row.label}
              maxLength={60}
              error={fieldErrors[`variants.${index}.label`]}
              onChanged={(text) => updateVariant(row.key, { label: text })}
            />
            <View style={styles.gap8} />
            <KivTextField
              testID={`product-variant-${index}-full-name`}
              label="Nama lengkap"
              hint="Cat Tembok Catylac 5kg"
              value={row.fullName}
              maxLength={200}
              textCapitalization="words"
              error={fieldErrors[`variants.${index}.full_name`]}
              onChanged={(text) => updateVariant(row.key, { fullName: text })}
            />
            <View style={styles.gap8} />
            <KivTextField
              testID={`product-variant-${index}-unit`}
              label="Satuan"
              hint="zak, batang, lembar, kaleng, pcs"
              value={row.unit}
              maxLength={30}
              error={fieldErrors[`variants.${index}.unit`]}
              onChanged={(text) => updateVariant(row.key, { unit: text })}
            />
          </View>
        ))}
        <Pressable
          testID="product-add-variant"
          accessibilityRole="button"
          accessibilityLabel="Tambah varian"
          disabled={submitting}
          onPress={() => setVariants((current) => [...current, { key: nextKey.current++, label: '', fullName: '', unit: DEFAULT_UNIT }])}
          style={[styles.outlined, { borderColor: submitting ? c.border : c.primary }]}
        >
          <KivIcon name="add" size={18} color={submitting ? c.textDisabled : c.primary} />
          <Text style={restyleText(KivTextStyles.bodySm, { color: submitting ? c.textDisabled : c.primary, weight: 600 })}>Tambah varian</Text>
        </Pressable>

        <SectionTitle text="Catatan untuk admin (opsional)" top={24} />
        <KivTextField
          testID="product-notes"
          accessibilityLabel="Catatan untuk admin (opsional)"
          hint="Contoh: Saya stok rutin produk ini, harga bersaing."
          value={notes}
          maxLength={1000}
          maxLines={3}
          error={fieldErrors.request_notes}
          onChanged={setNotes}
        />

        {error !== null && (
          <View testID="product-error" style={styles.errorBox}>
            <Text style={restyleText(KivTextStyles.bodySm, { color: DANGER })}>{error}</Text>
          </View>
        )}
        <View style={styles.gap24} />
        <PrimaryButton
          testID="product-submit"
          label={submitLabel}
          fullWidth
          loading={false}
          onPressed={submitting ? undefined : submit}
        />
      </ScrollView>
    </View>
  );
}

/**
 * A small heading; the caller sets the space above it, so the first section can sit closer to the
 * text before it than the later ones do.
 */
function SectionTitle({ text, top }: { text: string; top: number }) {
  const c = useKivColors();
  return (
    <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500, letterSpacing: 0.5 }), { marginTop: top, marginBottom: 8 }]}>
      {text}
    </Text>
  );
}

/**
 * Draws the photo and its controls; the chosen address and the upload itself belong to the form.
 * The pick button is disabled during an upload, and its label tells a first choice from a
 * replacement. The clear button depends only on there being an address, so a photo that fails to
 * load can still be removed.
 */
function PhotoPicker({
  url,
  uploading,
  error,
  onPick,
  onClear,
}: {
  url: string | null;
  uploading: boolean;
  error?: string;
  onPick: () => void;
  onClear: () => void;
}) {
  const c = useKivColors();
  // Keeps the address that failed instead of a plain flag. If photo A fails and B is chosen, the
  // two differ, so B is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const broken = url !== null && failed === url;
  return (
    <View>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.fieldLabel]}>Foto produk (opsional)</Text>
      <View style={styles.photoRow}>
        <View style={[styles.photoBox, { backgroundColor: c.peachMuted, borderColor: c.hairline }]}>
          {url !== null && !broken ? (
            <Image testID="product-photo" source={{ uri: url }} style={styles.photo} resizeMode="cover" onError={() => setFailed(url)} />
          ) : (
            <KivIcon name={broken ? 'imageNotSupported' : 'image'} size={28} color={c.textMuted} />
          )}
        </View>
        <View style={styles.photoControls}>
          <Pressable
            testID="product-photo-pick"
            accessibilityRole="button"
            accessibilityLabel={uploading ? 'Mengupload…' : url === null ? 'Pilih foto' : 'Ganti foto'}
            accessibilityState={{ disabled: uploading, busy: uploading }}
            disabled={uploading}
            onPress={onPick}
            style={[styles.outlined, styles.photoButton, { borderColor: uploading ? c.border : c.primary }]}
          >
            <KivIcon name={uploading ? 'upload' : 'image'} size={18} color={uploading ? c.textDisabled : c.primary} />
            <Text style={restyleText(KivTextStyles.bodySm, { color: uploading ? c.textDisabled : c.primary, weight: 600 })}>
              {uploading ? 'Mengupload…' : url === null ? 'Pilih foto' : 'Ganti foto'}
            </Text>
          </Pressable>
          {url !== null && (
            <Pressable testID="product-photo-clear" accessibilityRole="button" accessibilityLabel="Hapus foto" hitSlop={8} onPress={onClear}>
              <KivIcon name="close" size={20} color={c.textMuted} />
            </Pressable>
          )}
        </View>
      </View>
      {error !== undefined && <Text style={[restyleText(KivTextStyles.caption, { color: DANGER }), styles.below]}>{error}</Text>}
    </View>
  );
}

/**
 * Lists the choices and hands the pressed one's slug to close, which ends the wait in
 * pickCategory. The form's state is not changed here. When the current slug is not among the
 * options, no row is marked as selected.
 */
function CategorySheet({ options, current, close }: { options: readonly CategoryOption[]; current: string; close: KivSheetClose<string> }) {
  const c = useKivColors();
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.sheetTitle]}>Kategori produk</Text>
      {options.map((option) => (
        <Pressable
          key={option.slug}
          testID={`product-category-${option.slug}`}
          accessibilityRole="radio"
          accessibilityLabel={option.label}
          accessibilityState={{ selected: option.slug === current }}
          onPress={() => close(option.slug)}
          style={styles.option}
        >
          <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: option.slug === current ? 600 : 400 })}>
            {option.label}
          </Text>
          {option.slug === current && <KivIcon name="check" size={20} color={c.primary} />}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The photo and its box are both 80 by 80, and the box hides the overflow so the photo's corners
 * follow its rounding. photoButton comes after outlined and lets the pick button fill the width
 * that the clear button leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 32 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap24: { height: 24 },
  fieldLabel: { marginBottom: 6 },
  picker: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  below: { marginTop: 4 },
  photoRow: { flexDirection: 'row', alignItems: 'center' },
  photoBox: { width: 80, height: 80, borderRadius: 10, borderWidth: 0.5, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  photo: { width: 80, height: 80 },
  photoControls: { flex: 1, marginLeft: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  photoButton: { flex: 1 },
  variant: { borderWidth: 0.5, borderRadius: 10, padding: 12, marginBottom: 12, backgroundColor: kivWhite },
  variantHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.2,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  errorBox: { marginTop: 16, backgroundColor: '#FEF2F2', borderRadius: 8, padding: 12 },
  sheet: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 20 },
  sheetTitle: { marginBottom: 8 },
  option: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 14 },
});
