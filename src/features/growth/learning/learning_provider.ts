/*
 * Reads the learning endpoints into typed courses, lessons and certificates and wraps those reads
 * as react-query options for the screens. A request goes through the API client, a reader fills
 * gaps in the reply with defaults, and the result is cached under a key prefix followed by the
 * employee id. Enrolment posts first and then invalidates the keys built by the same list
 * providers, so reading and reloading must keep sharing them. The remaining helpers turn that data
 * into what a card shows: colours, percentages, lesson order and whether an address can be opened.
 */
import { queryOptions } from '@tanstack/react-query';
import { addressTarget } from '@/core/api/address_target';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadFile } from '@/core/api/download_bytes';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { PrivateFiles } from '@/core/services/private_files';
import {
  mapList,
  optionalBool,
  optionalMapList,
  optionalNumber,
  optionalString,
  optionalTruncatedInt,
  type JsonMap,
} from '@/core/utils/json_read';
import { urlLauncherSlot } from '@/platform/url_launcher';

/**
 * Key prefixes: the providers append the employee id, and a course or quiz query then its own id.
 * Invalidating a bare prefix therefore reaches the entries of every employee.
 */
export const LEARNING_CATALOG_KEY = ['learningCatalog'] as const;
export const LEARNING_MY_COURSES_KEY = ['learningMyCourses'] as const;
export const LEARNING_CERTIFICATES_KEY = ['learningCertificates'] as const;
export const LEARNING_COURSE_KEY = ['learningCourse'] as const;
export const LEARNING_QUIZ_KEY = ['learningQuiz'] as const;
// Runs once on import and hands over the bare prefixes, which match whatever employee id follows
// them.
registerSessionQueryPrefix(
  LEARNING_CATALOG_KEY,
  LEARNING_MY_COURSES_KEY,
  LEARNING_CERTIFICATES_KEY,
  LEARNING_COURSE_KEY,
  LEARNING_QUIZ_KEY,
);

/** Any JSON value in its text form; absent or null gives null. */
export function jsonTextForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  // Plain String() would turn an object into "[object Object]"; its JSON keeps the content.
  if (typeof value === 'object') return JSON.stringify(value);
  // A numeric id 7 becomes "7", so ids sent as numbers and ids sent as text compare equal later; 0
  // and false keep their text too.
  return String(value as number | boolean);
}

export interface Lesson {
  readonly title: string;
  readonly type: string;
  readonly sortOrder: number;
  readonly durationMinutes: number;
  readonly isRequired: boolean;
  readonly isCompleted: boolean;
  readonly contentUrl: string | null;
  readonly quizId: string | null;
}

export interface Course {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly category: string | null;
  readonly durationMinutes: number;
  /**
   * A fraction where 1 means finished. The reader does not clamp it, so code that draws it has to.
   */
  readonly progress: number;
  readonly isEnrolled: boolean;
  readonly lessons: readonly Lesson[];
}

/**
 * A lesson without flags counts as required and not completed, so it holds back readyToComplete
 * until the reply says otherwise.
 */
export function lessonFromJson(json: JsonMap): Lesson {
  return {
    title: optionalString(json, 'title') ?? '',
    type: optionalString(json, 'type') ?? 'ARTICLE',
    sortOrder: optionalTruncatedInt(json, 'sortOrder') ?? 0,
    durationMinutes: optionalTruncatedInt(json, 'durationMinutes') ?? 0,
    isRequired: optionalBool(json, 'isRequired') ?? true,
    isCompleted: optionalBool(json, 'isCompleted') ?? false,
    contentUrl: optionalString(json, 'contentUrl'),
    quizId: jsonTextForm(json['quizId']),
  };
}

/**
 * A reply without lessons gives an empty list, which readyToComplete treats as ready. Lessons keep
 * the order of the reply; lessonsInOrder does the sorting.
 */
export function courseFromJson(json: JsonMap): Course {
  optionalString(json, 'thumbnailUrl');
  optionalString(json, 'status');
  return {
    id: jsonTextForm(json['id']) ?? '',
    title: optionalString(json, 'title') ?? '',
    description: optionalString(json, 'description'),
    category: optionalString(json, 'category'),
    durationMinutes: optionalTruncatedInt(json, 'durationMinutes') ?? 0,
    progress: optionalNumber(json, 'progress') ?? 0,
    isEnrolled: optionalBool(json, 'isEnrolled') ?? false,
    lessons: (optionalMapList(json, 'lessons') ?? []).map(lessonFromJson),
  };
}

const DAY_MS = 86_400_000;

/**
 * Keeps both dates as the text the backend sent and parses them on demand, so an unreadable date
 * costs only its display and not the whole certificate.
 */
export class Certificate {
  constructor(
    readonly title: string,
    readonly issuedAt: string,
    readonly expiresAt: string | null,
    readonly downloadUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): Certificate {
    optionalString(json, 'courseTitle');
    return new Certificate(
      optionalString(json, 'title') ?? '',
      optionalString(json, 'issuedAt') ?? '',
      optionalString(json, 'expiresAt'),
      optionalString(json, 'downloadUrl'),
    );
  }

  /** The expiry instant; a text without zone is local time, one that does not parse is no expiry. */
  expiresDateTime(): Date | null {
    return parseIsoDateTime(this.expiresAt);
  }

  isExpired(now: Date = new Date()): boolean {
    const at = this.expiresDateTime();
    // Strictly earlier: at the exact expiry instant the certificate is still valid. Without a
    // readable expiry it never expires.
    return at !== null && at.getTime() < now.getTime();
  }

