/*
 * Reads and records newsletter decisions and works out which status a contact shows. One string
 * key per person links three sources: the status on the contact, the server's list of undecided
 * contacts, and a local memory of the app's own writes. newsletterRemember stores a written status
 * and marks the open list stale, newsletterStatusFor merges the sources, and newsletterSettle
 * removes entries that a newer reply has overtaken. The memory is bound to one employee id, and
 * loading the module registers the hooks that empty it.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { featureOnProvider, useFeatureOn } from '@/core/features/gate_providers';
import type { KontaktView } from '../kunden_akte_models';
import { kInt, kList, kMap, kStr } from '../kunden_values';

/**
 * OPEN stands for "no decision yet". newsletterStatusFor derives it when a contact has no recorded
 * status but is known to be undecided.
 */
export type NewsletterStatus = 'ACTIVE' | 'PENDING' | 'UNSUBSCRIBED' | 'BOUNCED' | 'OPEN';
export type NewsletterLegalBasis = 'EINWILLIGUNG' | 'BESTANDSKUNDE';
export type NewsletterSource = 'BESUCH' | 'KONTAKT';

export const NEWSLETTER_LEGAL_BASES: readonly (readonly [NewsletterLegalBasis, string])[] = [
  ['EINWILLIGUNG', 'Person hat zugestimmt'],
  ['BESTANDSKUNDE', 'Bestandskunde'],
];

/**
 * An empty string counts as missing here, so an id of '' falls through to the next choice.
 */
const given = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** The one key of a person: field-sales id, else partner-contact id, else the normalised address. */
export function newsletterKeyFor({
  fdContactId,
  partnerContactId,
  email,
}: {
  fdContactId?: string | null;
  partnerContactId?: string | null;
  email?: string | null;
}): string | null {
  // The prefix keeps equal ids from different sources apart: id 7 becomes fd:7 or pc:7.
  if (given(fdContactId)) return `fd:${fdContactId}`;
  if (given(partnerContactId)) return `pc:${partnerContactId}`;
  const mail = email?.trim() ?? '';
  return mail === '' ? null : `mail:${mail.toLowerCase()}`;
}

const joinName = (first: string | null | undefined, last: string | null | undefined) =>
  [first, last]
    .map((p) => p?.trim() ?? '')
    .filter((p) => p !== '')
    .join(' ');

export interface NewsletterPerson {
  readonly fdContactId?: string | null;
  readonly partnerContactId?: string | null;
  readonly partnerId?: string | null;
  readonly email?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly company?: string | null;
  readonly name?: string | null;
}

/**
 * Shares its name with the interface above; TypeScript keeps types and values apart, so one import
 * provides both the shape and these helpers.
 */
export const NewsletterPerson = {
  key(p: NewsletterPerson): string | null {
    return newsletterKeyFor(p);
  },
  displayName(p: NewsletterPerson): string {
    if (given(p.name)) return p.name;
    const joined = joinName(p.firstName, p.lastName);
    if (joined !== '') return joined;
    return given(p.email) ? p.email : 'Kontakt';
  },
  hasId(p: NewsletterPerson): boolean {
    return given(p.fdContactId) || given(p.partnerContactId);
  },
};

export interface NewsletterOpenContact {
  readonly id: string;
  readonly kind: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly role: string | null;
  readonly fdContactId: string | null;
  readonly partnerContactId: string | null;
  readonly key: string | null;
  readonly name: string;
}

/**
 * Turns one raw list item into a contact. A missing kind is read as FD; with a kind other than FD
 * or PARTNER both id fields stay null, and the key then comes from the address. The name falls
 * back from first and last name to the address and then to a dash.
 */
function readOpenContact(json: unknown): NewsletterOpenContact {
  const m = kMap(json);
  const id = kStr(m['id']) ?? '';
  const kind = kStr(m['kind']) ?? 'FD';
  const firstName = kStr(m['firstName']);
  const lastName = kStr(m['lastName']);
  const email = kStr(m['email']);
  const fdContactId = kind === 'FD' ? id : null;
  const partnerContactId = kind === 'PARTNER' ? id : null;
  const joined = joinName(firstName, lastName);
  return {
    id,
    kind,
    firstName,
    lastName,
    email,
    role: kStr(m['role']),
    fdContactId,
    partnerContactId,
    key: newsletterKeyFor({ fdContactId, partnerContactId, email }),
    name: joined !== '' ? joined : (email ?? '—'),
  };
}

