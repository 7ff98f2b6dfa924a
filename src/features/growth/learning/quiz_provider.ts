import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import {
  isJsonMap,
  optionalBool,
  optionalMapList,
  optionalNumber,
  optionalString,
  optionalTruncatedInt,
  type JsonMap,
} from '@/core/utils/json_read';
import { jsonTextForm, LEARNING_QUIZ_KEY } from './learning_provider';

export interface QuizOption {
  readonly id: string;
  readonly text: string;
}

export interface QuizQuestion {
  readonly id: string;
  readonly text: string;
  readonly type: string;
  readonly options: readonly QuizOption[];
}

export interface Quiz {
  readonly timeLimit: number | null;
  readonly questions: readonly QuizQuestion[];
}

export interface QuestionResult {
  readonly questionId: string | null;
  readonly correct: boolean;
  readonly explanation: string | null;
}

export interface QuizResult {
  readonly score: number;
  readonly total: number;
  readonly passed: boolean;
  readonly questionResults: readonly QuestionResult[];
}

/** A choice id, the ticked ids in tick order, true/false, or the typed text. */
export type QuizAnswer = string | readonly string[] | boolean;

export function quizFromJson(json: JsonMap): Quiz {
  optionalString(json, 'title');
  optionalNumber(json, 'passingScore');
  return {
    timeLimit: optionalTruncatedInt(json, 'timeLimit'),
    questions: (optionalMapList(json, 'questions') ?? []).map((q) => {
      optionalString(q, 'explanation');
      return {
        id: jsonTextForm(q['id']) ?? '',
        text: optionalString(q, 'text') ?? '',
        type: optionalString(q, 'type') ?? 'SINGLE_CHOICE',
        options: (optionalMapList(q, 'options') ?? []).map((o) => ({
          id: jsonTextForm(o['id']) ?? '',
          text: optionalString(o, 'text') ?? '',
        })),
      };
    }),
  };
}

export function quizResultFromJson(json: JsonMap): QuizResult {
  return {
    score: optionalTruncatedInt(json, 'score') ?? 0,
    total: optionalTruncatedInt(json, 'total') ?? 0,
    passed: optionalBool(json, 'passed') ?? false,
    questionResults: (optionalMapList(json, 'questionResults') ?? []).map((r) => ({
      questionId: jsonTextForm(r['questionId']),
      correct: optionalBool(r, 'correct') ?? false,
      explanation: optionalString(r, 'explanation'),
    })),
  };
}

/** Score over total as a whole percentage, halves away from zero; 0 without a total. */
export function quizPercentage(result: QuizResult): number {
  if (result.total < 1) return 0;
  const p = (result.score / result.total) * 100;
  return Math.sign(p) * Math.round(Math.abs(p));
}

/** Remaining seconds as MM:SS; minutes are not capped. */
export function timerDisplay(seconds: number): string {
  const s = Math.max(0, seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(s / 60))}:${pad(s % 60)}`;
}

/** The ticked ids after a tap: appended when new, removed when ticked. */
export function toggleChoice(current: QuizAnswer | undefined, id: string): string[] {
  const list = Array.isArray(current) ? [...(current as readonly string[])] : [];
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/**
 * The question a result belongs to, as its 1-based number and its text: the question its
 * `questionId` names, else the one at the result's position; past the last question, the
 * position's number without text.
 */
export function matchResult(
  questions: readonly QuizQuestion[],
  result: QuestionResult,
  index: number,
): { number: number; text: string | null } {
  if (result.questionId !== null) {
    const named = questions.findIndex((q) => q.id === result.questionId);
    if (named >= 0) return { number: named + 1, text: questions[named]!.text };
  }
  const atPosition = questions[index];
  return { number: index + 1, text: atPosition ? atPosition.text : null };
}

export function quizProvider(id: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...LEARNING_QUIZ_KEY, employeeId, id] as const,
    queryFn: async () =>
      quizFromJson(await apiClientProvider.get().get(ApiEndpoints.quiz(id), { shape: ReplyShapes.object })),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** The result, or null when the backend took the answers but sent no result object. */
export async function submitQuiz(
  id: string,
  answers: Readonly<Record<string, QuizAnswer>>,
): Promise<QuizResult | null> {
  const reply: unknown = await apiClientProvider
    .get()
    .post(ApiEndpoints.quizSubmit(id), { data: { answers } });
  return isJsonMap(reply) ? quizResultFromJson(reply) : null;
}
