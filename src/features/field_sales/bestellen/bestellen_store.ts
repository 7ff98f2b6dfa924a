/*
 * Keeps the order wizard's draft and the recently chosen customers in two shared zustand stores
 * and mirrors both to the key-value store under the employee's id. A change goes through
 * BestellenEntwurfNotifier, which builds a new draft with copyWith and hands it to the current
 * Session; that updates the store at once and saves in the background. A Session first loads what
 * is stored, and saving stays off until then. When the signed-in employee changes, the old Session
 * is ended before a new one resets the shared stores, so a late read cannot fill them with another
 * employee's data.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { createLogger } from '@/core/diag/logger';
import { parseIso } from '@/core/format/sales_format';
import { keyValueStore } from '@/platform/key_value_store';
import {
  BEntwurf,
  BGratis,
  BKunde,
  BPosition,
  BZusagen,
  type BArtikel,
  type BGratisKind,
} from './bestellen_models';

const log = createLogger('[Bestellen] ');

const DRAFT_PREFIX = 'bestellen.entwurf.v2.';
const RECENT_PREFIX = 'bestellen.zuletzt.v2.';
const MAX_RECENT = 10;
const DAY_MS = 86_400_000;

export interface BestellenEntwurfState {
  readonly entwurf: BEntwurf;
  /** False until the stored draft has been read (or there is none to read). */
  readonly ready: boolean;
}

export const bestellenEntwurfProvider = createStore<BestellenEntwurfState>(() => ({
  entwurf: BEntwurf.empty,
  ready: false,
}));

/**
 * Newest first, one entry per recentKey and at most MAX_RECENT long.
 */
export const bestellenZuletztProvider = createStore<{ readonly kunden: readonly BKunde[] }>(() => ({
  kunden: [],
}));

