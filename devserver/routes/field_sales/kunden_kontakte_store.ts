import type { DevContext } from '../../context';
import { loadSeed } from '../../seed_loader';

export interface SeedKontakt {
  partnerContactId: string | null;
  fdContactId: string | null;
  origin: string;
  firstName: string | null;
  lastName: string | null;
  role: string | null;
  jobTitle: string | null;
  phone: string | null;
  mobile: string | null;
  email: string | null;
  whatsapp: string | null;
  isPrimary: boolean;
  isDecisionMaker: boolean;
  birthday: string | null;
  birthdayConsent: boolean;
  leftAtDaysAgo: number | null;
  /** A fixed leaving date, set when a contact is saved as gone. */
  leftAt?: string | null;
  notes: string | null;
  /** The reply leaves out the newsletter key, as older partner records do. */
  omitNewsletter?: boolean;
}

interface KontakteSeed {
  doubleOptIn: boolean;
  kontakte: Record<string, SeedKontakt[]>;
  newsletter: Record<string, string>;
}

export interface KontakteState {
  /** Whether a consent waits for the person's confirmation. */
  doubleOptIn: boolean;
  kontakte: Record<string, SeedKontakt[]>;
  /** Newsletter status per person key ("fd:…", "pc:…", "mail:…"). */
  newsletter: Record<string, string>;
  /** The next contact save answers CONSENT_REQUIRED. */
  refuseNextSave: boolean;
  nextId: number;
}

export function kontakteState(ctx: DevContext): KontakteState {
  return ctx.state.slot('kunden_kontakte', () => {
    const seed = loadSeed<KontakteSeed>('kunden_kontakte');
    return {
      doubleOptIn: seed.doubleOptIn,
      kontakte: seed.kontakte,
      newsletter: seed.newsletter,
      refuseNextSave: false,
      nextId: 1,
    };
  });
}

/** The person key: field-sales id, else partner-contact id, else the normalised address. */
export function personKey(p: {
  fdContactId?: unknown;
  partnerContactId?: unknown;
  email?: unknown;
}): string | null {
  if (typeof p.fdContactId === 'string' && p.fdContactId !== '') return `fd:${p.fdContactId}`;
  if (typeof p.partnerContactId === 'string' && p.partnerContactId !== '') return `pc:${p.partnerContactId}`;
  const mail = typeof p.email === 'string' ? p.email.trim().toLowerCase() : '';
  return mail === '' ? null : `mail:${mail}`;
}

/** The customer that holds a contact with one of these ids or this address. */
export function customerOfPerson(
  state: KontakteState,
  p: { fdContactId?: unknown; partnerContactId?: unknown; email?: unknown },
): string | null {
  const key = personKey(p);
  if (key === null) return null;
  for (const [pid, list] of Object.entries(state.kontakte)) {
    if (list.some((c) => personKey(c) === key)) return pid;
  }
  return null;
}
