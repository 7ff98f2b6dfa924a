/*
 * Loads the open shifts and the signed-in employee's applications, and sends an application for a
 * shift. Replies run through mappers that put defaults in place of absent fields, then rest in the
 * query cache under keys that end in the employee's id. A successful application invalidates both
 * cached lists, so the new count and the new entry arrive with the refetch. A failed one comes
 * back as an outcome value instead of an exception.
 */
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider, ReplyShapes, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { RetryKeys } from '@/core/api/retry_keys';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { errorTextForm } from '@/core/widgets/app_error_text';
import {
  mapList,
  optionalString,
  optionalStringList,
  optionalTruncatedInt,
  type JsonMap,
} from '@/core/utils/json_read';
import { ShiftUrgency } from '@/models/shift_urgency';

export const OPEN_SHIFTS_PATH = '/api/open-shifts';
export const MY_APPLICATIONS_PATH = '/api/open-shifts/my-applications';
const OPEN_SHIFTS_KEY = ['openShifts'] as const;
const MY_APPLICATIONS_KEY = ['myShiftApplications'] as const;
// The prefixes carry no employee id, so they match the full keys built below whichever id follows.
registerSessionQueryPrefix(OPEN_SHIFTS_KEY, MY_APPLICATIONS_KEY);

/** A shift still to be filled that employees can apply for. */
export interface OpenShift {
  readonly id: string;
  readonly title: string;
  /**
   * The text as sent, '' when absent. The card falls back to it when shiftDate is null.
   */
  readonly date: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly departmentName: string;
  readonly requiredSkills: readonly string[];
  readonly urgency: ShiftUrgency;
  readonly applicationsCount: number;
  /** `date` as a date or date-time (a plain date is local midnight); none when it does not parse. */
  readonly shiftDate: Date | null;
}

/** Upper-cased "HIGH" and "MEDIUM"; anything else, also none, is low. */
export function parseUrgency(text: string | null): ShiftUrgency {
  const code = (text ?? '').toUpperCase();
  if (code === 'HIGH') return ShiftUrgency.high;
  if (code === 'MEDIUM') return ShiftUrgency.medium;
  return ShiftUrgency.low;
}

/**
 * Absent texts become '', absent skills [] and an absent count 0, so a card can print them without
 * null checks. A count or skill list of the wrong kind throws instead, and since the query maps
 * the whole reply with this function, one such shift fails the entire list.
 */
export function openShiftFromJson(json: JsonMap): OpenShift {
  const date = optionalString(json, 'date') ?? '';
  return {
    id: optionalString(json, 'id') ?? '',
    title: optionalString(json, 'title') ?? '',
    date,
    startTime: optionalString(json, 'startTime') ?? '',
    endTime: optionalString(json, 'endTime') ?? '',
    departmentName: optionalString(json, 'departmentName') ?? '',
    requiredSkills: optionalStringList(json, 'requiredSkills') ?? [],
    urgency: parseUrgency(optionalString(json, 'urgency')),
    applicationsCount: optionalTruncatedInt(json, 'applicationsCount') ?? 0,
    shiftDate: parseIsoDateTime(date),
  };
}

export type ApplicationStatus = 'pending' | 'accepted' | 'rejected';

/**
 * Case is ignored, so 'REJECTED' and 'rejected' give the same status. An unknown code such as
 * 'WITHDRAWN' reads as 'pending', as does null, so a new backend status shows up as pending rather
 * than as an error.
 */
export function parseApplicationStatus(text: string | null): ApplicationStatus {
  const code = (text ?? '').toUpperCase();
  if (code === 'ACCEPTED') return 'accepted';
  if (code === 'REJECTED') return 'rejected';
  return 'pending';
}

/** One application of the signed-in employee. */
export interface ShiftApplication {
  readonly status: ApplicationStatus;
  readonly appliedAt: string;
  /**
   * Null is kept here rather than turned into '', because the card's title passes over null but
   * not over an empty text.
   */
  readonly shiftTitle: string | null;
  readonly shiftDate: string | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly departmentName: string | null;
  readonly appliedAtDate: Date | null;
}

export function shiftApplicationFromJson(json: JsonMap): ShiftApplication {
  // Neither id becomes part of the application, so the list has no id to key its cards by and uses
  // the index.
  optionalString(json, 'id');
  optionalString(json, 'shiftId');
  const appliedAt = optionalString(json, 'appliedAt') ?? '';
  return {
    status: parseApplicationStatus(optionalString(json, 'status')),
    appliedAt,
    shiftTitle: optionalString(json, 'shiftTitle'),
    shiftDate: optionalString(json, 'shiftDate'),
    startTime: optionalString(json, 'startTime'),
    endTime: optionalString(json, 'endTime'),
    departmentName: optionalString(json, 'departmentName'),
    appliedAtDate: parseIsoDateTime(appliedAt),
  };
}

