/*
 * Wraps loosely typed task replies in typed views and decides how statuses, priorities and history
 * events look. Containers wrap their nested maps on reading, and task counts use the backend's
 * number first and the list second. Overdue state also depends on the clock at the moment of
 * reading. Changes go through copies that rewrite the affected keys, including the counts and
 * flags that would otherwise outrank the new content.
 */
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { zdt, zflag, zl, zm, zs } from '@/core/utils/lenient_json';
import { uwInt } from '@/features/field_sales/aussendienst/shared/unterwegs_api';

// Delegated tasks. Each wrapper keeps its reply map and reads it on every access, so a changed
// task is simply a new wrapper over the new reply.

/** Where a JSON key is given (present and not null). */
function has(json: JsonMap, key: string): boolean {
  // Zero, false and an empty string count as given; only null and undefined let a caller fall back
  // to its list.
  return json[key] !== undefined && json[key] !== null;
}

/** A creator, assignee or comment author. */
export class PlanerPerson {
  constructor(readonly json: JsonMap) {}

  /** A person over a map; none for anything else. */
  static maybe(value: unknown): PlanerPerson | null {
    // The spread gives the wrapper its own top-level map; nested values are still shared with the
    // reply.
    return isJsonMap(value) ? new PlanerPerson({ ...value }) : null;
  }

  get id(): string {
    return zs(this.json['id']) ?? '';
  }

  /** `name`, else first and last name joined; empty when none is given. */
  get name(): string {
    const name = zs(this.json['name']);
    if (name !== null) return name;
    // Missing parts are filtered out before joining, so a person with only the last name "Xy"
    // reads "Xy" without a leading space.
    return [zs(this.json['firstName']), zs(this.json['lastName'])]
      .filter((p): p is string => p !== null)
      .join(' ')
      .trim();
  }

  get department(): string | null {
    return zs(this.json['department']);
  }
}

/** The icon of an event line: a Material symbol in its rounded or outlined style. */
export interface PlanerIconName {
  readonly name: string;
  readonly style: 'rounded' | 'outlined';
}

interface EventLook {
  readonly label: string;
  readonly color: string;
  readonly icon: PlanerIconName;
}

const rounded = (name: string): PlanerIconName => ({ name, style: 'rounded' });
const outlined = (name: string): PlanerIconName => ({ name, style: 'outlined' });

/** The texts of the four statuses, as the cards and tabs show them. */
export const PLANER_STATUS_LABELS: Readonly<Record<string, string>> = {
  OPEN: 'Offen',
  IN_PROGRESS: 'In Arbeit',
  REVIEW: 'Zur Prüfung',
  DONE: 'Erledigt',
};

/**
 * OPEN has no row and falls to `STATUS_OTHER`, as does any unknown code. The same labels and
 * colours stand in `PLANER_STATUSES`, so a change of look belongs in both.
 */
const STATUS_LOOKS: Readonly<Record<string, EventLook>> = {
  IN_PROGRESS: { label: 'In Arbeit', color: '#0369A1', icon: rounded('play_circle_outline') },
  REVIEW: { label: 'Zur Prüfung', color: '#7C3AED', icon: outlined('fact_check') },
  DONE: { label: 'Erledigt', color: '#059669', icon: rounded('check_circle') },
};
const STATUS_OTHER: EventLook = { label: 'Offen', color: '#64748B', icon: rounded('radio_button_off') };

/**
 * Keys are the lower-case marker words, with both spellings of the umlaut ones. A word added to
 * the marker pattern without a row here would still be an event, but with an empty label and the
 * plain icon.
 */
const MARKER_LOOKS: Readonly<Record<string, EventLook>> = {
  gesehen: { label: 'Aufgabe gesehen', color: '#64748B', icon: rounded('visibility') },
  eskaliert: { label: 'Eskaliert', color: '#DC2626', icon: rounded('campaign') },
  erinnert: { label: 'Angestupst', color: '#D97706', icon: rounded('notifications_active') },
  zurück: { label: 'Zurückgegeben', color: '#D97706', icon: rounded('undo') },
  zurueck: { label: 'Zurückgegeben', color: '#D97706', icon: rounded('undo') },
  angenommen: { label: 'Prüfung bestanden', color: '#059669', icon: rounded('verified') },
  abgelehnt: { label: 'Abgelehnt', color: '#DC2626', icon: rounded('undo') },
  umverteilt: { label: 'Umverteilt', color: '#64748B', icon: rounded('swap_horiz') },
  fällig: { label: 'Fälligkeit geändert', color: '#64748B', icon: rounded('event_repeat') },
  faellig: { label: 'Fälligkeit geändert', color: '#64748B', icon: rounded('event_repeat') },
};
const PLAIN: EventLook = { label: '', color: '#64748B', icon: outlined('circle') };

