/*
 * Turns one task's JSON into an immutable model with typed fields. The static factory is the way
 * in: it checks that the value is a map and hands it to the private constructor, which reads each
 * key once, turns dates into local time and builds the checklist items. Missing fields become null
 * where absence matters to a reader, and a fixed default otherwise. Nothing changes after
 * construction, so an edit means building a new model from new JSON.
 */
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import {
  isJsonMap,
  mapList,
  optionalBool,
  optionalInt,
  optionalString,
  type JsonMap,
} from '@/core/utils/json_read';

/** One checklist line of a task. */
export class ChecklistItem {
  constructor(
    readonly text: string = '',
    readonly done: boolean = false,
  ) {}

  static fromJson(json: JsonMap): ChecklistItem {
    // Refers to the class by name and not through this, so the method can be passed to map as a
    // bare function.
    return new ChecklistItem(optionalString(json, 'text') ?? '', optionalBool(json, 'done') ?? false);
  }

  toJson(): JsonMap {
    return { text: this.text, done: this.done };
  }
}

/** A date-time text as local time; an unparsable one is none. A date alone is that local day. */
function localDateTime(json: JsonMap, key: string): Date | null {
  return parseIsoDateTime(optionalString(json, key));
}

/** A personal task as the list and the calendar read it. */
export class CalendarTaskModel {
  readonly id: string;
  readonly title: string;
  readonly notes: string | null;
  readonly dueAt: Date | null;
  readonly done: boolean;
  readonly kind: string;
  readonly status: string;
  readonly priority: string | null;
  readonly assigneeId: string | null;
  readonly assigneeName: string | null;
  readonly ownerId: string | null;
  readonly ownerName: string | null;
  readonly channelId: string | null;
  readonly isMine: boolean;
  readonly assignedToMe: boolean;
  readonly checklist: readonly ChecklistItem[];
  readonly remindAt: Date | null;
  readonly recurrence: string | null;
  readonly commentCount: number;

  private constructor(json: JsonMap) {
    this.id = optionalString(json, 'id') ?? '';
    this.title = optionalString(json, 'title') ?? '';
    this.notes = optionalString(json, 'notes');
    this.dueAt = localDateTime(json, 'dueAt');
    this.done = optionalBool(json, 'done') ?? false;
    this.kind = optionalString(json, 'kind') ?? 'TASK';
    this.status = optionalString(json, 'status') ?? 'OPEN';
    this.priority = optionalString(json, 'priority');
    this.assigneeId = optionalString(json, 'assigneeId');
    this.assigneeName = optionalString(json, 'assigneeName');
    this.ownerId = optionalString(json, 'ownerId');
    this.ownerName = optionalString(json, 'ownerName');
    this.channelId = optionalString(json, 'channelId');
    // Absence means different things for the two flags: a task without isMine counts as one's own,
    // while one without assignedToMe counts as not assigned.
    this.isMine = optionalBool(json, 'isMine') ?? true;
    this.assignedToMe = optionalBool(json, 'assignedToMe') ?? false;
    const list = json['checklist'];
    // An absent or null checklist gives an empty array, so readers of checklist need no null
    // check.
    this.checklist = list === undefined || list === null ? [] : mapList(list, 'checklist').map(ChecklistItem.fromJson);
    this.remindAt = localDateTime(json, 'remindAt');
    this.recurrence = optionalString(json, 'recurrence');
    this.commentCount = optionalInt(json, 'commentCount') ?? 0;
    // The freeze is shallow: it fixes the fields, not the Date objects or the array they point to.
    Object.freeze(this);
  }

  /** Throws a TypeError for a value of the wrong JSON type. */
  static fromJson(json: unknown): CalendarTaskModel {
    if (!isJsonMap(json)) throw new TypeError('A task must be an object');
    return new CalendarTaskModel(json);
  }

  /**
   * Counted anew on every access; three items with two done give 2, an empty checklist gives 0.
   */
  get checklistDone(): number {
    return this.checklist.filter((c) => c.done).length;
  }
}
