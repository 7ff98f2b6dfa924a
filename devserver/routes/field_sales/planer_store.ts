import type { DevContext } from '../../context';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, instantAt } from '../../time_zone';
import { simplePdf } from '../../simple_pdf';
import { storedTypeFor } from '../collaboration/chat_attachment_routes';
import { at, localDay, ymd } from '../collaboration/zeit_store';
import * as clock from '../../clock';

export interface AdCustomer {
  id: string;
  name: string;
  street: string;
  city: string;
  lat: number | null;
  lng: number | null;
  light: string | null;
  lightReason: string | null;
  abcClass: string;
  phone: string;
  overdueDays: number;
  openTasks: number;
  lastVisitDaysAgo: number;
  lastOrderDaysAgo: number;
  repId: string;
}

interface CustomerSeed {
  repId: string;
  visitsPerWeekday: number[];
  goals: string[];
  customers: AdCustomer[];
}

export interface StoredVisit {
  id: string;
  repId: string;
  customerId: string;
  date: string;
  /** Local "HH:mm". */
  time: string;
  status: 'GEPLANT' | 'DURCHGEFUEHRT' | 'ABGESAGT' | 'VERSCHOBEN';
  goal: string;
  kind: 'VISIT' | 'CALL' | 'TASK';
  title: string | null;
  checkIn: string | null;
  checkOut: string | null;
  pos: number;
}

export interface StoredComment {
  id: string;
  authorId: string;
  text: string;
  createdAt: string;
}

export interface StoredTask {
  id: string;
  creatorId: string;
  assigneeIds: string[];
  title: string;
  description: string | null;
  status: 'OPEN' | 'IN_PROGRESS' | 'REVIEW' | 'DONE';
  priority: string;
  dueAt: string | null;
  customerName: string | null;
  customerId: string | null;
  phone: string | null;
  projectName: string | null;
  remindAt: string | null;
  requireReview: boolean;
  checklist: { id: string; text: string; done: boolean }[];
  comments: StoredComment[];
  createdAt: string;
  doneAt: string | null;
  /** When an assignee first opened it. */
  acknowledgedAt: string | null;
  attachments: StoredTaskAttachment[];
}

/** A file of a task: bytes with their stored type, or an outside address only. */
export interface StoredTaskAttachment {
  id: string;
  name: string;
  type: string;
  url: string | null;
  createdAt: string;
  bytes: Buffer | null;
}

interface SeedAttachment {
  name: string;
  type?: string;
  url?: string;
}

/** A small red square, the image of seeded photos. */
const SEED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6aGFTEMLQkAF/tKAS/fz4YAAAAASUVORK5CYII=',
  'base64',
);

function seedBytes(a: SeedAttachment, type: string): Buffer | null {
  if (a.url !== undefined) return null;
  if (type === 'application/pdf') return simplePdf(a.name, 1);
  if (type.startsWith('image/')) return SEED_PNG;
  return Buffer.from(`<html><body><h1>${a.name}</h1><script>alert(1)</script></body></html>`, 'utf8');
}

interface SeedTask extends Omit<
  StoredTask,
  | 'dueAt'
  | 'comments'
  | 'createdAt'
  | 'doneAt'
  | 'description'
  | 'customerName'
  | 'customerId'
  | 'phone'
  | 'projectName'
  | 'remindAt'
  | 'requireReview'
  | 'checklist'
  | 'acknowledgedAt'
  | 'attachments'
> {
  description?: string;
  customerName?: string;
  customerId?: string;
  phone?: string;
  projectName?: string;
  requireReview?: boolean;
  checklist: { id?: string; text: string; done: boolean }[];
  /** Seen this many hours after it was created. */
  acknowledgedOffsetHours?: number;
  attachments?: SeedAttachment[];
  /** A done task from before completion times were kept. */
  noDoneAt?: boolean;
  dueOffset: number;
  dueTime: string;
  comments: { authorId: string; text: string }[];
}

