import type { ServerResponse } from 'node:http';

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

/** Open event streams by user, and the fan-out of events to them. */
export class EventHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly keepAliveMs: number;

  constructor(keepAliveMs: number) {
    this.keepAliveMs = keepAliveMs;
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

  /** Sends one record to every open stream of the user. */
  publish(userId: string, kind: string, data: EventIds = {}): void {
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
