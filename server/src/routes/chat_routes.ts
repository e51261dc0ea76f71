/*
 * Runs the chats between buyers, stores and drivers: listing conversations, reading and sending
 * messages, marking them read and showing who is typing. Routes for one conversation first check
 * that the caller is one of its parties, and the list applies the same idea in its SQL. Messages
 * and read marks live in the database, while typing pings live in the memory of this process and
 * vanish on a restart. With the testAdmin setting on, one more route opens conversations directly.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { conversationParties, DRIVER_STILL_TAKES_PART, openConversation, type ConversationKind } from '../conversations.ts';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { notFound, validationFailed } from '../errors.ts';
import { userIdFor } from '../users.ts';
import { digitsOf, parseBody } from '../validation.ts';
import { ownsUpload, signedFileUrl } from './upload_routes.ts';

/** How long a typing ping keeps the other party's typing dots on. */
export const TYPING_WINDOW_MS = 5000;
/**
 * The longest preview of a text message, counting the ellipsis.
 */
const PREVIEW_LENGTH = 140;

/**
 * One result row of conversationSelect. The joins are LEFT JOINs, so names, title and price are
 * null when the joined row is gone, and the last_ fields are null while the conversation has no
 * messages.
 */
interface ConversationRow {
  id: string;
  kind: string;
  rfq_id: string;
  quotation_id: string;
  delivery_id: string | null;
  customer_uid: string | null;
  vendor_uid: string | null;
  courier_uid: string | null;
  created_at: string;
  updated_at: string;
  customer_name: string | null;
  customer_profession: string | null;
  vendor_name: string | null;
  courier_name: string | null;
  rfq_title: string | null;
  quotation_total_price: number | null;
  last_body_kind: string | null;
  last_body: string | null;
  last_sender: string | null;
  last_sent_at: string | null;
  unread: number;
}

/**
 * read_at holds the first time a party other than the sender read the message. Who has read it is
 * kept separately in chat_message_reads, which the unread count uses.
 */
interface MessageRow {
  id: string;
  conversation_id: string;
  sender_uid: string;
  body_kind: string;
  body: string;
  sent_at: string;
  read_at: string | null;
}

/**
 * Conversations of one user with everything the list shows: the parties' names from their
 * profiles (the request's copy of the buyer's name when the buyer has no profile any more), the
 * request's title, the last message and the number of the others' messages the user has not read.
 */
const conversationSelect = `
  SELECT c.*,
    COALESCE(cp.name, r.customer_display_name) AS customer_name,
    COALESCE(cp.profession, r.customer_profession) AS customer_profession,
    vp.store_name AS vendor_name,
    co.name AS courier_name,
    r.title AS rfq_title,
    q.total_price AS quotation_total_price,
    m.body_kind AS last_body_kind, m.body AS last_body, m.sender_uid AS last_sender, m.sent_at AS last_sent_at,
    (SELECT COUNT(*) FROM chat_messages u
       WHERE u.conversation_id = c.id AND u.sender_uid != @me
         AND NOT EXISTS (SELECT 1 FROM chat_message_reads rd WHERE rd.message_id = u.id AND rd.user_id = @me)) AS unread
  FROM conversations c
  LEFT JOIN rfqs r ON r.id = c.rfq_id
  LEFT JOIN quotations q ON q.id = c.quotation_id
  LEFT JOIN customer_profiles cp ON cp.user_id = c.customer_uid
  LEFT JOIN vendor_profiles vp ON vp.user_id = c.vendor_uid
  LEFT JOIN couriers co ON co.firebase_uid = c.courier_uid
  LEFT JOIN chat_messages m ON m.rowid = (
    SELECT rowid FROM chat_messages WHERE conversation_id = c.id ORDER BY sent_at DESC, rowid DESC LIMIT 1)`;

/** The list's summary of a message: texts cut to a line, photos as a word; system texts stay whole. */
function previewOf(kind: string, body: string): string {
  if (kind === 'image') return '📷 Foto';
  if (kind === 'system') return body;
  // Line breaks and runs of spaces become single spaces before measuring, so a message of many
  // short lines is still shown as one line.
  const line = body.replace(/\s+/g, ' ').trim();
  // A text of 200 characters is cut to 139 plus the ellipsis, 140 in all; one of exactly 140 stays
  // whole.
  return line.length > PREVIEW_LENGTH ? `${line.slice(0, PREVIEW_LENGTH - 1)}…` : line;
}

