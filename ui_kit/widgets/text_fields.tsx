// The labelled text field and the pill-shaped search field.
import { useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  TextInput,
  View,
  Platform,
  type KeyboardTypeOptions,
  type TextStyle,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { KivIcon } from '../icons';
import { useKivColors } from '../theme/kiv_theme';
import { kivWhite } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { useAnimatedTo } from '../utils/animated_to';

const searchEasing = Easing.out(Easing.quad);

/** An input filter: gets the edited text and the text before the edit, returns the text to keep. */
export type KivInputFormatter = (next: string, previous: string) => string;

export const KivInputFormatters = {
  /** Keeps decimal digits only. */
  digitsOnly: ((next: string) => next.replace(/\D/g, '')) as KivInputFormatter,
  /** Refuses text longer than `max` characters (a longer edit keeps at most `max`). */
  maxLength:
    (max: number): KivInputFormatter =>
    (next, previous) => {
      if (next.length <= max) return next;
      return previous.length >= max ? previous : next.slice(0, max);
    },
} as const;

export function applyFormatters(
  formatters: readonly KivInputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  return (formatters ?? []).reduce((text, f) => f(text, previous), next);
}

/**
 * Style of every kit text input: the box around it draws the focus state (the
 * brand border), so the input itself draws no outline of its own (the browser's
 * focus rectangle would sit inside the rounded border).
 */
export const kivInputOutline: TextStyle = {
  outlineWidth: 0,
  // A browser draws its focus ring for a focused input whatever the outline's width; only
  // "none" (a style the web knows and the device's style types do not) turns it off.
  ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
};

export interface KivTextFieldProps {
  /** The text shown; the caller owns it and updates it from `onChanged`. */
  value: string;
  /**
   * The name a screen reader announces. Defaults to `label`; give it when the
   * screen draws the field's label itself. The example text (`hint`) is never the name.
   */
  accessibilityLabel?: string;
  /** Optional handle on the input (focus, blur); without one the field keeps its own. */
  inputRef?: Ref<TextInput>;
  label?: string;
  hint?: string;
  helper?: string;
  error?: string;
  /** Shown before the text, for example a currency sign or a flag. */
  prefix?: ReactNode;
  enabled?: boolean;
  readOnly?: boolean;
  autofocus?: boolean;
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: ReturnKeyTypeOptions;
  textCapitalization?: TextInputProps['autoCapitalize'];
  inputFormatters?: readonly KivInputFormatter[];
  /** Input length limit. */
  maxLength?: number;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  maxLines?: number;
  testID?: string;
}

/** Labelled, bordered text field. An error replaces the helper and colours the border. */
export function KivTextField({
  value,
  accessibilityLabel,
  inputRef,
  label,
  hint,
  helper,
  error,
  prefix,
  enabled = true,
  readOnly = false,
  autofocus = false,
  keyboardType,
  textInputAction,
  textCapitalization,
  inputFormatters,
  maxLength,
  onChanged,
  onSubmitted,
  maxLines = 1,
  testID,
}: KivTextFieldProps) {
  const c = useKivColors();
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  const hasError = error != null;

  const borderStyle = hasError
    ? { borderWidth: 1, borderColor: c.danger }
    : focused
      ? { borderWidth: 1.2, borderColor: c.primary }
      : { borderWidth: 0.5, borderColor: c.border };

  const handleChange = (text: string) => {
    let next = applyFormatters(inputFormatters, text, value);
    if (maxLength !== undefined) next = KivInputFormatters.maxLength(maxLength)(next, value);
    onChanged?.(next);
  };

  return (
    <View>
      {label != null && (
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 }), styles.label]}>
          {label}
        </Text>
      )}
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          { backgroundColor: readOnly ? c.peach : kivWhite },
          borderStyle,
          multiline ? styles.alignTop : styles.alignCenter,
        ]}
      >
        {prefix != null && <View style={[styles.prefix, multiline && styles.prefixTop]}>{prefix}</View>}
        <TextInput
          ref={inputRef}
          testID={testID}
          value={value}
          onChangeText={handleChange}
          onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={c.textDisabled}
          editable={enabled}
          readOnly={readOnly}
          autoFocus={autofocus}
          keyboardType={multiline ? 'default' : (keyboardType ?? 'default')}
          returnKeyType={textInputAction}
          autoCapitalize={textCapitalization ?? 'none'}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          submitBehavior={multiline ? 'newline' : undefined}
          secureTextEntry={false}
          autoCorrect
          cursorColor={c.primary}
          selectionColor={c.primary}
          textAlignVertical={multiline ? 'top' : 'center'}
          accessibilityLabel={accessibilityLabel ?? label}
          style={[
            restyleText(KivTextStyles.bodySm, { color: c.textPrimary }),
            styles.input,
            kivInputOutline,
            multiline && { minHeight: maxLines * 18 + 24 },
          ]}
        />
      </View>
      {hasError ? (
        <Text style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.below]}>{error}</Text>
      ) : helper != null ? (
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.below]}>{helper}</Text>
      ) : null}
    </View>
  );
}

export interface KivSearchFieldProps {
  value: string;
  hint?: string;
  /** The name a screen reader announces ("Cari" when absent); the hint stays the example text. */
  accessibilityLabel?: string;
  /** Called with the whole text at every change, the change to empty text too. */
  onChanged?: (text: string) => void;
  testID?: string;
}

/** Pill-shaped search box; every keystroke goes straight to `onChanged`. */
export function KivSearchField({ value, hint, accessibilityLabel = 'Cari', onChanged, testID }: KivSearchFieldProps) {
  const c = useKivColors();
  const [focused, setFocused] = useState(false);
  const progress = useAnimatedTo(focused ? 1 : 0, 160, searchEasing);

  return (
    <Animated.View
      testID={testID ? `${testID}-box` : undefined}
      style={[
        styles.search,
        {
          borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [c.primarySoft, c.primary] }),
          borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.4] }),
        },
      ]}
    >
      <KivIcon name="search" size={20} color={focused ? c.primary : c.textMuted} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={(text) => onChanged?.(text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={c.textMuted}
        keyboardType="default"
        autoCapitalize="none"
        cursorColor={c.primary}
        selectionColor={c.primary}
        accessibilityLabel={accessibilityLabel}
        style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.searchInput, kivInputOutline]}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  box: {
    flexDirection: 'row',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  alignCenter: { alignItems: 'center' },
  alignTop: { alignItems: 'flex-start' },
  prefix: { marginRight: 10 },
  prefixTop: { paddingTop: 12 },
  input: { flex: 1, paddingVertical: 12, paddingHorizontal: 0, margin: 0, borderWidth: 0 },
  below: { marginTop: 6 },
  search: {
    height: 48,
    borderRadius: 999,
    backgroundColor: kivWhite,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchInput: { flex: 1, marginLeft: 10, padding: 0, borderWidth: 0 },
});
