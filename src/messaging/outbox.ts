// Chat messages that wait for the connection: kept in the order they were made and sent one at a
// time, oldest first. Plain logic: the chat store hands it the sending and the connection state.

export type OutgoingBody =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; uri: string; name: string }
  | { kind: 'voice'; filePath: string; durationSeconds: number };

/** waiting: not sent yet (or to be sent again); sending: on its way; refused: the service said no. */
export type OutgoingState = 'waiting' | 'sending' | 'refused';

export interface Outgoing {
  /** The client's own id, fixed for the message's life: one entry, sent at most once at a time. */
  readonly id: string;
  readonly body: OutgoingBody;
  readonly createdAt: number;
  state: OutgoingState;
  /** A send of it reached the socket but its answer was lost: it may have arrived. */
  maybeSent: boolean;
  /** The service's reason, when refused. */
  reason?: string;
}

/**
 * How one send ended: `sent`, `refused` by the service, or `failed` on the way; `written` tells
 * whether the request had left the device before the failure.
 */
export type SendOutcome =
  | { status: 'sent' }
  | { status: 'refused'; reason?: string }
  | { status: 'failed'; written: boolean };

export interface OutboxDeps {
  send(body: OutgoingBody): Promise<SendOutcome>;
  /** The network and the messaging connection are there. */
  connected(): boolean;
  /**
   * Asked before a message whose answer was lost is sent again: whether the service already has
   * it (the chat looks for it in the newest messages).
   */
  delivered(item: Outgoing): Promise<boolean>;
  /**
   * Told after a failure on the way while the network is there (the messaging connection is
   * being restored): the caller resumes the outbox a little later.
   */
  failedOnTheWay?(): void;
  /** Every change of the entries, in order. */
  changed(items: readonly Outgoing[]): void;
  now(): number;
  newId(): string;
}

export class Outbox {
  private items: Outgoing[] = [];
  private pumping = false;
  private stopped = false;

  /** `earlier`: the messages a previous opening of the chat left waiting or refused. */
  constructor(
    private readonly deps: OutboxDeps,
    earlier: readonly Outgoing[] = [],
  ) {
    this.items = earlier.map((i) => ({ ...i }));
  }

  get entries(): readonly Outgoing[] {
    return this.items;
  }

  /** A new message: it waits behind the earlier ones and goes when the connection allows. */
  add(body: OutgoingBody): Outgoing {
    const item: Outgoing = {
      id: this.deps.newId(),
      body,
      createdAt: this.deps.now(),
      state: 'waiting',
      maybeSent: false,
    };
    this.items = [...this.items, item];
    this.notify();
    void this.pump();
    return item;
  }

  /** "重新发送" on a refused message: it goes behind the ones still waiting. */
  resend(id: string): void {
    const item = this.items.find((i) => i.id === id);
    if (!item || item.state !== 'refused') return;
    this.items = [
      ...this.items.filter((i) => i !== item),
      { ...item, state: 'waiting', reason: undefined },
    ];
    this.notify();
    void this.pump();
  }

  /** "删除": a message that is not on its way leaves the chat; nothing is sent for it. */
  remove(id: string): void {
    const item = this.items.find((i) => i.id === id);
    if (!item || item.state === 'sending') return;
    this.items = this.items.filter((i) => i !== item);
    this.notify();
  }

  /** The connection is back (or may be): the waiting messages go, in order. */
  resume(): void {
    void this.pump();
  }

  /**
   * The chat closed: nothing more is sent. Returns what is left for its next opening; one on its
   * way may arrive, so it is asked about before it is sent again.
   */
  stop(): Outgoing[] {
    this.stopped = true;
    return this.items.map((i) =>
      i.state === 'sending' ? { ...i, state: 'waiting', maybeSent: true } : { ...i },
    );
  }

  private notify() {
    this.deps.changed(this.items);
  }

  private replace(item: Outgoing, next: Partial<Outgoing>): Outgoing {
    const updated = { ...item, ...next };
    this.items = this.items.map((i) => (i.id === item.id ? updated : i));
    this.notify();
    return updated;
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        if (this.stopped || !this.deps.connected()) return;
        const next = this.items.find((i) => i.state === 'waiting');
        if (!next) return;
        if (!(await this.sendOne(next))) return;
      }
    } finally {
      this.pumping = false;
    }
  }

  /** Sends one message; false when the connection failed and the rest must wait for it. */
  private async sendOne(waiting: Outgoing): Promise<boolean> {
    let item = this.replace(waiting, { state: 'sending' });
    if (item.maybeSent) {
      let there = false;
      try {
        there = await this.deps.delivered(item);
      } catch {
        item = this.replace(item, { state: 'waiting' });
        return false;
      }
      if (there) {
        this.drop(item);
        return true;
      }
    }
    let outcome: SendOutcome;
    try {
      outcome = await this.deps.send(item.body);
    } catch {
      outcome = { status: 'failed', written: false };
    }
    if (outcome.status === 'sent') {
      this.drop(item);
      return true;
    }
    if (outcome.status === 'refused') {
      this.replace(item, { state: 'refused', reason: outcome.reason, maybeSent: false });
      return true;
    }
    this.replace(item, { state: 'waiting', maybeSent: item.maybeSent || outcome.written });
    if (this.deps.connected()) this.deps.failedOnTheWay?.();
    return false;
  }

  /** A sent message leaves: the service's own record of it shows in its place. */
  private drop(item: Outgoing) {
    this.items = this.items.filter((i) => i.id !== item.id);
    this.notify();
  }
}
