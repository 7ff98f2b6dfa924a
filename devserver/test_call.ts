import type { DevServer } from './server';

export type CallMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * A request helper for route tests under one base path: a bearer token (by default the one
 * `token()` gives at the time of the call), an optional JSON body and an optional idempotency key.
 */
export function testCaller(server: DevServer, base: string, token: () => string) {
  return (method: CallMethod, url: string, payload?: unknown, key?: string, as: string = token()) => {
    const headers: Record<string, string> = { authorization: `Bearer ${as}` };
    if (key) headers['idempotency-key'] = key;
    return server.app.inject({
      method,
      url: `${base}${url}`,
      headers,
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
  };
}

/** POSTs a form as multipart, encoded as a browser would, with the given headers. */
export async function injectForm(
  server: DevServer,
  url: string,
  headers: Record<string, string>,
  form: FormData,
) {
  const req = new Request('http://x', { method: 'POST', body: form });
  return server.app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  });
}
