import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** The flattened style of a rendered host element. */
export function styleOf(node: ReactTestInstance): ViewStyle & TextStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
}
