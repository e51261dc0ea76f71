import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ApiError } from '../errors.ts';
import { parseBody } from '../validation.ts';

/** The most rows one call seeds: enough for the long lists the bench measures, small enough to answer in seconds. */
export const MAX_SEEDED_ROWS = 5000;

const phone = z.string().regex(/^\d{8,15}$/);
const requestsBody = z.object({
  buyer_phone: phone,
  count: z.number().int().min(1).max(MAX_SEEDED_ROWS),
  title_prefix: z.string().trim().min(1).max(80).default('Permintaan uji'),
  latitude: z.number().min(-90).max(90).default(-6.1951),
  longitude: z.number().min(-180).max(180).default(106.8893),
  /** A store that quotes every seeded request (it must be matched to them). */
  quoted_by_phone: phone.optional(),
  unit_price: z.number().int().min(1).default(50_000),
});
const messagesBody = z.object({
  conversation_id: z.string().trim().min(1).max(100),
  sender_phone: phone,
  count: z.number().int().min(1).max(MAX_SEEDED_ROWS),
  text_prefix: z.string().trim().min(1).max(80).default('Pesan uji'),
});

interface Injected {
  statusCode: number;
  json(): unknown;
}

/**
 * Hooks that fill a back end with many rows at once (long lists for the bench): every row goes through the
 * public route a person's app would call, so it carries the same checks, matches, events and notifications.
 */
export function seedTestRoutes(app: FastifyInstance, _ctx: AppContext): void {
  const publicRoute = { config: { public: true } };

  async function as(contact: string, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>): Promise<Record<string, any>> {
    const headers: Record<string, string> = { 'x-dev-mock-phone': contact };
    if (payload !== undefined) headers['content-type'] = 'application/json';
    const reply = (await app.inject({ method, url, payload, headers })) as Injected;
    const body = reply.json() as Record<string, any>;
    if (reply.statusCode >= 300) {
      // The first refused row stops the seeding with that row's own answer.
      throw new ApiError(reply.statusCode, String(body.code ?? 'seed_refused'), String(body.message ?? body.error ?? 'Ditolak.'));
    }
    return body;
  }

  /** Requests posted by one buyer at one place, each with a catalogue item and a manual item; optionally each quoted by a store. */
  app.post('/__test/seed/requests', publicRoute, async (request) => {
    const body = parseBody(requestsBody, request.body);
    const rfqIds: string[] = [];
    const quotationIds: string[] = [];
    for (let i = 1; i <= body.count; i++) {
      const { rfq } = await as(body.buyer_phone, 'POST', '/v1/rfq', {
        mode: 'buy_material',
        title: `${body.title_prefix} ${i}`,
        location_address: `Jl. Uji No. ${i}`,
        latitude: body.latitude,
        longitude: body.longitude,
        needed_by: '2030-03-05',
        items: [
          { name: 'Semen Tiga Roda 40kg', quantity: 10, unit: 'sak', category: 'cement', product_id: 'prd-semen-tiga-roda' },
          { name: 'Besi ulir 10mm', quantity: 20, unit: 'batang', category: 'steel' },
        ],
      });
      rfqIds.push(rfq.id);
      if (body.quoted_by_phone) {
        const { items } = (await as(body.quoted_by_phone, 'GET', `/v1/vendor-rfqs/${encodeURIComponent(rfq.id)}`)) as { items: { id: string }[] };
        const { quotation } = await as(body.quoted_by_phone, 'POST', '/v1/quotations', {
          rfq_id: rfq.id,
          eta_days: 2,
          items: items.map((item) => ({ rfq_item_id: item.id, unit_price: body.unit_price })),
        });
        quotationIds.push(quotation.id);
      }
    }
    return { rfq_ids: rfqIds, quotation_ids: quotationIds };
  });

  /** Text messages from one party of a conversation, oldest first. */
  app.post('/__test/seed/messages', publicRoute, async (request) => {
    const body = parseBody(messagesBody, request.body);
    const ids: string[] = [];
    for (let i = 1; i <= body.count; i++) {
      const { message } = await as(body.sender_phone, 'POST', `/v1/conversations/${encodeURIComponent(body.conversation_id)}/messages`, {
        body_kind: 'text',
        body: `${body.text_prefix} ${i}`,
      });
      ids.push(message.id);
    }
    return { message_ids: ids };
  });
}
