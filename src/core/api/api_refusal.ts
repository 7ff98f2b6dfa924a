import { ApiException, messageFromBody } from './api_exception';

/**
 * The backend refused with its own reason (403 and a message): asking again gets the same
 * answer, so the screen offers the way back rather than a retry.
 */
export function isApiRefusal(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 403 && messageFromBody(error.data) !== null;
}
