// Message IDs, retransmission, duplicate detection, empty ACKs and Resets. What a response means is the
// token layer's business: it is handed every response and says whether it matched an exchange.
import type { DatagramEndpoint } from '#platform/datagram/types';
import type { RandomSource } from '#app/utils/random_source';
import type { Clock } from './clock';
import { decodeMessage, encodeMessage } from './coap_codec';
import { CoapCode, CoapType, isResponseCode, type CoapMessage } from './coap_message';
import { sameAddress } from './coap_host';
import { initialTimeout, Retransmission } from './retransmission';

/** How long a peer may repeat a message (EXCHANGE_LIFETIME of RFC 7252). */
const DUPLICATE_WINDOW_MS = 247_000;

export type Transmit = (bytes: Uint8Array, to: DatagramEndpoint) => Promise<void>;

/** Returns true when the response completed an exchange. */
export type Deliver = (message: CoapMessage, from: DatagramEndpoint) => boolean;

export interface ConfirmableEvents {
  reset(): void;
  timedOut(): void;
  failed(error: Error): void;
}

export interface ConfirmableHandle {
  /** Stops retransmission and the deadline; the exchange is over. */
  finish(): void;
}

/** A confirmable message until its exchange is over; being its own handle, it costs no closures of its own. */
class Outstanding implements ConfirmableHandle {
  readonly retransmission: Retransmission;

  constructor(
    private readonly all: Map<number, Outstanding>,
    readonly messageId: number,
    readonly to: DatagramEndpoint,
    readonly events: ConfirmableEvents,
    firstTimeoutMs: number,
    clock: Clock,
    send: () => Promise<void>,
  ) {
    this.retransmission = new Retransmission(
      clock,
      firstTimeoutMs,
      () => {
        send().catch((error: unknown) => this.sendFailed(error));
      },
      () => {
        all.delete(messageId);
        events.timedOut();
      },
    );
  }

  private get current(): boolean {
    return this.all.get(this.messageId) === this;
  }

  finish(): void {
    this.retransmission.stop();
    if (this.current) this.all.delete(this.messageId);
  }

  private sendFailed(error: unknown): void {
    if (!this.current) return;
    this.finish();
    this.events.failed(error instanceof Error ? error : new Error(String(error)));
  }
}

export function sameEndpoint(a: DatagramEndpoint, b: DatagramEndpoint): boolean {
  return a.port === b.port && sameAddress(a.address, b.address);
}

export class MessageLayer {
  private lastMessageId: number;
  private readonly outstanding = new Map<number, Outstanding>();
  /** Messages already received, by sender and message ID, with what was answered; oldest first. */
  private readonly received = new Map<string, { at: number; reply?: Uint8Array }>();

  constructor(
    private readonly transmit: Transmit,
    private readonly deliver: Deliver,
    private readonly clock: Clock,
    private readonly random: RandomSource,
  ) {
    this.lastMessageId = random.upTo(0xffff);
  }

  /** One more than the last; after 65535 the sequence continues at 1. */
  private nextMessageId(): number {
    this.lastMessageId = this.lastMessageId >= 0xffff ? 1 : this.lastMessageId + 1;
    return this.lastMessageId;
  }

  sendConfirmable(
    message: Omit<CoapMessage, 'type' | 'messageId'>,
    to: DatagramEndpoint,
    events: ConfirmableEvents,
  ): ConfirmableHandle {
    const messageId = this.nextMessageId();
    const bytes = encodeMessage({
      type: CoapType.confirmable,
      code: message.code,
      messageId,
      token: message.token,
      options: message.options,
      payload: message.payload,
    });
    const outstanding = new Outstanding(
      this.outstanding,
      messageId,
      to,
      events,
      initialTimeout((max) => this.random.upTo(max)),
      this.clock,
      () => this.transmit(bytes, to),
    );
    this.outstanding.set(messageId, outstanding);
    outstanding.retransmission.start();
    return outstanding;
  }

  private forget(messageId: number): void {
    this.outstanding.get(messageId)?.finish();
  }

  /** Stops every retransmission without reporting anything (the client is closing). */
  stopAll(): void {
    for (const messageId of [...this.outstanding.keys()]) this.forget(messageId);
  }

  receive(bytes: Uint8Array, from: DatagramEndpoint): void {
    const message = decodeMessage(bytes);
    if (!message) return;
    if (message.type === CoapType.acknowledgement || message.type === CoapType.reset) {
      this.receiveAnswer(message, from);
    } else {
      this.receiveMessage(message, from);
    }
  }

  /** An ACK or RST: never answered; it concerns the confirmable message with its ID, sent to its sender. */
  private receiveAnswer(message: CoapMessage, from: DatagramEndpoint): void {
    const outstanding = this.outstanding.get(message.messageId);
    if (!outstanding || !sameEndpoint(outstanding.to, from)) return;
    if (message.type === CoapType.reset) {
      this.forget(message.messageId);
      outstanding.events.reset();
      return;
    }
    outstanding.retransmission.acknowledged();
    this.outstanding.delete(message.messageId);
    if (isResponseCode(message.code)) this.deliver(message, from);
  }

  /** A CON or NON: processed once; a repeated CON gets the same answer again. */
  private receiveMessage(message: CoapMessage, from: DatagramEndpoint): void {
    const key = `${from.address}|${from.port}|${message.messageId}`;
    const earlier = this.received.get(key);
    if (earlier) {
      if (earlier.reply) this.answer(earlier.reply, from);
      return;
    }
    const accepted = isResponseCode(message.code) && this.deliver(message, from);
    const reply =
      message.type === CoapType.confirmable
        ? encodeMessage({
            type: accepted ? CoapType.acknowledgement : CoapType.reset,
            code: CoapCode.empty,
            messageId: message.messageId,
            token: new Uint8Array(0),
            options: [],
            payload: new Uint8Array(0),
          })
        : undefined;
    this.remember(key, reply);
    if (reply) this.answer(reply, from);
  }

  private answer(reply: Uint8Array, to: DatagramEndpoint): void {
    this.transmit(reply, to).catch(() => undefined);
  }

  private remember(key: string, reply: Uint8Array | undefined): void {
    const now = this.clock.now();
    for (const [oldKey, entry] of this.received) {
      if (now - entry.at < DUPLICATE_WINDOW_MS) break;
      this.received.delete(oldKey);
    }
    this.received.set(key, { at: now, reply });
  }
}
