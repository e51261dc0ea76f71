import type { ApiClient } from '@/core/api/api_client';
import { NotFoundException } from '@/core/api/api_exception';
import { restPath } from '@/core/api/rest_path';
import { type JsonObject, optionalObject, requiredObject } from '@/core/parse/json_read';

import { type Payment, parsePayment } from '../domain/payment';

const REPLY = 'Balasan pembayaran';

const paymentOf = (reply: JsonObject): Payment => parsePayment(requiredObject(reply, 'payment', REPLY));

/** The payment of an order. */
export class PaymentRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * The payment of a quotation's order, or null when there is definitely none:
   * a 404, or a reply whose "payment" is null or missing. Every other failure
   * (no connection, a server error, a payment that does not read) is thrown, so
   * a failed load is never taken for "no bill".
   */
  async fetchByQuotation(quotationId: string): Promise<Payment | null> {
    let reply: JsonObject;
    try {
      reply = await this.client.get(restPath`/v1/payments/by-quotation/${quotationId}`);
    } catch (error) {
      if (error instanceof NotFoundException) return null;
      throw error;
    }
    const payment = optionalObject(reply, 'payment', REPLY);
    return payment === null ? null : parsePayment(payment);
  }

  /** The buyer reports the transfer (sent with an empty JSON object). */
  async submitProof(paymentId: string): Promise<Payment> {
    return paymentOf(await this.client.post(restPath`/v1/payments/${paymentId}/submit-proof`, { body: {} }));
  }

  /** The store confirms the money arrived (sent without a body). */
  async confirm(paymentId: string): Promise<Payment> {
    return paymentOf(await this.client.post(restPath`/v1/payments/${paymentId}/confirm`));
  }

  /** The store found no matching transfer. */
  async reject(paymentId: string, reason: string): Promise<Payment> {
    return paymentOf(await this.client.post(restPath`/v1/payments/${paymentId}/reject`, { body: { reason } }));
  }
}
