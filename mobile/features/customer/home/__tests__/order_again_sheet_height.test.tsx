/*
 * Renders the draggable sheet with the order-again range and checks that its opening height
 * follows the window's.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { DraggableHandleSheet } from '@/features/customer/rfq_create';
import { ORDER_AGAIN_SHEET_RANGE } from '../presentation/order_again_sheet';

// Where it rests after a drag is the range rule's (releaseWithin); here, where it opens.
test('the order-again sheet opens at 85 % of the screen height, not at a fixed height', () => {
  jest.useFakeTimers();
  try {
    render(
      <DraggableHandleSheet testID="order-again-sheet" onClose={() => {}} range={ORDER_AGAIN_SHEET_RANGE}>
        <Text>Order lagi</Text>
      </DraggableHandleSheet>,
    );
    // The style may be nested arrays; flatten merges them so the height can be read as one number.
    const height = StyleSheet.flatten(screen.getByTestId('order-again-sheet').props.style).height as number;
    // Compares with a small tolerance, as multiplying by 0.85 can leave a rounding difference.
    expect(height).toBeCloseTo(Dimensions.get('window').height * 0.85);
    screen.getByTestId('order-again-sheet-handle');
  } finally {
    // Runs even when an expectation throws.
    jest.useRealTimers();
  }
});
