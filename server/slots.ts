// Upstream slots of one service, shared fairly between clients. A client may hold a share of the
// slots that shrinks as more clients want them, and always leaves room for one more; what is over
// its share waits in a short queue, and a freed slot goes to the waiting client that holds fewest.
import type { Clock, Timer } from './clock';

export interface SlotLimits {
  /** distinct upstream requests to the service at once */
  slots: number;
  /** the most one client may hold, however few others there are */
  perClient: number;
  /** how long a request waits for a slot before it is refused */
  waitMs: number;
  /** waiting requests of the service, and of one client */
  maxWaiting: number;
  maxWaitingPerClient: number;
}

/** `client`: the client held its share and waited in vain (429); `busy`: others hold the service (503). */
export type Refusal = 'client' | 'busy';

export interface Slot {
  release(): void;
}

interface ClientUse {
  holding: number;
  waiting: number;
}

interface Waiter {
  client: string;
  seq: number;
  timer: Timer;
  resolve(result: Slot | Refusal): void;
}

export class ServiceSlots {
  private holding = 0;
  private seq = 0;
  private readonly clients = new Map<string, ClientUse>();
  private readonly queue: Waiter[] = [];

  constructor(
    private readonly limits: SlotLimits,
    private readonly clock: Clock,
  ) {}

  get stats(): { holding: number; waiting: number; clients: number } {
    return { holding: this.holding, waiting: this.queue.length, clients: this.clients.size };
  }

  /** A client's share while `clients` clients hold or want slots: room is always left for one more. */
  share(clients: number): number {
    const { slots, perClient } = this.limits;
    return Math.min(perClient, Math.max(1, Math.floor(slots / (clients + 1))));
  }

  /** A slot now, or nothing; for work that may simply be skipped (a background refresh). */
  tryTake(client: string): Slot | null {
    const use = this.clients.get(client);
    const count = this.clients.size + (use ? 0 : 1);
    // a waiter that could use a free slot has already been given it, so the queue need not be asked
    if (this.holding >= this.limits.slots || (use?.holding ?? 0) >= this.share(count)) return null;
    return this.grant(client);
  }

  /** A slot, after a short wait if the client is over its share or the service is full. */
  take(client: string): Slot | Refusal | Promise<Slot | Refusal> {
    const now = this.tryTake(client);
    if (now) return now;
    const use = this.use(client);
    if (use.waiting >= this.limits.maxWaitingPerClient) return this.refusal(client);
    if (this.queue.length >= this.limits.maxWaiting) {
      this.forget(client);
      this.dispatch();
      return 'busy';
    }
    use.waiting++;
    return new Promise((resolve) => {
      const waiter: Waiter = {
        client,
        seq: this.seq++,
        resolve,
        timer: this.clock.after(this.limits.waitMs, () => {
          const at = this.queue.indexOf(waiter);
          if (at < 0) return;
          this.queue.splice(at, 1);
          use.waiting--;
          const refusal = this.refusal(client);
          this.forget(client);
          resolve(refusal);
          // a client that stopped waiting may leave a larger share to the others
          this.dispatch();
        }),
      };
      this.queue.push(waiter);
    });
  }

  private refusal(client: string): Refusal {
    const use = this.clients.get(client);
    return (use?.holding ?? 0) >= this.share(this.clients.size) ? 'client' : 'busy';
  }

  private use(client: string): ClientUse {
    let use = this.clients.get(client);
    if (!use) {
      use = { holding: 0, waiting: 0 };
      this.clients.set(client, use);
    }
    return use;
  }

  private forget(client: string): void {
    const use = this.clients.get(client);
    if (use && use.holding === 0 && use.waiting === 0) this.clients.delete(client);
  }

  private grant(client: string): Slot {
    const use = this.use(client);
    use.holding++;
    this.holding++;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        use.holding--;
        this.holding--;
        this.forget(client);
        this.dispatch();
      },
    };
  }

  /** Hands free slots to waiters: the client holding fewest first, then the one waiting longest. */
  private dispatch(): void {
    while (this.holding < this.limits.slots && this.queue.length > 0) {
      const share = this.share(this.clients.size);
      let best = -1;
      for (let i = 0; i < this.queue.length; i++) {
        const held = this.clients.get(this.queue[i].client)?.holding ?? 0;
        if (held >= share) continue;
        if (best < 0 || held < (this.clients.get(this.queue[best].client)?.holding ?? 0)) best = i;
      }
      if (best < 0) return;
      const [waiter] = this.queue.splice(best, 1);
      waiter.timer.cancel();
      this.use(waiter.client).waiting--;
      waiter.resolve(this.grant(waiter.client));
    }
  }
}