export interface PlanerStore {
  visits: Map<string, StoredVisit[]>;
  tasks: StoredTask[];
  /** "kind:id" of inbox entries done, and snoozed ones with the day they come back. */
  inboxDone: Set<string>;
  inboxSnoozed: Map<string, string>;
  /** Field-sales activities marked done. */
  activitiesDone: Set<string>;
  seq: number;
}

export function customerSeed(): CustomerSeed {
  return loadSeed<CustomerSeed>('planer_customers');
}

/** The rep's further customers, plannable by the tour builder but not part of the generated week. */
export function tourCustomerSeed(): AdCustomer[] {
  return loadSeed<{ customers: AdCustomer[] }>('planer_tour_customers').customers;
}

// Read-only look-ups; loaded once, as copying a few hundred records per visit would slow the week.
let tourById: ReadonlyMap<string, AdCustomer> | null = null;

export function customer(id: string): AdCustomer | undefined {
  tourById ??= new Map(tourCustomerSeed().map((c) => [c.id, c]));
  return customerSeed().customers.find((c) => c.id === id) ?? tourById.get(id);
}

export function planerStore(ctx: DevContext): PlanerStore {
  return ctx.state.slot('planerStore', () => {
    const seed = loadSeed<{ tasks: SeedTask[] }>('planer').tasks;
    const now = clock.now();
    const tasks = seed.map((t): StoredTask => ({
      id: t.id,
      creatorId: t.creatorId,
      assigneeIds: [...t.assigneeIds],
      title: t.title,
      description: t.description ?? null,
      status: t.status,
      priority: t.priority,
      dueAt: at(t.dueOffset, t.dueTime).toISOString(),
      customerName: t.customerName ?? null,
      customerId: t.customerId ?? null,
      phone: t.phone ?? null,
      projectName: t.projectName ?? null,
      remindAt: null,
      requireReview: t.requireReview === true,
      checklist: t.checklist.map((c, i) => ({ ...c, id: c.id ?? `${t.id}-k${i + 1}` })),
      comments: t.comments.map((c, i) => ({
        id: `${t.id}-c${i + 1}`,
        authorId: c.authorId,
        text: c.text,
        createdAt: new Date(now.getTime() - (t.comments.length - i) * 3_600_000).toISOString(),
      })),
      createdAt: localDay(-5, now).toISOString(),
      doneAt: t.status === 'DONE' && t.noDoneAt !== true ? localDay(-2, now).toISOString() : null,
      acknowledgedAt:
        t.acknowledgedOffsetHours === undefined
          ? null
          : new Date(localDay(-5, now).getTime() + t.acknowledgedOffsetHours * 3_600_000).toISOString(),
      attachments: (t.attachments ?? []).map((a, i) => {
        const type = a.type ?? storedTypeFor(a.name);
        return {
          id: `${t.id}-a${i + 1}`,
          name: a.name,
          type,
          url: a.url ?? null,
          createdAt: localDay(-4, now).toISOString(),
          bytes: seedBytes(a, type),
        };
      }),
    }));
    return {
      visits: new Map(),
      tasks,
      inboxDone: new Set(),
      inboxSnoozed: new Map(),
      activitiesDone: new Set(),
      seq: 1,
    };
  });
}

