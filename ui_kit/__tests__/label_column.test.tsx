/*
 * Checks that the labels of a column share one minimum width, raised by measured layouts but never
 * below the given 64. Each case names its longest label and the width reported for it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KivColumnLabel, KivLabelColumn } from '@ui/widgets/label_column';

import { styleOf } from './helpers';

/**
 * The test renderer measures nothing, so tests send this event to report a width.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } });

// The label columns of the app with their longest label: the driver's delivery card
// ("Dibutuhkan" is wider than the card's 64 in Inter) and the store's opening days.
describe.each([
  ['delivery card', ['Pickup', 'Antar ke', 'Dibutuhkan'], 'Dibutuhkan', 71],
  ['opening days', ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'], 'Minggu', 58],
])('the %s column', (_name, labels, longest, longestWidth) => {
  function Column() {
    return (
      <KivLabelColumn minWidth={64}>
        {labels.map((label) => (
          <KivColumnLabel key={label} testID={label}>
            {label}
          </KivColumnLabel>
        ))}
      </KivLabelColumn>
    );
  }

  test(`"${longest}" stays on one line and never gives up its width to the value beside it`, () => {
    render(<Column />);
    const label = screen.getByTestId(longest);
    expect(label.props.numberOfLines).toBe(1);
    expect(styleOf(label)).toMatchObject({ flexShrink: 0, minWidth: 64 });
    // A fixed width could cut a long label, so only the minimum is set.
    expect(styleOf(label).width).toBeUndefined();
  });

  test('the column is as wide as its longest label, at least its own width', () => {
    render(<Column />);
    fireEvent(screen.getByTestId(longest), 'layout', layout(longestWidth));
    // The delivery card gives max(64, 71) = 71 and the opening days max(64, 58) = 64. One label
    // reports its width, yet all of them must follow.
    const expected = Math.max(64, longestWidth);
    for (const label of labels) expect(styleOf(screen.getByTestId(label)).minWidth).toBe(expected);
  });
});
