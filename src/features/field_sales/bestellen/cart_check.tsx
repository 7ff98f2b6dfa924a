/*
 * Has the server check the order draft while the user edits it, and shows the answer as a traffic
 * light, freight line, chips and delivery hint. The observer component hands each draft to the
 * notifier, which builds the request body, waits 400 ms, loads, parses the reply and writes the
 * result to its own store. The display components read parts of that store through context, so
 * they and the observer must sit inside the same scope. Their texts come from pure functions of
 * the parsed reply. The successor lookup runs separately through the query cache and shares just
 * the feature flag with the rest.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import CircularProgress from '@mui/material/CircularProgress';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import ClockIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import DiamondIcon from '@material-symbols/svg-400/outlined/diamond.svg?react';
import DownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import InventoryIcon from '@material-symbols/svg-400/outlined/inventory_2.svg?react';
import RecyclingIcon from '@material-symbols/svg-400/outlined/recycling.svg?react';
import SealIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import TrophyIcon from '@material-symbols/svg-400/outlined/trophy.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import UpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import { featureFlagsProvider, useFeatureOn } from '@/core/features/gate_providers';
import type { FeatureFlags } from '@/core/features/feature_flags';
import { queryClient } from '@/core/query_client';
import { SyncService } from '@/core/services/sync_service';
import { dmy, dmyDate, euro, parseIso, ymd } from '@/core/format/sales_format';
import { vErr } from '@/features/field_sales/verkauf/verkauf_ui';
import { bestellenApiProvider, BESTELLEN_KEY } from './bestellen_api';
import { bInt, bNum, bText, type BEntwurf, type BMap } from './bestellen_models';
import { bestellenEntwurfProvider } from './bestellen_store';
import { BChip, B_SKY, B_VIOLET } from './bestellen_widgets';
import styles from './cart_check.module.css';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';

export const CHECK_RED = '#EF4444';
export const CHECK_AMBER = '#D97706';
export const CHECK_GREEN = '#059669';

/**
 * Green is the fallback for null and for unknown codes, so 'LILA' is painted green too.
 */
export function bAmpelFarbe(code: string | null | undefined): string {
  if (code === 'ROT') return CHECK_RED;
  if (code === 'GELB') return CHECK_AMBER;
  return CHECK_GREEN;
}

/** The request body: one customer id, the lines in bottles (free goods after them), date and kind. */
export function bCartCheckBody(e: BEntwurf, gifts: boolean): BMap {
  // Keys are added in a fixed order because the notifier compares bodies as JSON text. Another
  // order for the same cart would look like a changed cart and cause a needless request.
  const body: BMap = {};
  const k = e.kunde;
  // The first non-empty id wins, in this order. An empty string is falsy and falls through to the
  // next one.
  if (k?.salesCustomerId) body['salesCustomerId'] = k.salesCustomerId;
  else if (k?.partnerId) body['partnerId'] = k.partnerId;
  else if (k?.fdCustomerId) body['fdCustomerId'] = k.fdCustomerId;
  // Quantities go out in bottles whatever unit the position was entered in: 2 cartons of 6 are
  // sent as 12.
  const lines: BMap[] = e.positionen.map((p) => ({
    itemId: p.itemId,
    quantity: p.bottles,
    unitPrice: p.unitPrice,
  }));
  // Free goods carry a reason and a gift kind in place of a unit price. With the flag off they are
  // left out, so changing them does not change the body.
  if (gifts)
    for (const g of e.gratis)
      lines.push({ itemId: g.itemId, quantity: g.quantity, freeReason: 'GRATIS_ZUGABE', giftKind: g.kind });
  // Set even when empty, since `planen` reads its length to decide whether there is anything to
  // check.
  body['lines'] = lines;
  if (e.lieferdatum) body['deliveryDate'] = ymd(e.lieferdatum);
  if (e.auftragsart) body['orderKind'] = e.auftragsart;
  return body;
}

/**
 * Arrays are excluded explicitly because `typeof []` is 'object' as well.
 */
