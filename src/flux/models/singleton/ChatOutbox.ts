import type { APIModel } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { takeSubscriptionOrder, type Subscription } from '@/flux/base/EventBus';
import { ChatRadarRoomModel } from '@/flux/models/api/ChatRadarRoomModel';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { UploadImageType } from '@/flux/models/api/enum/UploadImageType';
import { UploadImageModel } from '@/flux/models/api/UploadImageModel';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import type { JsonObject } from '@/helper/json';

// Taken when the module loads, before any screen: the outbox settles a reply before the rooms draw it.
const ORDER = takeSubscriptionOrder();

let lastLocalId = 0;

/** A local message id: the time in ms, but never one handed out before (several sends in one ms). */
export function nextLocalMessageId(now = Date.now()): number {
  lastLocalId = Math.max(now, lastLocalId + 1);
  return lastLocalId;
}

/** A sent message the server confirmed as `record` (none when its reply held no record), or one that failed. */
export type OutboxEvent<M, R = M> =
  | { kind: 'delivered'; message: M; record?: R }
  | { kind: 'failed'; message: M }
  | { kind: 'sending'; message: M };

export type OutboxStatus = 'sending' | 'failed';

/** What a message needs for the outbox: its local id and the conversation it belongs to. */
export interface OutgoingMessage {
  nanoid: string;
  extra: JsonObject;
  imageUploading: boolean;
}

/** How one kind of conversation sends: its request, its reply event and the reply's record. */
export interface OutboxChannel<M extends OutgoingMessage, R = M> {
  /** The conversation a message is addressed to (a partner id, a radar channel). */
  conversationOf(message: M): string;
  send(actions: ActionsCreator, message: M): void;
  sendEvent: string;
  isMessage(value: unknown): value is M;
  isRecord(value: unknown): value is R;
}

interface Entry<M> {
  message: M;
  status: OutboxStatus;
  /** The picked photo, until it is uploaded. */
  file?: string;
}

/**
 * Owns the messages a member sends until the server has them: a room may close while a
 * photo uploads or a text is on its way, and the send still completes. A send that fails
 * stays here, marked, until the member sends it again or deletes it.
 */
export class MessageOutbox<M extends OutgoingMessage, R = M> {
  private readonly actions = new ActionsCreator();
  private readonly entries = new Map<M, Entry<M>>();
  private readonly listeners = new Set<(event: OutboxEvent<M, R>) => void>();
  private subscription?: Subscription;

  constructor(private readonly channel: OutboxChannel<M, R>) {}

  /** Hears every change of every conversation; the room filters by its own. */
  listen(handle: (event: OutboxEvent<M, R>) => void): Subscription {
    this.listeners.add(handle);
    return { cancel: () => void this.listeners.delete(handle) };
  }

  statusOf(message: M): OutboxStatus | undefined {
    return this.entries.get(message)?.status;
  }

  /** The conversation a message is addressed to. */
  conversationOf(message: M): string {
    return this.channel.conversationOf(message);
  }

  /** Messages of a conversation not yet confirmed, oldest first: a reopened room shows them again. */
  pendingFor(conversation: string): M[] {
    return [...this.entries.values()].filter((e) => this.channel.conversationOf(e.message) === conversation).map((e) => e.message);
  }

  send(message: M): void {
    this.entries.set(message, { message, status: 'sending' });
    this.ensureSubscribed();
    this.channel.send(this.actions, message);
  }

  /** Uploads the picked photo, then sends the message with its URL. */
  sendPhoto(message: M, file: string): void {
    message.imageUploading = true;
    this.entries.set(message, { message, status: 'sending', file });
    this.ensureSubscribed();
    void this.actions.callUploadImage(file, UploadImageType.CHAT, { extra2: message });
  }

  /** Sends a failed message again: its upload first when that was what failed. */
  resend(message: M): void {
    const entry = this.entries.get(message);
    if (!entry || entry.status !== 'failed') return;
    if (entry.file !== undefined) this.sendPhoto(message, entry.file);
    else this.send(message);
    this.emit({ kind: 'sending', message });
  }

