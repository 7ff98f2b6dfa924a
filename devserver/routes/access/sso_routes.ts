/*
 * Plays a complete browser sign-in over three GET routes. Authorize shows a form of seed users,
 * approve turns the choice into a random code and redirects to the callback, and the callback
 * trades the code for a session and redirects to the app. Authorize and approve run the same check
 * of client and return address, because the hidden form fields come back as ordinary query
 * parameters. Between approve and callback the pending codes wait in the state slot 'ssoCodes'.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { DevContext, RouteModule } from '../../context';

const AUTHORIZE_PATH = '/api/auth/sso/authorize';
const APPROVE_PATH = '/api/auth/sso/approve';
const CALLBACK_PATH = '/api/auth/sso/callback';
const CLIENT_ID = 'tarvossa';
const CODE_TTL_MS = 60_000;

interface AuthorizeQuery {
  client_id?: string;
  redirect_uri?: string;
  state?: string;
  employeeId?: string;
}

/**
 * Holds the id rather than the employee, so the callback looks the employee up afresh.
 */
interface PendingCode {
  employeeId: string;
  expiresAt: number;
}

/**
 * No parameter is required here, so a missing one reaches the handler and is answered with the
 * HTML refusal page instead of a validation error.
 */
const querySchema = {
  type: 'object',
  properties: {
    client_id: { type: 'string', maxLength: 100 },
    redirect_uri: { type: 'string', maxLength: 2000 },
    state: { type: 'string', maxLength: 200 },
    employeeId: { type: 'string', maxLength: 100 },
    code: { type: 'string', maxLength: 200 },
  },
} as const;

/**
 * Replaces the five characters with numeric references, so "<b>" becomes "&#60;b&#62;". Quotes are
 * included because the result is also placed inside attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must pass finished HTML
 * with its values already escaped.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="de"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>` +
        `body{font-family:system-ui,sans-serif;margin:0;padding:32px 20px;background:#f5f6f8;color:#1f2937}` +
        `main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 8px 24px rgb(0 0 0/8%)}` +
        `h1{font-size:20px;margin:0 0 16px}label{display:block;font-size:14px;margin-bottom:6px}` +
        `select,button{width:100%;font:inherit;padding:12px;border-radius:10px;box-sizing:border-box}` +
        `select{border:1px solid #d1d5db;margin-bottom:16px}button{border:0;background:#006b66;color:#fff;font-weight:600}` +
        `</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return page(reply, 400, 'Anmeldung nicht möglich', `<p>${escapeHtml(message)}</p>`);
}

/**
 * The return address of an authorization request must be this backend's callback, as the app
 * reaches it (its own origin) or as a path; any other host is refused.
 */
function acceptedRedirect(ctx: DevContext, redirectUri: string | undefined): URL | null {
  if (!redirectUri) return null;
  // Reducing the setting to its origin drops a trailing slash or path, which would otherwise make
  // the comparison below fail.
  const appOrigin = new URL(ctx.config.appOrigin).origin;
  let url: URL;
  try {
    url = new URL(redirectUri, appOrigin);
  } catch {
    return null;
  }
  // The parsed parts must match exactly, port included; a query in the address is not compared and
  // survives into the redirect.
  if (url.origin !== appOrigin || url.pathname !== CALLBACK_PATH) return null;
  // URL.origin does not contain user name or password, so the comparison above lets them through.
  if (url.username || url.password) return null;
  return url;
}

/**
 * The result has either redirect or error, and callers tell the two apart with 'error' in checked.
 */
function checkRequest(ctx: DevContext, q: AuthorizeQuery): { redirect: URL } | { error: string } {
  if (q.client_id !== CLIENT_ID) return { error: 'Unbekannte Anwendung.' };
  const redirect = acceptedRedirect(ctx, q.redirect_uri);
  if (!redirect) return { error: 'Ungültige Rücksprungadresse.' };
  return { redirect };
}

/**
 * Stand-in for the identity service and the backend's side of single sign-on: a page that lets a
 * seed user through, a one-time code to the backend's callback, and the return to the app with an
 * access token.
 */