/** Whether a stored draft comes back: stamped, younger than three whole days and not empty. */
export function restorable(e: BEntwurf, now: Date = new Date()): boolean {
  if (e.updatedAt === null || e.leer) return false;
  // 71 hours is 2.96 days, truncated to 2, and comes back; 72 hours gives 3 and does not.
  return Math.trunc((now.getTime() - e.updatedAt.getTime()) / DAY_MS) < 3;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One employee's stored draft and recent list. Nothing is written before the stored text has
 * been read, and a change made before the read completed wins over the stored draft.
 */
class Session {
  readonly ready: Promise<void>;
  /**
   * Set by the first change of the draft; from then on load neither shows nor removes the stored
   * one.
   */
  private changed = false;
  private recentChanged = false;
  /**
   * Gate for save: while false, a write could replace a stored draft that nobody has read yet.
   */
  private loaded = false;
  /**
   * The running write loop, or null; it keeps two writes of the draft from overlapping.
   */
  private writing: Promise<void> | null = null;
  /**
   * Asks the running loop for one more round.
   */
  private again = false;
  /**
   * Once true, this session must not touch the shared stores, which belong to its successor.
   */
  private ended = false;

  constructor(readonly employeeId: string | null) {
    // The second argument replaces the whole state, so nothing of the previous session remains.
    // Without an employee there is nothing to read, hence ready at once.
    bestellenEntwurfProvider.setState({ entwurf: BEntwurf.empty, ready: employeeId === null }, true);
    bestellenZuletztProvider.setState({ kunden: [] }, true);
    this.ready = employeeId === null ? Promise.resolve() : this.load(employeeId);
    if (employeeId === null) this.loaded = true;
  }

  private get draftKey(): string | null {
    return this.employeeId === null ? null : DRAFT_PREFIX + this.employeeId;
  }

  /**
   * Reads the draft, then the recent list, and only then opens the gate for writes. A failed read
   * is logged and does not stop the rest, so ready still becomes true.
   */
  private async load(employeeId: string): Promise<void> {
    const store = keyValueStore();
    const key = DRAFT_PREFIX + employeeId;
    try {
      const text = await store.get(key);
      // The session may have ended during the await, so this is checked before the shared store is
      // touched.
      if (!this.ended && text) {
        let draft: BEntwurf | null = null;
        try {
          const parsed: unknown = JSON.parse(text);
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
            draft = BEntwurf.fromJson(parsed as Record<string, unknown>);
        } catch {
          // Text that is not valid JSON counts as no draft and is removed below.
          draft = null;
        }
        if (draft && restorable(draft)) {
          if (!this.changed) bestellenEntwurfProvider.setState({ entwurf: draft });
        } else if (!this.changed) {
          // Stale or unreadable: gone now, not at some later change.
          await store.remove(key);
        }
      }
    } catch (e) {
      log.warn(`Entwurf nicht gelesen: ${messageOf(e)}`);
    }
    await this.loadRecent(employeeId);
    this.loaded = true;
    if (!this.ended) bestellenEntwurfProvider.setState({ ready: true });
    // Changes made during the read were held back by save; they are written now, and loaded must
    // be true first.
    if (this.changed) this.save();
  }

  private async loadRecent(employeeId: string): Promise<void> {
    try {
      const text = await keyValueStore().get(RECENT_PREFIX + employeeId);
      if (this.ended || !text) return;
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return;
      const stored = parsed
        .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null && !Array.isArray(m))
        .map((m) => BKunde.fromJson(m));
      // Customers chosen before the read came first; the stored ones follow.
      const current = bestellenZuletztProvider.getState().kunden;
      const merged = [...current];
      // With A chosen early and B, A, C stored, the result is A, B, C.
      for (const k of stored) if (!merged.some((c) => recentKey(c) === recentKey(k))) merged.push(k);
      bestellenZuletztProvider.setState({ kunden: merged.slice(0, MAX_RECENT) });
    } catch (e) {
      log.warn(`Letzte Kunden nicht gelesen: ${messageOf(e)}`);
    }
    if (this.recentChanged) this.saveRecent();
  }

  /**
   * Shows the new draft at once and saves it afterwards. Setting changed first tells a load still
   * running to leave this draft alone.
   */
  set(entwurf: BEntwurf): void {
    if (this.ended) return;
    this.changed = true;
    bestellenEntwurfProvider.setState({ entwurf });
    this.save();
  }

  /** One write at a time; a change during a write is written right after it, newest state only. */
  save(): void {
    if (!this.loaded || this.draftKey === null || this.ended) return;
    if (this.writing) {
      this.again = true;
      return;
    }
    this.writing = this.writeLoop().finally(() => {
      this.writing = null;
    });
  }

  /** Resolves when no write is running or due. */
  async flush(): Promise<void> {
    // A loop, because a new write may have started by the time the awaited one is done.
    while (this.writing) await this.writing;
  }

  private async writeLoop(): Promise<void> {
    const key = this.draftKey;
    if (key === null) return;
    do {
      // Cleared before the state is read: a change during the await sets it again and gets its own
      // round. Three changes during one write still cause just one more.
      this.again = false;
      const draft = bestellenEntwurfProvider.getState().entwurf;
      try {
        // A draft that counts as leer is stored as no entry at all.
        if (draft.leer) await keyValueStore().remove(key);
        else await keyValueStore().set(key, JSON.stringify(draft.toJson()));
      } catch (e) {
        // Not retried here; the next save writes the whole draft again.
        log.warn(`Entwurf nicht gespeichert: ${messageOf(e)}`);
      }
    } while (this.again);
  }

  /**
   * Moves the customer to the front: choosing B in A, B, C gives B, A, C. Before the load is done
   * nothing is written, as that would overwrite the stored list before it is merged.
   */
  merken(k: BKunde): void {
    if (this.ended) return;
    this.recentChanged = true;
    const key = recentKey(k);
    const rest = bestellenZuletztProvider.getState().kunden.filter((c) => recentKey(c) !== key);
    bestellenZuletztProvider.setState({ kunden: [k, ...rest].slice(0, MAX_RECENT) });
    if (this.loaded) this.saveRecent();
  }

  private saveRecent(): void {
    if (this.employeeId === null || this.ended) return;
    const text = JSON.stringify(bestellenZuletztProvider.getState().kunden.map((k) => k.toJson()));
    keyValueStore()
      .set(RECENT_PREFIX + this.employeeId, text)
      .catch((e: unknown) => log.warn(`Letzte Kunden nicht gespeichert: ${messageOf(e)}`));
  }

  end(): void {
    this.ended = true;
  }
}

/**
 * Identity for the recent list: two records with the same salesCustomerId are one customer, even
 * if their id differs.
 */