  /** Forgets a failed message. */
  discard(message: M): void {
    if (this.entries.get(message)?.status === 'failed') this.entries.delete(message);
  }

  /** Drops everything (sign-out). */
  clear(): void {
    this.entries.clear();
  }

  private ensureSubscribed(): void {
    this.subscription ??= FluxStore.viewEventBus.listen((c) => this.onMessageEvent(c), ORDER);
  }

  private onMessageEvent(container: ActionContainer): void {
    const model = container.apiModel;
    if (!model) return;
    if (container.type === EventName.API_UPLOAD_IMAGE_ACTION) this.onUploaded(model, container.data);
    else if (container.type === this.channel.sendEvent) this.onSent(model, container.data);
  }

  private onUploaded(model: APIModel, data: unknown): void {
    const message = model.origin;
    if (!this.channel.isMessage(message)) return;
    const entry = this.entries.get(message);
    if (!entry || entry.file === undefined) return;
    // An upload is judged by the photo it brings back.
    if (!model.isRequestSuccess || !(data instanceof UploadImageModel) || data.url === '') {
      this.fail(entry);
      return;
    }
    entry.file = undefined;
    message.extra = { url: data.url, safe_search_annotation: { ...data.safeSearchAnnotation } };
    this.channel.send(this.actions, message);
    this.emit({ kind: 'sending', message });
  }

  private onSent(model: APIModel, data: unknown): void {
    const message = model.subject;
    if (!this.channel.isMessage(message)) return;
    const entry = this.entries.get(message);
    if (!entry) return;
    if (!model.isRequestSuccess || model.statusCode !== 1) {
      this.fail(entry);
      return;
    }
    this.entries.delete(message);
    message.imageUploading = false;
    this.emit({ kind: 'delivered', message, record: this.channel.isRecord(data) ? data : undefined });
  }

  private fail(entry: Entry<M>): void {
    entry.status = 'failed';
    this.emit({ kind: 'failed', message: entry.message });
  }

  private emit(event: OutboxEvent<M, R>): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** Sends of the one-to-one chat rooms. */
export class ChatOutbox {
  private static _singleton?: MessageOutbox<ChatRoomModel>;
  static get instance(): MessageOutbox<ChatRoomModel> {
    return (ChatOutbox._singleton ??= new MessageOutbox<ChatRoomModel>({
      conversationOf: (m) => m.recipient,
      send: (actions, m) => actions.callChatSendMessage(m),
      sendEvent: EventName.API_CHAT_USER_SEND_MESSAGE,
      isMessage: (value): value is ChatRoomModel => value instanceof ChatRoomModel,
      isRecord: (value): value is ChatRoomModel => value instanceof ChatRoomModel,
    }));
  }
  private constructor() {}
}

/** A radar message on its way. Radar records do not name their channel, so the outgoing copy carries it. */
export class OutgoingRadarMessage extends ChatRadarRoomModel {
  imageUploading = false;

  /** A message of the member's to the other side's radar `recipient`; its `sender` is empty until stored. */
  constructor(
    readonly channel: string,
    nanoid: string,
    chatContentType: string,
    content: string,
    recipient: string,
    createdAt: number,
    extra: JsonObject = {},
  ) {
    super(nanoid, '', chatContentType, content, recipient, createdAt, extra);
  }
}

/** Sends of the radar chat rooms, by channel. */
export class RadarOutbox {
  private static _singleton?: MessageOutbox<OutgoingRadarMessage, ChatRadarRoomModel>;
  static get instance(): MessageOutbox<OutgoingRadarMessage, ChatRadarRoomModel> {
    return (RadarOutbox._singleton ??= new MessageOutbox<OutgoingRadarMessage, ChatRadarRoomModel>({
      conversationOf: (m) => m.channel,
      send: (actions, m) => actions.callChatRadarSendMessage(m.channel, m),
      sendEvent: EventName.API_CHAT_RADAR_SEND_MESSAGE,
      isMessage: (value): value is OutgoingRadarMessage => value instanceof OutgoingRadarMessage,
      isRecord: (value): value is ChatRadarRoomModel => value instanceof ChatRadarRoomModel,
    }));
  }
  private constructor() {}
}
