import { createHash } from 'node:crypto';
import type { DevContext } from '../../context';
import { loadSeed } from '../../seed_loader';
import * as clock from '../../clock';

export interface ConsentText {
  type: string;
  title: string;
  version: string;
  text: string;
  textHash: string;
}

interface ConsentRecord {
  version: string;
  grantedAt: Date | null;
  revokedAt: Date | null;
}

export interface ConsentSeed {
  texts: Omit<ConsentText, 'textHash'>[];
  consents: Record<string, { type: string; version: string; grantedDaysAgo: number }[]>;
  counts: Record<string, { stamps: number; pings: number; trackPoints: number }>;
  retention: Record<string, number>;
  accesses: Record<string, { viewerId: string | null; kind: string; hoursAgo: number }[]>;
}

interface ConsentState {
  seed: ConsentSeed;
  /** One record per employee and kind; both consent endpoints read and write it. */
  records: Map<string, ConsentRecord>;
  /** Test switches: leave out the timeline text; refuse the location-data page. */
  withoutTimelineText: boolean;
  pageOff: boolean;
}

export function consentState(ctx: DevContext): ConsentState {
  return ctx.state.slot('aussendienstConsents', () => {
    const seed = loadSeed<ConsentSeed>('aussendienst_consents');
    const records = new Map<string, ConsentRecord>();
    for (const [employeeId, list] of Object.entries(seed.consents))
      for (const c of list)
        records.set(`${employeeId}:${c.type}`, {
          version: c.version,
          grantedAt: new Date(clock.nowMs() - c.grantedDaysAgo * 86_400_000),
          revokedAt: null,
        });
    return { seed, records, withoutTimelineText: false, pageOff: false };
  });
}

const hash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

/** The current consent texts, each with its fingerprint. */
export function consentTexts(ctx: DevContext): ConsentText[] {
  const s = consentState(ctx);
  return s.seed.texts
    .filter((t) => !(s.withoutTimelineText && t.type === 'FD_TIMELINE'))
    .map((t) => ({ ...t, textHash: hash(t.text) }));
}

export function consentRecord(ctx: DevContext, employeeId: string, type: string): ConsentRecord | null {
  return consentState(ctx).records.get(`${employeeId}:${type}`) ?? null;
}

/** Whether the employee's consent covers the current text of the kind. */
export function consentValid(ctx: DevContext, employeeId: string, type: string): boolean {
  const record = consentRecord(ctx, employeeId, type);
  const text = consentState(ctx).seed.texts.find((t) => t.type === type);
  return (
    record !== null &&
    record.grantedAt !== null &&
    record.revokedAt === null &&
    record.version === text?.version
  );
}

/**
 * Stores a decision. Giving needs the current version and fingerprint of the kind's text;
 * the error text is returned for a refused decision, else null.
 */
export function setConsent(
  ctx: DevContext,
  employeeId: string,
  type: string,
  decision: { granted: boolean; version?: unknown; textHash?: unknown },
): string | null {
  const text = consentState(ctx).seed.texts.find((t) => t.type === type);
  if (!text) return 'Unbekannte Einwilligung.';
  const key = `${employeeId}:${type}`;
  const records = consentState(ctx).records;
  if (!decision.granted) {
    const record = records.get(key);
    if (record) record.revokedAt = clock.now();
    return null;
  }
  if (decision.version !== text.version || decision.textHash !== hash(text.text))
    return 'Der Einwilligungstext hat sich geändert. Bitte neu lesen und zustimmen.';
  records.set(key, { version: text.version, grantedAt: clock.now(), revokedAt: null });
  return null;
}
