/*
 * Takes a checkout from its preview to the booking. A change to mode, pick or parts reaches
 * loadPreview through schedulePreview; a successful preview empties the payments, new ones are
 * added against it, and finish books them locally or online. Late results are written to the store
 * only while shown.current is true, and a preview must also still be the latest load. After a
 * settle with an open outcome the unanswered flag stops further previews, so the payments are
 * still there when finish is called again.
 */
import { createStore, type StoreApi } from 'zustand';
import type { RefObject } from 'react';
import { KeyedWrite } from '@/core/api/keyed_write';
import { isNoAnswer } from '@/core/api/no_answer';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { keyValueStore } from '@/platform/key_value_store';
import { hapticsSlot } from '@/platform/haptics_adapter';
import { gastroApiProvider } from '../gastro_api';
import { errorCode } from '../gastro_format';
import { gi, gm, type JsonMap } from '../gastro_json';
import { gastroOfflineProvider } from '../gastro_offline';
import {
  due,
  paid,
  presetPick,
  roundingStep,
  selectionOf,
  settleBody,
  splitOf,
  total,
  usageKey,
  usageText,
  parseUsage,
  type CheckoutMode,
  type Pay,
  type Recipient,
} from './gastro_checkout_logic';
import {
  forgetUnansweredSettle,
  hasUnansweredSettle,
  rememberUnansweredSettle,
  UNANSWERED_SETTLE,
} from '../gastro_settle_memory';
import { toastError } from '../gastro_widgets';

// One open checkout sheet: its state as a store and the actions that load the preview and book.

export interface CheckoutState {
  readonly mode: CheckoutMode;
  /** Chosen quantity per line, in the order the lines were first chosen. */
  readonly pick: ReadonlyMap<string, number>;
  readonly parts: number;
  readonly preview: JsonMap | null;
  /**
   * Set by a failed load, which leaves preview and pays as they were; the next load clears it when
   * it starts.
   */
  readonly previewError: unknown;
  readonly loading: boolean;
  /**
   * Emptied by each successful preview, because the amounts were entered against the previous
   * total.
   */
  readonly pays: readonly Pay[];
  readonly amount: string;
  readonly tip: string;
  readonly reference: string;
  readonly accumulate: boolean;
  readonly recipient: Recipient | null;
  readonly hits: readonly JsonMap[];
  readonly roomConfirmedBy: string | null;
  /**
   * True while finish runs; canFinish then turns a second call away.
   */
  readonly busy: boolean;
  /** A settle went out without an answer: everything stays as sent until one arrives. */
  readonly unanswered: boolean;
  /**
   * Null until the booking succeeds. The offline form has null for receiptId and publicToken.
   */
  readonly done: JsonMap | null;
  readonly usage: ReadonlyMap<string, number>;
  /**
   * Filled only for an offline checkout; while it is null, canFinish stays false there.
   */
  readonly grant: JsonMap | null;
  readonly rounding: number;
}

export interface Checkout {
  readonly orderId: string;
  readonly view: JsonMap;
  readonly preset: readonly JsonMap[] | null;
  readonly guestLabel: string | null;
  /**
   * Fixed for the life of the checkout. A settle that gets no answer marks the till unreachable
   * but does not switch this sheet to offline booking.
   */
  readonly offline: boolean;
  readonly profile: JsonMap | null;
  /**
   * Start of the span that finish sends as checkoutMs.
   */
  readonly openedAt: number;
  readonly store: StoreApi<CheckoutState>;
  /** The sheet's settle: its key is kept only while a settle waits for an answer. */
  readonly settle: KeyedWrite;
  /**
   * Supplied by the caller and flipped by attachCheckout and detachCheckout; actions look at it
   * again after each wait before they write to the store.
   */
  readonly shown: RefObject<boolean>;
}

export const CONFLICT_RELOAD = 'Der Vorgang wurde inzwischen geändert. Vorschau wird neu geladen.';
const PREVIEW_DELAY_MS = 250;

export function createCheckout(
  o: Omit<Checkout, 'store' | 'settle' | 'openedAt' | 'shown'>,
  shown: RefObject<boolean>,
): Checkout {
  // A preset opens the sheet on its items, otherwise the whole order is chosen. Rounding is worked
  // out without a grant here and again in startCheckout once an offline grant has been read.
  const store = createStore<CheckoutState>(() => ({
    mode: o.preset ? 'items' : 'all',
    pick: presetPick(o.preset),
    parts: 2,
    preview: null,
    previewError: null,
    loading: false,
    pays: [],
    amount: '',
    tip: '',
    reference: '',
    accumulate: false,
    recipient: null,
    hits: [],
    roomConfirmedBy: null,
    busy: false,
    unanswered: false,
    done: null,
    usage: new Map(),
    grant: null,
    rounding: roundingStep(o.offline, null, o.profile),
  }));
  return { ...o, store, settle: new KeyedWrite(), shown, openedAt: Date.now() };
}

