import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { OfflineService } from '@/core/services/offline_service';
import { SocketService, type LiveEvent } from '@/core/services/socket_service';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { chatChannelsProvider } from './chat_channels_provider';
import { ChatInstant, nowMicros } from './chat_instant';
import { readChatLiveEvent } from './chat_live_event';
import { ChatMessage } from './chat_message';
import { ChatReaction } from './chat_reaction';
import type { ChatReplyRef } from './chat_reply_ref';
import { KeyedWrite } from '@/core/api/keyed_write';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export const CHAT_MESSAGES_CACHE_PREFIX = 'chat_msgs_';
const PERSIST_DELAY_MS = 800;
const CACHE_LIMIT = 80;
const OLDER_PAGE = 30;

export type ChatMessagesState =
  | { readonly status: 'loading'; readonly messages: readonly ChatMessage[] }
  | { readonly status: 'data'; readonly messages: readonly ChatMessage[] }
  | { readonly status: 'error'; readonly messages: readonly ChatMessage[]; readonly error: unknown };

export const CHAT_MESSAGES_LOADING: ChatMessagesState = { status: 'loading', messages: [] };

export interface SendTextOptions {
  replyTo?: ChatReplyRef | null;
  mentionIds?: readonly string[];
  expiresInHours?: number | null;
  audience?: string | null;
  pushOnlyToAudience?: boolean;
  requireAck?: boolean;
  scheduledFor?: Date | null;
  threadRootId?: string | null;
  /** Ties the message to a record, e.g. a customer: {contextType: "PARTNER", contextId}. */
  context?: { contextType: string; contextId: string } | null;
}

export interface HandoverInput {
  content?: string;
  departmentId?: string | null;
  fromShiftType?: string;
  toShiftType?: string;
  openItems: readonly JsonMap[];
  sections: readonly JsonMap[];
}

function parseMessages(raw: unknown[]): ChatMessage[] {
  return raw.map((e) => {
    if (!isJsonMap(e)) throw new TypeError('A message must be a map');
    return ChatMessage.fromJson(e);
  });
}

/** The reply as a message, or null for a reply without one (a success that changes nothing). */
function replyMessage(reply: unknown): ChatMessage | null {
  return isJsonMap(reply) && reply['id'] !== undefined ? ChatMessage.fromJson(reply) : null;
}

function requireId(id: string, what: string): void {
  if (id === '') throw new TypeError(`No ${what} id given`);
}

/**
 * The message list of one channel for one user: the cache at once, then the server's newest
 * page, then live events. Merges go through an id index; nothing here sorts.
 */
export class ChatMessagesNotifier {
  readonly store: StoreApi<ChatMessagesState>;
  hasMore = true;
  loadingOlder = false;
  private mounted = true;
  private tempCounter = 0;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribe: (() => void)[] = [];
  /** id → position; rebuilt after a removal or a prepend. */
  private index = new Map<string, number>();
  private indexed: readonly ChatMessage[] | null = null;
  /** Sends still waiting for their reply: temporary id → text. */
  private readonly pendingSends = new Map<string, string>();
  /** Temporary copies that an own live message has already taken the place of: temporary id → server id. */
  private readonly claimed = new Map<string, string>();
  /**
   * Texts whose send got no answer, by body. Sent again as they were, they are the same message
   * and go under its key, so the backend keeps one; a text sent while the same text is still on
   * its way is a message of its own.
   */
  private readonly unanswered = new Map<string, KeyedWrite>();

