/*
 * Draws a wrapping row of text chips of which at most one is highlighted. It keeps no state: the
 * parent owns the value, a tap only reports the option through onChange, and the highlight moves
 * once the parent renders again with the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivTextStyles, kivWhite, restyleText, useKivColors } from '@ui/index';

/** A row of single-choice chips; tapping any chip, the chosen one too, makes it the value. */
export function ChoiceChips({
  options,
  value,
  onChange,
  testIDPrefix,
}: {
  /**
   * An option is its own label, React key and test id ending, so the entries must be distinct.
   */
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
  testIDPrefix: string;
}) {
  const c = useKivColors();
  return (
    <View style={styles.chips}>
      {options.map((option) => {
        // Exact string match: a value outside the options leaves the whole row unselected.
        const selected = option === value;
        return (
          <Pressable
            key={option}
            testID={`${testIDPrefix}-${option}`}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            onPress={() => onChange(option)}
            style={[
              styles.choice,
              { borderColor: selected ? c.primary : c.border, backgroundColor: selected ? c.primarySoft : kivWhite },
            ]}
          >
            <Text style={restyleText(KivTextStyles.bodySm, { weight: selected ? 600 : 400, color: selected ? c.onPrimarySoft : c.textPrimary })}>
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  choice: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
});
