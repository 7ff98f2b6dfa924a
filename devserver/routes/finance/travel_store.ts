import type { DevContext } from '../../context';
import { nowMs } from '../../clock';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, localParts } from '../../time_zone';

/** The company's kilometre rate; what a client sends as its rate is not used. */
export const COMPANY_KM_RATE = 0.42;
const DAY_MS = 86_400_000;

export interface Claim {
  id: string;
  employeeId: string;
  date: string;
  purpose: string;
  fromLocation: string;
  toLocation: string;
  kilometers: number;
  otherCosts: number | null;
  note: string | null;
  status: string;
  createdAt: string;
}

interface SeedClaim extends Omit<Claim, 'date' | 'createdAt'> {
  daysAgo: number;
}

function dayKey(ms: number): string {
  const p = localParts(new Date(ms), COMPANY_ZONE);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/** Everybody's kilometre claims: the employees' own routes and the office's approvals share them. */
export function claims(ctx: DevContext): { list: Claim[]; next: number } {
  return ctx.state.slot('travelClaims', () => ({
    list: loadSeed<{ claims: SeedClaim[] }>('travel').claims.map(({ daysAgo, ...c }) => ({
      ...c,
      date: dayKey(nowMs() - daysAgo * DAY_MS),
      createdAt: new Date(nowMs() - daysAgo * DAY_MS).toISOString(),
    })),
    next: 1,
  }));
}

export const kmGeld = (km: number) => Math.round(km * COMPANY_KM_RATE * 100) / 100;
