// The phone number field with its country picker, and the flag of a country.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { KivIcon } from '../icons';
import { useKivColors } from '../theme/kiv_theme';
import { kivWhite } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { CountryCodes, groupTypedPhoneDigits, type CountryCode } from '../utils/country_codes';
import { useKivSheet, type KivSheetClose } from './sheet_host';
import { kivInputOutline } from './text_fields';

/**
 * Used at two sizes here: 18 in the field's chip and 22 in the rows of the country list.
 */
export interface CountryCodeIconProps {
  country: CountryCode;
  size?: number;
}

/** A country's flag emoji at the given font size. */
export function CountryCodeIcon({ country, size = 18 }: CountryCodeIconProps) {
  // The line is a quarter taller than the font, 22.5 for size 18, which leaves the emoji room
  // above and below. Screen readers get the country's name instead of the emoji.
  return (
    <Text style={{ fontSize: size, lineHeight: size * 1.25 }} accessibilityLabel={country.name}>
      {country.flag}
    </Text>
  );
}

/** Most digits the phone field holds. */
export const phoneInputMaxDigits = 15;

/**
 * The next text of the phone field after an edit: digits only, at most 15 (an
 * edit that would exceed them is refused), grouped 3-4-4-4.
 */
export function nextPhoneFieldText(edited: string, previous: string): string {
  // Both texts are reduced to digits first, so the spaces of the grouping never count towards the
  // limit.
  const digits = CountryCodes.digitsOf(edited);
  const before = CountryCodes.digitsOf(previous);
  let kept = digits;
  if (digits.length > phoneInputMaxDigits) {
    // A field that is already full keeps its old number: cutting the edit instead would let a
    // digit typed in the middle push the last one off. A field with room takes the first 15 digits
    // of the edit, so pasting 18 digits into an empty field leaves 15.
    kept = before.length >= phoneInputMaxDigits ? before : digits.slice(0, phoneInputMaxDigits);
  }
  return groupTypedPhoneDigits(kept);
}

/**
 * The digits reported never include the dial code. The caller learns of the country through
 * `onCountryChanged`, which is not called for the starting country, so a caller that needs the
 * full number must know that one itself.
 */
export interface PhoneInputProps {
  /** The number (digits, spaces allowed); the caller owns it and updates it from `onChanged`. */
  value: string;
  /** The digits after every change, without spaces. */
  onChanged?: (digits: string) => void;
  /** The digits when the keyboard's action is pressed. */
  onSubmitted?: (digits: string) => void;
  /** A newly picked country. */
  onCountryChanged?: (country: CountryCode) => void;
  /** Country at first build; later changes are not followed. */
  initialCountry?: CountryCode;
  autofocus?: boolean;
  enabled?: boolean;
  testID?: string;
}

