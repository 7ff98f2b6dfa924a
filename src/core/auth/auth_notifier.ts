import type { StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '@/core/api/api_client';
import { dropReadAhead, readAhead } from '@/core/api/fetch_path';
import { ReplyShapes } from '@/core/api/reply_shapes';
import { ApiException } from '@/core/api/api_exception';
import { sessionExpired } from '@/core/api/session_expired';
import { loadOnce } from '@/core/code_load/load_once';
import { createLogger } from '@/core/diag/logger';
import { PendingDeepLink } from '@/core/navigation/pending_deep_link';
import { offlineOwner } from '@/core/services/offline_owner';
import { PushService } from '@/core/services/push_service';
import type { SocketService } from '@/core/services/socket_service';
import { afterInputReady } from '@/core/utils/input_ready';
import { isJsonMap, requiredString } from '@/core/utils/json_read';
import { Employee } from '@/models/employee';
import { AuthStates, type AuthState } from './auth_state';
import { authStore } from './auth_store';
import { SecureStorage } from './secure_storage';

const log = createLogger('[Auth] ');

// The live channel's code loads with its first use, not with the sign-in form. Until it has loaded,
// the calls wait on the load in their order; afterwards they run at once.
let liveChannelLoaded: typeof SocketService | null = null;
// A failed load is asked again by the next connect or disconnect.
const loadLiveChannel = loadOnce(() =>
  import('@/core/services/socket_service').then((m) => (liveChannelLoaded = m.SocketService)),
);
function liveChannel(act: (channel: SocketService) => void): void {
  const run = (s: typeof SocketService) => {
    // Every (re)connection of the live channel asks for the current, possibly renewed, token.
    s.instance.setTokenSource(() => SecureStorage.getToken());
    act(s.instance);
  };
  if (liveChannelLoaded) {
    run(liveChannelLoaded);
    return;
  }
  loadLiveChannel().then(run, (e: unknown) => log.warn(`Live channel: ${String(e)}`));
}

const LOGIN_PATH = '/api/auth/login';
const ME_PATH = '/api/auth/me';
const LOGOUT_PATH = '/api/auth/logout';

/** The start check keeps the session on the cached employee while the backend cannot be asked. */
const ME_FAILED_USING_CACHE = 'me-failed-using-cache';

/**
 * Work that must stop when a session expires, without being awaited (driver tracking
 * registers its stop here). A hook's failure is ignored.
 */
export const sessionStopHooks = new Set<() => unknown>();

/**
 * Work that must still go out over the live channel when a session ends (a running call's
 * hang-up): run synchronously just before the channel closes on sign-out or expiry.
 */
export const sessionEndingHooks = new Set<() => void>();

function runSessionEnding(): void {
  for (const hook of [...sessionEndingHooks]) {
    try {
      hook();
    } catch {
      // The others still run, and the channel closes anyway.
    }
  }
}

/**
 * Work that must tell the backend goodbye while the sign-in still counts (ending shared live
 * state): run at the start of a sign-out, awaited up to a short bound. A hook's failure is ignored.
 */
export const signOutHooks = new Set<() => unknown>();
const SIGN_OUT_HOOKS_WAIT_MS = 3_000;

async function runSignOutHooks(): Promise<void> {
  if (signOutHooks.size === 0) return;
  const runs = [...signOutHooks].map((hook) =>
    Promise.resolve()
      .then(hook)
      .catch(() => undefined),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_HOOKS_WAIT_MS)));
  await Promise.race([Promise.allSettled(runs), bound]);
  clearTimeout(timer);
}

function failureText(e: unknown): string {
  return String(e);
}

function authenticated(employee: Employee, debugReason: string | null): AuthState {
  return { status: 'authenticated', employee, errorMessage: null, debugReason };
}

function unauthenticated(debugReason: string | null, errorMessage: string | null = null): AuthState {
  return { status: 'unauthenticated', employee: null, errorMessage, debugReason };
}

/** The state while a sign-in runs: the current one with status loading and no message. */
function loadingFrom(state: AuthState): AuthState {
  return { ...state, status: 'loading', errorMessage: null };
}

/** What the session needs of the REST front. */
export type AuthApi = Pick<ApiClient, 'get' | 'post' | 'delete'>;

