/**
 * REST helpers for the walks: act as a buyer, a store or a driver against the stand-in (signed in with the
 * test-contact header, as the app's dev sign-in does) and move what no person moves through its test hooks,
 * so a walk can reach a state in a few lines and then check it in the browser.
 *
 *   const api = tradeApi();
 *   const order = await api.orderInTransit({ buyer });
 *   await page.goto(`${walk.baseUrl}/c/rfq/${order.rfqId}`);
 */

/** The seeded store's driver record (invited number …0003). */
export const SEEDED_COURIER_ID = 'courier-demo-1';
/**
 * This phone number is the store's sign-in, not its user id. It goes into the sign-in header as it
 * stands, and userIdOf turns it into the id used in paths and test ids. orderAwaitingPayment falls
 * back to it when no store is given.
 */
export const SEEDED_STORE = '6281100000002';
/**
 * The same driver is known by two values: this number signs the driver in, while SEEDED_COURIER_ID
 * names the record a store assigns. A walk that replaces one in ownDriverOrder must replace the
 * other as well, or one driver is assigned and another acts.
 */
export const SEEDED_DRIVER = '6281100000003';

/** A user id of the stand-in: "dev-mock-" and the phone digits. */
export function userIdOf(phone: string): string {
  // Dropping every non-digit makes the spelling of the number irrelevant: "+62 811-22" and
  // "6281122" both give "dev-mock-6281122".
  return `dev-mock-${phone.replace(/\D/g, '')}`;
}

/**
 * These strings go over the wire unchanged as the `method` of chooseDeliveryMethod, and
 * setDeliveryMethods uses the same three as its keys.
 */
export type DeliveryMethod = 'own_driver' | 'pickup' | 'third_party';
/**
 * Interfaces that extend this accept undeclared fields as `any`, so a misspelled field name still
 * compiles and reads as undefined at run time.
 */
export type Json = Record<string, any>;

export interface Rfq extends Json {
  id: string;
  status: string;
  accepted_quote: Json | null;
}
/**
 * The position of an item in its list matters too: quote matches a price to an item by index and
 * then sends the item's id.
 */
export interface RfqItem extends Json {
  id: string;
  name: string;
  quantity: number;
}
/**
 * Two states live side by side here: `status` is that of the offer, which withdraw sets, and
 * `order_status` is that of the order, which may be null.
 */
export interface Quotation extends Json {
  id: string;
  rfq_id: string;
  status: string;
  order_status: string | null;
  total_price: number;
}
/**
 * A payment is found through its quotation but acted on by its own id, which is why reportPayment,
 * confirmPayment and rejectPayment each look it up first.
 */
export interface Payment extends Json {
  id: string;
  status: string;
  amount: number;
  reference_code: string;
}
/** A delivery as its buyer sees it (with the hand-over code and the pickup PIN). */
export interface BuyerDelivery extends Json {
  id: string;
  status: string;
  /**
   * handoverCode returns this value, and completeDelivery takes it as the driver's `code`.
   */
  qr_token: string;
  /**
   * Nullable, so a walk has to check it before passing it to confirmPickup, whose `pin` must be a
   * string.
   */
  pickup_pin: string | null;
  delivery_method: DeliveryMethod;
}
/** A delivery as the store sees it (with the return code while the driver comes back). */
export interface StoreDelivery extends Json {
  id: string;
  status: string;
  return_qr_token: string | null;
}

/**
 * Thrown by send for an answer outside the 2xx range. A walk that expects a refusal can check
 * `status` and `body` instead of matching the message; the helpers' own "no payment" and "no
 * delivery" failures are plain Errors.
 */
export class TradeApiError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(method: string, path: string, status: number, body: unknown) {
    // The body is written out in the message so that a failed walk shows the reason at once, for
    // example: POST /v1/rfq answered 400: {"error":"x"}.
    super(`${method} ${path} answered ${status}: ${JSON.stringify(body)}`);
    this.status = status;
    this.body = body;
  }
}

/** A request near the seeded store (East Jakarta) for goods it sells. */
export function requestBody(overrides: Json = {}): Json {
  // Overrides replace whole top-level fields. Passing { title } keeps both default items, while
  // passing { items } drops them and uses the given list alone. A new object is built on each
  // call, so a caller may change the result freely.
  return {
    mode: 'buy_material',
    location_address: 'Jl. Pemuda No. 5, Rawamangun, Jakarta Timur',
    latitude: -6.1951,
    longitude: 106.8893,
    needed_by: '2030-03-05',
    title: 'Renovasi dapur',
    items: [
      { name: 'Semen Tiga Roda 40kg', quantity: 10, unit: 'sak', category: 'cement', product_id: 'prd-semen-tiga-roda' },
      { name: 'Besi ulir 10mm', quantity: 20, unit: 'batang', category: 'steel' },
    ],
    ...overrides,
  };
}

