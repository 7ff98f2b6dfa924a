import type { JsonMap } from '@/core/utils/json_read';
import { zdt, zls, zn, zs } from '@/core/utils/lenient_json';
import { brandTealProvider } from '@/core/theme/brand_style_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { calendarDaysBetween } from '@/core/format/ad_format';
import { uwInt } from '@/features/field_sales/aussendienst/shared/unterwegs_api';

/** The brand primary: teal or violet, as the user chose at this moment. */
export function planerBrandColor(): string {
  return brandTealProvider.getState().teal ? '#006B66' : '#5B5BD6';
}

interface InboxLook {
  readonly label: string;
  /** A Material symbol, rounded style. */
  readonly icon: string;
  /** null: the brand colour. */
  readonly color: string | null;
}

const INBOX_LOOKS: Readonly<Record<string, InboxLook>> = {
  TASK_OVERDUE: { label: 'Aufgabe überfällig', icon: 'task_alt', color: '#D97706' },
  VISIT_OVERDUE: { label: 'Besuch überfällig', icon: 'storefront', color: '#DC2626' },
  REORDER: { label: 'Nachbestellung fällig', icon: 'autorenew', color: '#059669' },
  AT_RISK: { label: 'Kunde gefährdet', icon: 'warning_amber', color: '#DC2626' },
  QUOTE_REPLY: { label: 'Antwort auf Angebot', icon: 'mark_email_unread', color: '#B7791F' },
  QUOTE_EXPIRING: { label: 'Angebot läuft ab', icon: 'hourglass_bottom', color: '#B7791F' },
  QUOTE_ACCEPTED: { label: 'Angebot angenommen', icon: 'celebration', color: '#B7791F' },
  PROSPECT_NEW: { label: 'Neuer Interessent', icon: 'person_add_alt_1', color: '#7C3AED' },
  MAILORDER_NEW: { label: 'Neue Bestell-E-Mail', icon: 'mail', color: '#0EA5E9' },
  DELIVERY_PROBLEM: { label: 'Lieferproblem', icon: 'report_problem', color: '#4F46E5' },
  APPROVAL: { label: 'Freigabe fällig', icon: 'fact_check', color: '#7C3AED' },
  TASK_ASSIGNED: { label: 'Neue Aufgabe für dich', icon: 'assignment_ind', color: null },
  TASK_DONE: { label: 'Aufgabe erledigt', icon: 'task_alt', color: '#059669' },
  TASK_REVIEW: { label: 'Aufgabe zur Prüfung', icon: 'fact_check', color: '#7C3AED' },
  TASK_OVERDUE_DELEGATED: {
    label: 'Vergebene Aufgabe überfällig',
    icon: 'assignment_late',
    color: '#DC2626',
  },
};
const OTHER: InboxLook = { label: 'Benachrichtigung', icon: 'notifications', color: '#64748B' };

function look(kind: string): InboxLook {
  return Object.hasOwn(INBOX_LOOKS, kind) ? (INBOX_LOOKS[kind] ?? OTHER) : OTHER;
}

/** The rounded Material symbol of an inbox kind. */
export function planerInboxIcon(kind: string): string {
  return look(kind).icon;
}

/** The colour of an inbox kind; reads the brand colour at each call. */
export function planerInboxColor(kind: string): string {
  return look(kind).color ?? planerBrandColor();
}

// Only the query of an in-app route matters; the base just makes relative routes parse.
const ROUTE_BASE = 'https://app.invalid';

