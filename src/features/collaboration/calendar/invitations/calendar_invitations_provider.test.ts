// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { calendarInvitationsProvider, CALENDAR_INVITATIONS_PATH } from './calendar_invitations_provider';

/** The real client over a stub transport that answers every request with the given reply. */
function backend(status: number, data: unknown) {
  // Handed back by reference and filled as requests go out, so a test may read it once its load
  // has ended.
  const seen: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(`${config.method?.toUpperCase()} ${config.url}`);
    const response = { data, status, statusText: '', headers: {}, config };
    // An axios adapter settles its own outcome, so an error status has to be rejected here;
    // returned as a plain reply, the 500 row would reach the caller as a success.
    if (status >= 400) throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  // Spying on `get` again replaces its return value, so the latest `backend` call decides the
  // reply.
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(new ApiClient(axios.create({ adapter })));
  return seen;
}

const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
// Every load here runs under the same employee id and so shares one cache entry.
afterEach(() => client.clear());

const invitation = (id: string, startAt = '2026-03-05T09:30:00Z') => ({ id, event: { startAt } });

describe('calendarInvitationsProvider', () => {
  it('reads the list in server order', async () => {
    const seen = backend(200, [invitation('b'), invitation('a', '2026-01-01T08:00:00Z')]);
    // Passing the id keeps the default parameter from reading the auth store.
    const list = await client.fetchQuery(calendarInvitationsProvider('emp-1006'));
    expect(list.map((i) => i.id)).toEqual(['b', 'a']);
    expect(seen).toEqual([`GET ${CALENDAR_INVITATIONS_PATH}`]);
  });

  // One bad element rejects the whole list: in the second row `'inv-2'` at index 1 throws although
  // element 0 is valid.
  it.each<[string, number, unknown, ErrorConstructor | typeof ApiException]>([
    ['a reply that is an object', 200, { items: [invitation('a')] }, TypeError],
    ['an element that is not an object', 200, [invitation('a'), 'inv-2'], TypeError],
    ['an element without a start', 200, [invitation('a'), { id: 'b', event: {} }], TypeError],
    ['a server failure', 500, { error: 'Serverfehler' }, ApiException],
  ])('fails the load on %s', async (_, status, data, error) => {
    backend(status, data);
    await expect(client.fetchQuery(calendarInvitationsProvider('emp-1006'))).rejects.toBeInstanceOf(error);
  });
});
