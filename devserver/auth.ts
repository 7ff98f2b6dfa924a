/*
 * Holds sign-in sessions in memory and checks the tokens that stand for them. One Session object
 * sits in three maps, keyed by its id, its current access token and its current refresh token, so
 * a changed field shows through all three, but a changed token also needs its map key moved.
 * Creating a session fills the maps, checking reads by access token, refreshing swaps both tokens,
 * and revoking removes all three entries.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { DevState, SeedEmployee } from './state';

export interface Session {
  id: string;
  employeeId: string;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  createdAt: number;
  lastSeenAt: number;
  device: string;
  ip: string;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function passwordMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // timingSafeEqual throws on buffers of different length, so the length test has to come first.
  // Lengths are in UTF-8 bytes: "ü" counts as two.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Access and refresh tokens with rotation; a used refresh token is refused. */
export class AuthService {
  private sessions = new Map<string, Session>();
  private byAccess = new Map<string, Session>();
  private byRefresh = new Map<string, Session>();

  constructor(
    private readonly state: DevState,
    public accessTtlSeconds: number,
  ) {}

  reset(): void {
    this.sessions.clear();
    this.byAccess.clear();
    this.byRefresh.clear();
  }

  createSession(employee: SeedEmployee, device: string, ip: string): Session {
    const now = Date.now();
    const session: Session = {
      id: `ses-${randomBytes(6).toString('hex')}`,
      employeeId: employee.id,
      accessToken: newToken(),
      accessExpiresAt: now + this.accessTtlSeconds * 1000,
      refreshToken: newToken(),
      createdAt: now,
      lastSeenAt: now,
      device,
      ip,
    };
    this.sessions.set(session.id, session);
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return session;
  }

  /** The session of a valid, unexpired access token. */
  verifyAccess(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const s = this.byAccess.get(token);
    // A token is refused from the very millisecond of its expiry. The session stays in the maps,
    // so its refresh token can still renew it.
    if (!s || s.accessExpiresAt <= Date.now()) return undefined;
    if (!this.state.employee(s.employeeId)) return undefined;
    s.lastSeenAt = Date.now();
    return s;
  }

  /** Rotates both tokens; a refresh token works once. */
  refresh(refreshToken: string): Session | undefined {
    const s = this.byRefresh.get(refreshToken);
    if (!s) return undefined;
    // Both old keys go before the tokens are overwritten; afterwards s.accessToken would name the
    // new token and the old entry would keep leading to the live session.
    this.byRefresh.delete(refreshToken);
    this.byAccess.delete(s.accessToken);
    s.accessToken = newToken();
    s.refreshToken = newToken();
    s.accessExpiresAt = Date.now() + this.accessTtlSeconds * 1000;
    s.lastSeenAt = Date.now();
    this.byAccess.set(s.accessToken, s);
    this.byRefresh.set(s.refreshToken, s);
    return s;
  }

  revoke(sessionId: string): boolean {
    const s = this.sessions.get(sessionId);
    if (!s) return false;
    this.sessions.delete(sessionId);
    this.byAccess.delete(s.accessToken);
    this.byRefresh.delete(s.refreshToken);
    return true;
  }

  sessionsOf(employeeId: string): Session[] {
    return [...this.sessions.values()].filter((s) => s.employeeId === employeeId);
  }

  /** Makes every access token of the employee expire now (tests of the renewal). */
  expireAccess(employeeId?: string): void {
    for (const s of this.sessions.values()) {
      // Zero lies before any current time, so verifyAccess refuses the token at once.
      if (!employeeId || s.employeeId === employeeId) s.accessExpiresAt = 0;
    }
  }
}
