/*
 * Registers the routes with which users read and change their own account. Apart from the calendar
 * feed, handlers take the user from `me(req)` and look up records by that id, so no request names
 * the user it is about. The records live in slots of `ctx.state`, filled from the seeds and
 * changed in place, so a later request sees what an earlier one wrote; sessions are kept by
 * `ctx.auth` instead. Two flows need an order: two-factor setup must come before enabling, and a
 * feed address must be issued before the feed can be fetched.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { passwordMatches, type Session } from '../../auth';
import { icalFeed } from '../../ical_feed';
import { calendarFeedEntries } from '../collaboration/calendar_feed_entries';
import { loadSeed } from '../../seed_loader';
import { calendarInvitations } from '../collaboration/calendar_invitation_routes';
import * as clock from '../../clock';

/**
 * Only PENDING counts as open; a SKIPPED task counts towards progress like a completed one.
 */
type TaskStatus = 'PENDING' | 'COMPLETED' | 'SKIPPED';

interface OnboardingTask {
  id: string;
  title: string;
  description: string;
  type: string;
  isRequired: boolean;
  status: TaskStatus;
  /**
   * Set by the complete route when it moves a task out of PENDING.
   */
  completedAt?: string;
}

interface OnboardingPlan {
  id: string;
  templateName: string;
  tasks: OnboardingTask[];
}

interface Consent {
  hasConsent: boolean;
  /**
   * An ISO time while consent is given; withdrawing it sets this back to null.
   */
  consentedAt: string | null;
}

interface ChatPrivacy {
  chatReadReceipts: boolean;
  chatShowPresence: boolean;
}

/**
 * The records are keyed by employee id, and an id without one gets the defaults in the handlers.
 * `twoFactorEnabled` lists the ids that start with two-factor sign-in switched on.
 */
interface AccountSeed {
  biometricConsent: Record<string, Consent>;
  chatPrivacy: Record<string, ChatPrivacy>;
  twoFactorEnabled: string[];
}

/**
 * An entry is idle (no keys), waiting (only `pendingSecret` set) or enabled (only `secret` set).
 * The handlers change the flag and both keys together to keep it in one of these.
 */
interface TwoFactor {
  enabled: boolean;
  /** The confirmed key; null until an enrolment is confirmed. */
  secret: string | null;
  /** The key of an enrolment that waits for its first code. */
  pendingSecret: string | null;
  /**
   * Filled on enabling and emptied on disabling; entries enabled by the seed start with none.
   */
  backupCodes: string[];
}

const ISSUER = 'Tarvossa';
const NEW_PASSWORD_MIN = 8;

/**
 * Progress is worked out for each reply and not stored in the plan. Five tasks with one COMPLETED,
 * one SKIPPED and three PENDING give a total of 5 and 2 completed.
 */
function planReply(plan: OnboardingPlan) {
  const completed = plan.tasks.filter((t) => t.status !== 'PENDING').length;
  return { ...plan, progress: { total: plan.tasks.length, completed } };
}

/** A short device name for the list of signed-in devices. */
function deviceName(userAgent: string): string {
  // The order matters: iPhone and iPad agents also contain "Mac OS X", and Android agents contain
  // "Linux", so the narrower names must be tested first.
  if (/iPhone/i.test(userAgent)) return 'iPhone';
  if (/iPad/i.test(userAgent)) return 'iPad';
  // Android browsers on phones put "Mobile" in their agent; without it the device is taken for a
  // tablet.
  if (/Android/i.test(userAgent)) return /Mobile/i.test(userAgent) ? 'Android-Smartphone' : 'Android-Tablet';
  if (/Windows/i.test(userAgent)) return 'Windows-PC';
  if (/Macintosh|Mac OS X/i.test(userAgent)) return 'Mac';
  if (/Linux/i.test(userAgent)) return 'Linux-PC';
  return 'Unbekanntes Gerät';
}

/**
 * `current` marks the session that made the request; without one, no entry is marked. The times
 * are stored as numbers and sent as ISO strings.
 */
function sessionReply(s: Session, current: Session | undefined) {
  return {
    id: s.id,
    device: deviceName(s.device),
    userAgent: s.device,
    ip: s.ip,
    lastUsedAt: new Date(s.lastSeenAt).toISOString(),
    createdAt: new Date(s.createdAt).toISOString(),
    current: s.id === current?.id,
  };
}