/** The state the sums read. */
export const sums = (s: CheckoutState) => ({ preview: s.preview, pays: s.pays, rounding: s.rounding });

/**
 * Kept outside the store so that timers and load numbers do not notify subscribers, and weakly
 * keyed so that an entry does not keep its checkout alive.
 */
const timers = new WeakMap<Checkout, ReturnType<typeof setTimeout>>();
const loads = new WeakMap<Checkout, number>();

/** Loads the preview 250 ms after the last change; only the latest load may set it. */
export function schedulePreview(c: Checkout): void {
  if (c.store.getState().unanswered) return;
  // Each change restarts the wait: changes at 0 and 100 ms give one load at 350 ms. On the first
  // call there is no timer, which clearTimeout accepts.
  clearTimeout(timers.get(c));
  timers.set(
    c,
    setTimeout(() => void loadPreview(c), PREVIEW_DELAY_MS),
  );
}

/** The sheet is shown: answers may apply again, and the start-up loads run. */
export function attachCheckout(c: Checkout): void {
  (c.shown as { current: boolean }).current = true;
  void startCheckout(c);
}

/** Leaving the sheet drops every answer still on its way. */
export function detachCheckout(c: Checkout): void {
  (c.shown as { current: boolean }).current = false;
  clearTimeout(timers.get(c));
  // Raising the number makes a load in flight stale even if the sheet is attached again before its
  // answer arrives.
  loads.set(c, (loads.get(c) ?? 0) + 1);
}

export async function loadPreview(c: Checkout): Promise<void> {
  if (!c.shown.current) return;
  const s = c.store.getState();
  if (s.unanswered) return;
  // The number is taken before the check for an empty choice, so clearing the last item also
  // outdates a request still in flight. Otherwise its answer would bring back a preview for items
  // no longer chosen.
  const number = (loads.get(c) ?? 0) + 1;
  loads.set(c, number);
  const selection = selectionOf(s.mode, s.pick);
  const split = splitOf(s.mode, s.parts);
  if (s.mode === 'items' && (selection?.length ?? 0) === 0) {
    // loading is reset here because the outdated load will return without touching it.
    c.store.setState({ preview: null, pays: [], previewError: null, loading: false });
    return;
  }
  c.store.setState({ previewError: null, loading: true });
  try {
    // The local preview is not awaited, but it sits in the same try, so a failure in it also ends
    // up in previewError.
    const preview = c.offline
      ? gastroOfflineProvider.get().localPreview(c.view, selection, split)
      : await gastroApiProvider.get().preview(c.orderId, selection, split);
    // A stale answer leaves loading alone too, since that flag now belongs to the newer load.
    if (!c.shown.current || loads.get(c) !== number) return;
    c.store.setState({ preview, pays: [], loading: false });
  } catch (e) {
    if (!c.shown.current || loads.get(c) !== number) return;
    c.store.setState({ previewError: e, loading: false });
  }
}

/** Reads the device's usage counts and, offline, the grant; then the first preview. */
export async function startCheckout(c: Checkout): Promise<void> {
  // Not awaited, so the preview does not wait for the usage counts or the grant.
  void loadPreview(c);
  const employee = signedInEmployeeId();
  if (employee) {
    void keyValueStore()
      .get(usageKey(employee))
      .then((text) => {
        // With nothing stored, or after a failed read, the map keeps its current counts.
        if (text !== null && c.shown.current) c.store.setState({ usage: parseUsage(text) });
      })
      .catch(() => undefined);
  }
  if (c.offline) {
    // A grant that cannot be read becomes null, which keeps the offline sheet from finishing
    // instead of raising an error.
    const grant = await gastroOfflineProvider
      .get()
      .currentGrant()
      .catch(() => null);
    if (c.shown.current) c.store.setState({ grant, rounding: roundingStep(true, grant, c.profile) });
  }
}

/** One more general payment of the method on this device. */
export function countUsage(c: Checkout, methodId: string): void {
  // Works on a copy, so the store gets a new map reference and subscribers notice the change. A
  // method without a count goes from 0 to 1, and the full map is then stored; a failed write is
  // ignored.
  const usage = new Map(c.store.getState().usage);
  usage.set(methodId, (usage.get(methodId) ?? 0) + 1);
  c.store.setState({ usage });
  const employee = signedInEmployeeId();
  if (employee)
    void keyValueStore()
      .set(usageKey(employee), usageText(usage))
      .catch(() => undefined);
}

