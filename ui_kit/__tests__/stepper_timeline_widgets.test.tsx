/*
 * Checks the order stepper and the timeline's group header and sort button as they appear on
 * screen. The stepper tests feed it steps derived from an order status and a quote status, then
 * read colours, glow and connectors. One of them works out the room for labels on a narrow phone,
 * because a test renderer does no real layout. The sort tests open the menu, choose or dismiss,
 * and check what the callback receives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RoleBrandScope } from '@ui/theme/kiv_theme';
import { orderStatusStepsFor } from '@ui/utils/order_steps';
import { OrderStatusStepper, STEP_LABEL_WIDTH } from '@ui/widgets/order_status_stepper';
import { TimelineGroupHeader, TimelineSortButton } from '@ui/widgets/timeline';

import { styleOf } from './helpers';

describe('OrderStatusStepper', () => {
  // These statuses leave the first two steps complete and make Diproses, the third, active. Five
  // steps have four connectors, each coloured by the step before it, so the first two are in the
  // brand colour and the last two pale.
  test('at stage 2 only the connectors after completed steps are brand-coloured; the active step glows', () => {
    render(
      <RoleBrandScope brand="vendor">
        <OrderStatusStepper steps={orderStatusStepsFor('processing', 'awarded')} />
      </RoleBrandScope>,
    );
    expect(screen.getAllByTestId('order-step-connector').map((c) => styleOf(c).backgroundColor)).toEqual([
      '#C1272D',
      '#C1272D',
      '#FFF1E5',
      '#FFF1E5',
    ]);
    expect(styleOf(screen.getByTestId('order-step-square-Diproses'))).toMatchObject({
      backgroundColor: '#C1272D',
      boxShadow: '0px 0px 0px 3px rgba(193, 39, 45, 0.18)',
    });
    expect(styleOf(screen.getByTestId('order-step-square-Kirim')).backgroundColor).toBe('#FFF1E5');
    expect(styleOf(screen.getByText('Diproses')).fontFamily).toBe('Inter_500Medium');
    expect(styleOf(screen.getByText('Selesai')).color).toBe('#BABABA');
    expect(styleOf(screen.getByText('RFQ')).color).toBe('#5B5B5B');
  });

  // The longest label of each stepper: the buyer's five steps and the store's four.
  test.each([
    ['Penawaran', orderStatusStepsFor('processing', 'awarded')],
    ['Menunggu', ['Diproses', 'Menunggu', 'Kirim', 'Selesai'].map((label) => ({ label, icon: 'truck' as const, state: 'pending' as const }))],
  ])('"%s" is shown whole on a 360-wide phone: its label box holds the word and does not reach the next label', (longest, steps) => {
    render(<OrderStatusStepper steps={steps} />);
    const label = screen.getByTestId(`order-step-label-${longest}`);
    // Inter's letters average under 0.6 of the size ("Penawaran" is about 50 at 10 px): 0.62 a letter bounds the word.
    const wordWidth = longest.length * 10 * 0.62;
    expect(styleOf(label)).toMatchObject({ width: STEP_LABEL_WIDTH, maxWidth: STEP_LABEL_WIDTH });
    // Penawaran needs 9 × 10 × 0.62 = 55.8 and Menunggu needs 8 × 10 × 0.62 = 49.6, so the longer
    // word sets the lower limit for the constant.
    expect(STEP_LABEL_WIDTH).toBeGreaterThanOrEqual(wordWidth);
    expect(label.props.numberOfLines).toBeGreaterThanOrEqual(2);
    // 360 less the page's 16 on each side, five 44-wide tiles: the squares' centres are this far apart.
    const centres = (360 - 32 - 44) / (steps.length - 1);
    // The span of 284 is shared among the gaps: 71 for five steps, about 94.7 for four. A wider
    // box would run into its neighbour, so the constant has to stay between 55.8 and 71.
    expect(STEP_LABEL_WIDTH).toBeLessThanOrEqual(centres);
  });

  test('a cancelled order shows no running step', () => {
    render(<OrderStatusStepper steps={orderStatusStepsFor('cancelled', 'awarded')} />);
    // In the first test the same quote status with a processing order makes this step active.
    // Cancelling must leave it pale and without the glow.
    expect(styleOf(screen.getByTestId('order-step-square-Diproses'))).toMatchObject({ backgroundColor: '#FFF1E5' });
    expect(styleOf(screen.getByTestId('order-step-square-Diproses')).boxShadow).toBeUndefined();
  });

  // Connectors lie between steps, so a single step has none, and an empty list must also give none
  // rather than a count of minus one.
  test.each([
    [1, 0],
    [0, 0],
  ])('%i step(s) draw %i connectors', (count, connectors) => {
    render(<OrderStatusStepper steps={orderStatusStepsFor(null, 'open').slice(0, count)} />);
    expect(screen.queryAllByTestId('order-step-connector')).toHaveLength(connectors);
  });
});

test('TimelineGroupHeader shows the bucket label and the group size', () => {
  render(<TimelineGroupHeader bucket="thisWeek" count={12} />);
  screen.getByText('Minggu ini');
  screen.getByText('12');
});

describe('TimelineSortButton', () => {
  // Leaving options out offers all three orders, while a given list limits the menu to its
  // members.
  test.each([
    [undefined, ['Terbaru', 'Terlama', 'Terdekat']],
    [['newest', 'oldest'] as const, ['Terbaru', 'Terlama']],
  ])('options %p list %p with a check on the current one only', (options, labels) => {
    render(<TimelineSortButton value="oldest" onSelected={() => {}} label="Urutkan" options={options} />);
    expect(screen.queryByText('Terbaru')).toBeNull();
    fireEvent.press(screen.getByLabelText('Urutkan'));
    for (const l of labels) screen.getByText(l);
    // The loop above proves only that the listed labels are there, so the absence of an option
    // left out needs its own check.
    expect(screen.queryAllByText('Terdekat')).toHaveLength(labels.includes('Terdekat') ? 1 : 0);
    expect(screen.getAllByTestId('timeline-sort-check')).toHaveLength(1);
    expect(styleOf(screen.getByText('Terlama')).fontFamily).toBe('Inter_700Bold');
  });

  test('choosing calls back with the member; closing without a choice calls nothing', () => {
    const onSelected = jest.fn();
    render(
      <RoleBrandScope brand="driver">
        <TimelineSortButton value="newest" onSelected={onSelected} label="Urutkan" />
      </RoleBrandScope>,
    );
    fireEvent.press(screen.getByLabelText('Urutkan'));
    expect(styleOf(screen.getByText('Terbaru')).color).toBe('#0F766E');
    fireEvent.press(screen.getByTestId('timeline-sort-backdrop'));
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.queryByText('Terlama')).toBeNull();
    fireEvent.press(screen.getByLabelText('Urutkan'));
    fireEvent.press(screen.getByText('Terdekat'));
    // The callback gets the member name, not the label Terdekat that was pressed.
    expect(onSelected).toHaveBeenCalledWith('nearest');
    expect(screen.queryByText('Terdekat')).toBeNull();
  });
});