/** The rep's visits of a day, generated on first use: four to six on weekdays, none at weekends. */
export function visitsOn(ctx: DevContext, date: string): StoredVisit[] {
  const store = planerStore(ctx);
  let list = store.visits.get(date);
  if (list) return list;
  const seed = customerSeed();
  const [y, m, d] = date.split('-').map(Number);
  const day = new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
  const weekday = day.getDay();
  list = [];
  if (weekday >= 1 && weekday <= 5) {
    const today = ymd(clock.now());
    const offset = Math.round((day.getTime() - localDay(0).getTime()) / 86_400_000);
    const n = seed.visitsPerWeekday[weekday - 1] ?? 4;
    const withGeo = seed.customers.filter((c) => c.lat !== null);
    for (let i = 0; i < n; i++) {
      const c = withGeo[(Math.abs(offset) * 3 + i) % withGeo.length]!;
      const time = `${String(8 + i * 2).padStart(2, '0')}:${i % 2 === 0 ? '30' : '00'}`;
      const past = date < today;
      let status: StoredVisit['status'] = past ? 'DURCHGEFUEHRT' : 'GEPLANT';
      // Today: the first visit is done and the third cancelled; yesterday's last was missed.
      if (date === today && i === 0) status = 'DURCHGEFUEHRT';
      if (date === today && i === 2) status = 'ABGESAGT';
      if (offset === -1 && i === n - 1) status = 'GEPLANT';
      const done = status === 'DURCHGEFUEHRT';
      list.push({
        id: `vis-${date}-${i + 1}`,
        repId: seed.repId,
        customerId: c.id,
        date,
        time,
        status,
        goal: seed.goals[(i + Math.abs(offset)) % seed.goals.length] ?? 'Besuch',
        kind: 'VISIT',
        title: null,
        checkIn: done ? localTime(date, time).toISOString() : null,
        checkOut: done ? new Date(localTime(date, time).getTime() + 45 * 60_000).toISOString() : null,
        pos: i + 1,
      });
    }
  }
  store.visits.set(date, list);
  return list;
}

/** The local instant of "HH:mm" on a "YYYY-MM-DD" day. */
export function localTime(date: string, time: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1, h ?? 0, min ?? 0);
}

export function findVisit(ctx: DevContext, id: string): StoredVisit | undefined {
  for (const list of planerStore(ctx).visits.values()) {
    const v = list.find((x) => x.id === id);
    if (v) return v;
  }
  // A visit id names its day, so a day not yet generated can still be found.
  const m = /^vis-(\d{4}-\d{2}-\d{2})-\d+$/.exec(id);
  return m ? visitsOn(ctx, m[1]!).find((x) => x.id === id) : undefined;
}

export function nextId(ctx: DevContext, prefix: string): string {
  const store = planerStore(ctx);
  return `${prefix}-${clock.nowMs().toString(36)}-${store.seq++}`;
}

const MARKER =
  /^\s*\[(status:([A-Z_]+)|gesehen|eskaliert|erinnert|zurück|zurueck|angenommen|abgelehnt|umverteilt|fällig|faellig)\]/iu;

export const MARKER_REFUSED = 'Kommentare dürfen nicht mit einer Markierung in eckigen Klammern beginnen.';

/**
 * The one way a user's comment enters a task. A text starting with an event marker would read
 * as history the backend wrote, so it is refused; the caller answers 400 with the message.
 */
export function addUserComment(task: StoredTask, authorId: string, text: string): StoredComment | string {
  if (MARKER.test(text)) return MARKER_REFUSED;
  const comment = {
    id: `${task.id}-c${task.comments.length + 1}`,
    authorId,
    text,
    createdAt: clock.now().toISOString(),
  };
  task.comments.push(comment);
  return comment;
}

/** An event line of the task's history, written by the backend itself. */
export function addEventComment(task: StoredTask, authorId: string, marker: string, note?: string): void {
  const text = note && note.trim() !== '' ? `[${marker}] ${note.trim()}` : `[${marker}]`;
  task.comments.push({
    id: `${task.id}-c${task.comments.length + 1}`,
    authorId,
    text,
    createdAt: clock.now().toISOString(),
  });
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** A due time from the app: with a zone it is that instant; without, company local time. */
export function parseDueAt(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  if (ZONED.test(text)) {
    const d = new Date(text);
    return /^\d{4}-\d{2}-\d{2}T/.test(text) && !Number.isNaN(d.getTime()) ? d : null;
  }
  const m = LOCAL.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const minutes = m[4] === undefined ? 0 : Number(m[4]) * 60 + Number(m[5]);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || minutes >= 24 * 60) return null;
  return instantAt(COMPANY_ZONE, y, mo, d, minutes);
}