/**
 * A client can send text or an image; "system" is not accepted, so users can't write messages that
 * look like the app's own. For an image the body is the path of an earlier upload, hence the
 * shorter limit.
 */
const sendBody = z.discriminatedUnion(
  'body_kind',
  [
    z.object({ body_kind: z.literal('text'), body: z.string().trim().min(1, { error: 'Pesan tidak boleh kosong.' }).max(4000) }),
    z.object({ body_kind: z.literal('image'), body: z.string().trim().min(1, { error: 'Foto wajib diunggah.' }).max(300) }),
  ],
  { error: 'Pilih salah satu: text, image.' },
);

/** A user given to a test hook by id ("dev-mock-…") or by test contact. */
const partySchema = z
  .string()
  .trim()
  .min(1)
  .max(100)
  .refine((value) => value.startsWith('dev-mock-') || digitsOf(value) !== '', { message: 'Isi id pengguna atau nomor uji.' })
  .transform((value) => (value.startsWith('dev-mock-') ? value : userIdFor(digitsOf(value))))
  .optional();

/**
 * Only the request is required here. Which parties are needed depends on the kind, so the handler
 * checks that itself.
 */
const openBody = z.object({
    kind: z.enum(['buyer_vendor', 'buyer_driver', 'driver_vendor']).default('buyer_vendor'),
    rfq_id: z.string().trim().min(1).max(100),
    quotation_id: z.string().trim().min(1).max(100).optional(),
    delivery_id: z.string().trim().min(1).max(100).optional(),
    customer: partySchema,
    vendor: partySchema,
    driver: partySchema,
  system_message: z.string().trim().min(1).max(4000).optional(),
});

/**
 * Decides which parties the test hook demands and which it stores. The Record type makes the
 * compiler ask for an entry when a new conversation kind is added.
 */
const partiesOfKind: Record<ConversationKind, ('customer' | 'vendor' | 'driver')[]> = {
  buyer_vendor: ['customer', 'vendor'],
  buyer_driver: ['customer', 'driver'],
  driver_vendor: ['driver', 'vendor'],
};