function recentKey(k: BKunde): string {
  return k.salesCustomerId ?? k.id;
}

const signedIn = () => authStore.getState().employee?.id ?? null;

let session = new Session(signedIn());

function startSession(employeeId: string | null): void {
  // Must come first: the constructor resets the shared stores, and the old session's load could
  // otherwise still write into them.
  session.end();
  session = new Session(employeeId);
}

authStore.subscribe((s) => {
  const id = s.employee?.id ?? null;
  // The auth store also reports changes that leave the employee as is; those must not throw away
  // the draft in memory.
  if (id !== session.employeeId) startSession(id);
});
// Memory goes with the session; the stored draft stays for the employee's next sign-in.
sessionStopHooks.add(() => startSession(signedIn()));

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    // A hidden page may be closed without further notice. This also gives a write that failed
    // earlier another chance.
    if (document.visibilityState === 'hidden') session.save();
  });
}

const draft = () => bestellenEntwurfProvider.getState().entwurf;
const set = (e: BEntwurf) => session.set(e);

function withPositions(positionen: BPosition[]): void {
  set(draft().copyWith({ positionen }));
}

/** Every change of the wizard's draft. */
export const BestellenEntwurfNotifier = {
  /** Resolves once the current employee's stored draft has been read. */
  ready(): Promise<void> {
    return session.ready;
  },
  /** Resolves when the stored draft has caught up with the state. */
  flush(): Promise<void> {
    return session.flush();
  },

  // Chooses the customer and moves to step 1. With an unchanged salesCustomerId the cart and
  // delivery data stay and only the customer record is renewed. An empty or missing kanal leaves
  // the channel as it was.
  setKunde(k: BKunde, kanal?: string | null): void {
    const d = draft();
    const same = (d.kunde?.salesCustomerId ?? null) === k.salesCustomerId;
    const base = { kunde: k, step: 1, ...(kanal ? { kanal } : {}) };
    if (same) {
      set(d.copyWith(base));
      return;
    }
    const lieferdatum = parseIso(k.nextDelivery);
    // Everything goes into one set, so no subscriber sees the new customer with the old cart or
    // address.
    set(
      d.copyWith({
        ...base,
        positionen: [],
        gratis: [],
        zusagen: BZusagen.empty,
        ...(lieferdatum ? { lieferdatum } : { clearLieferdatum: true }),
        zahlart: k.paymentMethod,
        abweichendeAdresse: false,
        shipName: '',
        shipStreet: '',
        shipZip: '',
        shipCity: '',
        bestaetigungMail: k.email !== null,
      }),
    );
  },

  setLieferung(a: {
    lieferdatum?: Date;
    clearLieferdatum?: boolean;
    abweichendeAdresse?: boolean;
    shipName?: string;
    shipStreet?: string;
    shipZip?: string;
    shipCity?: string;
    zahlart?: string;
    kanal?: string;
    notiz?: string;
    bestaetigungMail?: boolean;
    rechnungSofort?: boolean;
  }): void {
    set(draft().copyWith(a));
  },

  setStep(step: number): void {
    set(draft().copyWith({ step }));
  },

  // Only goes back to the first step; the cart is kept until setKunde receives a different
  // customer.
  kundeWechseln(): void {
    set(draft().copyWith({ step: 0 }));
  },

  reset(): void {
    set(BEntwurf.empty);
  },

  // An article already in the cart gets one more; bottles matters only for a new line.
  addArtikel(a: BArtikel, { bottles }: { bottles?: number | null } = {}): void {
    const list = [...draft().positionen];
    const i = list.findIndex((p) => p.itemId === a.itemId);
    if (i >= 0) {
      // Positions are shared with the state that subscribers hold, so a copy is changed and put
      // into a new list.
      const p = list[i]!.copy();
      p.quantity += 1;
      list[i] = p;
    } else list.push(BPosition.fromArtikel(a, bottles ?? null));
    withPositions(list);
  },

  // Hands a copy to the callback and stores the result. A quantity below 1 removes the position,
  // and an unknown itemId changes nothing.
  updatePosition(itemId: string, change: (p: BPosition) => void): void {
    const list = [...draft().positionen];
    const i = list.findIndex((p) => p.itemId === itemId);
    if (i < 0) return;
    const p = list[i]!.copy();
    change(p);
    if (p.quantity < 1) list.splice(i, 1);
    else list[i] = p;
    withPositions(list);
  },

  removePosition(itemId: string): void {
    withPositions(draft().positionen.filter((p) => p.itemId !== itemId));
  },

  clearPositionen(): void {
    withPositions([]);
  },

  // Takes over a whole list, replacing the cart unless ersetzen is false. If an itemId occurs
  // twice, the later article wins but keeps the earlier one's place.
  uebernehmen(artikel: readonly BArtikel[], { ersetzen = true }: { ersetzen?: boolean } = {}): void {
    const list = ersetzen ? [] : [...draft().positionen];
    for (const a of artikel) {
      // Only a null or undefined quantity falls back to lastQty; a 0 is passed on as 0.
      const p = BPosition.fromArtikel(a, a.quantity ?? a.lastQty);
      const i = list.findIndex((x) => x.itemId === a.itemId);
      if (i >= 0) list[i] = p;
      else list.push(p);
    }
    withPositions(list);
  },

  // The new article takes over the old one's place and bottle count. If the old one is not in the
  // cart, it is appended with count, or else lastQty.
  jahrgangTauschen(altItemId: string, a: BArtikel, count?: number | null): void {
    const list = [...draft().positionen];
    const i = list.findIndex((p) => p.itemId === altItemId);
    const bottles = i >= 0 ? list[i]!.bottles : (count ?? a.lastQty);
    const p = BPosition.fromArtikel(a, bottles);
    if (i >= 0) list[i] = p;
    else list.push(p);
    withPositions(list);
  },

  // The same article may appear once per kind, so both are compared. Repeated adding stops at 120.
  addGratis(a: BArtikel, kind: BGratisKind): void {
    const list = [...draft().gratis];
    const i = list.findIndex((g) => g.itemId === a.itemId && g.kind === kind);
    if (i >= 0) {
      const g = list[i]!.copy();
      g.quantity = Math.min(120, Math.max(1, g.quantity + 1));
      list[i] = g;
    } else list.push(new BGratis(a.itemId, a.name, 1, kind));
    set(draft().copyWith({ gratis: list }));
  },

  updateGratis(index: number, change: (g: BGratis) => void): void {
    const list = [...draft().gratis];
    if (index < 0 || index >= list.length) return;
    const g = list[index]!.copy();
    change(g);
    if (g.quantity < 1) list.splice(index, 1);
    else list[index] = g;
    set(draft().copyWith({ gratis: list }));
  },

  removeGratis(index: number): void {
    const list = [...draft().gratis];
    if (index < 0 || index >= list.length) return;
    list.splice(index, 1);
    set(draft().copyWith({ gratis: list }));
  },

  // Null and NORMAL both clear the field, so the standard case has a single form in the draft.
  setAuftragsart(code: string | null): void {
    if (code === null || code === 'NORMAL') set(draft().copyWith({ clearAuftragsart: true }));
    else set(draft().copyWith({ auftragsart: code }));
  },

  setZusagen(zusagen: BZusagen): void {
    set(draft().copyWith({ zusagen }));
  },

  // Empties the draft after an order. The customer is read first because the reset drops it;
  // setKunde then fills in that customer's defaults again.
  abgeschlossen({ kundeBehalten = false }: { kundeBehalten?: boolean } = {}): void {
    const kunde = draft().kunde;
    set(BEntwurf.empty);
    if (kundeBehalten && kunde) BestellenEntwurfNotifier.setKunde(kunde);
  },
};

export const BestellenZuletztNotifier = {
  merken(k: BKunde): void {
    session.merken(k);
  },
};

/**
 * Rerenders when the selected value changes by identity, so select should return a part of the
 * draft or a primitive, not a newly built object.
 */
export function useBestellenEntwurf<T>(select: (e: BEntwurf) => T): T {
  return useStore(bestellenEntwurfProvider, (s) => select(s.entwurf));
}

export function useBestellenReady(): boolean {
  return useStore(bestellenEntwurfProvider, (s) => s.ready);
}

export function useBestellenZuletzt(): readonly BKunde[] {
  return useStore(bestellenZuletztProvider, (s) => s.kunden);
}
