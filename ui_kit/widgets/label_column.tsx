// A column of labels beside values ("Pickup", "Antar ke", "Dibutuhkan"): every
// label is drawn on one line, never broken inside a word, and the column is as
// wide as its longest label (at least the width the design gives it), so the
// values of all rows still start at one edge.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

interface LabelColumn {
  width: number;
  report: (width: number) => void;
}

const LabelColumnContext = createContext<LabelColumn | null>(null);

/** Groups the labels of one column; `minWidth` is the column's width for short labels. */
export function KivLabelColumn({ minWidth, children }: { minWidth: number; children?: ReactNode }) {
  const [widest, setWidest] = useState(0);
  const report = useCallback((width: number) => setWidest((current) => (width > current ? width : current)), []);
  const value = useMemo(() => ({ width: Math.max(minWidth, widest), report }), [minWidth, widest, report]);
  return <LabelColumnContext.Provider value={value}>{children}</LabelColumnContext.Provider>;
}

export interface KivColumnLabelProps {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One label of a `KivLabelColumn`: its own width when longer than the column, which then widens to it. */
export function KivColumnLabel({ children, style, testID }: KivColumnLabelProps) {
  const column = useContext(LabelColumnContext);
  const onLayout = (e: LayoutChangeEvent) => column?.report(Math.ceil(e.nativeEvent.layout.width));
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      onLayout={onLayout}
      style={[style, styles.label, column ? { minWidth: column.width } : null]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Never narrower than its text: a row gives its room to the value, not to the label.
  label: { flexShrink: 0 },
});