  /** Whole days left (truncated toward zero) at most 30: true for expired ones as well. */
  isExpiringSoon(now: Date = new Date()): boolean {
    const at = this.expiresDateTime();
    // With 30 days and 23 hours left the quotient truncates to 30 and counts as soon; with exactly
    // 31 days it does not. Past dates give zero or negative numbers, hence true for expired ones.
    return at !== null && Math.trunc((at.getTime() - now.getTime()) / DAY_MS) <= 30;
  }
}

/**
 * Fetches one list and converts its entries. `map` also passes the index to `read`, so a reader
 * used here must not gain an optional second parameter of its own.
 */
const listOf = async <T>(path: string, read: (j: JsonMap) => T, query?: Record<string, string>) =>
  mapList(
    await apiClientProvider.get().get(path, {
      shape: ReplyShapes.array,
      ...(query ? { queryParameters: query } : {}),
    }),
    path,
  ).map(read);

/**
 * The default argument is evaluated on every call, so the key follows whoever is signed in at that
 * moment and one employee's list is not served to another.
 */
export function courseCatalogProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...LEARNING_CATALOG_KEY, employeeId] as const,
    queryFn: () => listOf('/api/courses/catalog', courseFromJson),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

export function myCoursesProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...LEARNING_MY_COURSES_KEY, employeeId] as const,
    queryFn: () => listOf('/api/courses/my', courseFromJson),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

export function myCertificatesProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...LEARNING_CERTIFICATES_KEY, employeeId] as const,
    // The request always says "me", while the cache key carries the actual employee id to keep the
    // entries apart.
    queryFn: () => listOf('/api/certificates', (j) => Certificate.fromJson(j), { employeeId: 'me' }),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/**
 * The employee id stands before the course id in the key, so a prefix of the two covers all cached
 * details of one employee.
 */
export function courseDetailProvider(id: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...LEARNING_COURSE_KEY, employeeId, id] as const,
    queryFn: async () =>
      courseFromJson(
        await apiClientProvider.get().get(ApiEndpoints.course(id), { shape: ReplyShapes.object }),
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** Any 2xx reply enrols; then my courses and the catalogue reload, in that order. */
export async function enrollCourse(id: string): Promise<void> {
  // A rejected post leaves here at once: neither list is invalidated and the caller gets the
  // error.
  await apiClientProvider.get().post(ApiEndpoints.courseEnroll(id));
  // Awaiting the invalidation waits for the refetch of lists that are on screen. A refetch that
  // fails does not reject, so an enrolment that went through is not reported as failed.
  await queryClient.invalidateQueries({ queryKey: myCoursesProvider().queryKey });
  await queryClient.invalidateQueries({ queryKey: courseCatalogProvider().queryKey });
}

/** Whether the address can be opened at all (the card offers its button only then). */
export const canOpenAddress = (address: string | null): address is string =>
  address !== null && addressTarget(address).kind !== 'refused';

/**
 * Opens a certificate's or lesson's file: the backend's own files are fetched with the token and
 * shown by the app's viewer (held in memory only), other web addresses go to the device's browser
 * without it. Failures reject with the cause.
 */
export async function openLearningAddress(address: string, name: string): Promise<void> {
  const target = addressTarget(address);
  // Returns without an error, so the caller has to check canOpenAddress first if the user should
  // not meet a button that does nothing.
  if (target.kind === 'refused') return;
  if (target.kind === 'external') {
    await urlLauncherSlot.get().launchExternal(target.url);
    return;
  }
  const file = await downloadFile(dioProvider.get(), target.path);
  const handle = PrivateFiles.hold(file.bytes, { name, type: file.type });
  await PrivateFiles.open(handle);
}

// Colours that carry meaning on the cards.
export const LearningColors = {
  red: '#EF4444',
  green: '#10B981',
  sky: '#0EA5E9',
  amber: '#F59E0B',
  brand: 'var(--tv-primary)',
} as const;

/** The colour of a course category, compared in lower case. */
export function categoryColor(category: string | null): string {
  // A null category yields undefined here and falls to the default, as does one without its own
  // case, such as "Sprachen".
  switch (category?.toLowerCase()) {
    case 'compliance':
      return LearningColors.red;
    case 'onboarding':
      return LearningColors.green;
    case 'service':
      return LearningColors.sky;
    case 'sicherheit':
      return LearningColors.amber;
    default:
      return LearningColors.brand;
  }
}

/** Progress as a whole percentage, truncated (0.999 → 99). */
export const progressPercent = (progress: number) => Math.trunc(progress * 100);

export const progressColor = (progress: number) =>
  progress >= 1 ? LearningColors.green : LearningColors.brand;

export function certificateColor(cert: Certificate, now: Date = new Date()): string {
  // Expired must be tested first, because isExpiringSoon is true for expired certificates as well
  // and would turn them amber. Without an expiry both tests fail and the card is green.
  if (cert.isExpired(now)) return LearningColors.red;
  if (cert.isExpiringSoon(now)) return LearningColors.amber;
  return LearningColors.green;
}

/** Every required lesson completed; a course without required lessons is ready. */
export const readyToComplete = (course: Course) =>
  course.lessons.every((lesson) => !lesson.isRequired || lesson.isCompleted);

/** A sorted copy: the reply's list stays as it came. */
export const lessonsInOrder = (course: Course) =>
  [...course.lessons].sort((a, b) => a.sortOrder - b.sortOrder);