/** Phone number field: a country chip, a rule and the grouped digits. */
export function PhoneInput({
  value,
  onChanged,
  onSubmitted,
  onCountryChanged,
  initialCountry,
  autofocus = true,
  enabled = true,
  testID,
}: PhoneInputProps) {
  const c = useKivColors();
  const openSheet = useKivSheet();
  const [country, setCountry] = useState<CountryCode>(initialCountry ?? CountryCodes.indonesia);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // The shown text is derived from `value` on every render and no copy is kept here. If the caller
  // does not pass the reported digits back, the field returns to the old number. The same text is
  // the previous state that the next edit is measured against.
  const text = groupTypedPhoneDigits(value);

  // On the web a focus during the first commit forces a layout before anything is
  // painted: the field is focused just after the first paint instead.
  useEffect(() => {
    // Other platforms focus through the input's `autoFocus` prop, which is switched off on the web
    // so that the two ways never both apply.
    if (!autofocus || Platform.OS !== 'web') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback still runs before that frame is painted; the zero timeout set inside it
    // moves the focus past the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => input.current?.focus(), 0);
    });
    // The field can unmount before the frame or between the frame and the timeout, so both are
    // cancelled. When the frame never ran, `timer` is undefined and clearing it does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [autofocus]);

  // Waits for the sheet's result. The row tapped arrives as a country; the cross, the backdrop and
  // the back button all arrive as undefined and leave the field as it was.
  const openPicker = async () => {
    const picked = await openSheet<CountryCode>((close) => <CountryPickerSheet current={country} close={close} />, {
      maxHeightFraction: 0.7,
      title: 'Pilih negara',
    });
    // Picking the country already chosen counts as no change, so the caller is not notified.
    // Countries are compared by `iso`, not by object identity.
    if (picked && picked.iso !== country.iso) {
      setCountry(picked);
      onCountryChanged?.(picked);
    }
  };

  // Uses `||` rather than `??` so that an empty example also falls back to the Indonesian one.
  const hint = country.example || CountryCodes.indonesia.example;

  return (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={[
        styles.box,
        focused ? { borderWidth: 1.2, borderColor: c.primary } : { borderWidth: 0.5, borderColor: c.border },
      ]}
    >
      <Pressable
        testID={testID ? `${testID}-country` : undefined}
        accessibilityRole="button"
        accessibilityLabel={`Kode negara +${country.dial}`}
        onPress={enabled ? openPicker : undefined}
        android_ripple={{ color: c.primarySoft, radius: 6 }}
        style={styles.chip}
      >
        <CountryCodeIcon country={country} size={18} />
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.dial]}>+{country.dial}</Text>
        <KivIcon name="dropDown" size={18} color={c.textMuted} style={styles.arrow} />
      </Pressable>
      <View style={[styles.rule, { backgroundColor: c.divider }]} />
      <TextInput
        ref={input}
        testID={testID}
        value={text}
        onChangeText={(edited) => {
          // An edit refused by a full field still calls `onChanged`, with the same digits as
          // before, so the caller must accept repeats.
          const next = nextPhoneFieldText(edited, text);
          onChanged?.(CountryCodes.digitsOf(next));
        }}
        onSubmitEditing={(e) => onSubmitted?.(CountryCodes.digitsOf(e.nativeEvent.text))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={c.textDisabled}
        keyboardType="phone-pad"
        autoFocus={autofocus && Platform.OS !== 'web'}
        editable={enabled}
        multiline={false}
        cursorColor={c.primary}
        selectionColor={c.primary}
        accessibilityLabel="Nomor HP"
        style={[KivTextStyles.phoneInput, styles.input, kivInputOutline]}
      />
    </View>
  );
}

/**
 * `close` settles the promise that `openPicker` awaits, and `current` only marks the row that is
 * checked when the list opens.
 */
interface CountryPickerSheetProps {
  current: CountryCode;
  close: KivSheetClose<CountryCode>;
}

/** The list of countries; a row closes the sheet with its country, the cross with none. */
function CountryPickerSheet({ current, close }: CountryPickerSheetProps) {
  const c = useKivColors();
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <Text style={[restyleText(KivTextStyles.headingMd, { size: 18, color: c.textPrimary }), styles.flex]}>
          Pilih negara
        </Text>
        <Pressable
          testID="country-picker-close"
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          hitSlop={8}
          onPress={() => close()}
          style={styles.closeButton}
        >
          <KivIcon name="close" size={22} color={c.textPrimary} />
        </Pressable>
      </View>
      <ScrollView accessibilityRole="radiogroup" accessibilityLabel="Pilih negara">
        {CountryCodes.all.map((country, i) => {
          // Matched by `iso` because a dial code can belong to several countries, as +1 does.
          // `iso` is also the row's key, so it must be unique in the list.
          const selected = country.iso === current.iso;
          return (
            <View key={country.iso}>
              {i > 0 && <View style={[styles.separator, { backgroundColor: c.hairline }]} />}
              <Pressable
                testID={`country-${country.iso}`}
                accessibilityRole="radio"
                accessibilityLabel={`${country.name} +${country.dial}`}
                accessibilityState={{ checked: selected }}
                onPress={() => close(country)}
                android_ripple={{ color: c.primarySoft }}
                style={styles.row}
              >
                <CountryCodeIcon country={country} size={22} />
                <Text
                  style={[
                    restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: selected ? 600 : 400 }),
                    styles.rowName,
                  ]}
                >
                  {country.name}
                </Text>
                <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>+{country.dial}</Text>
                {selected && <KivIcon name="check" size={18} color={c.primary} style={styles.check} />}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `sheet` has to be able to shrink: the host caps the height, here at 0.7 of the screen, or 560 on
 * a screen 800 high. A list kept at its full height would be cut off at that cap instead of
 * scrolling.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kivWhite,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 6 },
  dial: { marginLeft: 6 },
  arrow: { marginLeft: 2 },
  rule: { width: 0.5, height: 22, marginHorizontal: 8 },
  input: { flex: 1, padding: 0, margin: 0, borderWidth: 0 },
  sheet: { flexShrink: 1 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  flex: { flex: 1 },
  closeButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowName: { flex: 1, marginLeft: 12 },
  separator: { height: 0.5, marginLeft: 56 },
  check: { marginLeft: 8 },
});
