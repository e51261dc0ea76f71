import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { nowIso, type Db } from './db.ts';
import { notificationText } from './notification_texts.ts';

/** Ids that accompany a live event; only the keys that apply are set. */
export interface EventIds {
  rfqId?: string;
  conversationId?: string;
  quotationId?: string;
  deliveryId?: string;
}

export interface LiveEvent {
  kind: string;
  data: EventIds;
}

/** What names the session a stream was opened in: the sign-in and the device, as far as the request told. */
export interface StreamOwner {
  credential: string | null;
  deviceId: string | null;
}

interface Subscriber {
  userId: string;
  owner: StreamOwner;
  response: ServerResponse;
  timer: NodeJS.Timeout;
}

/**
 * Open event streams by user, and the fan-out of events to them. Once a database is given to
 * `keepNotificationsIn`, every published event is also stored as one notification of its user.
 */
export class EventHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly keepAliveMs: number;
  private db: Db | null = null;

  constructor(keepAliveMs: number) {
    this.keepAliveMs = keepAliveMs;
  }

  /** Stores a notification for each event published from now on. */
  keepNotificationsIn(db: Db): void {
    this.db = db;
  }

  private storeNotification(userId: string, kind: string, data: EventIds): void {
    const db = this.db;
    if (!db) return;
    const rfqTitle = data.rfqId
      ? ((db.prepare('SELECT title FROM rfqs WHERE id = ?').get(data.rfqId) as { title: string | null } | undefined)?.title ?? null)
      : null;
    const kybNotes =
      kind === 'kyb.rejected'
        ? ((db.prepare('SELECT kyb_review_notes FROM vendor_profiles WHERE user_id = ?').get(userId) as
            | { kyb_review_notes: string | null }
            | undefined)?.kyb_review_notes ?? null)
        : null;
    const { title, body } = notificationText(kind, { rfqTitle, kybNotes });
    db.prepare(
      'INSERT INTO notifications (id, user_id, kind, title, body, data, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)',
    ).run(randomUUID(), userId, kind, title, body, JSON.stringify(data), nowIso());
  }

  /** Attaches an already opened text/event-stream response; returns the detach function. */
  attach(userId: string, response: ServerResponse, owner: StreamOwner = { credential: null, deviceId: null }): () => void {
    const timer = setInterval(() => {
      response.write(': keep-alive\n\n');
    }, this.keepAliveMs);
    const subscriber: Subscriber = { userId, owner, response, timer };
    this.subscribers.add(subscriber);
    return () => {
      clearInterval(timer);
      this.subscribers.delete(subscriber);
    };
  }

  /** Stores the user's notification and sends one record to every open stream of the user. */
  publish(userId: string, kind: string, data: EventIds = {}): void {
    this.storeNotification(userId, kind, data);
    const record: LiveEvent = { kind, data };
    const line = `data: ${JSON.stringify(record)}\n\n`;
    for (const subscriber of this.subscribers) {
      if (subscriber.userId === userId) subscriber.response.write(line);
    }
  }

  publishMany(userIds: Iterable<string>, kind: string, data: EventIds = {}): void {
    for (const userId of new Set(userIds)) this.publish(userId, kind, data);
  }

  /** Number of open streams of a user. */
  openStreams(userId: string): number {
    let count = 0;
    for (const subscriber of this.subscribers) if (subscriber.userId === userId) count += 1;
    return count;
  }

  /** Streams open now, of every user. */
  openStreamCount(): number {
    return this.subscribers.size;
  }

  /** Ends the user's streams opened with the given sign-in or from the given device (a revoked session). */
  closeSession(userId: string, session: StreamOwner): number {
    let closed = 0;
    for (const subscriber of [...this.subscribers]) {
      if (subscriber.userId !== userId) continue;
      const { credential, deviceId } = subscriber.owner;
      const sameSignIn = credential !== null && credential === session.credential;
      const sameDevice = deviceId !== null && deviceId === session.deviceId;
      if (!sameSignIn && !sameDevice) continue;
      clearInterval(subscriber.timer);
      subscriber.response.end();
      this.subscribers.delete(subscriber);
      closed += 1;
    }
    return closed;
  }

  /** Ends every stream (server shutdown). */
  closeAll(): void {
    for (const subscriber of [...this.subscribers]) {
      clearInterval(subscriber.timer);
      subscriber.response.end();
      this.subscribers.delete(subscriber);
    }
  }
}