  constructor(
    readonly channelId: string,
    /** The employee the list belongs to; nothing is cached under another. */
    readonly myId: string | null,
    readonly myName: string,
    store?: StoreApi<ChatMessagesState>,
  ) {
    this.store = store ?? createStore<ChatMessagesState>(() => CHAT_MESSAGES_LOADING);
    this.store.setState(CHAT_MESSAGES_LOADING, true);
    const socket = SocketService.instance;
    this.unsubscribe.push(
      socket.onChatMessage.listen((e) => this.onLive(e, 'message')),
      socket.onChatMessageUpdated.listen((e) => this.onLive(e, 'updated')),
      socket.onChatMessageDeleted.listen((e) => this.onLive(e, 'deleted')),
      socket.onChatRead.listen((e) => this.onRead(e)),
      socket.onReconnect.listen(() => void this.syncDelta()),
    );
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this.flush);
      document.addEventListener('visibilitychange', this.onVisibility);
    }
    void this.load();
  }

  get cacheKey(): string {
    return CHAT_MESSAGES_CACHE_PREFIX + this.channelId;
  }

  get list(): readonly ChatMessage[] {
    const s = this.store.getState();
    return s.status === 'data' ? s.messages : [];
  }

  private indexOf(id: string): number {
    const list = this.list;
    if (this.indexed !== list) {
      this.index = new Map(list.map((m, i) => [m.id, i]));
      this.indexed = list;
    }
    return this.index.get(id) ?? -1;
  }

  /** Sets the list; `index` is kept when the change only replaced or appended. */
  private setList(messages: readonly ChatMessage[], appendedOrReplaced = false): void {
    if (!this.mounted) return;
    const before = this.list;
    if (appendedOrReplaced && this.indexed === before) {
      for (let i = before.length; i < messages.length; i++) this.index.set(messages[i]!.id, i);
      this.indexed = messages;
    }
    this.store.setState({ status: 'data', messages }, true);
  }

  /** One new array with `message` at `at`, keeping the row; the index follows the id change. */
  private replaceAt(at: number, message: ChatMessage): void {
    const before = this.list;
    const old = before[at]!;
    const next = before.slice();
    next[at] = message.withRowKey(old.rowKey);
    const indexValid = this.indexed === before;
    this.setList(next, true);
    if (indexValid && old.id !== message.id) {
      this.index.delete(old.id);
      this.index.set(message.id, at);
    }
  }

  /** The newest message the server has confirmed, by its own time text. */
  private newestConfirmed(): ChatMessage | null {
    const list = this.list;
    for (let i = list.length - 1; i >= 0; i--) if (!list[i]!.isPending) return list[i]!;
    return null;
  }

  private pendingCopies(): ChatMessage[] {
    return this.list.filter((m) => m.isPending);
  }

  // Loading

  /** Cache first; then the server's newest page replaces what the cache showed. */
  async load(): Promise<void> {
    if (this.myId === null) return;
    try {
      const cached = await OfflineService.getCachedData(this.cacheKey);
      if (Array.isArray(cached) && cached.length > 0 && this.mounted && this.list.length === 0) {
        this.setList(parseMessages(cached));
      }
    } catch {
      // The server's page follows.
    }
    await this.reloadNewest(false);
  }

  /**
   * GET without query. Its page replaces the confirmed messages; with `keepOlder`, those
   * older than the page (paged in by the user) stay in front. Pending copies stay at the end.
   */
  private async reloadNewest(keepOlder: boolean): Promise<void> {
    try {
      const raw = await apiClientProvider
        .get()
        .get(ApiEndpoints.chatMessages(this.channelId), { shape: ReplyShapes.array });
      if (!this.mounted) return;
      const page = parseMessages(raw);
      const ids = new Set(page.map((m) => m.id));
      const first = page[0];
      const older =
        keepOlder && first
          ? this.list.filter((m) => !m.isPending && !ids.has(m.id) && first.createdAt.isAfter(m.createdAt))
          : [];
      const rows = new Map(this.list.map((m) => [m.id, m.rowKey]));
      const kept = page.map((m) => m.withRowKey(rows.get(m.id) ?? m.rowKey));
      this.setList([...older, ...kept, ...this.pendingCopies()]);
      this.persist();
    } catch (error) {
      if (this.mounted && this.list.length === 0) {
        this.store.setState({ status: 'error', messages: [], error }, true);
      }
    }
  }

  /** What is newer than the newest confirmed message; failures are silent. */
  async syncDelta(): Promise<void> {
    if (!this.mounted) return;
    const newest = this.newestConfirmed();
    if (!newest) {
      await this.load();
      return;
    }
    try {
      const raw = await apiClientProvider.get().get(ApiEndpoints.chatMessages(this.channelId), {
        queryParameters: { after: newest.createdAt.text },
        shape: ReplyShapes.array,
      });
      const messages = parseMessages(raw);
      for (const m of messages) this.upsert(m, false);
      if (messages.length > 0) this.persist();
    } catch {
      // The next reconnect or return to the foreground tries again.
    }
  }

  /** One page of older messages in front of the list. */
  async loadOlder(): Promise<void> {
    const oldest = this.list.find((m) => !m.isPending);
    if (!this.mounted || this.loadingOlder || !this.hasMore || !oldest) return;
    this.loadingOlder = true;
    try {
      const raw = await apiClientProvider.get().get(ApiEndpoints.chatMessages(this.channelId), {
        queryParameters: { before: oldest.createdAt.text, limit: OLDER_PAGE },
        shape: ReplyShapes.array,
      });
      const page = parseMessages(raw);
      if (page.length < OLDER_PAGE) this.hasMore = false;
      this.prependOlder(page);
    } catch {
      // Scrolling up again tries again.
    } finally {
      this.loadingOlder = false;
    }
  }

  // Merges

  /** An older page in front of the list, without the messages listed already. */
  prependOlder(page: readonly ChatMessage[]): void {
    if (page.length === 0 || !this.mounted) return;
    const fresh = page.filter((m) => this.indexOf(m.id) < 0);
    if (fresh.length > 0) this.setList([...fresh, ...this.list]);
  }

  /** Replaces the message with the same id in place (keeping its row), else appends it. */
  upsert(message: ChatMessage, persist = true): void {
    if (!this.mounted) return;
    const list = this.list;
    const at = this.indexOf(message.id);
    if (at >= 0) {
      this.replaceAt(at, message);
    } else {
      this.setList([...list, message], true);
    }
    if (persist) this.schedulePersist();
  }

  removeLocal(messageId: string | null): void {
    if (messageId === null || !this.mounted) return;
    if (this.indexOf(messageId) < 0) return;
    this.setList(this.list.filter((m) => m.id !== messageId));
    this.schedulePersist();
  }

  /** The server's copy takes the temporary copy's place and row. */
  replaceTemp(tempId: string, message: ChatMessage): void {
    if (!this.mounted) return;
    this.pendingSends.delete(tempId);
    const claimedBy = this.claimed.get(tempId);
    if (claimedBy !== undefined) {
      // An own live message already stands in its place; the reply only updates it.
      this.claimed.delete(tempId);
      // Usually that very message; with two equal texts it may be the other one.
      this.upsert(message, false);
      return;
    }
    const at = this.indexOf(tempId);
    if (this.indexOf(message.id) >= 0) {
      // Listed already (from a delta load): the copy goes, the listed one is updated.
      if (at >= 0) this.setList(this.list.filter((m) => m.id !== tempId));
      this.upsert(message, false);
      return;
    }
    if (at >= 0) this.replaceAt(at, message);
    else this.setList([...this.list, message], true);
  }

  schedulePersist(): void {
    if (this.persistTimer !== null) clearTimeout(this.persistTimer);
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      this.persist();
    }, PERSIST_DELAY_MS);
  }

  /** The last 80 confirmed messages, under the user the list belongs to only. */
  persist(): void {
    if (this.persistTimer !== null) {
      clearTimeout(this.persistTimer);
      this.persistTimer = null;
    }
    if (this.myId === null || OfflineService.currentOwner !== this.myId) return;
    const confirmed = this.list.filter((m) => !m.isPending);
    const last = confirmed.slice(Math.max(0, confirmed.length - CACHE_LIMIT)).map((m) => m.toCacheJson());
    OfflineService.cacheData(this.cacheKey, last).catch(() => undefined);
  }

  private readonly flush = (): void => {
    if (this.persistTimer !== null) this.persist();
  };

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.flush();
  };

  // Live events

  private onLive(event: LiveEvent, stream: 'message' | 'updated' | 'deleted'): void {
    if (!this.mounted) return;
    const live = readChatLiveEvent(event, stream);
    if (!live || live.channelId !== this.channelId) return;
    if (live.kind === 'deleted') {
      this.removeLocal(live.messageId);
      return;
    }
    if (!live.message) return;
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(live.message);
    } catch {
      return;
    }
    if (live.kind === 'changed') {
      this.upsert(message);
      return;
    }
    if (message.senderId === this.myId) {
      this.mergeOwn(message);
      return;
    }
    this.upsert(message);
    chatChannelsProvider.notifier().markRead(this.channelId);
    apiClientProvider
      .get()
      .patch(ApiEndpoints.chatRead(this.channelId))
      .catch(() => undefined);
  }

  /** An own message from the live channel: by id, else in the place of a pending copy of the same text. */
  private mergeOwn(message: ChatMessage): void {
    if (this.indexOf(message.id) >= 0) {
      this.upsert(message);
      return;
    }
    for (const [tempId, text] of this.pendingSends) {
      if (text !== message.content || this.indexOf(tempId) < 0) continue;
      this.pendingSends.delete(tempId);
      this.claimed.set(tempId, message.id);
      this.replaceAt(this.indexOf(tempId), message);
      this.schedulePersist();
      return;
    }
    this.upsert(message);
  }

  private onRead(event: LiveEvent): void {
    if (event['channelId'] === this.channelId) this.applyReadReceipt(event['readerId']);
  }

  /** A colleague has read the channel: the user's own messages are read. */
  applyReadReceipt(readerId: unknown): void {
    if (!this.mounted || readerId === this.myId || this.store.getState().status !== 'data') return;
    const list = this.list;
    if (!list.some((m) => m.senderId === this.myId && !m.isRead)) return;
    this.setList(
      list.map((m) => (m.senderId === this.myId && !m.isRead ? m.copyWith({ isRead: true }) : m)),
      true,
    );
  }

  // Operations

  private api() {
    return apiClientProvider.get();
  }

  /** The temporary copy of a text being sent, at the end of the list; answers its id. */
  addPendingCopy(text: string, options: SendTextOptions = {}): string {
    this.tempCounter += 1;
    const us = nowMicros();
    const tempId = `temp_${this.tempCounter}_${us}`;
    const temp = new ChatMessage({
      id: tempId,
      senderId: this.myId ?? '',
      senderName: this.myName,
      senderPhotoUrl: null,
      content: text,
      type: 'TEXT',
      isRead: false,
      createdAt: ChatInstant.fromEpochMicros(us),
      attachments: [],
      reactions: [],
      replyTo: options.replyTo ?? null,
      isPending: true,
      editedAt: null,
      scheduledFor: null,
      isPinned: false,
      forwardedFrom: null,
      poll: null,
      mentions: [...(options.mentionIds ?? [])],
      metadata: null,
      transcript: null,
      requireAck: options.requireAck ?? false,
      acks: [],
      threadReplies: 0,
      threadRootId: null,
      channelId: this.channelId,
      priority: null,
      escalationDone: false,
      isEmergency: false,
      rowKey: tempId,
    });
    this.pendingSends.set(tempId, text);
    this.setList([...this.list, temp], true);
    return tempId;
  }

  async sendText(text: string, options: SendTextOptions = {}): Promise<void> {
    const scheduled =
      options.scheduledFor != null && options.scheduledFor.getTime() > Date.now()
        ? options.scheduledFor
        : null;
    const body: JsonMap = { content: text };
    if (options.replyTo) body['replyToId'] = options.replyTo.id;
    if (options.mentionIds && options.mentionIds.length > 0) body['mentionIds'] = [...options.mentionIds];
    if (scheduled) body['scheduledFor'] = ChatInstant.fromDate(scheduled).toUtcIso();
    if (options.expiresInHours != null) body['expiresInHours'] = options.expiresInHours;
    if (options.requireAck) body['requireAck'] = true;
    if (options.threadRootId != null) body['threadRootId'] = options.threadRootId;
    if (options.audience != null) body['audience'] = options.audience;
    if (options.audience != null && options.pushOnlyToAudience) body['pushOnlyToAudience'] = true;
    if (options.context) {
      body['contextType'] = options.context.contextType;
      body['contextId'] = options.context.contextId;
    }
    if (scheduled || options.threadRootId != null) {
      await this.postText(body);
      return;
    }
    const tempId = this.addPendingCopy(text, options);
    let reply: unknown;
    try {
      reply = await this.postText(body);
    } catch (e) {
      this.pendingSends.delete(tempId);
      const claimedBy = this.claimed.get(tempId);
      this.claimed.delete(tempId);
      // A copy already taken by the live message stays: the server has it.
      if (claimedBy === undefined) this.removeLocal(tempId);
      throw e;
    }
    const message = replyMessage(reply);
    if (message) this.replaceTemp(tempId, message);
  }

  private async postText(body: JsonMap): Promise<unknown> {
    const path = ApiEndpoints.chatMessages(this.channelId);
    const what = JSON.stringify(body);
    const write = this.unanswered.get(what) ?? new KeyedWrite();
    try {
      return await write.send((key) => this.api().post(path, { data: body, options: keyedWrite(key) }));
    } finally {
      if (write.locked) this.unanswered.set(what, write);
      else if (this.unanswered.get(what) === write) this.unanswered.delete(what);
    }
  }

  async editMessage(messageId: string, content: string): Promise<void> {
    requireId(messageId, 'message');
    const m = replyMessage(
      await this.api().patch(ApiEndpoints.chatMessageDelete(messageId), { data: { content } }),
    );
    if (m) this.upsert(m);
  }

  /** Gone at once; on failure it comes back and the failure reaches the caller. */
  async deleteMessage(messageId: string): Promise<void> {
    requireId(messageId, 'message');
    const at = this.indexOf(messageId);
    const removed = at >= 0 ? this.list[at]! : null;
    this.removeLocal(messageId);
    try {
      await this.api().delete(ApiEndpoints.chatMessageDelete(messageId));
    } catch (e) {
      if (removed && this.mounted && this.indexOf(messageId) < 0) {
        const next = this.list.slice();
        next.splice(Math.min(at, next.length), 0, removed);
        this.setList(next);
        this.schedulePersist();
      }
      void this.reloadNewest(true);
      throw e;
    }
  }

  async react(messageId: string, emoji: string): Promise<void> {
    requireId(messageId, 'message');
    const reply = await this.api().post(ApiEndpoints.chatReact(messageId), { data: { emoji } });
    if (!isJsonMap(reply)) return;
    const raw = reply['reactions'];
    const reactions = (Array.isArray(raw) ? raw : []).map((r) => {
      if (!isJsonMap(r)) throw new TypeError('A reaction must be a map');
      return ChatReaction.fromJson(r);
    });
    const at = this.indexOf(messageId);
    if (at < 0 || !this.mounted) return;
    const next = this.list.slice();
    next[at] = this.list[at]!.copyWith({ reactions });
    this.setList(next, true);
  }

  async togglePin(messageId: string, pinned: boolean): Promise<void> {
    requireId(messageId, 'message');
    const m = replyMessage(
      await this.api().patch(ApiEndpoints.chatMessagePin(messageId), { data: { pinned } }),
    );
    if (m) this.upsert(m);
  }

  async forwardTo(messageId: string, targetChannelId: string): Promise<void> {
    requireId(messageId, 'message');
    requireId(targetChannelId, 'channel');
    await sendCreate(ApiEndpoints.chatMessageForward(messageId), { targetChannelId }, (key) =>
      this.api().post(ApiEndpoints.chatMessageForward(messageId), {
        data: { targetChannelId },
        options: keyedWrite(key),
      }),
    );
    chatChannelsProvider.invalidate();
  }

  /** `formKey`: the key of the composer that sends it, kept while its sheet is locked. */
  async sendStructured(type: string, metadata: JsonMap, content = '', formKey?: string): Promise<void> {
    const m = replyMessage(
      await sendCreate(
        ApiEndpoints.chatStructured(this.channelId),
        { type, content, metadata },
        (key) =>
          this.api().post(ApiEndpoints.chatStructured(this.channelId), {
            data: { type, content, metadata },
            options: keyedWrite(key),
          }),
        formKey,
      ),
    );
    if (m) this.upsert(m);
  }

  async updateMetadata(messageId: string, metadata: JsonMap): Promise<void> {
    requireId(messageId, 'message');
    const m = replyMessage(
      await this.api().patch(ApiEndpoints.chatMetadata(messageId), { data: { metadata } }),
    );
    if (m) this.upsert(m);
  }

  async transcribe(attachmentId: string): Promise<string | null> {
    requireId(attachmentId, 'attachment');
    const reply = await this.api().post(ApiEndpoints.chatTranscribe(attachmentId));
    const t = isJsonMap(reply) ? reply['transcript'] : null;
    return typeof t === 'string' ? t : null;
  }

  async remindMe(messageId: string, at: Date): Promise<void> {
    requireId(messageId, 'message');
    // Keyed by the message alone: a try after a lost reply is the same reminder, its moment
    // picked again.
    const target = ApiEndpoints.chatRemind(messageId);
    await sendCreate(target, null, (key) =>
      this.api().post(target, {
        data: { remindAt: ChatInstant.fromDate(at).toUtcIso() },
        options: keyedWrite(key),
      }),
    );
  }

  async toggleTask(messageId: string, done: boolean): Promise<void> {
    requireId(messageId, 'message');
    const m = replyMessage(
      await this.api().patch(ApiEndpoints.chatTaskToggle(messageId), { data: { done } }),
    );
    if (m) this.upsert(m);
  }

  async ackMessage(messageId: string): Promise<void> {
    requireId(messageId, 'message');
    await this.api().post(ApiEndpoints.chatAck(messageId));
  }

  addReal(message: ChatMessage): void {
    this.upsert(message);
  }

  async createPoll(
    question: string,
    options: readonly string[],
    allowMultiple: boolean,
    formKey?: string,
  ): Promise<void> {
    const m = replyMessage(
      await sendCreate(
        ApiEndpoints.chatPollCreate(this.channelId),
        { question, options: [...options], allowMultiple },
        (key) =>
          this.api().post(ApiEndpoints.chatPollCreate(this.channelId), {
            data: { question, options: [...options], allowMultiple },
            options: keyedWrite(key),
          }),
        formKey,
      ),
    );
    if (m) this.upsert(m);
  }

  async votePoll(pollId: string, optionId: string): Promise<void> {
    requireId(pollId, 'poll');
    const m = replyMessage(await this.api().post(ApiEndpoints.chatPollVote(pollId), { data: { optionId } }));
    if (m) this.upsert(m);
  }

  async createHandover(input: HandoverInput, formKey?: string): Promise<ChatMessage | null> {
    const body: JsonMap = {};
    if (input.departmentId != null) body['departmentId'] = input.departmentId;
    if (input.fromShiftType) body['fromShiftType'] = input.fromShiftType;
    if (input.toShiftType) body['toShiftType'] = input.toShiftType;
    if (input.content) body['content'] = input.content;
    body['sections'] = [...input.sections];
    body['openItems'] = [...input.openItems];
    const m = replyMessage(
      await sendCreate(
        ApiEndpoints.chatHandover(this.channelId),
        body,
        (key) =>
          this.api().post(ApiEndpoints.chatHandover(this.channelId), {
            data: body,
            options: keyedWrite(key),
          }),
        formKey,
      ),
    );
    if (m) this.upsert(m);
    return m;
  }

  /** Ends the list; `flush` writes a pending cache change first (not at a change of user). */
  dispose(flush = true): void {
    if (!this.mounted) return;
    for (const u of this.unsubscribe) u();
    if (typeof window !== 'undefined') {
      window.removeEventListener('pagehide', this.flush);
      document.removeEventListener('visibilitychange', this.onVisibility);
    }
    if (flush) this.flush();
    if (this.persistTimer !== null) clearTimeout(this.persistTimer);
    this.persistTimer = null;
    this.mounted = false;
  }
}
