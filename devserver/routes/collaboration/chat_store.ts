/*
 * Holds the chat's data in memory and turns it into the shapes that clients receive. A ChatStore
 * is filled from the seed, with all times derived from one base stamp, and keeps a message list
 * per channel. ChatWire reads that store to build JSON payloads and sends live events to channel
 * members. chatServices ties both to the server state and adds the membership checks that route
 * handlers call first. Times are whole microseconds throughout and become ISO text only on the way
 * out.
 */
import type { FastifyReply } from 'fastify';
import { sendError, type DevContext } from '../../context';
import { loadSeed } from '../../seed_loader';
import type { SeedEmployee } from '../../state';
import * as clock from '../../clock';

/**
 * One person's view of one channel. lastReadUs is a high-water mark: messages up to and including
 * it are read, and null means nothing has been read yet.
 */
export interface ChatMember {
  employeeId: string;
  lastReadUs: number | null;
  notifyMode: string;
  mutedUntilUs: number | null;
  archived: boolean;
  /** A deleted direct chat stays out of the member's list until a message newer than this. */
  hiddenUntilNewerThanUs?: number | null;
}

/**
 * Messages are not held here; they sit in ChatStore.messages under the channel's id.
 */
export interface StoredChannel {
  id: string;
  name: string;
  type: string;
  infoText: string | null;
  departmentId: string | null;
  members: ChatMember[];
}

export interface StoredReaction {
  employeeId: string;
  emoji: string;
}

/**
 * Each option lists the ids of the employees who voted for it, so the number of votes is the
 * length of that list.
 */
export interface StoredPoll {
  id: string;
  question: string;
  allowMultiple: boolean;
  options: { id: string; text: string; votes: string[] }[];
}

export interface StoredAttachment {
  id: string;
  kind: string;
  originalName: string;
  mimeType: string;
  file: string;
  durationMs: number | null;
  /** The bytes of an upload; seeded attachments name a generated sample in `file`. */
  bytes?: Buffer;
}

/**
 * Links to other records are plain ids: attachmentIds point into the store's attachment map,
 * replyToId and threadRootId to other messages. A reply quotes a message and stays in the
 * channel's list, whereas a set threadRootId moves the message out of the list and into a thread.
 */
export interface StoredMessage {
  id: string;
  channelId: string;
  senderId: string;
  content: string;
  type: string;
  createdUs: number;
  editedUs: number | null;
  isPinned: boolean;
  forwardedFrom: string | null;
  replyToId: string | null;
  attachmentIds: string[];
  reactions: StoredReaction[];
  mentions: string[];
  metadata: Record<string, unknown> | null;
  transcript: string | null;
  requireAck: boolean;
  acks: string[];
  threadRootId: string | null;
  poll: StoredPoll | null;
  /** Set while the message waits for its time; such a message is in no list. */
  scheduledUs: number | null;
  expiresUs: number | null;
  audience: string | null;
  /** Push only to the audience (the stand-in sends no push; kept for tests). */
  pushOnlyToAudience?: boolean;
  priority: string | null;
  escalationDoneUs: number | null;
  isEmergency: boolean;
  /** What the message is about, e.g. a customer: {type: "PARTNER", id}. */
  context?: { type: string; id: string } | null;
  /** A quiz's one answer per employee (option position), and the counts it had before the first. */
  quizPicks?: Record<string, number>;
  quizBase?: Record<string, number>;
}

/**
 * Seed times are ages, not dates, so the sample chats look recent whenever the server starts. `us`
 * is the microsecond part within the second that minutesAgo leads to.
 */
interface SeedMessage {
  id: string;
  channelId: string;
  senderId: string;
  minutesAgo: number;
  us: number;
  content?: string;
  type?: string;
  isPinned?: boolean;
  forwardedFrom?: string;
  replyToId?: string;
  editedMinutesAgo?: number;
  attachments?: string[];
  reactions?: StoredReaction[];
  metadata?: Record<string, unknown>;
  requireAck?: boolean;
  acks?: string[];
  threadRootId?: string;
  poll?: StoredPoll;
}

interface SeedMember {
  employeeId: string;
  lastReadMinutesAgo?: number;
  notifyMode?: string;
  mutedUntilMinutesAhead?: number;
  archived?: boolean;
}