export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  /** Last typing ping per conversation and user, in milliseconds since the epoch. */
  const typing = new Map<string, Map<string, number>>();

  function conversationJson(row: ConversationRow) {
    return {
      id: row.id,
      rfq_id: row.rfq_id,
      quotation_id: row.quotation_id,
      customer_firebase_uid: row.customer_uid,
      vendor_firebase_uid: row.vendor_uid,
      courier_firebase_uid: row.courier_uid,
      delivery_id: row.delivery_id,
      kind: row.kind,
      customer_display_name: row.customer_name,
      customer_profession: row.customer_profession,
      vendor_display_name: row.vendor_name,
      courier_display_name: row.courier_name,
      rfq_title: row.rfq_title,
      quotation_total_price: row.quotation_total_price,
      last_message_at: row.last_sent_at,
      last_message_preview: row.last_body_kind && row.last_body !== null ? previewOf(row.last_body_kind, row.last_body) : null,
      last_message_sender_uid: row.last_sender,
      unread_count: row.unread,
      created_at: row.created_at,
    };
  }

  // An image's body is its stored path, so a signed link is made at each read rather than saved
  // with the message. delivered_at is null in each reply, as deliveries are not tracked here.
  function messageJson(row: MessageRow) {
    return {
      id: row.id,
      conversation_id: row.conversation_id,
      sender_firebase_uid: row.sender_uid,
      body_kind: row.body_kind,
      body: row.body,
      sent_at: row.sent_at,
      delivered_at: null,
      read_at: row.read_at,
      image_url: row.body_kind === 'image' ? signedFileUrl(ctx, row.body) : null,
    };
  }

  /** The conversation's parties when the user is one of them; an outsider is answered as an unknown id (404). */
  function partiesFor(conversationId: string, userId: string): string[] {
    const parties = conversationParties(db, conversationId);
    // An unknown conversation and one the user has no part in get the same answer, so the reply
    // doesn't reveal that an id exists.
    if (!parties || !parties.includes(userId)) throw notFound('Percakapan');
    return parties;
  }

  // True when another party pinged within the window. With a ping at 10000 ms, asking at 14900
  // gives since = 9900 and true, and asking at 15001 gives since = 10001 and false. The caller's
  // own ping is skipped, or users would see themselves typing.
  function peerTyping(conversationId: string, me: string): boolean {
    const pings = typing.get(conversationId);
    if (!pings) return false;
    const since = Date.now() - TYPING_WINDOW_MS;
    for (const [userId, at] of pings) if (userId !== me && at >= since) return true;
    return false;
  }

  // Does nothing if the conversation has had no pings or this user has none.
  function stopTyping(conversationId: string, userId: string): void {
    typing.get(conversationId)?.delete(userId);
  }

  app.get('/v1/conversations', async (request) => {
    const me = userOf(request).id;
    // Buyers and stores see their conversations for good, while a driver sees one only as long as
    // the shared driver condition holds. A conversation without messages is sorted by its creation
    // time, so a new one still appears near the top.
    const rows = db
      .prepare<[{ me: string }], ConversationRow>(
        `${conversationSelect}
         WHERE (@me IN (c.customer_uid, c.vendor_uid) OR (@me = c.courier_uid AND ${DRIVER_STILL_TAKES_PART}))
         ORDER BY COALESCE(m.sent_at, c.created_at) DESC, c.rowid DESC`,
      )
      .all({ me });
    return { conversations: rows.map(conversationJson) };
  });

  app.get<{ Params: { id: string } }>('/v1/conversations/:id/messages', async (request) => {
    const me = userOf(request).id;
    partiesFor(request.params.id, me);
    // Newest first, with rowid deciding between messages of the same moment. Fetching them marks
    // nothing read; that takes a separate call.
    const rows = db
      .prepare<[string], MessageRow>('SELECT * FROM chat_messages WHERE conversation_id = ? ORDER BY sent_at DESC, rowid DESC')
      .all(request.params.id);
    return { messages: rows.map(messageJson), peer_typing: peerTyping(request.params.id, me) };
  });

  app.post<{ Params: { id: string } }>('/v1/conversations/:id/messages', async (request, reply) => {
    const user = userOf(request);
    const parties = partiesFor(request.params.id, user.id);
    const body = parseBody(sendBody, request.body);
    // The path is supplied by the client and later turned into a signed link, so it must be the
    // sender's own upload made for chat. Without this check a user could get a link to someone
    // else's file.
    if (body.body_kind === 'image' && !ownsUpload(ctx, user.id, body.body, ['chat_image'])) {
      throw validationFailed({ body: 'Foto tidak ditemukan. Upload ulang fotonya.' });
    }
    const id = randomUUID();
    const now = nowIso();
    // The message and the conversation's updated_at carry the same time and are saved together.
    db.transaction(() => {
      db.prepare(
        'INSERT INTO chat_messages (id, conversation_id, sender_uid, body_kind, body, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, request.params.id, user.id, body.body_kind, body.body, now);
      db.prepare('UPDATE conversations SET updated_at = ? WHERE id = ?').run(now, request.params.id);
    })();
    // Ends the typing dots at once; otherwise they would stay on for up to five seconds after the
    // message arrived.
    stopTyping(request.params.id, user.id);
    // The sender is left out. The event carries just the conversation id, so receivers load the
    // message through the routes, where the party check applies.
    ctx.events.publishMany(
      parties.filter((uid) => uid !== user.id),
      'chat.message',
      { conversationId: request.params.id },
    );
    reply.code(201);
    return { message: messageJson(db.prepare<[string], MessageRow>('SELECT * FROM chat_messages WHERE id = ?').get(id)!) };
  });

  /** Marks the others' messages and their chat notifications read for the caller; replies how many messages were unread. */
  app.post<{ Params: { id: string } }>('/v1/conversations/:id/read', async (request) => {
    const me = userOf(request).id;
    partiesFor(request.params.id, me);
    const now = nowIso();
    // The three updates go together, so the unread count, the messages' read time and the bell
    // agree. The callback's return value becomes the value of marked.
    const marked = db.transaction(() => {
      // Messages already recorded for this user are skipped by the conflict clause and not
      // counted. With five messages from others, three of them read before, changes is 2.
      const { changes } = db
        .prepare(
          `INSERT INTO chat_message_reads (message_id, user_id, read_at)
           SELECT id, @me, @now FROM chat_messages WHERE conversation_id = @id AND sender_uid != @me
           ON CONFLICT DO NOTHING`,
        )
        .run({ me, now, id: request.params.id });
      // The read_at IS NULL condition keeps the first reading time when the route is called again
      // or by another party.
      db.prepare(
        'UPDATE chat_messages SET read_at = @now WHERE conversation_id = @id AND sender_uid != @me AND read_at IS NULL',
      ).run({ me, now, id: request.params.id });
      // The conversation's message notifications are read with it, so the bell stops counting them.
      db.prepare(
        `UPDATE notifications SET read_at = @now
         WHERE user_id = @me AND kind = 'chat.message' AND read_at IS NULL
           AND json_extract(data, '$.conversationId') = @id`,
      ).run({ me, now, id: request.params.id });
      return changes;
    })();
    return { marked_read: marked };
  });

  app.post<{ Params: { id: string } }>('/v1/conversations/:id/typing', async (request) => {
    const me = userOf(request).id;
    partiesFor(request.params.id, me);
    let pings = typing.get(request.params.id);
    // The inner map is created on a conversation's first ping. Later pings by the same user
    // overwrite the time, so each user takes up one entry.
    if (!pings) {
      pings = new Map();
      typing.set(request.params.id, pings);
    }
    // Nothing is published here; the other party sees the ping as peer_typing the next time they
    // fetch the messages.
    pings.set(me, Date.now());
    return { typing: true };
  });

  // The route is registered only with this setting on; otherwise its path doesn't exist.
  if (ctx.settings.testAdmin) {
    /** Opens (or finds) a conversation between given users about a request, as accepting a quotation would. */
    app.post('/__test/conversations', { config: { public: true } }, async (request, reply) => {
      const body = parseBody(openBody, request.body);
      const rfq = db.prepare<[string], { buyer_uid: string }>('SELECT buyer_uid FROM rfqs WHERE id = ?').get(body.rfq_id);
      if (!rfq) throw notFound('Permintaan');
      // The request's buyer stands in for a customer that wasn't given; a store or driver has no
      // such fallback.
      const parties = { customer: body.customer ?? rfq.buyer_uid, vendor: body.vendor, driver: body.driver };
      const missing: Record<string, string> = {};
      // Gathers all missing parties first, so one reply names each of them. For "buyer_driver"
      // without a driver, only driver is reported.
      for (const role of partiesOfKind[body.kind]) if (!parties[role]) missing[role] = 'Wajib diisi.';
      if (Object.keys(missing).length > 0) throw validationFailed(missing);
      // Parties that don't belong to the kind are stored as null even when the body names them, so
      // a "buyer_vendor" chat never gets a courier.
      const has = (role: 'customer' | 'vendor' | 'driver') => partiesOfKind[body.kind].includes(role);
      // The quotation id falls back to a name derived from the request, so repeated calls without
      // one pass the same id. A system message is sent as the customer, or as the store when the
      // kind has no customer.
      const opened = openConversation(db, {
        kind: body.kind,
        rfqId: body.rfq_id,
        quotationId: body.quotation_id ?? `test-quotation-${body.rfq_id}`,
        deliveryId: body.delivery_id ?? null,
        customerUid: has('customer') ? parties.customer : null,
        vendorUid: has('vendor') ? parties.vendor : null,
        courierUid: has('driver') ? parties.driver : null,
        systemMessage: body.system_message
          ? { senderUid: (has('customer') ? parties.customer : parties.vendor)!, body: body.system_message }
          : null,
      });
      // 201 for a new conversation, 200 when a matching one was found.
      reply.code(opened.created ? 201 : 200);
      return { conversation_id: opened.id, created: opened.created };
    });
  }
}