const isMap = (v: unknown): v is BMap => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Replaces a missing or wrongly typed block with an empty map, so nested fields can be read
 * without a null check at each level.
 */
const m = (v: unknown): BMap => (isMap(v) ? v : {});

export class BCheckGrund {
  constructor(
    readonly level: string,
    readonly text: string,
  ) {}
  static fromJson(j: BMap): BCheckGrund {
    // An entry without a level counts as INFO, so it does not raise the number of hints in the
    // headline.
    return new BCheckGrund(bText(j['level']) ?? 'INFO', bText(j['text']) ?? '');
  }
  get freigabe(): boolean {
    return this.level === 'FREIGABE';
  }
}

/**
 * One reply line with its nested blocks flattened. Null means the reply gave no usable value, and
 * `zeilenChips` decides by that which chips appear.
 */
export class BCheckZeile {
  readonly itemId: string | null;
  readonly stockAvailable: number | null;
  readonly stockLight: string;
  readonly incomingAt: string | null;
  readonly incomingQty: number | null;
  readonly allocationAllowed: number | null;
  readonly allocationRemaining: number | null;
  readonly naturalText: string | null;
  readonly naturalFreeQty: number | null;

  constructor(j: BMap) {
    const stock = m(j['stock']);
    const incoming = m(stock['incoming']);
    const allocation = m(j['allocation']);
    const natural = m(j['natural']);
    this.itemId = bText(j['itemId']);
    this.stockAvailable = bNum(stock['available']);
    // A missing light reads as green, which suppresses the stock chip even if a quantity was sent.
    this.stockLight = bText(stock['light']) ?? 'GRUEN';
    this.incomingAt = bText(incoming['at']);
    this.incomingQty = bInt(incoming['qty']);
    this.allocationAllowed = bInt(allocation['allowed']);
    this.allocationRemaining = bInt(allocation['remaining']);
    this.naturalText = bText(natural['text']);
    this.naturalFreeQty = bInt(natural['freeQty']);
  }

  static fromJson(j: BMap): BCheckZeile {
    return new BCheckZeile(j);
  }
}

/**
 * Absent lists become empty and entries that are no maps are dropped, so ['x', {}] yields one
 * entry. Any other type throws, because reading it as empty would make a broken reply look like a
 * cart without objections.
 */