interface ChatSeed {
  channels: {
    id: string;
    name: string;
    type: string;
    infoText?: string;
    departmentId?: string;
    allEmployees?: boolean;
    members: SeedMember[];
  }[];
  attachments: (Omit<StoredAttachment, 'durationMs'> & { durationMs?: number })[];
  messages: SeedMessage[];
  /**
   * Recipes for bulk history: count messages spread over spanMinutes, the newest of them
   * endMinutesAgo old, with senders and phrases used in turn.
   */
  generated: {
    channelId: string;
    idPrefix: string;
    count: number;
    spanMinutes: number;
    endMinutesAgo: number;
    senders: string[];
    phrases: string[];
  }[];
  bookmarks: Record<string, string[]>;
  onDuty: string[];
  shifts: Record<string, string>;
}

export const MANAGER_ROLES = new Set(['SUPER_ADMIN', 'ADMIN', 'MANAGER', 'HR']);
export const NOT_A_MEMBER = 'Kein Mitglied dieses Chats';

/**
 * The highest stamp given out so far. It belongs to the module, so all stores in the process share
 * one sequence.
 */
let lastUs = 0;
// Moved back to an earlier day, stamps start again from it.
clock.onClockSet(() => {
  lastUs = 0;
});

/** The server clock in microseconds; strictly increasing, so no two messages share a time. */
export function nowUs(): number {
  const t = Math.floor(clock.preciseNowMs() * 1000);
  // Takes the clock when it has moved on, else the last stamp plus one. After 1000, a clock
  // reading of 900 gives 1001 and a reading of 5000 gives 5000. Each call uses up a stamp, even
  // one that only asks for the time. Present-day values are around 1.8e15, well below the limit
  // for exact integers.
  lastUs = Math.max(lastUs + 1, t);
  return lastUs;
}

/** UTC, six fraction digits. */
export function isoUs(us: number): string {
  // Date holds milliseconds only, so the remaining 0 to 999 microseconds are appended as text.
  // 1500007 splits into 1500 ms and 7, giving "00:00:01.500" plus "007Z"; without the padding the
  // 7 would read as 700.
  const ms = Math.floor(us / 1000);
  return new Date(ms).toISOString().replace(/Z$/, `${String(us - ms * 1000).padStart(3, '0')}Z`);
}

/**
 * Group 1 is date and time with optional seconds, group 2 the fraction, group 3 the zone. A date
 * without a time does not match.
 */