/** The upcoming open shifts, in reply order; kept 60 s. The calendar shows their count. */
export function openShiftsProvider() {
  // The options are built anew at each call, so the key holds the employee signed in at that
  // moment. The screen and the invalidation below both take the key from here and must keep doing
  // so to hit the same entry.
  return queryOptions({
    queryKey: [...OPEN_SHIFTS_KEY, signedInEmployeeId()] as const,
    // An exception from a mapper puts the query in its error state instead of yielding a partial
    // list. With retry off, TanStack Query does not repeat the request by itself.
    queryFn: async (): Promise<OpenShift[]> => {
      const reply = await apiClientProvider
        .get()
        .get(OPEN_SHIFTS_PATH, { queryParameters: { upcoming: 'true' }, shape: ReplyShapes.array });
      return mapList(reply, 'open shifts').map(openShiftFromJson);
    },
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/** The own applications, in reply order; kept 30 s. */
export function myApplicationsProvider() {
  return queryOptions({
    queryKey: [...MY_APPLICATIONS_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<ShiftApplication[]> => {
      const reply = await apiClientProvider.get().get(MY_APPLICATIONS_PATH, { shape: ReplyShapes.array });
      return mapList(reply, 'applications').map(shiftApplicationFromJson);
    },
    ...queryLifetime('hold30s'),
    retry: false,
  });
}

/**
 * The writes below set at most one of loading, error and success. A failure without a text sets
 * none of them, which looks like the initial state, so the returned outcome is the reliable way to
 * tell the two apart.
 */
export interface ApplyForShiftState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly success: boolean;
}

export const initialApplyForShiftState: ApplyForShiftState = { loading: false, error: null, success: false };

/**
 * A null error means the application failed without a text to show, and the caller has to supply
 * its own wording.
 */
export type ApplyOutcome = { readonly ok: true } | { readonly ok: false; readonly error: string | null };

/**
 * Shared by the whole module, because applyForShiftProvider builds a new notifier per call. As a
 * field of the notifier it would start over with each tap on a card.
 */
const applyKeys = new RetryKeys();

/** Applications for open shifts. Each call yields its own outcome; the state holds the last one. */
export class ApplyForShiftNotifier {
  readonly store: StoreApi<ApplyForShiftState> = createStore<ApplyForShiftState>(
    () => initialApplyForShiftState,
  );

  constructor(private readonly api: ApiClient) {}

  get state(): ApplyForShiftState {
    return this.store.getState();
  }

  /** Any 2xx reply is a success; the failure's text otherwise. Never throws. */
  async applyWithOutcome(shiftId: string): Promise<ApplyOutcome> {
    // The second argument replaces the state instead of merging it, so the three fields must be
    // given together. Overlapping calls on one notifier overwrite each other here, but not in the
    // outcomes they return.
    this.store.setState({ loading: true, error: null, success: false }, true);
    try {
      await applyKeys.send(shiftId, (key) =>
        this.api.post(ApiEndpoints.applyForShift(shiftId), { options: keyedWrite(key) }),
      );
      this.store.setState({ loading: false, error: null, success: true }, true);
      // Neither refetch is awaited, so the outcome returns as soon as the application is accepted.
      // Awaiting them would keep the card's button busy until the lists have reloaded.
      void queryClient.invalidateQueries({ queryKey: openShiftsProvider().queryKey });
      void queryClient.invalidateQueries({ queryKey: myApplicationsProvider().queryKey });
      return { ok: true };
    } catch (e) {
      // An empty text becomes null so that the screen's ?? can reach its unknown-error text. An
      // empty string would pass through ?? and leave the message without a reason.
      const text = errorTextForm(e);
      const error = text === '' ? null : text;
      this.store.setState({ loading: false, error, success: false }, true);
      return { ok: false, error };
    }
  }

  /**
   * Keeps just the yes or no of the outcome; the error text can still be read from the state
   * afterwards.
   */
  async apply(shiftId: string): Promise<boolean> {
    return (await this.applyWithOutcome(shiftId)).ok;
  }
}

/** An apply action over the shared client; a card reads the outcome of its own call. */
export function applyForShiftProvider(): ApplyForShiftNotifier {
  // A new notifier brings a new store, so two cards sending at once do not overwrite each other's
  // loading or error state.
  return new ApplyForShiftNotifier(apiClientProvider.get());
}
