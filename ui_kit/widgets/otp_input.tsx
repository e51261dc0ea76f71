// The six-box one-time-code entry. An invisible text input lies over the boxes,
// so a tap anywhere opens the number keyboard; the platform's SMS code autofill
// and pasting (a long press on the boxes reads the clipboard) fill it too.
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useKivColors } from '../theme/kiv_theme';
import { kivWhite } from '../tokens/colors';
import { KivTextStyles } from '../tokens/typography';
import { kivInputOutline } from './text_fields';

/** Digits only, at most `length` of them: the filter of typed, pasted and autofilled text. */
export function filterOtpText(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

export interface OtpInputProps {
  length?: number;
  /** Called with the code whenever the field holds `length` digits. */
  onCompleted?: (code: string) => void;
  autofocus?: boolean;
  enabled?: boolean;
  testID?: string;
}

export function OtpInput({ length = 6, onCompleted, autofocus = true, enabled = true, testID }: OtpInputProps) {
  const c = useKivColors();
  const [code, setCode] = useState('');
  const inputRef = useRef<TextInput>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const accept = (text: string) => {
    const next = filterOtpText(text, length);
    setCode(next);
    if (next.length === length) onCompleted?.(next);
  };

  const paste = async () => {
    if (!enabled) return;
    try {
      const text = await Clipboard.getStringAsync();
      if (mounted.current && text) accept(text);
    } catch {
      // Nothing to paste.
    }
  };

  const n = code.length;
  return (
    <View style={styles.row}>
      {Array.from({ length }, (_, i) => {
        const filled = i < n;
        const active = i === n;
        return (
          <View
            key={i}
            testID={testID ? `${testID}-box-${i}` : undefined}
            style={[
              styles.box,
              i < length - 1 && styles.gap,
              filled
                ? { borderWidth: 1, borderColor: c.border }
                : active
                  ? { borderWidth: 1.2, borderColor: c.primary, boxShadow: `0px 0px 0px 3px ${c.primarySoft}` }
                  : { borderWidth: 1, borderColor: c.hairline },
            ]}
          >
            {filled ? <Text style={KivTextStyles.otpDigit}>{code[i]}</Text> : active ? <Caret color={c.primary} /> : null}
          </View>
        );
      })}
      <Pressable
        testID={testID ? `${testID}-area` : undefined}
        style={StyleSheet.absoluteFill}
        onPress={() => inputRef.current?.focus()}
        onLongPress={paste}
        // Not a stop of its own: the input inside ("Kode OTP") takes the focus.
        accessible={false}
        focusable={false}
        tabIndex={-1}
      >
        {/* The input takes no touches itself: a tap focuses it, a long press pastes. */}
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <TextInput
          ref={inputRef}
          testID={testID}
          value={code}
          onChangeText={accept}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          autoFocus={autofocus}
          editable={enabled}
          caretHidden
          contextMenuHidden={false}
          selectionColor="transparent"
          cursorColor="transparent"
          underlineColorAndroid="transparent"
          accessibilityLabel="Kode OTP"
          style={[styles.hiddenInput, kivInputOutline]}
        />
        </View>
      </Pressable>
    </View>
  );
}

const useNative = Platform.OS !== 'web';

/** A blinking bar: opacity 0 to 1 and back, 600 ms each way. */
function Caret({ color }: { color: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: useNative }),
        Animated.timing(opacity, { toValue: 0, duration: 600, useNativeDriver: useNative }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View testID="otp-caret" style={[styles.caret, { backgroundColor: color, opacity }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: {
    flex: 1,
    aspectRatio: 20 / 21,
    backgroundColor: kivWhite,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginRight: 10 },
  caret: { width: 1.5, height: 24 },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    padding: 0,
    fontSize: 1,
    opacity: Platform.OS === 'web' ? 0.01 : 1,
  },
});