export interface NewsletterOpenGroup {
  readonly customerName: string;
  readonly repName: string | null;
  readonly contacts: readonly NewsletterOpenContact[];
}

/**
 * The total can come from the server, so it need not equal the number of contacts in the groups.
 * The keys cover only contacts that were kept.
 */
export interface NewsletterOpenResponse {
  readonly total: number;
  readonly groups: readonly NewsletterOpenGroup[];
  readonly keys: ReadonlySet<string>;
}

/**
 * The value side of the interface above. The empty reply is one shared object including its Set,
 * so it must not be changed by whoever receives it.
 */
export const NewsletterOpenResponse = {
  empty: { total: 0, groups: [], keys: new Set<string>() } as NewsletterOpenResponse,
  fromJson(json: unknown): NewsletterOpenResponse {
    const m = kMap(json);
    const groups: NewsletterOpenGroup[] = [];
    for (const g of kList(m['groups'])) {
      const gm = kMap(g);
      const contacts = kList(gm['contacts'])
        .map(readOpenContact)
        .filter((c) => c.id !== '');
      // Contacts without an id were filtered out just before, so a group can end up empty although
      // the server sent entries for it.
      if (contacts.length === 0) continue;
      groups.push({
        customerName: kStr(gm['customerName']) ?? 'Kunde',
        repName: kStr(gm['repName']),
        contacts,
      });
    }
    const keys = new Set<string>();
    let count = 0;
    for (const g of groups) {
      count += g.contacts.length;
      for (const c of g.contacts) if (c.key !== null) keys.add(c.key);
    }
    // A total sent by the server takes precedence, even if it is 0; only when it is missing do the
    // kept contacts count. Two groups with 1 and 3 kept contacts would then give 4.
    return { total: kInt(m['total']) ?? count, groups, keys };
  },
};

// ---- REST -------------------------------------------------------------------------------

const CONSENT = '/api/me/aussendienst/newsletter/consent';
const WITHDRAW = '/api/me/aussendienst/newsletter/withdraw';
const OPEN = '/api/me/aussendienst/newsletter/open';

export interface NewsletterConsentArgs {
  company?: string | null;
  consentNote: string;
  email?: string | null;
  fdContactId?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  legalBasis: NewsletterLegalBasis;
  partnerContactId?: string | null;
  partnerId?: string | null;
  source: NewsletterSource;
  visitId?: string | null;
}

/**
 * Unlike given, this accepts an empty string; only null and undefined leave a field out of a body.
 */
const isSet = (v: string | null | undefined): v is string => v !== null && v !== undefined;

/** The consent body with its keys in the order the server's proof log lists them. */
export function newsletterConsentBody(a: NewsletterConsentArgs): Record<string, string> {
  // Objects keep string keys such as these in insertion order and JSON.stringify follows it, so
  // the sequence of the assignments below is the order in the body. Moving a line changes that
  // order.
  const body: Record<string, string> = {};
  if (isSet(a.fdContactId)) body['fdContactId'] = a.fdContactId;
  if (isSet(a.partnerContactId)) body['partnerContactId'] = a.partnerContactId;
  // The address and the note are trimmed and dropped when blank, whereas ids and names go in
  // unchanged.
  const mail = a.email?.trim() ?? '';
  if (mail !== '') body['email'] = mail;
  if (isSet(a.firstName)) body['firstName'] = a.firstName;
  if (isSet(a.lastName)) body['lastName'] = a.lastName;
  if (isSet(a.company)) body['company'] = a.company;
  if (isSet(a.partnerId)) body['partnerId'] = a.partnerId;
  body['legalBasis'] = a.legalBasis;
  const note = a.consentNote.trim();
  if (note !== '') body['consentNote'] = note;
  if (isSet(a.visitId)) body['visitId'] = a.visitId;
  body['source'] = a.source;
  return body;
}

/**
 * Follows the same rules as the consent body for ids and address, but always ends with a fixed
 * reason.
 */
export function newsletterWithdrawBody(a: {
  email?: string | null;
  fdContactId?: string | null;
  partnerContactId?: string | null;
}): Record<string, string> {
  const body: Record<string, string> = {};
  if (isSet(a.fdContactId)) body['fdContactId'] = a.fdContactId;
  if (isSet(a.partnerContactId)) body['partnerContactId'] = a.partnerContactId;
  const mail = a.email?.trim() ?? '';
  if (mail !== '') body['email'] = mail;
  body['reason'] = 'Abmeldung über die App';
  return body;
}