function listOf(v: unknown, name: string): BMap[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${name} is no list`);
  return v.filter(isMap);
}

export class BCartCheck {
  readonly ampel: string;
  readonly reasons: readonly BCheckGrund[];
  readonly lines: readonly BCheckZeile[];
  readonly freightFreeFromNet: number | null;
  readonly freightMissingNet: number | null;
  readonly freightMissingBottles: number | null;
  readonly bonusNextStep: number | null;
  readonly bonusMissing: number | null;
  readonly depositUnits: number;
  readonly depositNet: number;
  readonly deliveryDate: string | null;
  readonly tourName: string | null;
  readonly deliveryBinding: boolean;
  readonly totalNet: number;
  readonly totalGross: number;
  readonly needsApproval: boolean;

  /** Throws when `reasons` or `lines` is present but no list: such a reply counts as failed. */
  constructor(j: BMap) {
    // The code is kept as sent, even an unknown one. The bar puts it into its aria-label, while
    // the colour falls back to green.
    this.ampel = bText(j['ampel']) ?? 'GRUEN';
    this.reasons = listOf(j['reasons'], 'reasons').map((r) => BCheckGrund.fromJson(r));
    this.lines = listOf(j['lines'], 'lines').map((l) => BCheckZeile.fromJson(l));
    const freight = m(j['freight']);
    const bonus = m(j['yearBonus']);
    const deposit = m(j['deposit']);
    const delivery = m(j['delivery']);
    const totals = m(j['totals']);
    this.freightFreeFromNet = bNum(freight['freeFromNet']);
    this.freightMissingNet = bNum(freight['missingNet']);
    this.freightMissingBottles = bInt(freight['missingBottles']);
    this.bonusNextStep = bNum(bonus['nextStep']);
    this.bonusMissing = bNum(bonus['missing']);
    this.depositUnits = bInt(deposit['units']) ?? 0;
    this.depositNet = bNum(deposit['net']) ?? 0;
    this.deliveryDate = bText(delivery['date']);
    this.tourName = bText(delivery['tourName']);
    // Just the literal `true` counts. A string 'true' or a 1 reads as not binding, and the same
    // holds for `needsApproval`.
    this.deliveryBinding = delivery['binding'] === true;
    this.totalNet = bNum(totals['net']) ?? 0;
    this.totalGross = bNum(totals['gross']) ?? 0;
    this.needsApproval = j['needsApproval'] === true;
  }

  static fromJson(j: BMap): BCartCheck {
    return new BCartCheck(j);
  }

  /**
   * Lines without a free quantity add 0, so quantities of 1, null and 2 give 3.
   */
  get naturalGratis(): number {
    return this.lines.reduce((s, l) => s + (l.naturalFreeQty ?? 0), 0);
  }

  /**
   * The first match wins if an item is listed twice. The held object itself is returned, not a
   * copy, so a selector gets the same reference as long as the check stays in the store.
   */
  zeileFuer(itemId: string): BCheckZeile | null {
    return this.lines.find((l) => l.itemId === itemId) ?? null;
  }
}

/**
 * What the display components see. `check` may be older than the current cart: it stays while a
 * new request loads and after one fails, with `error` set beside it.
 */
export interface CartCheckState {
  readonly check: BCartCheck | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly featureOff: boolean;
  /** The body text the held check answered: callers tell by it whether it is for the current cart. */
  readonly fuerJson: string | null;
}

const IDLE: CartCheckState = { check: null, loading: false, error: null, featureOff: false, fuerJson: null };

/**
 * Reads the flags from the query cache without fetching or subscribing. Until they are loaded the
 * flag counts as off.
 */
function flagOn(key: string): boolean {
  const flags = queryClient.getQueryData<FeatureFlags>(featureFlagsProvider().queryKey);
  return flags?.isOn(key) ?? false;
}

/** The live check of one wizard opening: debounced, newest reply only, nothing sent offline. */
export class CartCheckNotifier {
  readonly store: StoreApi<CartCheckState> = createStore<CartCheckState>(() => IDLE);
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Body text of the last successful answer. A failed request leaves it alone, so planning the
   * same cart again after a failure sends it again.
   */
  private lastJson: string | null = null;
  /**
   * Number of the newest request; a reply whose own number differs is out of date.
   */
  private counter = 0;
  private disposed = false;
  private listening = false;
  /**
   * The draft that is planned again when the network returns.
   */
  private lastDraft: BEntwurf | null = null;
  /**
   * Starts as a no-op so that `dispose` may run before any `activate`.
   */
  private stopOnline: () => void = () => undefined;

  constructor(
    private readonly deps: { online: () => boolean; gifts: () => boolean } = {
      // Both are functions, not values, so network and flag are read anew at each use and tests
      // can replace them.
      online: () => SyncService.instance.isOnline,
      gifts: () => flagOn('fd.giftFromOrder'),
    },
  ) {}

  /** Listens for the network's return; after `dispose` the holder does nothing until this again. */
  activate(): this {
    // Clearing the flag first makes a disposed notifier usable again. React's StrictMode runs
    // mount effects as set-up, clean-up, set-up on the same instance, so this sequence does occur.
    this.disposed = false;
    // Without this guard a second call would add another listener, and `stopOnline` would then
    // remove just the later one.
    if (this.listening) return this;
    this.listening = true;
    // The network's return alone re-checks the cart the user left.
    this.stopOnline = SyncService.instance.onlineChanged.listen((online) => {
      if (online && this.lastDraft) this.planen(this.lastDraft);
    });
    return this;
  }

  /**
   * Decides between three outcomes for a draft: reset to idle, keep the held check, or start a new
   * waiting period. It may be called as often as the page renders.
   */
  planen(draft: BEntwurf): void {
    if (this.disposed) return;
    // Stored ahead of the early returns, so a reconnect works from the latest draft and not from
    // the last one that was sent.
    this.lastDraft = draft;
    const body = bCartCheckBody(draft, this.deps.gifts());
    if ((body['lines'] as unknown[]).length === 0 || draft.kunde === null) {
      this.cancel();
      // Forgetting the last body makes the same cart count as new once it is filled again; its
      // check has just been cleared from the store.
      this.lastJson = null;
      this.store.setState(IDLE, true);
      return;
    }
    const json = JSON.stringify(body);
    this.cancel();
    // Back to the cart the held check answered: a timer for the cart in between would be stale.
    if (json === this.lastJson && this.store.getState().check !== null) return;
    // Each call restarts the 400 ms, so a burst of changes ends in one request for the last cart.
    // Text and body are captured together, which keeps the later `fuerJson` true to what was sent.
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.laden(json, body);
    }, 400);
  }

  /**
   * Stops a waiting timer but not a request already under way; `laden` sorts out late replies by
   * their number.
   */
  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async laden(json: string, body: BMap): Promise<void> {
    // Leaves before touching the store, so the old check stays visible offline and no error or
    // spinner appears.
    if (!this.deps.online()) return;
    // Taken before the await and compared after it. If request 1 answers after request 2 was
    // started, 1 no longer equals the counter and its reply is dropped.
    const mine = ++this.counter;
    if (this.disposed) return;
    // A partial update: `check` and `fuerJson` remain, so the bar keeps showing the previous
    // result while loading.
    this.store.setState({ loading: true, error: null, featureOff: false });
    try {
      const reply = await bestellenApiProvider.get().cartCheck(body);
      // Parsed inside the try, so a reply with a malformed list ends in the catch below like a
      // failed call.
      const check = BCartCheck.fromJson(reply);
      if (this.disposed || mine !== this.counter) return;
      this.lastJson = json;
      this.store.setState({ check, loading: false, error: null, featureOff: false, fuerJson: json }, true);
    } catch (e) {
      // The failure of an outdated request must not put an error over a newer result or end its
      // loading state.
      if (this.disposed || mine !== this.counter) return;
      // The text is searched as well as shown: if it says the feature is off, `featureOff` is set
      // and the bar hides.
      const text = vErr(e);
      this.store.setState({
        loading: false,
        error: text,
        featureOff: text.includes('FEATURE_OFF') || text.includes('nicht eingeschaltet'),
      });
    }
  }

  /**
   * Stops the timer and the network listener. Replies still on their way are ignored as long as
   * the flag is set, so an unmounted page gets no updates.
   */
  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.stopOnline();
    // Lets the next `activate` subscribe again instead of returning early.
    this.listening = false;
  }
}

const CartCheckContext = createContext<CartCheckNotifier | null>(null);

/** Holds one cart check for as long as the wizard page is shown. */
export function CartCheckScope({ children }: { children: ReactNode }) {
  // The initializer function runs on the first render alone, so re-renders keep the same notifier
  // and its store.
  const [notifier] = useState(() => new CartCheckNotifier());
  useEffect(() => {
    notifier.activate();
    return () => notifier.dispose();
  }, [notifier]);
  return <CartCheckContext.Provider value={notifier}>{children}</CartCheckContext.Provider>;
}

/**
 * Stands in when there is no scope, because `useStore` needs a store on every render and hooks may
 * not be called conditionally.
 */
const idleStore = createStore<CartCheckState>(() => IDLE);

export function useCartCheckNotifier(): CartCheckNotifier | null {
  return useContext(CartCheckContext);
}

/** A part of the check state; the idle state outside a scope. */
export function useCartCheck<T>(select: (s: CartCheckState) => T): T {
  // The selector should return a primitive or an object held in the state. A new object per call
  // would count as a change each time.
  const n = useContext(CartCheckContext);
  return useStore(n?.store ?? idleStore, select);
}

/** Plans after every draft change and after every render of the wrapped step, while the check is on. */
export function CartCheckBeobachter({ children }: { children: ReactNode }) {
  const on = useFeatureOn('fd.cartCheck');
  const n = useCartCheckNotifier();
  useEffect(() => {
    if (!on || !n) return;
    // Catches draft changes that do not re-render the wrapped step. The returned unsubscribe
    // function serves as the effect's clean-up.
    return bestellenEntwurfProvider.subscribe((s, prev) => {
      // Compares references, so changes to other parts of the store are skipped; a draft has to be
      // replaced, not mutated, to be noticed.
      if (s.entwurf !== prev.entwurf) n.planen(s.entwurf);
    });
  }, [on, n]);
  // Has no dependency array on purpose: it runs after each render and also covers the draft that
  // was there before the subscription. For a cart already checked, `planen` returns without a
  // request.
  useEffect(() => {
    if (on && n) n.planen(bestellenEntwurfProvider.getState().entwurf);
  });
  return <>{children}</>;
}

/** "Braucht Freigabe: 2 Gründe", "Alles im grünen Bereich" or "1 Hinweis". */
export function ampelTitel(c: BCartCheck): string {
  // Approval takes precedence over hints, and just the FREIGABE reasons are counted: one FREIGABE
  // and one INFO give "1 Grund".
  if (c.needsApproval) {
    const n = c.reasons.filter((r) => r.freigabe).length;
    return `Braucht Freigabe: ${n} ${n === 1 ? 'Grund' : 'Gründe'}`;
  }
  // Everything but INFO counts here, so a FREIGABE reason without `needsApproval` shows up as a
  // hint.
  const hints = c.reasons.filter((r) => r.level !== 'INFO').length;
  if (hints === 0) return 'Alles im grünen Bereich';
  return `${hints} ${hints === 1 ? 'Hinweis' : 'Hinweise'}`;
}

/** The freight line's text and progress, or null when the reply says nothing of freight. */
export function frachtZeile(
  c: BCartCheck,
): { reached: boolean; text: string; progress: number | null } | null {
  // Either the limit or the missing bottles must be known; a missing net amount alone yields no
  // line.
  if (c.freightFreeFromNet === null && c.freightMissingBottles === null) return null;
  // Unknown values default to 1, so silence in the reply does not read as reached. The tolerance
  // treats amounts that would print as € 0,00 as nothing missing.
  const reached = (c.freightMissingNet ?? 1) <= 0.004 || (c.freightMissingBottles ?? 1) === 0;
  if (reached) return { reached, text: 'Frachtfrei erreicht', progress: null };
  const parts: string[] = [];
  if ((c.freightMissingBottles ?? 0) > 0) parts.push(`noch ${c.freightMissingBottles} Fl.`);
  if ((c.freightMissingNet ?? 0) > 0) parts.push(`${euro(c.freightMissingNet)} netto`);
  const from = c.freightFreeFromNet ?? 0;
  // With a limit of 150 and 50 missing this gives 100/150, about 0.67. The clamp keeps the bar
  // within 0 and 1 if more than the limit is missing, and an unknown or zero limit gives no bar
  // instead of a division by zero.
  const progress = from > 0 ? Math.min(1, Math.max(0, (from - (c.freightMissingNet ?? 0)) / from)) : null;
  return { reached, text: `${parts.join(' bzw. ')} bis frachtfrei`, progress };
}

/**
 * Levels not listed here are drawn in the muted text colour.
 */
const REASON_COLOR: Record<string, string> = { FREIGABE: CHECK_RED, WARN: CHECK_AMBER };

export function CartAmpelLeiste() {
  const on = useFeatureOn('fd.cartCheck');
  const check = useCartCheck((s) => s.check);
  const loading = useCartCheck((s) => s.loading);
  const featureOff = useCartCheck((s) => s.featureOff);
  const [expanded, setExpanded] = useState(false);
  // A reply saying the feature is off hides the bar even when an older check is still held. A
  // first request that failed also shows nothing, as there is neither a check nor a load in
  // progress.
  if (!on || featureOff || (check === null && !loading)) return null;
  // Just the very first load looks like this. Later ones keep the previous result in place and add
  // a small spinner to its headline.
  if (check === null) return <LinearProgress sx={{ height: 2 }} aria-label="Warenkorb wird geprüft" />;
  const color = bAmpelFarbe(check.ampel);
  // Without reasons there is nothing to unfold, so the head button is disabled and shows no
  // chevron.
  const hasReasons = check.reasons.length > 0;
  const fracht = frachtZeile(check);
  const Chevron = expanded ? UpIcon : DownIcon;
  return (
    <div className={styles.bar} data-testid="ampel-leiste">
      <button
        type="button"
        className={styles.head}
        disabled={!hasReasons}
        aria-expanded={hasReasons ? expanded : undefined}
        onClick={() => setExpanded((x) => !x)}
      >
        <span
          className={styles.dot}
          style={{ background: color }}
          role="img"
          aria-label={`Ampel ${check.ampel}`}
        />
        <span className={styles.title} style={{ color }}>
          {ampelTitel(check)}
        </span>
        {loading && <CircularProgress size={14} />}
        {hasReasons && <Chevron className={styles.chevron} aria-hidden />}
      </button>
      {expanded &&
        check.reasons.map((r, i) => (
          <p
            key={i}
            className={styles.reason}
            style={{ color: REASON_COLOR[r.level] ?? 'var(--v-muted, #6b7280)' }}
          >
            • {r.text}
          </p>
        ))}
      {fracht && (
        <div
          className={styles.fracht}
          style={{ color: fracht.reached ? CHECK_GREEN : 'var(--v-muted, #6b7280)' }}
        >
          <span className={styles.frachtText}>
            <TruckIcon aria-hidden />
            {fracht.text}
          </span>
          {fracht.progress !== null && (
            <LinearProgress
              variant="determinate"
              value={fracht.progress * 100}
              sx={{ height: 4, borderRadius: 2 }}
            />
          )}
        </div>
      )}
      <div className={styles.chips}>
        {check.naturalGratis > 0 && (
          <BChip
            label={`Naturalrabatt: ${check.naturalGratis} Fl. gratis`}
            color={CHECK_GREEN}
            icon={GiftIcon}
          />
        )}
        {check.bonusNextStep !== null && check.bonusMissing !== null && (
          <BChip label={`Jahresbonus: noch ${euro(check.bonusMissing)}`} color={B_VIOLET} icon={TrophyIcon} />
        )}
        {check.depositUnits > 0 && (
          <BChip label={`Pfand vorab: ${euro(check.depositNet)} netto`} color={B_SKY} icon={RecyclingIcon} />
        )}
      </div>
    </div>
  );
}

/** The chips of one line's check, in their order. */
export function zeilenChips(z: BCheckZeile): { label: string; color: string; icon: typeof GiftIcon }[] {
  const chips: { label: string; color: string; icon: typeof GiftIcon }[] = [];
  if (z.naturalText !== null)
    chips.push({
      label: `${z.naturalText}: ${z.naturalFreeQty ?? 0} gratis`,
      color: CHECK_GREEN,
      icon: GiftIcon,
    });
  if (z.allocationAllowed !== null) {
    // The clamp turns an overdrawn -3 into 0. The colour below uses the clamped value, so both
    // cases come out red.
    const rest = Math.min(1_048_576, Math.max(0, z.allocationRemaining ?? 0));
    chips.push({
      label: `Zuteilung: noch ${rest} von ${z.allocationAllowed}`,
      color: rest > 0 ? B_VIOLET : CHECK_RED,
      icon: DiamondIcon,
    });
  }
  // A chip needs a light other than green and a known quantity, even for red, whose label does not
  // print it.
  if (z.stockLight !== 'GRUEN' && z.stockAvailable !== null) {
    // Rounds halves away from zero on both sides: 7.5 becomes 8 and -7.5 becomes -8, where plain
    // `Math.round` would give -7.
    const rounded = Math.sign(z.stockAvailable) * Math.round(Math.abs(z.stockAvailable));
    chips.push({
      label: z.stockLight === 'ROT' ? 'Bestand reicht nicht' : `knapp: ${rounded} Fl.`,
      color: bAmpelFarbe(z.stockLight),
      icon: InventoryIcon,
    });
  }
  if (z.incomingAt !== null)
    chips.push({
      label: `kommt am ${dmy(z.incomingAt)}: ${z.incomingQty ?? ''} Fl.`,
      color: B_SKY,
      icon: CalendarIcon,
    });
  return chips;
}

/** The hints of one article's line; it re-renders only when that line changes. */
export function CartZeilenHinweis({ itemId }: { itemId: string }) {
  const on = useFeatureOn('fd.cartCheck');
  // The selector hands out the parsed line itself, so a state change that keeps the same check,
  // such as the start of a load, does not re-render this hint.
  const zeile = useCartCheck((s) => s.check?.zeileFuer(itemId) ?? null);
  if (!on || zeile === null) return null;
  const chips = zeilenChips(zeile);
  if (chips.length === 0) return null;
  return (
    <div className={styles.chips} data-testid={`hinweis-${itemId}`}>
      {chips.map((c) => (
        <BChip key={c.label} label={c.label} color={c.color} icon={c.icon} />
      ))}
    </div>
  );
}

/**
 * Sunday comes first to match `Date.getDay()`, which returns 0 for it.
 */
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

/** "Fr 17.04.2026, verbindlich, Tour Nord", or null when the check names neither date nor tour. */
export function lieferText(c: BCartCheck): string | null {
  // A binding flag on its own is not enough: without date and tour there would be nothing it
  // refers to.
  if (c.deliveryDate === null && c.tourName === null) return null;
  const parts: string[] = [];
  const d = parseIso(c.deliveryDate);
  // The parts are optional one by one, so a tour without a date gives just "Tour Nord".
  if (d) parts.push(`${WEEKDAYS[d.getDay()]} ${dmyDate(d)}`);
  if (c.deliveryBinding) parts.push('verbindlich');
  if (c.tourName !== null) parts.push(`Tour ${c.tourName}`);
  return parts.join(', ');
}

export function CartLieferHinweis() {
  const on = useFeatureOn('fd.cartCheck');
  const check = useCartCheck((s) => s.check);
  const text = check ? lieferText(check) : null;
  if (!on || !check || text === null) return null;
  // Colour and icon both follow the binding flag: green with a seal when fixed, muted with a clock
  // otherwise.
  const color = check.deliveryBinding ? CHECK_GREEN : 'var(--v-muted, #6b7280)';
  const Icon = check.deliveryBinding ? SealIcon : ClockIcon;
  return (
    <p className={styles.liefer} style={{ color }}>
      <Icon aria-hidden />
      Liefertermin: {text}
    </p>
  );
}

/** The successor of an old vintage; none while the check is off and none on any failure. */
export function bestellenSuccessorProvider(itemId: string, on: boolean) {
  // The key holds the employee and the flag, so answers are cached apart for each employee.
  // Switching the feature on uses a new key and does not reuse the null stored while it was off.
  return queryOptions({
    queryKey: [...BESTELLEN_KEY, signedInEmployeeId(), 'successor', itemId, on] as const,
    queryFn: async (): Promise<BMap | null> => {
      // Returns null and not undefined, which the query library does not accept as a result.
      if (!on) return null;
      try {
        const s = (await bestellenApiProvider.get().successor(itemId))['successor'];
        return isMap(s) ? s : null;
      } catch {
        // Turning the failure into data means the query counts as successful: no retries, and no
        // error state for the caller to handle.
        return null;
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

/**
 * Null covers every case without a successor to show: still loading, check off, none found or
 * request failed.
 */
export function useBestellenSuccessor(itemId: string): BMap | null {
  const on = useFeatureOn('fd.cartCheck');
  return useQuery(bestellenSuccessorProvider(itemId, on)).data ?? null;
}
