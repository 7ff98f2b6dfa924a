import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

export const QUIZ_MIN = 2;
export const QUIZ_MAX = 5;

/**
 * The quiz's metadata, or null until there is a question, two or more answers and the marked
 * field holds one of them (an empty marked field would make any index point at a wrong answer).
 */
export function quizMetadata(question: string, answers: readonly string[], marked: number): JsonMap | null {
  const q = question.trim();
  const markedText = (answers[marked] ?? '').trim();
  if (q === '' || markedText === '') return null;
  const options: string[] = [];
  let correct = -1;
  answers.forEach((a, i) => {
    const t = a.trim();
    if (t === '') return;
    if (i === marked) correct = options.length;
    options.push(t);
  });
  if (options.length < QUIZ_MIN) return null;
  return { question: q, options, correct, answers: {} };
}

/** The rows without row `index`; the mark stays at its position number. */
export function removeAnswer(answers: readonly string[], index: number): string[] {
  return answers.length > QUIZ_MIN ? answers.filter((_, i) => i !== index) : [...answers];
}

/** The whole answer counts with one more under the picked index; other keys are kept. */
export function pickedAnswers(answers: unknown, index: number): JsonMap {
  const copy: JsonMap = isJsonMap(answers) ? { ...answers } : {};
  const key = String(index);
  const n = copy[key];
  copy[key] = (typeof n === 'number' ? n : 0) + 1;
  return copy;
}

export interface QuizView {
  question: string;
  options: string[];
  correct: number;
  answers: JsonMap;
}

/** What the bubble shows: options as text, `correct` truncated (0 when absent), the question or the content. */
export function readQuiz(metadata: JsonMap | null | undefined, content: string): QuizView {
  const md = metadata ?? {};
  const raw = md['options'];
  const options = Array.isArray(raw) ? raw.map((o) => String(o)) : [];
  const c = md['correct'];
  const correct = typeof c === 'number' && Number.isFinite(c) ? Math.trunc(c) : 0;
  const q = md['question'];
  return {
    question: typeof q === 'string' ? q : content,
    options,
    correct,
    answers: isJsonMap(md['answers']) ? md['answers'] : {},
  };
}

/** The preference under which the signed-in user's own pick of a quiz is remembered. */
export const quizPickKey = (messageId: string) => `chat_quiz_pick_${messageId}`;