const ISO_US = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?)(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 text to microseconds; null when it is none. */
export function parseIsoUs(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = ISO_US.exec(text);
  if (!m) return null;
  // The fraction is left out here, as Date would cut it to milliseconds. A text without a zone is
  // read as UTC; left alone, JavaScript would take it as the server's local time.
  const ms = Date.parse(`${m[1]}${m[3] ?? 'Z'}`);
  // Catches text that has the right form but is no date, such as month 13.
  if (Number.isNaN(ms)) return null;
  // Brings the fraction to exactly six digits: ".5" becomes 500000 and ".1234567" becomes 123456,
  // cut and not rounded.
  const fraction = (m[2] ?? '').padEnd(6, '0').slice(0, 6);
  return ms * 1000 + Number(fraction);
}

function minutesAgoUs(base: number, minutes: number, us = 0): number {
  // Rounds down to a whole second before adding `us`, which makes the last six digits predictable.
  // A base of 1000.5 seconds and 5 minutes give 700.5, then 700, and with us 42 the result is
  // 700000042. Negative minutes lead into the future, which the constructor uses for mute times.
  return Math.floor(base / 1_000_000 - minutes * 60) * 1_000_000 + us;
}

function emptyMessage(
  fields: Pick<StoredMessage, 'id' | 'channelId' | 'senderId' | 'createdUs'>,
): StoredMessage {
  // Builds new arrays on each call, so no two messages share a reactions or acks list. The given
  // fields are spread last and win over the defaults.
  return {
    content: '',
    type: 'TEXT',
    editedUs: null,
    isPinned: false,
    forwardedFrom: null,
    replyToId: null,
    attachmentIds: [],
    reactions: [],
    mentions: [],
    metadata: null,
    transcript: null,
    requireAck: false,
    acks: [],
    threadRootId: null,
    poll: null,
    scheduledUs: null,
    expiresUs: null,
    audience: null,
    priority: null,
    escalationDoneUs: null,
    isEmergency: false,
    ...fields,
  };
}

/** The chat's whole state, built from the seed with times relative to the server's start. */
export class ChatStore {
  readonly channels: StoredChannel[] = [];
  readonly messages = new Map<string, StoredMessage[]>();
  readonly attachments = new Map<string, StoredAttachment>();
  readonly bookmarks = new Map<string, string[]>();
  readonly onDuty: string[];
  readonly shifts: Record<string, string>;
  /**
   * Part of each new id; it only counts up, so ids differ even within one millisecond.
   */
  private counter = 0;

  constructor(employees: SeedEmployee[]) {
    const seed = loadSeed<ChatSeed>('chat');
    // Read once for the whole seed. Taking the time anew for each entry could shift messages, read
    // marks and mute times against each other.
    const base = nowUs();
    for (const c of seed.channels) {
      const listed = new Map(c.members.map((m) => [m.employeeId, m]));
      // With allEmployees set, everybody becomes a member, and the seed's member list only
      // supplies settings for those it names. Otherwise that list is the membership.
      const ids = c.allEmployees ? employees.map((e) => e.id) : c.members.map((m) => m.employeeId);
      this.channels.push({
        id: c.id,
        name: c.name,
        type: c.type,
        infoText: c.infoText ?? null,
        departmentId: c.departmentId ?? null,
        members: ids.map((employeeId) => {
          // Undefined for members who come in through allEmployees alone; they start with nothing
          // read, notifications for all messages and no mute. The checks below compare with
          // undefined, not truthiness, because 0 minutes is a valid value.
          const m = listed.get(employeeId);
          return {
            employeeId,
            lastReadUs: m?.lastReadMinutesAgo !== undefined ? minutesAgoUs(base, m.lastReadMinutesAgo) : null,
            notifyMode: m?.notifyMode ?? 'ALL',
            mutedUntilUs:
              m?.mutedUntilMinutesAhead !== undefined ? minutesAgoUs(base, -m.mutedUntilMinutesAhead) : null,
            archived: m?.archived ?? false,
          };
        }),
      });
      // The empty list has to exist before the messages are handed out below, since a message
      // whose channel has no list is dropped there.
      this.messages.set(c.id, []);
    }
    for (const a of seed.attachments) this.attachments.set(a.id, { ...a, durationMs: a.durationMs ?? null });
    const all: StoredMessage[] = seed.messages.map((s) => ({
      ...emptyMessage({
        id: s.id,
        channelId: s.channelId,
        senderId: s.senderId,
        createdUs: minutesAgoUs(base, s.minutesAgo, s.us),
      }),
      content: s.content ?? '',
      type: s.type ?? 'TEXT',
      isPinned: s.isPinned ?? false,
      forwardedFrom: s.forwardedFrom ?? null,
      replyToId: s.replyToId ?? null,
      editedUs: s.editedMinutesAgo !== undefined ? minutesAgoUs(base, s.editedMinutesAgo, 5) : null,
      attachmentIds: s.attachments ?? [],
      reactions: s.reactions ?? [],
      metadata: s.metadata ?? null,
      requireAck: s.requireAck ?? false,
      acks: s.acks ?? [],
      threadRootId: s.threadRootId ?? null,
      poll: s.poll ?? null,
    }));
    for (const g of seed.generated) {
      for (let i = 0; i < g.count; i++) {
        // Spreads the messages evenly, oldest first. With count 4, spanMinutes 120 and
        // endMinutesAgo 10 they are 100, 70, 40 and 10 minutes old.
        const minutes = g.endMinutesAgo + ((g.count - 1 - i) * g.spanMinutes) / g.count;
        // Ids count from 1, and senders and phrases rotate by index. The microsecond part is i *
        // 7919 modulo one million: 0 for the first, 7919 for the second. It does not repeat within
        // a million messages, so those of one series that round to the same minute still get
        // different stamps.
        all.push({
          ...emptyMessage({
            id: `${g.idPrefix}${i + 1}`,
            channelId: g.channelId,
            senderId: g.senders[i % g.senders.length] ?? '',
            createdUs: minutesAgoUs(base, Math.round(minutes), (i * 7919) % 1_000_000),
          }),
          content: g.phrases[i % g.phrases.length] ?? '',
        });
      }
    }
    // Seeded and generated messages are merged by time before they are split up, which leaves each
    // channel's list oldest first. ChatWire.channel relies on that order when it takes the last
    // entry as the newest.
    all.sort((a, b) => a.createdUs - b.createdUs);
    for (const m of all) this.messages.get(m.channelId)?.push(m);
    for (const [k, v] of Object.entries(seed.bookmarks)) this.bookmarks.set(k, [...v]);
    this.onDuty = seed.onDuty;
    this.shifts = seed.shifts;
  }

  /**
   * Joins prefix, clock time in base 36 and counter. Moving the clock back cannot repeat an id
   * within one store, because the counter goes on.
   */
  newId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${clock.nowMs().toString(36)}-${this.counter}`;
  }

  channel(id: string): StoredChannel | undefined {
    return this.channels.find((c) => c.id === id);
  }

  member(channel: StoredChannel, employeeId: string): ChatMember | undefined {
    return channel.members.find((m) => m.employeeId === employeeId);
  }

  /** Whether the channel is in the employee's list: a member, and not a deleted direct chat. */
  listed(channel: StoredChannel, employeeId: string): boolean {
    const mine = this.member(channel, employeeId);
    if (!mine) return false;
    const hidden = mine.hiddenUntilNewerThanUs ?? null;
    if (hidden === null) return true;
    // Asks visible(), so a scheduled, expired or thread message does not bring a deleted chat
    // back. With the mark at 500, a message stamped 500 keeps it hidden and one stamped 501 shows
    // it again.
    return this.visible(channel.id).some((m) => m.createdUs > hidden);
  }

  /** The channel's messages that a list shows: delivered, not expired, no thread replies. */
  visible(channelId: string, at = nowUs()): StoredMessage[] {
    // A message that expires exactly at `at` is already gone. The result is a new array in stored
    // order, empty for an unknown channel, so callers may sort or cut it freely; the messages in
    // it are the stored objects themselves.
    return (this.messages.get(channelId) ?? []).filter(
      (m) => m.scheduledUs === null && m.threadRootId === null && (m.expiresUs === null || m.expiresUs > at),
    );
  }

  findMessage(id: string): StoredMessage | undefined {
    // Searches all channels and returns scheduled, expired and thread messages too. Membership and
    // visibility are for the caller to check.
    for (const list of this.messages.values()) {
      const m = list.find((x) => x.id === id);
      if (m) return m;
    }
    return undefined;
  }

  findPoll(pollId: string): StoredMessage | undefined {
    // Polls live inside messages, so the message that carries the poll is returned and gives
    // access to its channel as well.
    for (const list of this.messages.values()) {
      const m = list.find((x) => x.poll?.id === pollId);
      if (m) return m;
    }
    return undefined;
  }

  add(
    message: Omit<Partial<StoredMessage>, 'id'> & Pick<StoredMessage, 'channelId' | 'senderId'>,
  ): StoredMessage {
    // The caller's fields come last and replace the defaults, createdUs included. A key passed
    // with the value undefined also replaces its default, so leave such keys out. channelId must
    // name an existing channel, or the message is returned without being stored. No event goes out
    // from here; that is the part of ChatWire.newMessage.
    const m: StoredMessage = {
      ...emptyMessage({
        id: this.newId('msg'),
        channelId: message.channelId,
        senderId: message.senderId,
        createdUs: nowUs(),
      }),
      ...message,
    };
    this.messages.get(m.channelId)?.push(m);
    return m;
  }
}

/** The backend's view of chat data for one requester, and its live events. */
export class ChatWire {
  constructor(
    private readonly ctx: DevContext,
    private readonly store: () => ChatStore,
    private readonly privacyOf: (id: string) => { chatReadReceipts: boolean; chatShowPresence: boolean },
  ) {}

  private employee(id: string): SeedEmployee | undefined {
    return this.ctx.state.employee(id);
  }

  /**
   * An unknown id gives empty names and keeps the id, so clients get the same shape in any case;
   * name() answers "Unbekannt" instead.
   */
  sender(id: string): Record<string, unknown> {
    const e = this.employee(id);
    return {
      id,
      firstName: e?.firstName ?? '',
      lastName: e?.lastName ?? '',
      photoUrl: e?.['photoUrl'] ?? null,
    };
  }

  name(id: string): string {
    const e = this.employee(id);
    return e ? `${e.firstName} ${e.lastName}` : 'Unbekannt';
  }

  /**
   * True as soon as one member other than the sender has read up to the message; it does not mean
   * that everyone has.
   */
  private isRead(m: StoredMessage): boolean {
    const channel = this.store().channel(m.channelId);
    return (
      channel?.members.some(
        (x) => x.employeeId !== m.senderId && x.lastReadUs !== null && x.lastReadUs >= m.createdUs,
      ) ?? false
    );
  }

  message(m: StoredMessage): Record<string, unknown> {
    const store = this.store();
    const reply = m.replyToId ? store.findMessage(m.replyToId) : undefined;
    // Counted on the raw list because visible() excludes thread replies. Those still waiting for
    // their time are not counted.
    const threadReplies = (store.messages.get(m.channelId) ?? []).filter(
      (x) => x.threadRootId === m.id && x.scheduledUs === null,
    ).length;
    // Contains nothing that depends on who is looking, which lets one payload serve all members.
    // Lists and metadata are copied, so changing the payload does not reach the stored message. A
    // quoted message that cannot be found gives replyTo null, and voter and ack ids are wrapped in
    // objects.
    return {
      id: m.id,
      channelId: m.channelId,
      senderId: m.senderId,
      sender: this.sender(m.senderId),
      content: m.content,
      type: m.type,
      isRead: this.isRead(m),
      createdAt: isoUs(m.createdUs),
      editedAt: m.editedUs !== null ? isoUs(m.editedUs) : null,
      scheduledFor: m.scheduledUs !== null ? isoUs(m.scheduledUs) : null,
      isPinned: m.isPinned,
      forwardedFrom: m.forwardedFrom,
      contextType: m.context?.type ?? null,
      contextId: m.context?.id ?? null,
      attachments: m.attachmentIds.flatMap((id) => {
        const a = store.attachments.get(id);
        return a ? [this.attachment(a)] : [];
      }),
      reactions: m.reactions.map((r) => ({ ...r })),
      replyTo: reply
        ? { id: reply.id, content: reply.content, type: reply.type, sender: this.sender(reply.senderId) }
        : null,
      poll: m.poll
        ? {
            ...m.poll,
            options: m.poll.options.map((o) => ({
              id: o.id,
              text: o.text,
              votes: o.votes.map((employeeId) => ({ employeeId })),
            })),
          }
        : null,
      mentions: [...m.mentions],
      metadata: m.metadata ? structuredClone(m.metadata) : null,
      transcript: m.transcript,
      requireAck: m.requireAck,
      acks: m.acks.map((employeeId) => ({ employeeId })),
      _count: { threadReplies },
      threadRootId: m.threadRootId,
      priority: m.priority,
      escalationDoneAt: m.escalationDoneUs !== null ? isoUs(m.escalationDoneUs) : null,
      isEmergency: m.isEmergency,
    };
  }

  attachment(a: StoredAttachment): Record<string, unknown> {
    // The size is measured on the bytes the download route sends, so the two agree. The file name
    // in the store is not passed on.
    return {
      id: a.id,
      kind: a.kind,
      originalName: a.originalName,
      mimeType: a.mimeType,
      size: attachmentBytes(a).length,
      durationMs: a.durationMs,
    };
  }

  channel(c: StoredChannel, viewerId: string): Record<string, unknown> {
    const me = this.store().member(c, viewerId);
    const visible = this.store().visible(c.id);
    const last = visible[visible.length - 1];
    const since = me?.lastReadUs ?? null;
    // Strictly newer than the read mark, the counterpart to the `>=` in isRead. With the mark at
    // 500, messages of others at 400, 500 and 600 make one unread; without a mark all three count.
    const unreadCount = visible.filter(
      (m) => m.senderId !== viewerId && (since === null || m.createdUs > since),
    ).length;
    return {
      id: c.id,
      name: c.name,
      type: c.type,
      infoText: c.infoText,
      departmentId: c.departmentId,
      archived: me?.archived ?? false,
      unreadCount,
      lastMessage: last ? this.message(last) : null,
      members: c.members.map((m) => {
        const e = this.employee(m.employeeId);
        return {
          employeeId: m.employeeId,
          employee: {
            id: m.employeeId,
            firstName: e?.firstName ?? '',
            lastName: e?.lastName ?? '',
            photoUrl: e?.['photoUrl'] ?? null,
            chatReadReceipts: this.privacyOf(m.employeeId).chatReadReceipts,
          },
          lastReadAt: m.lastReadUs !== null ? isoUs(m.lastReadUs) : null,
          notifyMode: m.notifyMode,
          mutedUntil: m.mutedUntilUs !== null ? isoUs(m.mutedUntilUs) : null,
        };
      }),
    };
  }

  /** To every socket of every member, the sender's other devices included. */
  toMembers(c: StoredChannel, event: string, payload: unknown): void {
    for (const m of c.members) this.ctx.emitToEmployee(m.employeeId, event, payload);
  }

  newMessage(c: StoredChannel, m: StoredMessage): void {
    // The payload is built once per event, and every member receives the same one.
    this.toMembers(c, 'chat-message', { channelId: c.id, message: this.message(m) });
  }

  changedMessage(c: StoredChannel, m: StoredMessage): void {
    this.toMembers(c, 'chat-message-updated', { channelId: c.id, message: this.message(m) });
  }
}

export const JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

const PDF = [
  '%PDF-1.4',
  '1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj',
  '2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj',
  '3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 595 842]>> endobj',
  'trailer <</Root 1 0 R>>',
  '%%EOF',
].join('\n');

/** Four seconds of silence, 8 kHz mono. */
function wav(): Buffer {
  const samples = 8000 * 4;
  // A 44-byte header followed by one byte per sample. In unsigned 8-bit audio the middle value
  // 0x80 is silence; zeros would be the lowest level.
  const b = Buffer.alloc(44 + samples, 0x80);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 36 remaining header bytes plus 32000
  // samples make 32036.
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of one channel at one byte each. It has to change along with
  // the sample rate, the channels or the sample width.
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples, 40);
  return b;
}

/**
 * Sample files by name, built on first use. Uploads never get in here, as they carry their own
 * bytes.
 */
const files = new Map<string, Buffer>();

/**
 * The html sample sets a new page title when its script runs, which shows whether a browser
 * executed it or merely stored it.
 */
const SAMPLE_TEXTS: Record<string, string> = {
  html: '<!doctype html><title>Preisliste</title><script>document.title = "ausgeführt"</script><h1>Preisliste</h1>',
  apk: 'PK\u0003\u0004 Installationspaket',
};

export function attachmentBytes(a: StoredAttachment): Buffer {
  // Uploaded bytes win over the sample name in `file`. Both the upload and the cached sample are
  // returned without a copy, so callers must not write into the buffer.
  if (a.bytes) return a.bytes;
  let bytes = files.get(a.file);
  if (!bytes) {
    const text = SAMPLE_TEXTS[a.file];
    // A name that is neither a text sample, jpeg nor pdf ends up as the silent recording. The
    // cache matters because each attachment payload asks for the bytes just to report the size.
    bytes =
      text !== undefined
        ? Buffer.from(text)
        : a.file === 'jpeg'
          ? Buffer.from(JPEG, 'base64')
          : a.file === 'pdf'
            ? Buffer.from(PDF)
            : wav();
    files.set(a.file, bytes);
  }
  return bytes;
}

interface PrivacySeed {
  chatPrivacy: Record<string, { chatReadReceipts: boolean; chatShowPresence: boolean }>;
}

/** The chat's state and wire view; the privacy flags are the account's, kept in its slot. */
export function chatServices(ctx: DevContext) {
  // Asks the slot on every call, so callers should use store() afresh instead of keeping the
  // instance across requests.
  const store = () => ctx.state.slot('chat', () => new ChatStore(ctx.state.employees));
  // An employee without an entry counts as sharing both read receipts and presence.
  const privacyOf = (id: string) =>
    ctx.state.slot('account', () => loadSeed<PrivacySeed>('account')).chatPrivacy[id] ?? {
      chatReadReceipts: true,
      chatShowPresence: true,
    };

  /** The channel when the requester is a member; else the error is sent and null comes back. */
  function memberChannel(reply: FastifyReply, employeeId: string, channelId: string): StoredChannel | null {
    // An unknown channel gives 404 and a known one without membership 403. After a null the
    // handler must return reply and send nothing more.
    const c = store().channel(channelId);
    if (!c) {
      void sendError(reply, 404, 'Chat nicht gefunden');
      return null;
    }
    if (!store().member(c, employeeId)) {
      void sendError(reply, 403, NOT_A_MEMBER);
      return null;
    }
    return c;
  }

  function memberMessage(
    reply: FastifyReply,
    employeeId: string,
    messageId: string,
  ): { c: StoredChannel; m: StoredMessage } | null {
    // Finds the message first, as only that tells which channel to check. If the membership check
    // fails, memberChannel has already sent its error, so null is passed on without another one.
    const m = store().findMessage(messageId);
    if (!m) {
      void sendError(reply, 404, 'Nachricht nicht gefunden');
      return null;
    }
    const c = memberChannel(reply, employeeId, m.channelId);
    return c ? { c, m } : null;
  }

  return { store, privacyOf, wire: new ChatWire(ctx, store, privacyOf), memberChannel, memberMessage };
}