/** One action-inbox entry. */
export class PlanerInboxItem {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return zs(this.json['id']) ?? '';
  }
  get kind(): string {
    return zs(this.json['kind']) ?? 'NOTIFICATION';
  }
  get key(): string {
    return `${this.kind}:${this.id}`;
  }
  get kindLabel(): string {
    return look(this.kind).label;
  }
  get title(): string {
    return zs(this.json['title']) ?? '';
  }
  get subtitle(): string | null {
    return zs(this.json['subtitle']);
  }
  get priority(): string {
    return zs(this.json['priority']) ?? 'NORMAL';
  }
  get isHigh(): boolean {
    return this.priority === 'HOCH';
  }
  get isApproval(): boolean {
    return this.kind === 'APPROVAL';
  }
  get isTaskKind(): boolean {
    return this.kind.startsWith('TASK_');
  }
  get actions(): string[] {
    return zls(this.json['actions'], { nullText: true });
  }
  get appRoute(): string | null {
    return zs(this.json['appRoute']);
  }
  get link(): string | null {
    return zs(this.json['link']);
  }
  get customerId(): string | null {
    return zs(this.json['customerId']);
  }
  get customerName(): string | null {
    return zs(this.json['customerName']);
  }
  get phone(): string | null {
    return zs(this.json['phone']);
  }
  get entityId(): string | null {
    return zs(this.json['entityId']);
  }
  get dueAt(): Date | null {
    return zdt(this.json['dueAt']);
  }
  get createdAt(): Date | null {
    return zdt(this.json['createdAt']);
  }

  /** The planner task this entry points at: the route's `task`, else the entity, else a task kind's id. */
  get taskId(): string | null {
    const route = this.appRoute;
    if (route !== null) {
      try {
        const task = new URL(route, ROUTE_BASE).searchParams.get('task');
        if (task !== null && task !== '') return task;
      } catch {
        // Not a route: fall through to the other sources.
      }
    }
    const entity = this.entityId;
    if (entity !== null) return entity;
    if (this.isTaskKind && this.id !== '') return this.id;
    return null;
  }
}

/** A customer whose visit is due. */
export class PlanerDueCustomer {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return zs(this.json['id']) ?? '';
  }
  get name(): string {
    return zs(this.json['name']) ?? 'Kunde';
  }
  get city(): string | null {
    return zs(this.json['city']);
  }
  get phone(): string | null {
    return zs(this.json['phone']);
  }
  get abcClass(): string | null {
    return zs(this.json['abcClass']);
  }
  get light(): string | null {
    return zs(this.json['light']);
  }
  get lightReason(): string | null {
    return zs(this.json['lightReason']);
  }
  get overdueDays(): number {
    return uwInt(this.json['overdueDays']);
  }
  get openTasks(): number {
    return uwInt(this.json['openTasks']);
  }
  get lastVisitAt(): Date | null {
    return zdt(this.json['lastVisitAt']);
  }
  get nextVisitAt(): Date | null {
    return zdt(this.json['nextVisitAt']);
  }
  get lastOrderAt(): Date | null {
    return zdt(this.json['lastOrderAt']);
  }
  get lat(): number | null {
    return zn(this.json['lat']);
  }
  get lng(): number | null {
    return zn(this.json['lng']);
  }
  get hasGeo(): boolean {
    return this.lat !== null && this.lng !== null;
  }
}

/** "heute 14:05", "morgen", "gestern", a date from two days on, "seit 3 T." from two days back. */
export function planerRelative(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  const n = calendarDaysBetween(now, time);
  if (n === 0) return `heute ${AppDateUtils.formatTime(time)}`;
  if (n === 1) return 'morgen';
  if (n === -1) return 'gestern';
  if (n >= 2) return AppDateUtils.formatDate(time);
  return `seit ${-n} T.`;
}

/**
 * The inbox as the list shows it: hidden keys removed, "HOCH" first, then by due time (or
 * creation when there is no due time), earliest first; undated entries last. Stable otherwise.
 */
export function orderInbox(
  items: readonly PlanerInboxItem[],
  hidden: ReadonlySet<string>,
): PlanerInboxItem[] {
  const when = (i: PlanerInboxItem) => (i.dueAt ?? i.createdAt)?.getTime() ?? null;
  return items
    .filter((i) => !hidden.has(i.key))
    .map((item, index) => ({ item, index, high: item.isHigh, at: when(item) }))
    .sort((a, b) => {
      if (a.high !== b.high) return a.high ? -1 : 1;
      if (a.at !== null && b.at !== null && a.at !== b.at) return a.at - b.at;
      if ((a.at === null) !== (b.at === null)) return a.at === null ? 1 : -1;
      return a.index - b.index;
    })
    .map((e) => e.item);
}