export const ssoRoutes: RouteModule = (app, ctx) => {
  ctx.publicPaths.add(AUTHORIZE_PATH);
  ctx.publicPaths.add(APPROVE_PATH);
  ctx.publicPaths.add(CALLBACK_PATH);
  // Asks the state for the slot at each use, so no handler holds on to a Map that the state has
  // since replaced.
  const codes = () => ctx.state.slot('ssoCodes', () => new Map<string, PendingCode>());

  app.get<{ Querystring: AuthorizeQuery }>(
    AUTHORIZE_PATH,
    { schema: { querystring: querySchema } },
    async (req, reply) => {
      const checked = checkRequest(ctx, req.query);
      if ('error' in checked) return refuse(reply, checked.error);
      const options = ctx.state.employees
        .map(
          (e) =>
            `<option value="${escapeHtml(e.id)}">${escapeHtml(`${e.firstName} ${e.lastName}`)} ` +
            `(${escapeHtml(e.email)})</option>`,
        )
        .join('');
      // Submitting a GET form replaces the query of its action, so the request's parameters have
      // to travel as fields. A missing state becomes an empty field, and approve then passes on an
      // empty state rather than none.
      const hidden = (name: string, value: string | undefined) =>
        `<input type="hidden" name="${name}" value="${escapeHtml(value ?? '')}">`;
      return page(
        reply,
        200,
        'Pellox SSO',
        `<form method="get" action="${APPROVE_PATH}">` +
          hidden('client_id', req.query.client_id) +
          hidden('redirect_uri', req.query.redirect_uri) +
          hidden('state', req.query.state) +
          `<label for="employeeId">Als wer möchtest du dich anmelden?</label>` +
          `<select id="employeeId" name="employeeId">${options}</select>` +
          `<button type="submit">Bestätigen</button></form>`,
      );
    },
  );

  app.get<{ Querystring: AuthorizeQuery }>(
    APPROVE_PATH,
    { schema: { querystring: querySchema } },
    async (req, reply) => {
      const checked = checkRequest(ctx, req.query);
      if ('error' in checked) return refuse(reply, checked.error);
      const employee = req.query.employeeId ? ctx.state.employee(req.query.employeeId) : undefined;
      if (!employee) return refuse(reply, 'Unbekannter Benutzer.');
      // 18 random bytes give 24 base64url characters, which need no escaping in an address.
      const code = randomBytes(18).toString('base64url');
      codes().set(code, { employeeId: employee.id, expiresAt: Date.now() + CODE_TTL_MS });
      const target = checked.redirect;
      // set replaces a code already present in the return address and leaves its other parameters
      // alone.
      target.searchParams.set('code', code);
      if (req.query.state !== undefined) target.searchParams.set('state', req.query.state);
      return reply.code(302).header('cache-control', 'no-store').redirect(target.href);
    },
  );

  app.get<{ Querystring: { code?: string; state?: string } }>(
    CALLBACK_PATH,
    { schema: { querystring: querySchema } },
    async (req, reply) => {
      const code = req.query.code ?? '';
      const pending = codes().get(code);
      // A code works once.
      codes().delete(code);
      // The code is already deleted at this point, so an expired one is used up too. Expiry is
      // strict: exactly 60,000 ms after approval the code no longer works.
      const employee =
        pending && pending.expiresAt > Date.now() ? ctx.state.employee(pending.employeeId) : undefined;
      if (!employee) return refuse(reply, 'Der Anmeldecode ist ungültig oder abgelaufen.');
      const session = ctx.auth.createSession(
        employee,
        String(req.headers['user-agent'] ?? 'Unbekannt'),
        req.ip,
      );
      // The target is built from the configured origin and nothing in the request. Only the access
      // token goes into the address; the session's refresh token is not handed over.
      const back = new URL('/sso-callback', ctx.config.appOrigin);
      back.searchParams.set('token', session.accessToken);
      return reply.code(302).header('cache-control', 'no-store').redirect(back.href);
    },
  );
};
