// The five steps of the buyer's view of an order, worked out from the order
// status and the request status.
import type { KivIconName } from '../icons';

export const OrderStepState = {
  completed: 'completed',
  active: 'active',
  pending: 'pending',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type OrderStepState = (typeof OrderStepState)[keyof typeof OrderStepState];

export interface OrderStepData {
  readonly label: string;
  readonly icon: KivIconName;
  readonly state: OrderStepState;
}

const steps: readonly { label: string; icon: KivIconName }[] = [
  { label: 'RFQ', icon: 'rfqSent' },
  { label: 'Penawaran', icon: 'offer' },
  { label: 'Diproses', icon: 'processing' },
  { label: 'Kirim', icon: 'shipping' },
  { label: 'Selesai', icon: 'done' },
];

/** Order statuses that end an order before it is done. */
const stoppedOrderStatuses = new Set(['cancelled', 'payment_rejected']);

/** How far an order has come, 0 (request open) to 5 (completed). */
export function orderStage(orderStatus: string | null | undefined, rfqStatus: string | null | undefined): number {
  switch (orderStatus) {
    case 'completed':
      return 5;
    case 'delivered':
      return 4;
    case 'on_delivery':
      return 3;
    case 'processing':
      return 2;
  }
  switch (rfqStatus) {
    case 'open':
      return 0;
    case 'quoted':
      return 1;
    case 'awarded':
      return 2;
    case 'completed':
      return 5;
    default:
      return 0;
  }
}

/**
 * The five steps: those before the stage completed, the one at the stage
 * active, later ones pending. A cancelled or payment-rejected order has
 * stopped: it keeps the steps it reached as completed and shows no active step,
 * so it never reads as being processed.
 */
export function orderStatusStepsFor(
  orderStatus: string | null | undefined,
  rfqStatus: string | null | undefined,
): OrderStepData[] {
  const stage = orderStage(orderStatus, rfqStatus);
  const stopped = orderStatus != null && stoppedOrderStatuses.has(orderStatus);
  return steps.map((step, i) => {
    let state: OrderStepState;
    if (stage > i) state = OrderStepState.completed;
    else if (stage === i && !stopped) state = OrderStepState.active;
    else state = OrderStepState.pending;
    return { label: step.label, icon: step.icon, state };
  });
}