/**
 * The event marker the backend puts in front of a comment. The backend alone writes these; the
 * app only reads them.
 */
export const PLANER_COMMENT_MARKER =
  /^\s*\[(status:([A-Z_]+)|gesehen|eskaliert|erinnert|zurück|zurueck|angenommen|abgelehnt|umverteilt|fällig|faellig)\]\s*/iu;

/** One comment of a task; a leading marker makes it a history event. */
export class PlanerComment {
  constructor(readonly json: JsonMap) {}

  get text(): string {
    return zs(this.json['text']) ?? '';
  }

  get author(): PlanerPerson | null {
    return PlanerPerson.maybe(this.json['author']);
  }

  get createdAt(): Date | null {
    return zdt(this.json['createdAt']);
  }

  /**
   * Returns the normalised form the look tables are keyed by: the status code in capitals, any
   * other word in lower case. "[Status:in_progress] Material fehlt" gives "status:IN_PROGRESS",
   * and "[FÄLLIG]" gives "fällig".
   */
  get marker(): string | null {
    // The shared pattern has no global flag, so `exec` keeps no position between calls and
    // repeated reads of one comment agree.
    const m = PLANER_COMMENT_MARKER.exec(this.text);
    if (!m) return null;
    const first = (m[1] ?? '').toLowerCase();
    return first.startsWith('status:') ? `status:${(m[2] ?? '').toUpperCase()}` : first;
  }

  get isEvent(): boolean {
    return this.marker !== null;
  }

  private get look(): EventLook {
    const marker = this.marker;
    if (marker === null) return PLAIN;
    if (marker.startsWith('status:')) {
      const look = STATUS_LOOKS[marker.slice('status:'.length)] ?? STATUS_OTHER;
      // Builds a new object for the prefixed label, because the row in the table is shared by all
      // comments of that status.
      return { ...look, label: `Status → ${look.label}` };
    }
    return MARKER_LOOKS[marker] ?? PLAIN;
  }

  get eventLabel(): string {
    return this.look.label;
  }

  get eventColor(): string {
    return this.look.color;
  }

  get eventIcon(): PlanerIconName {
    return this.look.icon;
  }

  /** The text after the marker, trimmed. */
  get note(): string {
    // A comment that is only a marker yields an empty note; a plain comment yields its whole text.
    return this.text.replace(PLANER_COMMENT_MARKER, '').trim();
  }
}

export class PlanerAttachment {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return zs(this.json['id']) ?? '';
  }

  /** Where the file is served, when the backend names it. */
  get url(): string | null {
    return zs(this.json['url']);
  }

  get name(): string {
    // The display name falls back to the original file name and then to a fixed German word, so it
    // is never null.
    return zs(this.json['name']) ?? zs(this.json['originalName']) ?? 'Anhang';
  }
}

export class PlanerChecklistItem {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return zs(this.json['id']) ?? '';
  }

  get text(): string {
    return zs(this.json['text']) ?? '';
  }

  get done(): boolean {
    return zflag(this.json['done']);
  }
}