export function addPay(c: Checkout, pay: Pay): void {
  c.store.setState((s) => ({ pays: [...s.pays, pay] }));
}

/**
 * The amounts must match exactly: with 840 due, 800 or 900 paid both fail. Even when nothing is
 * due, at least one payment entry is needed.
 */
export function canFinish(c: Checkout, s: CheckoutState): boolean {
  return (
    !s.busy &&
    s.preview !== null &&
    due(sums(s)) === paid(sums(s)) &&
    s.pays.length > 0 &&
    !(c.offline && s.grant === null)
  );
}

/** Books the payment: offline through the device's store, online as the sheet's keyed write. */
export async function finish(c: Checkout): Promise<void> {
  // One snapshot serves the check, the sums and the request, so edits made during the booking do
  // not mix into it.
  const s = c.store.getState();
  if (!canFinish(c, s)) return;
  // Set before the first await, so a second tap already finds busy true.
  c.store.setState({ busy: true });
  const sum = sums(s);
  try {
    if (c.offline) {
      const off = gastroOfflineProvider.get();
      // The backend may already have booked the earlier settle, and booking offline as well would
      // charge the order twice. The error goes to the catch below and is shown as a toast.
      if (hasUnansweredSettle(c.orderId)) throw new Error(UNANSWERED_SETTLE);
      // The selection comes from the preview the payments were matched against, not from the
      // current pick; without a list there, an empty one is passed.
      const result = await off.settleOffline(
        c.view,
        Array.isArray(s.preview?.['selection']) ? (s.preview['selection'] as JsonMap[]) : [],
        s.pays.map((p) => ({
          methodId: p.methodId,
          title: p.title,
          type: p.type,
          amountCents: p.amountCents,
          tipCents: p.tipCents,
          givenCents: p.givenCents,
        })),
        due(sum) - total(sum),
      );
      const r = gm(result.receipt);
      void hapticsSlot.get().play('heavyImpact');
      // The booking stands even if the sheet was left meanwhile; only the display of the result is
      // skipped.
      if (c.shown.current)
        c.store.setState({
          done: {
            receiptNumber: r['ref'],
            receiptId: null,
            publicToken: null,
            changeCents: gi(r['changeCents']),
            closed: r['closed'] === true,
            totalCents: gi(r['totalCents']),
            offline: true,
          },
        });
      return;
    }
    // After no answer the keyed write sends the very same request again, whatever the sheet
    // shows meanwhile; after a refusal the corrected payments go under a new key.
    const body = settleBody({
      mode: s.mode,
      selection: selectionOf(s.mode, s.pick),
      split: splitOf(s.mode, s.parts),
      expectedVersion: gi(gm(c.view['order'])['version']),
      checkoutMs: Date.now() - c.openedAt,
      pays: s.pays,
      recipient: s.recipient,
      roomConfirmedBy: s.roomConfirmedBy,
    });
    let reply: JsonMap;
    try {
      // The body holds checkoutMs, which grows between attempts, so a rebuilt body would differ
      // from the one already sent under the key. While locked, the keyed write repeats the earlier
      // request and this newer body is not used.
      reply = await c.settle.send((key) => gastroApiProvider.get().settle(c.orderId, body, key));
    } catch (e) {
      // Still locked after a failure means the outcome is open; unlocked means the backend refused
      // and the sheet may be corrected.
      if (c.settle.locked) {
        // Remembered by order even when the sheet is gone, because a later offline checkout of the
        // same order has to find it.
        rememberUnansweredSettle(c.orderId);
        if (c.shown.current) c.store.setState({ unanswered: true });
        // A settle can stay locked although the backend did respond, so reachability has its own
        // test.
        if (isNoAnswer(e)) gastroOfflineProvider.get().setReachable(false);
      } else {
        forgetUnansweredSettle(c.orderId);
        if (c.shown.current) c.store.setState({ unanswered: false });
      }
      throw e;
    }
    forgetUnansweredSettle(c.orderId);
    void hapticsSlot.get().play('heavyImpact');
    // totalCents comes after the spread, so the amount due on this sheet replaces one in the
    // reply.
    if (c.shown.current) c.store.setState({ unanswered: false, done: { ...reply, totalCents: due(sum) } });
  } catch (e) {
    const code = errorCode(e);
    // The order changed under the sheet, so its preview no longer holds. The refusal branch has
    // already reset unanswered; otherwise loadPreview would return without loading.
    if (code === 'VERSION_CONFLICT' || code === 'OVERALLOCATION') {
      toastError(c.shown, CONFLICT_RELOAD);
      void loadPreview(c);
    } else toastError(c.shown, e);
  } finally {
    // Also runs after the early return of the offline branch, so busy is released on each path.
    if (c.shown.current) c.store.setState({ busy: false });
  }
}
