/*
 * Holds the state behind one event editor as a vanilla zustand store, which works without a React
 * hook. createEventEditorStore builds the first state through initialEditorState, either from an
 * existing event or from the defaults for a new one. No actions are defined here; later changes go
 * through the store's own setState.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { CalendarEventModel } from '../models/calendar_models';
import { DEFAULT_EVENT_COLOR } from './calendar_templates';
import { newEventTimes, type EventForm } from './event_editor_logic';

/** One editor's state: the form, the recent lists and the flags of its running actions. */
export interface EventEditorState extends EventForm {
  readonly tagEntry: string;
  readonly checklistEntry: string;
  readonly recentTitles: readonly string[];
  readonly recentLocations: readonly string[];
  readonly busy: boolean;
  readonly speechReady: boolean;
  readonly listening: boolean;
  /** Bumped when the title is filled from outside, so the caret moves to its end. */
  readonly titleCaret: number;
  /** A create or copy whose reply was lost: the form is locked until that write goes again. */
  readonly locked: boolean;
}

export type EventEditorStore = StoreApi<EventEditorState>;

export function initialEditorState(
  event: CalendarEventModel | undefined,
  day: Date | undefined,
  now: Date,
): EventEditorState {
  // Both branches spread these values, so an existing event also opens unlocked, not busy and with
  // empty entry fields.
  const common = {
    tagEntry: '',
    checklistEntry: '',
    recentTitles: [],
    recentLocations: [],
    busy: false,
    speechReady: false,
    listening: false,
    titleCaret: 0,
    locked: false,
  };
  if (event === undefined) {
    // Only a new event uses day and now; an existing one keeps its own times.
    const { start, end } = newEventTimes(day, now);
    return {
      ...common,
      title: '',
      location: '',
      notes: '',
      allDay: false,
      start,
      end,
      color: DEFAULT_EVENT_COLOR,
      reminderOffsets: [],
      travelMinutes: null,
      pinned: false,
      checklist: [],
      calendarId: null,
      recurrenceRule: null,
      recurrenceUntil: null,
      invites: [],
      emoji: null,
      tags: [],
      visibility: 'BUSY',
    };
  }
  // Lists are copied so that changing the form's arrays leaves the event's arrays alone. The Set
  // also drops repeated reminder offsets and keeps the first of each in order: [10, 30, 10]
  // becomes [10, 30].
  return {
    ...common,
    title: event.title,
    location: event.location ?? '',
    notes: event.notes ?? '',
    allDay: event.allDay,
    start: event.startAt,
    end: event.endAt,
    color: event.color ?? DEFAULT_EVENT_COLOR,
    reminderOffsets: [...new Set(event.reminderOffsets)],
    travelMinutes: event.travelMinutes,
    pinned: event.pinned,
    checklist: [...event.checklist],
    calendarId: event.calendarId,
    recurrenceRule: event.recurrenceRule,
    recurrenceUntil: event.recurrenceUntil,
    invites: [...event.invites],
    emoji: event.emoji,
    tags: [...event.tags],
    visibility: event.visibility ?? 'BUSY',
  };
}

export function createEventEditorStore(
  event: CalendarEventModel | undefined,
  day: Date | undefined,
  now: Date = new Date(),
): EventEditorStore {
  // The event is read once, on creation; later changes to it do not reach this store.
  return createStore<EventEditorState>(() => initialEditorState(event, day, now));
}