/**
 * Four random bytes make eight hex digits, split in the middle: 3f a1 07 c2 becomes "3FA1-07C2".
 */
function backupCodes(): string[] {
  return Array.from({ length: 8 }, () => {
    const hex = randomBytes(4).toString('hex').toUpperCase();
    return `${hex.slice(0, 4)}-${hex.slice(4)}`;
  });
}

/** The public origin the app reached us through (the proxy forwards the host). */
function publicHost(req: FastifyRequest): string {
  const forwarded = req.headers['x-forwarded-host'];
  // A header may arrive as a list, in which case the first value counts. The result is the host
  // without a scheme, which the caller puts in front.
  const host = (Array.isArray(forwarded) ? forwarded[0] : forwarded) ?? req.headers.host ?? 'localhost';
  return host;
}

/**
 * The signed-in user's own account: onboarding plan, biometric consent, chat privacy,
 * two-factor sign-in, sessions, password, calendar feed address and data export.
 */
export const accountRoutes: RouteModule = (app, ctx) => {
  // The accessors are functions so that each request asks the state again and does not hold on to
  // data from before a reset.
  const plans = () =>
    ctx.state.slot(
      'onboarding',
      () => loadSeed<{ plans: Record<string, OnboardingPlan> }>('onboarding').plans,
    );
  const account = () => ctx.state.slot('account', () => loadSeed<AccountSeed>('account'));
  const twoFactor = () =>
    ctx.state.slot('twoFactor', () => {
      const map = new Map<string, TwoFactor>();
      for (const id of account().twoFactorEnabled) {
        // The key is newly generated whenever the slot is filled. Setup refuses an enabled user,
        // so a seeded one has to disable two-factor sign-in before enrolling a device.
        map.set(id, { enabled: true, secret: generateSecret(), pendingSecret: null, backupCodes: [] });
      }
      return map;
    });
  // A new entry is stored before it is returned, so handlers can change the returned object
  // directly and the change lasts.
  const twoFactorOf = (id: string): TwoFactor => {
    const map = twoFactor();
    let entry = map.get(id);
    if (!entry) {
      entry = { enabled: false, secret: null, pendingSecret: null, backupCodes: [] };
      map.set(id, entry);
    }
    return entry;
  };
  // Maps an employee id to the feed token, one per employee; the feed route searches it the other
  // way round.
  const icalTokens = () => ctx.state.slot('icalTokens', () => new Map<string, string>());

  // Onboarding

  app.get('/api/onboarding/my', async (req, reply) => {
    const plan = plans()[me(req).id];
    if (!plan) return sendError(reply, 404, 'Kein Onboarding zugewiesen.');
    return planReply(plan);
  });

  app.patch<{ Params: { taskId: string } }>(
    '/api/onboarding/my/tasks/:taskId/complete',
    { schema: { body: { type: 'object' } } },
    async (req, reply) => {
      const plan = plans()[me(req).id];
      const task = plan?.tasks.find((t) => t.id === req.params.taskId);
      if (!plan || !task) return sendError(reply, 404, 'Aufgabe nicht gefunden.');
      // Completing a task again keeps its first time, and a SKIPPED task stays skipped. Both still
      // answer with success and the present progress.
      if (task.status === 'PENDING') {
        task.status = 'COMPLETED';
        task.completedAt = clock.now().toISOString();
      }
      return { success: true, task, progress: planReply(plan).progress };
    },
  );

  // Biometric consent

  app.get('/api/me/biometric-consent', async (req) => {
    // The default is only sent, not stored, so reading leaves no record behind.
    return account().biometricConsent[me(req).id] ?? { hasConsent: false, consentedAt: null };
  });

  app.post<{ Body: { consent: boolean } }>(
    '/api/me/biometric-consent',
    {
      schema: {
        body: {
          type: 'object',
          required: ['consent'],
          additionalProperties: false,
          properties: { consent: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      // Consenting again replaces the earlier time with the present one.
      const next: Consent = req.body.consent
        ? { hasConsent: true, consentedAt: clock.now().toISOString() }
        : { hasConsent: false, consentedAt: null };
      account().biometricConsent[me(req).id] = next;
      return next;
    },
  );

  // Chat privacy

  const privacyOf = (id: string): ChatPrivacy =>
    account().chatPrivacy[id] ?? { chatReadReceipts: true, chatShowPresence: true };

  app.get('/api/chat/me/privacy', async (req) => privacyOf(me(req).id));

  app.patch<{ Body: Partial<ChatPrivacy> }>(
    '/api/chat/me/privacy',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          additionalProperties: false,
          properties: { chatReadReceipts: { type: 'boolean' }, chatShowPresence: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      const id = me(req).id;
      // The body is laid over the present settings, so a field left out keeps its value: `{
      // chatShowPresence: false }` on the defaults gives read receipts true and presence false.
      const next = { ...privacyOf(id), ...req.body };
      account().chatPrivacy[id] = next;
      return next;
    },
  );

  // Two-factor sign-in

  app.get('/api/auth/2fa/status', async (req) => ({ enabled: twoFactorOf(me(req).id).enabled }));

  app.post('/api/auth/2fa/setup', async (req, reply) => {
    const employee = me(req);
    const entry = twoFactorOf(employee.id);
    if (entry.enabled) return sendError(reply, 409, 'Zwei-Faktor-Anmeldung ist bereits aktiv.');
    const secret = generateSecret();
    // The key waits here and two-factor sign-in stays off until a code confirms it. A second setup
    // replaces the key, after which codes from the earlier QR code no longer fit.
    entry.pendingSecret = secret;
    const uri = generateURI({ issuer: ISSUER, label: employee.email, secret });
    return { secret, otpauthUrl: uri, qrDataUrl: await QRCode.toDataURL(uri) };
  });

  app.post<{ Body: { token: string } }>(
    '/api/auth/2fa/enable',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', maxLength: 16 } },
        },
      },
    },
    async (req, reply) => {
      const entry = twoFactorOf(me(req).id);
      if (entry.enabled) return sendError(reply, 409, 'Zwei-Faktor-Anmeldung ist bereits aktiv.');
      const secret = entry.pendingSecret;
      if (!secret) return sendError(reply, 400, 'Bitte zuerst die Einrichtung starten.');
      const token = req.body.token.trim();
      // Surrounding spaces are trimmed and the format is tested first, so `verify` sees only
      // six-digit codes. The tolerance is in seconds and allows for a code that has just changed
      // or a clock slightly off. After a wrong code the pending key stays, so the user can try
      // again.
      const valid = /^\d{6}$/.test(token) && (await verify({ secret, token, epochTolerance: 30 })).valid;
      if (!valid) return sendError(reply, 400, 'Der Code ist ungültig oder abgelaufen.');
      entry.enabled = true;
      entry.secret = secret;
      entry.pendingSecret = null;
      // This reply is where the user gets the codes; the status and export routes tell only
      // whether two-factor sign-in is on.
      entry.backupCodes = backupCodes();
      return { enabled: true, backupCodes: entry.backupCodes };
    },
  );

  app.post<{ Body: { password: string } }>(
    '/api/auth/2fa/disable',
    {
      schema: {
        body: {
          type: 'object',
          required: ['password'],
          properties: { password: { type: 'string', maxLength: 1024 } },
        },
      },
    },
    async (req, reply) => {
      const employee = me(req);
      // A wrong password is a refused change, not an expired session: 403, not 401.
      if (!passwordMatches(employee.password, req.body.password)) {
        return sendError(reply, 403, 'Das Passwort ist falsch.');
      }
      // Also works while two-factor sign-in is off, and then drops an enrolment still waiting for
      // its code.
      const entry = twoFactorOf(employee.id);
      entry.enabled = false;
      entry.secret = null;
      entry.pendingSecret = null;
      entry.backupCodes = [];
      return { enabled: false };
    },
  );

  // Sessions

  app.get('/api/auth/sessions', async (req) =>
    ctx.auth
      .sessionsOf(me(req).id)
      .sort((a, b) => b.lastSeenAt - a.lastSeenAt)
      .map((s) => sessionReply(s, req.session)),
  );

  app.delete('/api/auth/sessions', async (req) => {
    // The filter builds a separate list before anything is revoked, so both the loop and the count
    // are unaffected by the removals.
    const others = ctx.auth.sessionsOf(me(req).id).filter((s) => s.id !== req.session?.id);
    for (const s of others) ctx.auth.revoke(s.id);
    return { revoked: others.length };
  });

  app.delete<{ Params: { sessionId: string } }>('/api/auth/sessions/:sessionId', async (req, reply) => {
    // Searching only the caller's sessions makes another user's id look like an unknown one. The
    // current session can be ended here too.
    const own = ctx.auth.sessionsOf(me(req).id).find((s) => s.id === req.params.sessionId);
    if (!own) return sendError(reply, 404, 'Sitzung nicht gefunden.');
    ctx.auth.revoke(own.id);
    return { success: true };
  });

  // Password

  app.patch<{ Body: { currentPassword: string; newPassword: string } }>(
    '/api/me/password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['currentPassword', 'newPassword'],
          properties: {
            currentPassword: { type: 'string', maxLength: 1024 },
            newPassword: { type: 'string', maxLength: 1024 },
          },
        },
      },
    },
    async (req, reply) => {
      const employee = me(req);
      const { currentPassword, newPassword } = req.body;
      // This check comes first, so the rules for the new password are applied only once the
      // current one is proven. It also lets the comparison further down use `currentPassword` in
      // place of the stored value.
      if (!passwordMatches(employee.password, currentPassword)) {
        return sendError(reply, 401, 'Das aktuelle Passwort ist falsch.');
      }
      if (newPassword.length < NEW_PASSWORD_MIN) {
        return sendError(reply, 400, `Das neue Passwort muss mindestens ${NEW_PASSWORD_MIN} Zeichen haben.`);
      }
      if (newPassword === currentPassword) {
        return sendError(reply, 400, 'Das neue Passwort muss sich vom alten unterscheiden.');
      }
      // Written to the employee record itself, so the next login is checked against the new
      // password.
      employee.password = newPassword;
      return { success: true };
    },
  );

  // Calendar feed address and data export

  app.post('/api/ical/token', async (req) => {
    const id = me(req).id;
    const tokens = icalTokens();
    let token = tokens.get(id);
    // An existing token is reused, so asking again gives the same address and subscribed calendars
    // keep working. Eighteen bytes make 24 base64url characters without padding, all of which the
    // feed route's pattern accepts.
    if (!token) {
      token = randomBytes(18).toString('base64url');
      tokens.set(id, token);
    }
    const host = publicHost(req);
    const feedPath = `/api/ical/feed/${token}.ics`;
    return {
      token,
      webcalUrl: `webcal://${host}${feedPath}`,
      allUrl: `${req.protocol}://${host}${feedPath}`,
    };
  });

  // The token in the address is the feed's credential: calendar apps subscribe without a sign-in.
  ctx.publicPaths.add('/api/ical/feed/*');
  app.get<{ Params: { file: string } }>('/api/ical/feed/:file', async (req, reply) => {
    // The pattern allows just the base64url characters before ".ics". Other names leave `token`
    // undefined, which skips the search and ends in the same 404 as an unknown token.
    const token = /^([A-Za-z0-9_-]+)\.ics$/.exec(req.params.file)?.[1];
    const owner = token && [...icalTokens()].find(([, t]) => t === token)?.[0];
    if (!owner) return sendError(reply, 404, 'Kalender nicht gefunden.');
    const own = calendarInvitations(ctx).filter((i) => i.inviteeId === owner);
    // Read once, so the feed and its further entries are built for the same moment.
    const now = clock.now();
    return reply
      .type('text/calendar; charset=utf-8')
      .send(icalFeed(own, now, calendarFeedEntries(ctx, owner, now)));
  });

  // Gathers the user's records in one reply, with the same defaults as the single routes. A
  // missing onboarding plan is null here and not a 404, so the rest is still exported.
  app.get('/api/me/data-export', async (req) => {
    const employee = me(req);
    const plan = plans()[employee.id];
    return {
      exportedAt: clock.now().toISOString(),
      employee: ctx.state.publicEmployee(employee),
      biometricConsent: account().biometricConsent[employee.id] ?? { hasConsent: false, consentedAt: null },
      chatPrivacy: privacyOf(employee.id),
      twoFactorEnabled: twoFactorOf(employee.id).enabled,
      onboarding: plan ? planReply(plan) : null,
      sessions: ctx.auth.sessionsOf(employee.id).map((s) => sessionReply(s, req.session)),
    };
  });
};