/** One delegated task. */
export class PlanerTaskFull {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return zs(this.json['id']) ?? '';
  }
  get title(): string {
    return zs(this.json['title']) ?? 'Aufgabe';
  }
  get status(): string {
    // A task without a status counts as open. The four checks below compare exact codes, so an
    // unknown code fails each of them even though `planerStatusLook` shows it as open.
    return zs(this.json['status']) ?? 'OPEN';
  }
  get isOpen(): boolean {
    return this.status === 'OPEN';
  }
  get inProgress(): boolean {
    return this.status === 'IN_PROGRESS';
  }
  get isReview(): boolean {
    return this.status === 'REVIEW';
  }
  get isDone(): boolean {
    return this.status === 'DONE';
  }
  get priority(): string | null {
    return zs(this.json['priority']);
  }
  get description(): string | null {
    return zs(this.json['description']);
  }
  get customerId(): string | null {
    return zs(this.json['customerId']);
  }
  get projectName(): string | null {
    return zs(this.json['projectName']);
  }
  get remindAt(): Date | null {
    return zdt(this.json['remindAt']);
  }
  /** The raw value, for the dialer; absent only when missing or null. */
  get phone(): unknown {
    // Other values, an empty string included, pass through unconverted, so the caller has to check
    // the type.
    const v = this.json['phone'];
    return v === null ? undefined : v;
  }
  get requireReview(): boolean {
    return zflag(this.json['requireReview']);
  }
  get isDelegated(): boolean {
    return zflag(this.json['isDelegated']);
  }
  get isMine(): boolean {
    return zflag(this.json['isMine']);
  }
  get dueAt(): Date | null {
    return zdt(this.json['dueAt']);
  }
  get dueLabel(): string | null {
    return zs(this.json['dueLabel']);
  }
  get doneAt(): Date | null {
    return zdt(this.json['doneAt']);
  }
  get createdAt(): Date | null {
    return zdt(this.json['createdAt']);
  }
  get lastActivityAt(): Date | null {
    return zdt(this.json['lastActivityAt']);
  }
  get acknowledgedAt(): Date | null {
    return zdt(this.json['acknowledgedAt']);
  }
  get acknowledged(): boolean {
    return this.acknowledgedAt !== null;
  }
  get createdBy(): PlanerPerson | null {
    return PlanerPerson.maybe(this.json['createdBy']);
  }
  get assignees(): PlanerPerson[] {
    // Each read builds new wrappers, so compare people by id and not by object identity; the same
    // holds for comments, checklist items and attachments.
    return zl(this.json['assignees']).map((m) => new PlanerPerson(m));
  }
  get assigneeNames(): string {
    return this.assignees.map((p) => p.name).join(', ');
  }
  get customerName(): string | null {
    return zs(this.json['customerName']);
  }
  get comments(): PlanerComment[] {
    return zl(this.json['comments']).map((m) => new PlanerComment(m));
  }
  get commentCount(): number {
    // A backend count wins even when it is 0 or differs from the list. Without one, history events
    // are left out: two texts and one "[erinnert]" give 2.
    if (has(this.json, 'commentCount')) return uwInt(this.json['commentCount']);
    return this.comments.filter((c) => !c.isEvent).length;
  }
  get checklist(): PlanerChecklistItem[] {
    return zl(this.json['checklist']).map((m) => new PlanerChecklistItem(m));
  }
  get checklistDone(): number {
    // Done and total fall back separately, so one may come from the backend and the other from the
    // list.
    if (has(this.json, 'checklistDone')) return uwInt(this.json['checklistDone']);
    return this.checklist.filter((c) => c.done).length;
  }
  get checklistTotal(): number {
    if (has(this.json, 'checklistTotal')) return uwInt(this.json['checklistTotal']);
    return this.checklist.length;
  }
  get attachments(): PlanerAttachment[] {
    return zl(this.json['attachments']).map((m) => new PlanerAttachment(m));
  }

  /** The server's flag wins, even over DONE; callers that mean "still to do" test the status too. */
  get overdue(): boolean {
    // Tested before the status, which is why `withStatus` has to write the flag as false when a
    // task is finished.
    if (zflag(this.json['overdue'])) return true;
    if (this.isDone) return false;
    const due = this.dueAt;
    // Strictly earlier than now, and compared on each read, so an unchanged wrapper can become
    // overdue as time passes.
    return due !== null && due.getTime() < Date.now();
  }

  /**
   * The changes win over existing keys and the source map stays as it was. The copy is shallow:
   * lists not named in the changes are shared, so they must be replaced and never edited in place.
   */
  private copy(changes: JsonMap): PlanerTaskFull {
    return new PlanerTaskFull({ ...this.json, ...changes });
  }

  withAck(): PlanerTaskFull {
    // A time already present is kept, so acknowledging again does not move it; it is only
    // rewritten in the local format with milliseconds.
    return this.copy({ acknowledgedAt: planerLocalIso(this.acknowledgedAt ?? new Date()) });
  }

  withComment(comment: JsonMap): PlanerTaskFull {
    // Decided by the same marker rule that `commentCount` uses, so an appended event does not
    // raise the number of plain comments.
    const event = new PlanerComment(comment).isEvent;
    return this.copy({
      comments: [...zl(this.json['comments']), comment],
      commentCount: this.commentCount + (event ? 0 : 1),
    });
  }

  /** Done clears the overdue flag and stamps `doneAt`; reopening keeps both as they were. */
  withStatus(status: string): PlanerTaskFull {
    if (status !== 'DONE') return this.copy({ status });
    // Without the explicit false, a flag set by the server would keep the finished task overdue.
    return this.copy({ status, overdue: false, doneAt: planerLocalIso(new Date()) });
  }

  /** The counts are recounted from the list, whatever the backend sent before. */
  withChecklistItem(itemId: string, done: boolean): PlanerTaskFull {
    // Ids are compared as text, so a numeric id 1 matches "1". The matching item gets a new map
    // and the others are reused; an unknown id changes no tick.
    const items = zl(this.json['checklist']).map((item) =>
      zs(item['id']) === itemId ? { ...item, done } : item,
    );
    // The count getters prefer these keys over the list, so leaving them out would keep showing
    // the old numbers after a tick.
    return this.copy({
      checklist: items,
      checklistDone: items.filter((i) => zflag(i['done'])).length,
      checklistTotal: items.length,
    });
  }
}