/**
 * Owns the signed-in session: the start check, both sign-ins, sign-out and the end of a
 * session whose token can no longer be renewed.
 */
export class AuthNotifier {
  /** Set by the first expiry of a session, so that many failing requests end it once. */
  private expiryGuard = false;
  /** The employee asked for ahead of the start check, taken by the next check. */
  private aheadMe: Promise<Employee> | null = null;
  /** The start check under way, if any. */
  private checking: Promise<void> | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly api: AuthApi,
    private readonly store: StoreApi<AuthState> = authStore,
  ) {
    this.stopListening = sessionExpired.subscribe(() => this.onSessionExpired());
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** Stops listening to session expiry. */
  dispose(): void {
    this.stopListening();
  }

  /**
   * Asks for the signed-in employee while the first screen's code still loads, so that the start
   * check, which runs once the splash shows, finds the answer already there. Only with a stored
   * credential; the check that takes it handles its failure as its own. Given the credential, the
   * request itself goes out at once, before the REST client's code has loaded.
   */
  prefetchMe(token?: string): void {
    if (this.aheadMe) return;
    if (token) readAhead(ME_PATH, token);
    const me = this.fetchMe();
    me.catch(() => undefined).finally(() => dropReadAhead(ME_PATH));
    this.aheadMe = me;
  }

  /**
   * The stored session's check; a second caller while it runs (the splash, when the start's own
   * wait for it ended first) joins it instead of asking again.
   */
  checkAuth(): Promise<void> {
    this.checking ??= this.runCheck().finally(() => (this.checking = null));
    return this.checking;
  }

  private async runCheck(): Promise<void> {
    // An answer asked for ahead serves this check only.
    const ahead = this.aheadMe;
    this.aheadMe = null;
    let token: string | null = null;
    try {
      token = await SecureStorage.getToken();
      if (!token) {
        // Without a credential nobody is signed in; a cached employee stays stored for the sign-in screen.
        const cached = await SecureStorage.getEmployee();
        this.set(unauthenticated(cached ? 'cached-employee-no-token' : 'no-token-no-cache'));
        return;
      }
      try {
        const employee = await (ahead ?? this.fetchMe());
        // The start screen does not wait for the copy kept for the next start.
        this.set(authenticated(employee, 'me-endpoint-ok'));
        this.connectAfterFirstScreen(token);
        this.registerPush();
        await SecureStorage.saveEmployee(employee);
      } catch (e) {
        if (!this.expiryGuard && (await this.credentialRefused(e))) this.onSessionExpired();
        if (this.expiryGuard) {
          this.set(AuthStates.expired);
          return;
        }
        const cached = await SecureStorage.getEmployee();
        if (!cached) {
          this.set(unauthenticated(`me-failed-no-cache: ${failureText(e)}`));
          return;
        }
        this.set(authenticated(cached, ME_FAILED_USING_CACHE));
        this.connectAfterFirstScreen(token);
      }
    } catch (e) {
      const cached = await SecureStorage.getEmployee().catch(() => null);
      // The cache may carry the session only where a credential was found.
      if (token && cached) this.set(authenticated(cached, 'fatal-error-using-cache'));
      else this.set(unauthenticated(`fatal: ${failureText(e)}`));
    }
  }

  async login(email: string, password: string): Promise<void> {
    this.set(loadingFrom(this.state));
    try {
      const reply = await this.api.post(LOGIN_PATH, { data: { email, password }, shape: ReplyShapes.object });
      const token = requiredString(reply, 'token');
      const refreshToken = reply['refreshToken'];
      const employeeJson = reply['employee'];
      if (!isJsonMap(employeeJson)) throw new TypeError('"employee" must be an object');
      const employee = Employee.fromJson(employeeJson);

      await SecureStorage.saveToken(token);
      if (typeof refreshToken === 'string' && refreshToken !== '') {
        await SecureStorage.saveRefreshToken(refreshToken);
      } else {
        log.warn('WARNING: no refreshToken from server');
        // A refresh token of an earlier session must not renew this one.
        await SecureStorage.deleteRefreshToken();
      }
      await SecureStorage.saveEmployee(employee);
      this.set(authenticated(employee, null));
      this.openChannel(token);
      this.registerPush();
    } catch (e) {
      if (e instanceof ApiException) {
        this.set(unauthenticated(null, e.message));
      } else {
        log.warn(`sign-in reply unusable: ${failureText(e)}`);
        this.set(AuthStates.failedSignIn);
      }
    }
  }

  /** Signs in with the access token the single-sign-on callback received. */
  async loginWithSsoToken(token: string): Promise<void> {
    this.set(loadingFrom(this.state));
    try {
      // This session has no refresh token; one of an earlier session must not renew it.
      await SecureStorage.deleteRefreshToken();
      await SecureStorage.saveToken(token);
      const employee = await this.fetchMe();
      await SecureStorage.saveEmployee(employee);
      this.set(authenticated(employee, null));
      // Like a password sign-in: without it a single-sign-on session has no live events at all.
      this.openChannel(token);
      this.registerPush();
    } catch (e) {
      // A token that did not lead to a session is not kept.
      await SecureStorage.clearAll();
      if (e instanceof ApiException) {
        this.set(unauthenticated(null, e.message));
        return;
      }
      this.set(AuthStates.failedSignIn);
      throw e;
    }
  }

  /** Never fails: the backend steps are best-effort, the store is cleared in any case. */
  async logout(): Promise<void> {
    // Goodbyes go out while the sign-in still counts and the live channel is open.
    runSessionEnding();
    await runSignOutHooks();
    liveChannel((c) => c.disconnect());
    try {
      await PushService.unregisterToken(this.api);
    } catch {
      // Best-effort.
    }
    try {
      await this.api.post(LOGOUT_PATH);
    } catch {
      // Best-effort.
    }
    await SecureStorage.clearAll();
    // A link kept for this user (a check-in, a notification) must not open for the next one.
    PendingDeepLink.clear();
    this.set(AuthStates.signedOut);
  }

  forceUnauthenticated(): void {
    this.set(AuthStates.signedOut);
  }

  private async fetchMe(): Promise<Employee> {
    return Employee.fromJson(await this.api.get(ME_PATH, { shape: ReplyShapes.object }));
  }

  /**
   * A 401 with no refresh token to renew it: the backend refused the credential for good,
   * though the HTTP client had nothing to renew and so raised no expiry.
   */
  private async credentialRefused(e: unknown): Promise<boolean> {
    if (!(e instanceof ApiException) || e.statusCode !== 401) return false;
    return (await SecureStorage.getRefreshToken()) === null;
  }

  /** Each sign-in opens the live channel afresh, with its own token. */
  /**
   * A stored session's live channel opens once the start screen is drawn, so that its code does
   * not hold that screen back; a session that ended meanwhile opens none.
   */
  private connectAfterFirstScreen(token: string): void {
    void afterInputReady().then(() => {
      if (this.state.status === 'authenticated') liveChannel((c) => c.connect(token));
    });
  }

  private openChannel(token: string): void {
    liveChannel((c) => c.disconnect());
    liveChannel((c) => c.connect(token));
  }

  private registerPush(): void {
    PushService.registerToken(this.api).catch((e: unknown) => {
      log.warn(`FCM token registration failed: ${failureText(e)}`);
    });
  }

  private onSessionExpired(): void {
    if (this.expiryGuard) return;
    this.expiryGuard = true;
    log.info('session expired');
    runSessionEnding();
    liveChannel((c) => c.disconnect());
    for (const stop of sessionStopHooks) {
      void Promise.resolve()
        .then(stop)
        .catch(() => undefined);
    }
    void SecureStorage.deleteToken().catch(() => undefined);
    void SecureStorage.deleteRefreshToken().catch(() => undefined);
    // A sign-in that is running decides the state itself.
    if (this.state.status !== 'loading') this.set(AuthStates.expired);
  }

  /** The one way the state changes. */
  private set(next: AuthState): void {
    offlineOwner.id = next.employee?.id ?? null;
    if (next.status === 'authenticated' && next.debugReason !== ME_FAILED_USING_CACHE) {
      this.expiryGuard = false;
    }
    if (next === this.state) return;
    if (next.debugReason !== null) log.info(`${next.status} (${next.debugReason})`);
    this.store.setState(next, true);
  }
}
