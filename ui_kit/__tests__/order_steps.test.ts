/*
 * Checks how an order status and a request status together become the five progress steps. Each
 * result is squeezed into a string of first letters, so "ccapp" means two steps completed, the
 * third active and two pending.
 */
import { orderStatusStepsFor } from '@ui/utils/order_steps';

/** States of the five steps as letters: c completed, a active, p pending. */
const states = (order: string | null, rfq: string) =>
  orderStatusStepsFor(order, rfq)
    .map((s) => s.state[0])
    .join('');

describe('orderStatusStepsFor', () => {
  // Without an order the request decides, and an ended or unknown request falls back to the first
  // step. A running order outranks the request: "processing" gives ccapp even while the request is
  // still "open".
  test.each([
    [null, 'open', 'apppp'],
    [null, 'quoted', 'cappp'],
    [null, 'awarded', 'ccapp'],
    [null, 'completed', 'ccccc'],
    [null, 'expired', 'apppp'],
    [null, 'cancelled', 'apppp'],
    [null, 'something-else', 'apppp'],
    ['awaiting_payment', 'awarded', 'ccapp'],
    ['processing', 'open', 'ccapp'],
    ['on_delivery', 'awarded', 'cccap'],
    ['delivered', 'awarded', 'cccca'],
    ['completed', 'awarded', 'ccccc'],
  ])('order %p with request %p gives %s', (order, rfq, expected) => {
    expect(states(order, rfq)).toBe(expected);
  });

  // Here the request status tells how far things got: quoted completes one step, awarded two,
  // completed all five.
  test.each([
    // A stopped order keeps what it reached and never shows "Diproses" as running.
    ['cancelled', 'awarded', 'ccppp'],
    ['payment_rejected', 'awarded', 'ccppp'],
    ['cancelled', 'quoted', 'cpppp'],
    ['cancelled', 'completed', 'ccccc'],
  ])('stopped order %p with request %p gives %s and no active step', (order, rfq, expected) => {
    expect(states(order, rfq)).toBe(expected);
    expect(orderStatusStepsFor(order, rfq).some((s) => s.state === 'active')).toBe(false);
  });

  test('the five steps have their labels and icons in order', () => {
    expect(orderStatusStepsFor(null, 'open').map((s) => [s.label, s.icon])).toEqual([
      ['RFQ', 'rfqSent'],
      ['Penawaran', 'offer'],
      ['Diproses', 'processing'],
      ['Kirim', 'shipping'],
      ['Selesai', 'done'],
    ]);
  });
});