/** The ids of an order and, once it has one, of its delivery. */
export interface OrderIds {
  /**
   * Both parties are held as phone numbers, ready to be passed as the acting user of the other
   * helpers.
   */
  buyer: string;
  store: string;
  rfqId: string;
  quotationId: string;
  paymentId: string;
  /**
   * Absent in what orderAwaitingPayment and paidOrder return; ownDriverOrder and orderInTransit
   * narrow it to a required string.
   */
  deliveryId?: string;
}

/**
 * Each order builder hands its whole options object to the builder below it, so these settings
 * work the same at whatever stage a walk starts.
 */
export interface OrderOptions {
  buyer: string;
  store?: string;
  /**
   * Merged over the defaults of requestBody, field by field at the top level.
   */
  request?: Json;
  /** Unit price of every item; 50 000 by default. */
  price?: number;
}

/** The helpers bound to one stand-in; by default the walks' back end (harness.startBackEnd). */
export function tradeApi(baseUrl = `http://127.0.0.1:${Number(process.env.E2E_API_PORT ?? 18787)}`) {
  // Every helper ends up here. `as` is the phone number to act as, and null leaves the sign-in
  // header out, as the test hooks do. T is only a cast: the answer is not checked against it, so a
  // wrong type argument shows up later as an undefined field.
  async function send<T = Json>(method: string, path: string, as: string | null, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (as) headers['X-Dev-Mock-Phone'] = as;
    // An undefined body sends none at all, while {} sends an empty JSON object. The two are
    // distinct requests: accept does the first and reportPayment the second.
    const response = await fetch(`${baseUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    // JSON.parse throws on an empty string, so an answer without content is read as {}. Parsing
    // comes before the status check because the error below carries the parsed body.
    const json: unknown = text === '' ? {} : JSON.parse(text);
    if (!response.ok) throw new TradeApiError(method, path, response.status, json);
    return json as T;
  }
  // Test hooks share one path prefix and sign nobody in: they act on the back end itself, not on
  // behalf of a buyer, store or driver.
  const hook = <T = Json>(path: string, body: unknown) => send<T>('POST', `/__test${path}`, null, body);

  // The object has a name so that its methods can call each other as `api.x` rather than `this.x`.
  // They therefore keep working when a walk destructures them or passes them on as callbacks.
  const api = {
    send,

    // Accounts
    async buyerProfile(buyer: string, name: string, profession = 'Kontraktor') {
      // Company and email are sent as empty strings, not left out. Like most helpers here, it
      // unwraps the single field of the answer so that callers get the record itself.
      return (await send<{ profile: Json }>('POST', '/v1/profile', buyer, { name, company: '', email: '', profession })).profile;
    },
    async storeProfile(store: string, profile: Json = {}) {
      // The defaults describe a complete store, so a walk names only what matters to it, such as a
      // name and a position. A `categories` override replaces the list and does not add to it.
      const body = {
        store_name: 'Toko Uji',
        location_address: 'Jl. Pramuka 3, Jakarta Timur',
        latitude: -6.2,
        longitude: 106.87,
        categories: ['cement', 'steel'],
        coverage_radius_km: 25,
        ...profile,
      };
      return (await send<{ profile: Json }>('POST', '/v1/vendor-profile', store, body)).profile;
    },

    // Buyer
    async postRequest(buyer: string, overrides: Json = {}): Promise<Rfq> {
      return (await send<{ rfq: Rfq }>('POST', '/v1/rfq', buyer, requestBody(overrides))).rfq;
    },
    async request(buyer: string, rfqId: string): Promise<{ rfq: Rfq; items: RfqItem[] }> {
      // The answer is returned whole, because the items stand next to the request and not inside
      // it.
      return send('GET', `/v1/rfq/${rfqId}`, buyer);
    },
    async quotations(buyer: string, rfqId: string): Promise<{ quotations: Quotation[]; items: Json[]; vendors: Json[]; rfq_items: RfqItem[] }> {
      return send('GET', `/v1/rfq/${rfqId}/quotations`, buyer);
    },
    async accept(buyer: string, rfqId: string, quotationId: string): Promise<Quotation> {
      return (await send<{ quotation: Quotation }>('POST', `/v1/rfq/${rfqId}/quotations/${quotationId}/accept`, buyer)).quotation;
    },
    async reject(buyer: string, rfqId: string, quotationId: string): Promise<Quotation> {
      return (await send<{ quotation: Quotation }>('POST', `/v1/rfq/${rfqId}/quotations/${quotationId}/reject`, buyer)).quotation;
    },
    async confirmReceipt(buyer: string, rfqId: string, quotationId: string, proofPath?: string): Promise<Quotation> {
      // Without a proof path, or with an empty one, no body is sent at all.
      const body = proofPath ? { buyer_receipt_proof_url: proofPath } : undefined;
      return (await send<{ quotation: Quotation }>('POST', `/v1/rfq/${rfqId}/quotations/${quotationId}/confirm-receipt`, buyer, body)).quotation;
    },
    async rateStore(buyer: string, rfqId: string, quotationId: string, score: number, comment?: string) {
      // An empty comment is left out of the body, the same as none; rateDriver follows the same
      // rule.
      return send('POST', `/v1/rfq/${rfqId}/quotations/${quotationId}/rating`, buyer, comment ? { score, comment } : { score });
    },
    // Either party may ask: reportPayment reads it as the buyer, confirmPayment and rejectPayment
    // as the store. Null is an ordinary answer here, and it is the callers that turn it into an
    // error.
    async payment(as: string, quotationId: string): Promise<Payment | null> {
      return (await send<{ payment: Payment | null }>('GET', `/v1/payments/by-quotation/${quotationId}`, as)).payment;
    },
    async reportPayment(buyer: string, quotationId: string): Promise<Payment> {
      const payment = await api.payment(buyer, quotationId);
      // Stopping here names the quotation in the failure; going on would only give a TypeError on
      // `payment.id`.
      if (!payment) throw new Error(`no payment for quotation ${quotationId}`);
      return (await send<{ payment: Payment }>('POST', `/v1/payments/${payment.id}/submit-proof`, buyer, {})).payment;
    },
    async chooseDeliveryMethod(buyer: string, quotationId: string, method: DeliveryMethod) {
      return send('POST', `/v1/quotations/${quotationId}/select-delivery-method`, buyer, { method });
    },
    // The buyer looks a delivery up by request, the store by quotation (storeDelivery), and each
    // gets different codes in the answer.
    async buyerDelivery(buyer: string, rfqId: string): Promise<BuyerDelivery | null> {
      return (await send<{ delivery: BuyerDelivery | null }>('GET', `/v1/rfq/${rfqId}/delivery`, buyer)).delivery;
    },
    /** The hand-over code the buyer shows the driver. */
    async handoverCode(buyer: string, rfqId: string): Promise<string> {
      const delivery = await api.buyerDelivery(buyer, rfqId);
      if (!delivery) throw new Error(`request ${rfqId} has no delivery`);
      return delivery.qr_token;
    },
    async setTrackingUrl(buyer: string, deliveryId: string, trackingUrl: string) {
      return send('PATCH', `/v1/deliveries/${deliveryId}/tracking-url`, buyer, { tracking_url: trackingUrl });
    },
    async rateDriver(buyer: string, deliveryId: string, score: number, comment?: string) {
      return send('POST', `/v1/deliveries/${deliveryId}/rate-driver`, buyer, comment ? { score, comment } : { score });
    },

    // Store
    async inbox(store: string): Promise<Json[]> {
      // Each entry is a match between the store and a request, not the bare request.
      return (await send<{ matches: Json[] }>('GET', '/v1/vendor-rfqs', store)).matches;
    },
    async storeRequest(store: string, rfqId: string): Promise<{ rfq: Rfq; items: RfqItem[]; match: Json; own_quotation: Quotation | null }> {
      return send('GET', `/v1/vendor-rfqs/${rfqId}`, store);
    },
    async dismiss(store: string, rfqId: string) {
      return send('POST', `/v1/vendor-rfqs/${rfqId}/dismiss`, store);
    },
    /**
     * Sends the store's quotation: `prices` is one unit price for every item, or a price per item index
     * (items left out are not quoted).
     */
    async quote(store: string, rfqId: string, options: { prices?: number | Record<number, number>; etaDays?: number; message?: string } = {}): Promise<Quotation> {
      // Callers give prices by position, but the back end wants item ids, so the request is read
      // first, as the store. The store must therefore be able to open the request before it can
      // quote.
      const { items } = await api.storeRequest(store, rfqId);
      // Only a missing price falls back to the default; a price of 0 is kept and sent.
      const prices = options.prices ?? 50_000;
      // Returning [] removes an item from the quotation. For two items and prices { 1: 45_000 },
      // index 0 finds undefined and adds nothing, index 1 adds one line, so the store quotes the
      // second item only.
      const lines = items.flatMap((item, index) => {
        const price = typeof prices === 'number' ? prices : prices[index];
        return price === undefined ? [] : [{ rfq_item_id: item.id, unit_price: price }];
      });
      const body: Json = { rfq_id: rfqId, items: lines };
      // The check is against undefined so that an eta of 0 days still goes out; an empty message,
      // by contrast, is dropped.
      if (options.etaDays !== undefined) body.eta_days = options.etaDays;
      if (options.message) body.message = options.message;
      return (await send<{ quotation: Quotation }>('POST', '/v1/quotations', store, body)).quotation;
    },
    async storeQuotation(store: string, quotationId: string): Promise<Quotation> {
      return (await send<{ quotation: Quotation }>('GET', `/v1/quotations/${quotationId}`, store)).quotation;
    },
    async withdraw(store: string, quotationId: string): Promise<Quotation> {
      return (await send<{ quotation: Quotation }>('PATCH', `/v1/quotations/${quotationId}`, store, { status: 'withdrawn' })).quotation;
    },
    async confirmPayment(store: string, quotationId: string): Promise<Payment> {
      // The payment is looked up as the store, so the id comes from what the store itself can see.
      const payment = await api.payment(store, quotationId);
      if (!payment) throw new Error(`no payment for quotation ${quotationId}`);
      return (await send<{ payment: Payment }>('POST', `/v1/payments/${payment.id}/confirm`, store)).payment;
    },
    async rejectPayment(store: string, quotationId: string, reason = 'Transfer belum masuk'): Promise<Payment> {
      const payment = await api.payment(store, quotationId);
      if (!payment) throw new Error(`no payment for quotation ${quotationId}`);
      return (await send<{ payment: Payment }>('POST', `/v1/payments/${payment.id}/reject`, store, { reason })).payment;
    },
    // `courierId` is the id of a driver record, not a phone number. In ownDriverOrder the buyer
    // has chosen the delivery method by the time this is called.
    async assignDriver(store: string, quotationId: string, courierId = SEEDED_COURIER_ID): Promise<StoreDelivery> {
      return (await send<{ delivery: StoreDelivery }>('POST', `/v1/quotations/${quotationId}/deliveries`, store, { courier_id: courierId })).delivery;
    },
    // A delivery on its way back is reported in `pending_return`, apart from the current
    // `delivery`. returnCode reads only the former.
    async storeDelivery(store: string, quotationId: string): Promise<{ delivery: StoreDelivery | null; pending_return: StoreDelivery | null }> {
      return send('GET', `/v1/quotations/${quotationId}/delivery`, store);
    },
    /** The return code the store shows the driver back at the counter. */
    async returnCode(store: string, quotationId: string): Promise<string> {
      // The optional chain folds two cases into one error: no return is pending, or the pending
      // one has no code yet.
      const code = (await api.storeDelivery(store, quotationId)).pending_return?.return_qr_token;
      if (!code) throw new Error(`quotation ${quotationId} has no return waiting for the driver`);
      return code;
    },
    async confirmReturn(store: string, deliveryId: string) {
      return send('POST', `/v1/vendor/return-deliveries/${deliveryId}/confirm`, store);
    },
    // The PIN comes from the other side of the counter: a walk reads `pickup_pin` from
    // buyerDelivery and passes it here as the store.
    async confirmPickup(store: string, deliveryId: string, pin: string) {
      return send('POST', `/v1/deliveries/${deliveryId}/confirm-pickup`, store, { pin });
    },
    async handoverToCourier(store: string, deliveryId: string, courier: { provider?: string; trackingUrl?: string } = {}) {
      // Both details are optional, and with neither given an empty object is still sent.
      const body: Json = {};
      if (courier.provider) body.provider = courier.provider;
      if (courier.trackingUrl) body.tracking_url = courier.trackingUrl;
      return send('POST', `/v1/deliveries/${deliveryId}/handover-third-party`, store, body);
    },
    async cancelBySeller(store: string, quotationId: string, reason = 'Stok barang sedang habis') {
      return send('POST', `/v1/quotations/${quotationId}/cancel-by-seller`, store, { reason });
    },
    // A given vehicle replaces the default as a whole, so type and plate have to be passed
    // together.
    async inviteDriver(store: string, phone: string, name: string, vehicle: { type: string; plate: string } = { type: 'motor', plate: 'B 1234 KJ' }) {
      const body = { phone, name, vehicle_type: vehicle.type, vehicle_plate: vehicle.plate };
      return (await send<{ courier: Json }>('POST', '/v1/vendor-drivers', store, body)).courier;
    },

    async storeDrivers(store: string): Promise<Json[]> {
      return (await send<{ couriers: Json[] }>('GET', '/v1/vendor-drivers', store)).couriers;
    },
    async storeVehicles(store: string): Promise<Json[]> {
      return (await send<{ vehicles: Json[] }>('GET', '/v1/vendor-vehicles', store)).vehicles;
    },
    /** Remembers the store's unit price of a catalogue product, as the save-price sheet does. */
    async savePrice(store: string, productId: string, price: number): Promise<Json> {
      return (await send<{ vendor_product: Json }>('POST', '/v1/vendor-products', store, { product_id: productId, last_price_idr: price })).vendor_product;
    },
    async storePrices(store: string): Promise<Json[]> {
      return (await send<{ vendor_products: Json[] }>('GET', '/v1/vendor-products', store)).vendor_products;
    },

    // Driver
    /** The driver's own record; the first call links an invited number to its store. */
    async driverMe(driver: string): Promise<Json | null> {
      return (await send<{ courier: Json | null }>('GET', '/v1/drivers/me', driver)).courier;
    },
    async driverDeliveries(driver: string, history = false): Promise<Json[]> {
      // The plain path is used for the default list; the query is added only when past deliveries
      // are asked for.
      return (await send<{ deliveries: Json[] }>('GET', `/v1/drivers/deliveries${history ? '?status=history' : ''}`, driver)).deliveries;
    },
    async startDelivery(driver: string, deliveryId: string) {
      return (await send<{ delivery: Json }>('POST', `/v1/drivers/deliveries/${deliveryId}/start-transit`, driver)).delivery;
    },
    async uploadPosition(driver: string, deliveryId: string, latitude: number, longitude: number, extra: { accuracy_m?: number; speed_mps?: number; heading_deg?: number } = {}) {
      // `extra` is spread last so that its own accuracy wins over the default of 5. With {
      // speed_mps: 8 } the body holds the position, accuracy_m 5 and speed_mps 8.
      return send('POST', `/v1/drivers/deliveries/${deliveryId}/position`, driver, { latitude, longitude, accuracy_m: extra.accuracy_m ?? 5, ...extra });
    },
    // The code is the buyer's, as returned by handoverCode.
    async completeDelivery(driver: string, deliveryId: string, code: string) {
      return (await send<{ delivery: Json }>('POST', `/v1/drivers/deliveries/${deliveryId}/complete`, driver, { code })).delivery;
    },
    async failDelivery(driver: string, deliveryId: string, reason = 'Alamat tidak ditemukan') {
      return (await send<{ delivery: Json }>('POST', `/v1/drivers/deliveries/${deliveryId}/fail`, driver, { reason })).delivery;
    },
    // The code here is the store's, as returned by returnCode, not the buyer's hand-over code.
    async returnArrived(driver: string, deliveryId: string, code: string) {
      return (await send<{ delivery: Json }>('POST', `/v1/drivers/deliveries/${deliveryId}/return-arrived`, driver, { code })).delivery;
    },
    async setAvailability(driver: string, isAvailable: boolean) {
      return (await send<{ courier: Json }>('PATCH', '/v1/drivers/me/availability', driver, { is_available: isAvailable })).courier;
    },

    // Test hooks: the other parties and time
    async advanceClock(by: { days?: number; hours?: number; minutes?: number }) {
      // Parts that are not given are undefined and vanish when the body becomes JSON, so { days: 3
      // } sends only advance_days. The answer tells the resulting time and offset.
      return hook<{ now: string; offset_ms: number }>('/clock', { advance_days: by.days, advance_hours: by.hours, advance_minutes: by.minutes });
    },
    async reviewDriver(phone: string, decision: 'approve' | 'reject', notes?: string) {
      return (await hook<{ courier: Json }>('/drivers/review', { phone, decision, notes })).courier;
    },
    // One call works both ways: `suspended` false lifts the suspension.
    async suspendDriver(phone: string, suspended: boolean, reason?: string) {
      return (await hook<{ courier: Json }>('/drivers/suspend', { phone, suspended, reason })).courier;
    },
    /** Moves a store driver's delivery as the driver would (no codes): on_pickup, picked_up, in_transit, delivered, failed, return_pending, returned. */
    async moveDelivery(deliveryId: string, status: string, reason?: string): Promise<StoreDelivery> {
      return (await hook<{ delivery: StoreDelivery }>(`/deliveries/${deliveryId}/status`, { status, reason })).delivery;
    },
    async setDeliveryMethods(store: string, methods: { own_driver: boolean; pickup: boolean; third_party: boolean }) {
      // The hook names the store by user id, so the phone number is converted first. The type asks
      // for all three flags, so a walk states the full set and not a change to it.
      return hook(`/vendors/${userIdOf(store)}/delivery-methods`, methods);
    },
    /** Marks a paid order as shipped outside the app (no delivery record), so the buyer can confirm receipt. */
    async markShipped(quotationId: string, status: 'on_delivery' | 'delivered' = 'on_delivery'): Promise<Quotation> {
      return (await hook<{ quotation: Quotation }>(`/quotations/${quotationId}/order-status`, { status })).quotation;
    },
    async setRequestStatus(rfqId: string, status: string) {
      return hook(`/rfq/${rfqId}/status`, { status });
    },

    // Whole steps of the trade
    /** A request quoted by the store and accepted by the buyer: the order awaits payment. */
    async orderAwaitingPayment(options: OrderOptions): Promise<OrderIds> {
      const store = options.store ?? SEEDED_STORE;
      const rfq = await api.postRequest(options.buyer, options.request);
      // Must follow postRequest, since quote reads the items of the request it prices. One price
      // applies to each of them: the two default items at 50 000 come to 10 × 50 000 + 20 × 50 000
      // = 1 500 000.
      const quotation = await api.quote(store, rfq.id, { prices: options.price ?? 50_000, etaDays: 2 });
      await api.accept(options.buyer, rfq.id, quotation.id);
      // The payment is read only after the quotation was accepted. The `!` below relies on it
      // being there by then; a null would end the helper with a TypeError.
      const payment = await api.payment(options.buyer, quotation.id);
      return { buyer: options.buyer, store, rfqId: rfq.id, quotationId: quotation.id, paymentId: payment!.id };
    },
    /** An order whose payment the store confirmed ("processing"). */
    async paidOrder(options: OrderOptions): Promise<OrderIds> {
      const order = await api.orderAwaitingPayment(options);
      // The buyer reports the transfer first and the store confirms it next. Each call looks the
      // payment up again for its own party, so the ids in `order` stay valid.
      await api.reportPayment(order.buyer, order.quotationId);
      await api.confirmPayment(order.store, order.quotationId);
      return order;
    },
    /** A paid order with the store's driver assigned (the seeded driver unless another is given). */
    async ownDriverOrder(options: OrderOptions & { driver?: string; courierId?: string }): Promise<OrderIds & { deliveryId: string }> {
      const order = await api.paidOrder(options);
      await api.chooseDeliveryMethod(order.buyer, order.quotationId, 'own_driver');
      // The driver signs in before being assigned, because that first call is what ties an invited
      // number to the store. For a newly invited driver, leaving it out would put assignDriver
      // ahead of that link.
      await api.driverMe(options.driver ?? SEEDED_DRIVER);
      const delivery = await api.assignDriver(order.store, order.quotationId, options.courierId ?? SEEDED_COURIER_ID);
      return { ...order, deliveryId: delivery.id };
    },
    /** An own-driver order on its way, with one position near the store reported. */
    async orderInTransit(options: OrderOptions & { driver?: string; courierId?: string }): Promise<OrderIds & { deliveryId: string }> {
      const order = await api.ownDriverOrder(options);
      // The returned order does not carry the driver, so the same default is applied again here;
      // it has to match the one in ownDriverOrder.
      const driver = options.driver ?? SEEDED_DRIVER;
      // The trip is started before the position is sent, so the upload belongs to a delivery
      // already in transit.
      await api.startDelivery(driver, order.deliveryId);
      await api.uploadPosition(driver, order.deliveryId, -6.2349, 106.9101);
      return order;
    },
  };
  return api;
}

/**
 * Derived from the function, so a helper added above becomes part of the type without a second
 * declaration.
 */
export type TradeApi = ReturnType<typeof tradeApi>;
