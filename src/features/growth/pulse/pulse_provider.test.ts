/*
 * Checks how pulse answers are built for sending, how strictly surveys are read from JSON, and
 * that a failed answer's text stays out of the error report.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { describeApiFailure } from '@/core/api/api_failure_reporter';
import { PulseSurvey, pulseAnswerBody } from './pulse_provider';

describe('pulse answers', () => {
  it.each([
    ['three stars, no comment', 3, '', { surveyId: 's', rating: 3 }],
    ['a blank comment', 4, '   \n ', { surveyId: 's', rating: 4 }],
    ['a padded comment', 5, '  Super Team!  ', { surveyId: 's', rating: 5, comment: 'Super Team!' }],
  ])('%s', (_, rating, comment, body) => {
    expect(pulseAnswerBody('s', rating, comment)).toEqual(body);
  });

  it('reads surveys strictly', () => {
    // An absent field becomes an empty string. The value 'x' passes for createdAt because its type
    // is checked, not its date format.
    expect(PulseSurvey.fromJson({ title: 'T', createdAt: 'x' })).toEqual(new PulseSurvey('', 'T', '', ''));
    expect(() => PulseSurvey.fromJson({ id: 1 })).toThrow(TypeError);
    // createdAt is not kept in the survey, yet a wrong type still rejects it.
    expect(() => PulseSurvey.fromJson({ createdAt: 5 })).toThrow(TypeError);
  });

  it('keeps a failed answer out of the error report', () => {
    const report = describeApiFailure(
      new AxiosError('x', 'ERR_BAD_RESPONSE', {
        url: '/api/pulse/respond',
        method: 'post',
        data: JSON.stringify({ surveyId: 's', rating: 2, comment: 'Chef hört nicht zu' }),
        headers: new AxiosHeaders(),
      }),
    );
    expect(report.requestBody).toBeUndefined();
    // Searches the whole report, so the comment cannot slip in through another field.
    expect(JSON.stringify(report)).not.toContain('Chef');
    expect(report.url).toBe('/api/pulse/respond');
  });
});