/**
 * Fills up with leading zeros and never cuts: 7 becomes "07", and 5 with width 3 becomes "005".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock time without a zone, as the backend expects the client's dates. */
export function planerLocalIso(d: Date): string {
  // Uses the local getters because `toISOString` would convert to UTC and could move the time to
  // another day. `getMonth` counts from zero, hence the added one.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The row shape shared by the status and priority tables, pairing a backend code with what is
 * shown for it.
 */
export interface PlanerCodeLook {
  readonly code: string;
  readonly label: string;
  readonly color: string;
  readonly icon: PlanerIconName;
}

/** The four statuses with their look; an unknown code shows as the first. */
export const PLANER_STATUSES: readonly PlanerCodeLook[] = [
  { code: 'OPEN', label: 'Offen', color: '#64748B', icon: rounded('radio_button_off') },
  { code: 'IN_PROGRESS', label: 'In Arbeit', color: '#0369A1', icon: rounded('play_circle_outline') },
  { code: 'REVIEW', label: 'Zur Prüfung', color: '#7C3AED', icon: outlined('fact_check') },
  { code: 'DONE', label: 'Erledigt', color: '#059669', icon: rounded('check_circle') },
];

/** The priorities in menu order; an unknown code shows as NORMAL. */
export const PLANER_PRIORITIES: readonly PlanerCodeLook[] = [
  { code: 'LOW', label: 'Niedrig', color: '#64748B', icon: rounded('arrow_downward') },
  { code: 'NORMAL', label: 'Normal', color: '#0EA5E9', icon: rounded('remove') },
  { code: 'HIGH', label: 'Hoch', color: '#D97706', icon: rounded('arrow_upward') },
  { code: 'URGENT', label: 'Dringend', color: '#DC2626', icon: rounded('priority_high') },
];

export function planerStatusLook(code: string | null | undefined): PlanerCodeLook {
  // The fallback is taken by position, so OPEN has to stay the first row.
  return PLANER_STATUSES.find((s) => s.code === code) ?? (PLANER_STATUSES[0] as PlanerCodeLook);
}

export function planerPriorityLook(code: string | null | undefined): PlanerCodeLook {
  // NORMAL is found by position as well: a row inserted before it would change what unknown codes
  // show.
  return PLANER_PRIORITIES.find((p) => p.code === code) ?? (PLANER_PRIORITIES[1] as PlanerCodeLook);
}

/** One or two capital letters for an avatar; "?" for a blank name. */
export function planerInitials(name: string): string {
  // Splitting an empty text still yields one empty part; the filter removes it, so a blank name
  // reaches the "?" case.
  const parts = name
    .trim()
    .split(/\s+/u)
    .filter((p) => p !== '');
  const first = parts[0];
  if (first === undefined) return '?';
  // Splits by code point, so a character stored as a surrogate pair is not cut in half as it would
  // be by indexing the string.
  const chars = (p: string) => Array.from(p);
  if (parts.length === 1) return chars(first).slice(0, 2).join('').toUpperCase();
  // First letters of the first and last word: "Eva Maria Huber" gives "EH".
  return ((chars(first)[0] ?? '') + (chars(parts[parts.length - 1] ?? '')[0] ?? '')).toUpperCase();
}

export class PlanerAssigneeStat {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return zs(this.json['id']) ?? '';
  }
  get name(): string {
    return zs(this.json['name']) ?? '';
  }
  get overdue(): number {
    return uwInt(this.json['overdue']);
  }
}

