/*
 * Checks the body of a rating and stores it as one row of `ratings`. `addRating` does not test the
 * score's range itself, so input should pass `ratingBody` first.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { conflict } from '../errors.ts';
import { optionalText } from '../validation.ts';

/**
 * 4.5 fails with the message given here; 0 and 6 fail the range checks, which set no text of their
 * own.
 */
export const ratingBody = z.object({
  score: z.number().int({ error: 'Nilai harus bilangan bulat 1 sampai 5.' }).min(1).max(5),
  comment: optionalText(1000),
});

export type RatingKind = 'vendor' | 'customer' | 'driver';

/**
 * Typed by `RatingKind`, so a new kind does not compile until it has a message.
 */
const alreadyRated: Record<RatingKind, string> = {
  vendor: 'Kamu sudah memberi ulasan untuk toko ini.',
  customer: 'Kamu sudah memberi ulasan untuk buyer ini.',
  driver: 'Kamu sudah memberi ulasan untuk driver ini.',
};

interface NewRating {
  kind: RatingKind;
  quotationId: string;
  deliveryId?: string | null;
  raterUid: string;
  rateeUid: string;
  courierId?: string | null;
  score: number;
  comment: string | null | undefined;
}

/** Records one rating; a second rating of the same order (and delivery) by the same side is a 409. */
export function addRating(ctx: AppContext, input: NewRating) {
  // In SQL, NULL = NULL is not true, so both sides turn a missing delivery into ''; otherwise a
  // repeated rating without a delivery would go unnoticed. The rater is not compared: `kind`
  // stands for the side.
  const existing = ctx.db
    .prepare("SELECT 1 FROM ratings WHERE kind = ? AND quotation_id = ? AND IFNULL(delivery_id, '') = ?")
    .get(input.kind, input.quotationId, input.deliveryId ?? '');
  if (existing) throw conflict(alreadyRated[input.kind], 'already_rated');
  const row = {
    id: randomUUID(),
    kind: input.kind,
    quotation_id: input.quotationId,
    delivery_id: input.deliveryId ?? null,
    rater_uid: input.raterUid,
    ratee_uid: input.rateeUid,
    courier_id: input.courierId ?? null,
    score: input.score,
    comment: input.comment ?? null,
    created_at: ctx.clock.nowIso(),
  };
  ctx.db
    .prepare(
      `INSERT INTO ratings (id, kind, quotation_id, delivery_id, rater_uid, ratee_uid, courier_id, score, comment, created_at)
       VALUES (@id, @kind, @quotation_id, @delivery_id, @rater_uid, @ratee_uid, @courier_id, @score, @comment, @created_at)`,
    )
    .run(row);
  // Rater, ratee and courier ids are stored but not returned.
  return {
    id: row.id,
    kind: row.kind,
    quotation_id: row.quotation_id,
    delivery_id: row.delivery_id,
    score: row.score,
    comment: row.comment,
    created_at: row.created_at,
  };
}
