/*
 * Answers two questions about a live event from its kind: which cached queries to refresh, and
 * where a tap on its notification leads. invalidationsFor finds the kind's row in a table, runs
 * the row's key builders on the event and drops the nulls that stand for missing ids. tapTargetFor
 * is a separate switch giving a page pattern with its parameters, so a kind can refresh queries
 * and open nothing, or the reverse. The two share the list of order kinds. Both return plain data
 * and leave the refreshing and the navigation to their caller.
 */
import type { QueryKey } from '@tanstack/react-query';

import { buyerDeliveryKeys } from '@/features/customer/delivery/providers/buyer_delivery_keys';
import { customerQuoteKeys } from '@/features/customer/quotes/providers/customer_quote_keys';
import { rfqKeys } from '@/features/customer/rfq_create/providers/rfq_keys';
import { driverKeys } from '@/features/driver/providers/driver_keys';
import type { UserRole } from '@/features/shared/auth/domain/user_role';
import { chatKeys } from '@/features/shared/chat/providers/chat_keys';
import { vendorDeliveryKeys } from '@/features/vendor/delivery/providers/vendor_delivery_keys';
import { vendorDriverKeys } from '@/features/vendor/drivers/providers/vendor_driver_keys';
import { vendorRfqKeys } from '@/features/vendor/rfq_inbox/providers/vendor_rfq_keys';
import { vendorReturnKeys } from '@/features/vendor/returns/providers/vendor_return_keys';
import { LIVE_EVENT_KINDS, type LiveEvent, type LiveEventKind } from '../push/live_event';
import type { RouteTarget } from './live_event_routes';

// What each live event refreshes, and which page a tapped notification opens.

type MaybeKey = QueryKey | null;

/**
 * Builders that read an id give null when the event lacks it, and an empty id counts as lacking.
 * Those without a parameter need nothing from the event.
 */
const vendorInbox = (): MaybeKey => vendorRfqKeys.inbox();
const vendorQuotations = (): MaybeKey => vendorRfqKeys.quotations();
const vendorRfqDetail = (e: LiveEvent): MaybeKey => (e.rfqId ? vendorRfqKeys.detail(e.rfqId) : null);
const myRfqs = (): MaybeKey => rfqKeys.mine();
const rfqDetail = (e: LiveEvent): MaybeKey => (e.rfqId ? rfqKeys.detail(e.rfqId) : null);
const customerQuotes = (e: LiveEvent): MaybeKey => (e.rfqId ? customerQuoteKeys.byRfq(e.rfqId) : null);
const buyerDelivery = (e: LiveEvent): MaybeKey => (e.rfqId ? buyerDeliveryKeys.byRfq(e.rfqId) : null);
const conversations = (): MaybeKey => chatKeys.conversations();
const messages = (e: LiveEvent): MaybeKey => (e.conversationId ? chatKeys.messages(e.conversationId) : null);
const driverProfile = (): MaybeKey => driverKeys.profile();
const driverActive = (): MaybeKey => driverKeys.active();
const driverHistory = (): MaybeKey => driverKeys.history();
const vendorDrivers = (): MaybeKey => vendorDriverKeys.list();
const vendorDelivery = (e: LiveEvent): MaybeKey => (e.quotationId ? vendorDeliveryKeys.byQuotation(e.quotationId) : null);
const vendorPendingReturn = (e: LiveEvent): MaybeKey =>
  e.quotationId ? vendorDeliveryKeys.pendingReturn(e.quotationId) : null;
const vendorReturns = (): MaybeKey => vendorReturnKeys.list();

/**
 * Builders that take no parameter fit this type too, which is why myRfqs can stand next to
 * buyerDelivery in withRfq.
 */
type KeyOf = (e: LiveEvent) => MaybeKey;

/** Keys that apply only when the event names a request. */
const withRfq =
  (...keys: KeyOf[]) =>
  (e: LiveEvent): MaybeKey[] =>
    e.rfqId ? keys.map((key) => key(e)) : [];

interface InvalidationRow {
  readonly kinds: readonly LiveEventKind[];
  readonly keys: (e: LiveEvent) => MaybeKey[];
}

/**
 * Taken from the union by prefix, so an order kind added to the event list joins both the refresh
 * row and the tap rule without an edit here.
 */
type OrderKind = Extract<LiveEventKind, `order.${string}`>;

/** Every order event; they refresh the same queries. */
const ORDER_KINDS: readonly OrderKind[] = LIVE_EVENT_KINDS.filter((kind): kind is OrderKind => kind.startsWith('order.'));

/**
 * A kind belongs in one row: the lookup stops at the first match, so a second row naming the same
 * kind would have no effect.
 */