/**
 * Counters supplied by the server, independent of `PlanerDelegatedData.count`, which works from
 * the task list. A counter that was not sent reads as 0.
 */
export class PlanerDelegatedSummary {
  constructor(readonly json: JsonMap) {}

  /** Whether the server sent this counter at all. */
  has(key: string): boolean {
    // Tests the key alone, so a counter sent as null counts as sent here, unlike in the module's
    // own `has`.
    return Object.hasOwn(this.json, key);
  }
  get open(): number {
    return uwInt(this.json['open']);
  }
  get inProgress(): number {
    return uwInt(this.json['inProgress']);
  }
  get review(): number {
    return uwInt(this.json['review']);
  }
  get done(): number {
    return uwInt(this.json['done']);
  }
  get overdue(): number {
    return uwInt(this.json['overdue']);
  }
  get byAssignee(): PlanerAssigneeStat[] {
    return zl(this.json['byAssignee']).map((m) => new PlanerAssigneeStat(m));
  }
}

/** The delegated tasks of a date window. */
export class PlanerDelegatedData {
  /**
   * Private, so instances come from `fromJson`, which has already reduced the reply to usable
   * maps.
   */
  private constructor(
    readonly tasks: readonly PlanerTaskFull[],
    readonly summary: PlanerDelegatedSummary,
    readonly loadedAt: Date,
  ) {}

  /**
   * An unusable reply gives an empty list instead of an error. `loadedAt` is this device's time of
   * parsing, not a time from the server.
   */
  static fromJson(json: unknown): PlanerDelegatedData {
    const m = zm(json);
    return new PlanerDelegatedData(
      zl(m['tasks']).map((t) => new PlanerTaskFull(t)),
      new PlanerDelegatedSummary(zm(m['summary'])),
      new Date(),
    );
  }

  /** Tasks in a status segment; an unknown segment counts all. */
  count(status: string): number {
    // Overdue tasks leave OPEN and IN_PROGRESS and count under OVERDUE, while an overdue review
    // appears under both REVIEW and OVERDUE. Done tasks are never in OVERDUE, even with the
    // server's flag, so the segments need not add up to the number of tasks.
    const match: (t: PlanerTaskFull) => boolean =
      status === 'OPEN'
        ? (t) => t.isOpen && !t.overdue
        : status === 'IN_PROGRESS'
          ? (t) => t.inProgress && !t.overdue
          : status === 'REVIEW'
            ? (t) => t.isReview
            : status === 'DONE'
              ? (t) => t.isDone
              : status === 'OVERDUE'
                ? (t) => t.overdue && !t.isDone
                : () => true;
    return this.tasks.filter(match).length;
  }
}

export class PlanerTeamEmployee {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return zs(this.json['id']) ?? '';
  }
  get name(): string {
    return zs(this.json['name']) ?? '';
  }
  get department(): string | null {
    return zs(this.json['department']);
  }
  get open(): number {
    return uwInt(this.json['open']);
  }
  get inProgress(): number {
    return uwInt(this.json['inProgress']);
  }
  get overdue(): number {
    return uwInt(this.json['overdue']);
  }
  get doneWeek(): number {
    return uwInt(this.json['doneWeek']);
  }
  get total(): number {
    // Adds the four counters as separate groups: 2 open, 1 in progress, 1 overdue and 4 done this
    // week give 8.
    return this.open + this.inProgress + this.overdue + this.doneWeek;
  }
}

export class PlanerTeamData {
  private constructor(readonly employees: readonly PlanerTeamEmployee[]) {}

  static fromJson(json: unknown): PlanerTeamData {
    // A reply without a usable employee list yields no employees, so callers need no null check.
    return new PlanerTeamData(zl(zm(json)['employees']).map((e) => new PlanerTeamEmployee(e)));
  }
}