/**
 * Sends the two writes and loads the open list; bodies are built and replies parsed by the
 * functions above. Errors from the client are not caught here, so they reach the caller as
 * rejected promises.
 */
export class NewsletterApi {
  /**
   * Takes a function rather than a client, so the client is looked up on each request and not
   * fixed when the object is created.
   */
  constructor(private readonly client: () => ApiClient = () => apiClientProvider.get()) {}

  async consent(args: NewsletterConsentArgs): Promise<Record<string, unknown>> {
    return kMap(await this.client().post(CONSENT, { data: newsletterConsentBody(args) }));
  }

  async withdraw(args: {
    email?: string | null;
    fdContactId?: string | null;
    partnerContactId?: string | null;
  }): Promise<Record<string, unknown>> {
    return kMap(await this.client().post(WITHDRAW, { data: newsletterWithdrawBody(args) }));
  }

  async open(): Promise<NewsletterOpenResponse> {
    return NewsletterOpenResponse.fromJson(await this.client().get(OPEN));
  }
}

let api: NewsletterApi | null = null;

export const newsletterApiProvider = {
  get(): NewsletterApi {
    // Created on first use and then kept, so all callers of get share one instance.
    api ??= new NewsletterApi();
    return api;
  },
};

// ---- Providers --------------------------------------------------------------------------

const signedInId = () => authStore.getState().employee?.id ?? null;

/** "fd.newsletter" of the signed-in user; off while the flags load. */
export const newsletterOnProvider = (employeeId: string | null = signedInId()) =>
  featureOnProvider('fd.newsletter', employeeId);

export function useNewsletterOn(): boolean {
  return useFeatureOn('fd.newsletter');
}

const OPEN_KEY = 'newsletterOpen';
// Must stay the first element of the query key below, since registration and invalidation both go
// by this prefix.
registerSessionQueryPrefix([OPEN_KEY]);

/** The contacts without a decision; with the flag off an empty list and no request. */
export function newsletterOpenProvider(on: boolean, employeeId: string | null = signedInId()) {
  return queryOptions({
    queryKey: [OPEN_KEY, employeeId, on] as const,
    // Covers callers that run the query without setting enabled: with the flag off they get the
    // empty reply at once. The flag is part of the query key, so this empty result is never taken
    // for a real list.
    queryFn: () => (on ? newsletterApiProvider.get().open() : Promise.resolve(NewsletterOpenResponse.empty)),
    gcTime: 0,
    retry: false,
  });
}

/** Marks every open list stale, so that lists and counts load anew. */
export function invalidateNewsletterOpen(client: QueryClient): Promise<void> {
  // Matches by prefix, so it reaches the lists for each employee id and both flag values.
  return client.invalidateQueries({ queryKey: [OPEN_KEY] });
}

// ---- Local status memory ----------------------------------------------------------------

export interface NewsletterMemoryEntry {
  readonly status: string;
  /** When the write that set it succeeded (ms since the epoch). */
  readonly at: number;
}

/**
 * Keys come from newsletterKeyFor, so a person has at most one entry per key and a later write
 * replaces the earlier one.
 */
export type NewsletterMemory = Readonly<Record<string, NewsletterMemoryEntry>>;

/**
 * Owner and entries are written together; readers compare the owner with the signed-in id before
 * using the entries.
 */
interface MemoryState {
  readonly owner: string | null;
  readonly entries: NewsletterMemory;
}

/**
 * What the app itself wrote, until the server's lists show it. It belongs to the signed-in
 * employee: a change of employee, a sign-out or an expired session empties it.
 */
export const newsletterLocalStatusProvider = createStore<MemoryState>(() => ({
  owner: signedInId(),
  entries: {},
}));

function clearMemory(owner: string | null = signedInId()): void {
  newsletterLocalStatusProvider.setState({ owner, entries: {} });
}

// Passes null explicitly, so the result does not depend on whether the auth store still holds the
// employee when the hook runs.
sessionStopHooks.add(() => clearMemory(null));
authStore.subscribe((s, prev) => {
  const next = s.employee?.id ?? null;
  // Comparing ids keeps the memory when other auth state changes or the same employee is loaded
  // again.
  if (next !== (prev.employee?.id ?? null)) clearMemory(next);
});

/** The entries of the signed-in employee (none when they are someone else's). */
export function newsletterMemoryNow(): NewsletterMemory {
  const s = newsletterLocalStatusProvider.getState();
  // The owner check also covers the moment when the auth store already has a new employee but the
  // subscription has not yet cleared the entries.
  return s.owner === signedInId() ? s.entries : {};
}

