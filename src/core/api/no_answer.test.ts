/*
 * Checks which failures count as the backend having said nothing, in both shapes an error can
 * arrive in, the app's `ApiException` and the HTTP client's raw error, with the line drawn between
 * a gateway's 502, 503 or 504 and the backend's own 500 or 501.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { isNoAnswer } from './no_answer';
import { InvalidPathSegment } from './path_template';

const replied = (status: number) => new ApiException(`Fehler ${status}`, { status, data: null });

/**
 * Without a status the error carries no `response`, so `isNoAnswer` reads `undefined` and returns
 * true. With one, the number decides: 503 gives true, 500 false.
 */
function axiosFailure(status?: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined
      ? undefined
      : ({ status, statusText: '', data: null, headers: {}, config } as AxiosResponse);
  return new AxiosError(
    'failed',
    status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE',
    config,
    null,
    response,
  );
}

describe('no answer from the backend', () => {
  it.each([
    ['no reply', new ApiException('Keine Internetverbindung.'), true],
    ['a time-out', new ApiException('Verbindungszeitüberschreitung. Bitte versuchen Sie es erneut.'), true],
    ['502 from the gateway', replied(502), true],
    ['503 from the gateway', replied(503), true],
    ['504 from the gateway', replied(504), true],
    ['500 from the backend', replied(500), false],
    ['501 from the backend', replied(501), false],
    ['a refusal', replied(403), false],
    ['an id the client refused itself', new InvalidPathSegment(), false],
    ['a raw client failure without reply', axiosFailure(), true],
    ['a raw client failure with 503', axiosFailure(503), true],
    ['a raw client failure with 500', axiosFailure(500), false],
    ['an error that is no request failure', new Error('boom'), false],
  ])('%s → %s', (_, error, expected) => expect(isNoAnswer(error)).toBe(expected));
});
