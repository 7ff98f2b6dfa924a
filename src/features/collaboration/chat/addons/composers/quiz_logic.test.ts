/*
 * Checks the pure quiz functions without rendering: building the metadata, removing a row,
 * counting a pick and reading a received quiz leniently.
 */
import { describe, expect, it } from 'vitest';
import { pickedAnswers, quizMetadata, readQuiz, removeAnswer } from './quiz_logic';

describe('quiz metadata', () => {
  it.each([
    [
      'middle empty, third marked',
      'Wo?',
      ['A', '', 'C'],
      2,
      { question: 'Wo?', options: ['A', 'C'], correct: 1, answers: {} },
    ],
    ['trimmed', ' Wo? ', [' A ', 'B'], 0, { question: 'Wo?', options: ['A', 'B'], correct: 0, answers: {} }],
    ['marked field empty', 'Wo?', ['A', 'B', ''], 2, null],
    ['mark beyond the rows', 'Wo?', ['A', 'B'], 2, null],
    ['one answer only', 'Wo?', ['A', ''], 0, null],
    ['no question', '  ', ['A', 'B'], 0, null],
  ])('%s', (_, q, answers, marked, expected) => {
    // The strict comparison also fails on keys that are present but undefined, which `toEqual`
    // would let pass.
    expect(quizMetadata(q, answers, marked)).toStrictEqual(expected);
  });

  // With row 0 gone, position 1 holds "C", and `correct` stays 1. The last check covers the lower
  // limit: with two rows left, nothing is removed.
  it('keeps the marked position as a number when a row is removed', () => {
    const rows = removeAnswer(['A', 'B', 'C'], 0);
    expect(rows).toEqual(['B', 'C']);
    expect(quizMetadata('Wo?', rows, 1)).toMatchObject({ correct: 1, options: ['B', 'C'] });
    expect(removeAnswer(['A', 'B'], 0)).toEqual(['A', 'B']);
  });
});

describe('quiz picks and reading', () => {
  it('adds one under the picked key and keeps the other keys', () => {
    expect(pickedAnswers({ 1: 2, 3: 1 }, 1)).toEqual({ 1: 3, 3: 1 });
    expect(pickedAnswers(undefined, 0)).toEqual({ 0: 1 });
  });

  // 1.9 is cut to 1, the numeric option 2 becomes "2", and absent counts become an empty object.
  it('truncates correct, defaults it to 0 and falls back to the content', () => {
    expect(readQuiz({ options: ['a', 2], correct: 1.9 }, 'Frage?')).toEqual({
      question: 'Frage?',
      options: ['a', '2'],
      correct: 1,
      answers: {},
    });
    expect(readQuiz(null, 'x').correct).toBe(0);
  });
});