/**
 * Subscribes to the memory store only. A change of employee still causes a new render, because the
 * auth subscription above writes to this store.
 */
export function useNewsletterMemory(): NewsletterMemory {
  const s = useStore(newsletterLocalStatusProvider);
  return s.owner === signedInId() ? s.entries : {};
}

/** Remembers the status a write set and reloads the open lists. */
export function newsletterRemember(
  client: QueryClient,
  key: string | null,
  status: string,
  at: number = Date.now(),
): void {
  // Without a key there is nothing to store the status under, but the open lists are still
  // reloaded below.
  if (key !== null) {
    const owner = signedInId();
    newsletterLocalStatusProvider.setState({
      owner,
      entries: { ...newsletterMemoryNow(), [key]: { status, at } },
    });
  }
  // Runs after the memory is updated, so the new status is already in place while the lists
  // reload. The call does not wait for that reload.
  void invalidateNewsletterOpen(client);
}

/** Whether a server value for a remembered key replaces the memory: asked after the write. */
function serverWins(
  entry: NewsletterMemoryEntry,
  server: string | null,
  requestedAt: number | null,
): boolean {
  // The comparison is strict, and an unknown request time counts against the server. For a write
  // at 2000, replies asked for at 1000 or exactly 2000 may predate it and lose; one from 3000 wins
  // if it has a status.
  return server !== null && requestedAt !== null && requestedAt > entry.at;
}

/** The newsletter status a contact shows; none without an e-mail address. */
export function newsletterStatusFor(
  c: KontaktView,
  memory: NewsletterMemory,
  openKeys: ReadonlySet<string>,
  requestedAt: number | null = null,
): string | null {
  if ((c.email?.trim() ?? '') === '') return null;
  const key = newsletterKeyFor(c);
  const entry = key !== null && Object.hasOwn(memory, key) ? memory[key] : undefined;
  // The app's own write comes first, since a reply already under way could bring back the old
  // status.
  if (entry && !serverWins(entry, c.newsletter, requestedAt)) return entry.status;
  if (c.newsletter !== null) return c.newsletter;
  if (c.hasNewsletter) return 'OPEN';
  const partial = [
    newsletterKeyFor({ fdContactId: c.fdContactId }),
    newsletterKeyFor({ partnerContactId: c.partnerContactId }),
    newsletterKeyFor({ email: c.email }),
  ];
  return partial.some((k) => k !== null && openKeys.has(k)) ? 'OPEN' : null;
}

/** Drops the entries that a contacts reply asked after their write answers with a status. */
export function newsletterSettle(contacts: readonly KontaktView[], requestedAt: number | null): void {
  const memory = newsletterMemoryNow();
  // Copied only when the first entry is to go. If nothing is dropped, the store is not written and
  // its subscribers are not notified.
  let next: Record<string, NewsletterMemoryEntry> | null = null;
  for (const c of contacts) {
    const key = newsletterKeyFor(c);
    const entry = key !== null && Object.hasOwn(memory, key) ? memory[key] : undefined;
    if (key === null || !entry || !serverWins(entry, c.newsletter, requestedAt)) continue;
    next ??= { ...memory };
    // Lookups use the unchanged memory, so a second contact with the same key just deletes again
    // without effect.
    delete next[key];
  }
  if (next !== null) newsletterLocalStatusProvider.setState({ owner: signedInId(), entries: next });
}

// ---- Texts ------------------------------------------------------------------------------

export function newsletterLegalBasisHelp(basis: string): string {
  // Any value other than BESTANDSKUNDE gets the consent text.
  return basis === 'BESTANDSKUNDE'
    ? 'Nur für Kunden, die schon bei uns gekauft haben (mindestens eine Rechnung). Die Person kann sich jederzeit abmelden.'
    : 'Die Person hat gesagt, dass sie Neuigkeiten per E-Mail bekommen möchte. Nachweis: deine Notiz, Zeit und dein Name.';
}

/** The proposed proof note; it names a visit only while one runs. */
export function newsletterDefaultNote(duringVisit: boolean, now: Date = new Date()): string {
  // Formats in the device's local time zone, so a note written shortly before midnight carries
  // that local day.
  const day = format(now, 'dd.MM.yyyy');
  return duringVisit ? `mündlich beim Besuch am ${day}` : `mündlich am ${day}`;
}