const INVALIDATIONS: readonly InvalidationRow[] = [
  { kinds: ['rfq.match'], keys: (e) => [vendorInbox(), vendorRfqDetail(e)] },
  { kinds: ['quote.received'], keys: (e) => [customerQuotes(e)] },
  { kinds: ['quote.accepted', 'quote.rejected'], keys: (e) => [vendorInbox(), vendorQuotations(), vendorRfqDetail(e)] },
  {
    kinds: ORDER_KINDS,
    // Without an rfqId this shrinks to vendorQuotations and myRfqs; the other four come out null
    // and are dropped later.
    keys: (e) => [vendorQuotations(), myRfqs(), customerQuotes(e), vendorRfqDetail(e), rfqDetail(e), buyerDelivery(e)],
  },
  { kinds: ['chat.message'], keys: (e) => [conversations(), messages(e)] },
  { kinds: ['kyb.approved', 'kyb.rejected'], keys: () => [vendorInbox(), driverProfile()] },
  { kinds: ['driver.verified', 'vehicle.verified', 'driver.availability_changed'], keys: () => [vendorDrivers()] },
  { kinds: ['driver.suspended', 'driver.unsuspended'], keys: () => [driverProfile(), vendorDrivers()] },
  {
    kinds: ['delivery.assigned'],
    // myRfqs needs no id itself, but inside withRfq it is left out when the event names no
    // request. An event with only a quotationId gives three keys here, one with an rfqId as well
    // gives five.
    keys: (e) => [driverActive(), driverProfile(), ...withRfq(buyerDelivery, myRfqs)(e), vendorDelivery(e)],
  },
  {
    kinds: ['delivery.in_transit', 'delivery.delivered', 'delivery.failed'],
    // With both ids this gives twelve keys. With only an rfqId the two quotation keys drop out and
    // ten remain; with only a quotationId the withRfq group and vendorRfqDetail go, which leaves
    // seven.
    keys: (e) => [
      ...withRfq(buyerDelivery, myRfqs, rfqDetail, customerQuotes)(e),
      vendorDelivery(e),
      vendorPendingReturn(e),
      vendorQuotations(),
      vendorRfqDetail(e),
      vendorInbox(),
      driverHistory(),
      driverActive(),
      vendorReturns(),
    ],
  },
  {
    kinds: ['delivery.return_pending', 'delivery.returned'],
    keys: (e) => [
      ...withRfq(buyerDelivery, myRfqs)(e),
      vendorDelivery(e),
      vendorPendingReturn(e),
      vendorReturns(),
      vendorQuotations(),
      driverActive(),
    ],
  },
  { kinds: ['delivery.cancelled_by_vendor'], keys: (e) => [driverActive(), driverHistory(), vendorDelivery(e)] },
];

/** The query keys an event invalidates, in order; members whose id is missing are left out. */
export function invalidationsFor(event: LiveEvent): QueryKey[] {
  // The cast lets includes accept a plain string. A kind that no row lists, such as
  // session.new_login, finds nothing and refreshes nothing.
  const row = INVALIDATIONS.find((candidate) => (candidate.kinds as readonly string[]).includes(event.kind));
  if (!row) return [];
  return row.keys(event).filter((key): key is QueryKey => key !== null);
}

/**
 * The excluded kind stays in ORDER_KINDS, so it still refreshes the order queries, but its
 * notification opens no page.
 */
const TAP_ORDER_KINDS: readonly string[] = ORDER_KINDS.filter((kind) => kind !== 'order.receipt_signature_uploaded');

/**
 * The page a tapped notification opens, or null. The role is asked only where the
 * page depends on it (for the order and chat rows after the id was found).
 */
export function tapTargetFor(event: LiveEvent, resolveRole: () => UserRole | null): RouteTarget | null {
  const { kind, rfqId, conversationId, deliveryId } = event;
  switch (kind) {
    case 'rfq.match':
    case 'quote.accepted':
    case 'quote.rejected':
      return rfqId ? { page: '/v/rfq/:id', params: { id: rfqId } } : null;
    case 'quote.received':
      return rfqId ? { page: '/c/rfq/:id/quotes', params: { id: rfqId } } : null;
    case 'chat.message': {
      if (!conversationId) return null;
      const role = resolveRole();
      // A null role falls through to the customer chat, as does any role other than vendor and
      // driver.
      const page = role === 'vendor' ? '/v/chat/:id' : role === 'driver' ? '/d/chat/:id' : '/c/chat/:id';
      return { page, params: { id: conversationId } };
    }
    case 'session.new_login':
      return { page: '/perangkat-aktif' };
    case 'delivery.assigned':
      return { page: '/d/home' };
    case 'delivery.return_pending':
    case 'delivery.returned': {
      const role = resolveRole();
      // A vendor without a deliveryId still gets the returns list. A customer needs the rfqId, and
      // a driver or a null role gets no page.
      if (role === 'vendor') return deliveryId ? { page: '/v/returns/:deliveryId', params: { deliveryId } } : { page: '/v/returns' };
      if (role === 'customer') return rfqId ? { page: '/c/rfq/:id', params: { id: rfqId } } : null;
      return null;
    }
    case 'delivery.in_transit':
    case 'delivery.delivered':
    case 'delivery.failed':
      // The role is not asked for these kinds: the target is the customer's request page, or null
      // without an rfqId.
      return rfqId ? { page: '/c/rfq/:id', params: { id: rfqId } } : null;
    default:
      if (TAP_ORDER_KINDS.includes(kind)) {
        // Checked before the role, so resolveRole does not run for an event that could open
        // nothing anyway.
        if (!rfqId) return null;
        return resolveRole() === 'vendor' ? { page: '/v/rfq/:id', params: { id: rfqId } } : { page: '/c/rfq/:id', params: { id: rfqId } };
      }
      return null;
  }
}
