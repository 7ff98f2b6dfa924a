/*
 * Divides the open lines of one order among guests and takes payment guest by guest. SplitPlanner
 * holds the plan in a store; components subscribe to it and, on a press, compute a new guest list
 * with the functions of gastro_split_plan and pass it to change, which writes the device copy and
 * delays the backend save. Screen creates one planner per order, calls init on mount and close on
 * unmount, and feeds refreshed order data through follow. Guest lists are replaced, not mutated,
 * because save checks by identity whether the plan moved during a request.
 */
import { useEffect, useMemo, useState } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { createStore, useStore, type StoreApi } from 'zustand';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/undo.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import PersonRemoveIcon from '@material-symbols/svg-400/outlined/person_remove.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import SplitIcon from '@material-symbols/svg-400/outlined/call_split.svg?react';
import WandIcon from '@material-symbols/svg-400/outlined/wand_stars.svg?react';
import ArrowUpIcon from '@material-symbols/svg-400/outlined/arrow_upward.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import OpenIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import DialogActions from '@mui/material/DialogActions';
import { ApiException } from '@/core/api/api_exception';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { useAppRouter, useRouteMatch } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { useHoldPress } from '@/core/widgets/hold_press';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { hapticsSlot } from '@/platform/haptics_adapter';
import { keyValueStore } from '@/platform/key_value_store';
import { gastroApiProvider } from '../gastro_api';
import { showGastroCheckout } from './gastro_checkout_entry';
import { orderName } from './gastro_checkout_logic';
import { emailReceipt, openReceiptPage, receiptPage } from './gastro_checkout_done';
import { errorText, euro, qty } from '../gastro_format';
import { gi, gl, gm, gs, type JsonMap } from '../gastro_json';
import { validOrderId } from '../gastro_order_model';
import { gastroKey, gastroOrderProvider, useGastroLiveRefresh } from '../gastro_provider';
import {
  activeGuest,
  byAmount,
  bySeat,
  choosePlan,
  deviceCopyText,
  est,
  free,
  give,
  guestsOf,
  guestToJson,
  hasSeats,
  indivisible,
  lineKey,
  openOf,
  readDeviceCopy,
  reconcile,
  recordPayment,
  resetPlan,
  share,
  shareRest,
  splitStoreKey,
  sumOf,
  takeBack,
  takeRest,
  tapFree,
  unassignedCents,
  unpaid,
  type Guest,
} from './gastro_split_plan';
import { askCents, askText, confirm, GChip, toastError, toastOk } from '../gastro_widgets';

const COLORS = ['#0F766E', '#7C3AED', '#DB2777', '#EA580C', '#2563EB', '#65A30D', '#0891B2', '#9333EA'];
const PAID = '#10B981';
const AMBER = '#F59E0B';
const SAVE_DELAY_MS = 700;
export const PLAN_RELOADED = 'Aufteilung wurde an einem anderen Gerät geändert und neu geladen';

/**
 * Paid guests share one green; the others cycle through the palette by id, so ids 1 and 9 both get
 * the first colour. Adding 8 before the second modulo keeps the index in range for ids below 1: id
 * 0 gives -1, then 7. The 8 must match the length of COLORS.
 */
export const guestColor = (g: Guest) => (g.paid ? PAID : COLORS[(((g.id - 1) % 8) + 8) % 8]!);

/**
 * A snapshot that is replaced on each change. `version` is the backend version the guests are
 * based on and goes out with each save; `loaded` stays false until init has chosen a plan.
 */
interface PlanState {
  readonly guests: readonly Guest[];
  readonly activeId: number;
  readonly loaded: boolean;
  readonly version: number;
  /** Changes not yet taken by the backend. */
  readonly dirty: boolean;
}

/** One split screen's plan and how it reaches the device and the backend. */
export class SplitPlanner {
  readonly store: StoreApi<PlanState> = createStore<PlanState>(() => ({
    guests: [],
    activeId: 1,
    loaded: false,
    version: 0,
    dirty: false,
  }));
  /**
   * Undefined means that no delayed save is waiting; close decides by this whether it has
   * something to send.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Turns false in close and never back, so one planner serves one stay on the screen. It stops a
   * late init from filling the store and a late conflict from showing a message.
   */
  private shown = true;

  constructor(
    readonly orderId: string,
    private readonly client: QueryClient,
  ) {}

  /**
   * The device copy belongs to an employee and an order together. With nobody signed in the result
   * is null and the device steps are skipped, while the backend steps still run.
   */
  private key(): string | null {
    const employee = signedInEmployeeId();
    return employee ? splitStoreKey(employee, this.orderId) : null;
  }

  /**
   * Writes the state as it is at the moment of the call and doesn't wait for the store. A failed
   * write is swallowed, since the plan still lives in memory and the backend save doesn't depend
   * on it.
   */
  private writeDevice(): void {
    const key = this.key();
    if (!key) return;
    const s = this.store.getState();
    void keyValueStore()
      .set(key, deviceCopyText({ guests: [...s.guests], version: s.version, dirty: s.dirty }))
      .catch(() => undefined);
  }

  /**
   * Gathers the order, the device copy and the backend plan, lets choosePlan pick between the two
   * plans, and fits the result to the order. Each of the three sources may fail without stopping
   * the others: the order then becomes an empty object, the plans become null.
   */
  async init(): Promise<void> {
    // A staleTime of 0 makes the query client ask again rather than hand out a cached order, so
    // the plan is fitted to current open quantities.
    const view = await this.client
      .fetchQuery({ ...gastroOrderProvider(this.orderId, this.client), staleTime: 0 })
      .catch(() => ({}) as JsonMap);
    const key = this.key();
    const device = key
      ? readDeviceCopy(
          await keyValueStore()
            .get(key)
            .catch(() => null),
        )
      : null;
    // Null stands for a plan that couldn't be fetched, which choosePlan can tell apart from a
    // fetched plan without guests.
    const backend = await gastroApiProvider
      .get()
      .splitPlan(this.orderId)
      .then((p) => ({ guests: guestsOf(p['guests']), version: gi(p['version']) }))
      .catch(() => null);
    // The screen may have closed during the requests above; then nothing is stored and no save
    // goes out.
    if (!this.shown) return;
    const chosen = choosePlan(device, backend, view);
    const guests = reconcile(chosen.guests, view);
    // Writes the store directly instead of through change, so loading alone neither marks the plan
    // as dirty nor starts the timer. The first unpaid guest becomes active; 1 is the fallback when
    // there is none.
    this.store.setState({
      guests,
      version: chosen.version,
      activeId: unpaid(guests)[0]?.id ?? 1,
      loaded: true,
      dirty: chosen.saveNow,
    });
    // Unsaved work from an earlier stay goes out without the delay. For example, a dirty device
    // copy at version 3 with the backend also at 3 is sent as version 3, and the reply makes it 4.
    if (chosen.saveNow) void this.save();
  }

  /** Every change reaches the device at once and the backend 700 ms after the last one. */
  change(guests: readonly Guest[], activeId?: number): void {
    // Leaving out activeId keeps the current selection; the spread adds the field only when a
    // value was passed, so undefined can't overwrite it.
    this.store.setState({ guests, dirty: true, ...(activeId !== undefined && { activeId }) });
    this.writeDevice();
    // Restarting the timer bundles quick changes: one at 0 ms and one at 500 ms lead to a single
    // save at 1200 ms.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // Cleared before saving, so that a close right after this doesn't send the same plan a
      // second time.
      this.timer = undefined;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  /**
   * Sends the plan with the version it is based on. Success takes over the new version; a refusal
   * that carries another plan replaces the local one; any other failure leaves everything as it
   * is. It never rejects because of a failed request, so callers can start it without waiting.
   */
  async save(): Promise<void> {
    // This snapshot is what gets sent, and it is also the yardstick for spotting changes made
    // while the request runs.
    const s = this.store.getState();
    try {
      const reply = await gastroApiProvider
        .get()
        .saveSplitPlan(this.orderId, s.guests.map(guestToJson), s.version);
      // The new version is read from the reply's plan, then from the reply itself; if neither has
      // one, the sent version stays.
      const version = gi(gm(reply['plan'])['version'] ?? reply['version'], s.version);
      // A change made while the save ran stays unsaved.
      this.store.setState((now) => ({ version, dirty: now.guests !== s.guests }));
      this.writeDevice();
    } catch (e) {
      // Only an ApiException whose details hold a guest array counts as a conflict. Otherwise the
      // plan stays dirty in the store and on the device, and no retry is scheduled: the next
      // change sends it again.
      const details = e instanceof ApiException ? gm(gm(e.data)['details']) : {};
      if (!Array.isArray(details['guests'])) return;
      // The other device's plan replaces the local guests together with its version, so the next
      // save builds on it. A conflict at version 5 leaves version 5 and a plan that isn't dirty.
      this.store.setState({
        guests: guestsOf(details['guests']),
        version: gi(details['version']),
        dirty: false,
      });
      this.writeDevice();
      if (this.shown) showPremiumSnackbar(PLAN_RELOADED, 'info');
    }
  }

  /** Leaving the screen sends a save still waiting. */
  close(): void {
    // Set before the last save starts, so a conflict in that save still updates the device copy
    // but shows no message on the next screen.
    this.shown = false;
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      void this.save();
    }
  }

  /**
   * Fits the plan to fresh order data, for example after another till took a payment. It waits for
   * init and ignores an empty view, which only means that the order hasn't arrived. The result
   * isn't marked dirty or written out here; it travels with the next change.
   */
  follow(view: JsonMap): void {
    const s = this.store.getState();
    if (!s.loaded || Object.keys(view).length === 0) return;
    const guests = reconcile(s.guests, view);
    // Compares by content, so a refresh that alters nothing keeps the same array. A new array
    // would redraw the subscribers and make a running save believe that the user had changed the
    // plan.
    if (JSON.stringify(guests) !== JSON.stringify(s.guests)) this.store.setState({ guests });
  }

  /**
   * Does nothing without a signed-in employee, and a failed removal is ignored, so the payment
   * flow that calls it can't fail here.
   */
  async removeDeviceCopy(): Promise<void> {
    const key = this.key();
    if (key)
      await keyValueStore()
        .remove(key)
        .catch(() => undefined);
  }
}

function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 11, color: '#6B7280' }}>{label}</div>
      <div style={{ fontWeight: 800 }}>{value}</div>
    </div>
  );
}

/**
 * One open line with the quantity nobody has yet. A tap gives a step of it to the active guest,
 * holding gives all that is free, and the split button spreads it over the unpaid guests. Each
 * handler reads the plan from the store when pressed, not from the props, so quick taps build on
 * one another.
 */
function FreeRow({
  p,
  line,
  guests,
  activeId,
}: {
  p: SplitPlanner;
  line: JsonMap;
  guests: readonly Guest[];
  activeId: number;
}) {
  const f = free(guests, line);
  const active = activeGuest(guests, activeId);
  const tap = () => {
    // A result without a plan means that nothing could be given; then there is neither a save nor
    // a vibration.
    const next = tapFree(p.store.getState().guests, activeId, line);
    if (next) {
      p.change(next);
      void hapticsSlot.get().play('selectionClick');
    }
  };
  const hold = () => {
    const s = p.store.getState();
    // The free quantity is computed again from the same snapshot that give works on, since the `f`
    // of the last drawing may be out of date.
    const next = give(s.guests, activeId, line, free(s.guests, line));
    if (next) p.change(next);
  };
  const press = useHoldPress(tap, hold);
  const many = unpaid(guests).length;
  return (
    <div data-testid="gastro-split-free" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <div
        {...press}
        role="button"
        tabIndex={0}
        style={{ flex: 1, minWidth: 0, padding: '6px 0', userSelect: 'none' }}
      >
        <div style={{ fontWeight: 600 }}>
          {qty(f)} × {gs(line['title'])}
        </div>
        <div style={{ fontSize: 12, color: '#6B7280' }}>
          ≈ {euro(est(line, f))}
          {indivisible(line) ? ' · nur als Ganzes' : ''}
        </div>
      </div>
      {many >= 2 && !indivisible(line) && (
        <IconButton
          size="small"
          title={`Auf ${many} Gäste aufteilen`}
          aria-label={`Auf ${many} Gäste aufteilen`}
          onClick={() => {
            const next = share(p.store.getState().guests, line);
            if (next) p.change(next);
          }}
        >
          <SplitIcon width={18} height={18} fill="currentColor" />
        </IconButton>
      )}
      <button
        type="button"
        aria-label="Zuordnen"
        onClick={tap}
        style={{
          width: 36,
          height: 36,
          borderRadius: 8,
          border: 'none',
          color: '#fff',
          fontSize: 20,
          background: active ? guestColor(active) : '#9CA3AF',
        }}
      >
        +
      </button>
    </div>
  );
}

/**
 * Shows a guest's preliminary bill, marked in red as not being a receipt. It lists the open lines
 * of which the guest holds a quantity above zero. Guest and lines are those of the moment it
 * opens, so later changes don't appear in it.
 */
function interim(g: Guest, open: readonly JsonMap[]): Promise<null> {
  const rows = open.filter((l) => (g.items[lineKey(l)] ?? 0) > 0);
  return showGuestDialog<null>(
    ({ open: shown, finish, onExited }) => (
      <Dialog open={shown} onClose={() => finish(null)} slotProps={{ transition: { onExited } }} fullWidth>
        <DialogTitle>Zwischenrechnung · {g.name}</DialogTitle>
        <DialogContent>
          <div
            style={{ background: '#FEE2E2', color: '#B91C1C', fontWeight: 800, padding: 8, borderRadius: 8 }}
          >
            ZWISCHENRECHNUNG · KEIN BELEG
          </div>
          {rows.map((l) => (
            <div key={lineKey(l)} style={{ display: 'flex', padding: '4px 0' }}>
              <span style={{ flex: 1 }}>
                {qty(g.items[lineKey(l)] ?? 0)} × {gs(l['title'])}
              </span>
              <span>{euro(est(l, g.items[lineKey(l)] ?? 0))}</span>
            </div>
          ))}
          <div
            style={{
              borderTop: `1px solid ${PremiumPalette.hairline}`,
              display: 'flex',
              fontWeight: 800,
              paddingTop: 6,
            }}
          >
            <span style={{ flex: 1 }}>Summe ca.</span>
            <span>{euro(sumOf(g, open))}</span>
          </div>
          <div style={{ fontSize: 12, color: '#6B7280', marginTop: 8 }}>
            Der verbindliche Beleg entsteht beim Bezahlen.
          </div>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(null)}>Schließen</Button>
        </DialogActions>
      </Dialog>
    ),
    null,
  );
}

/**
 * Offers what can be done with a paid guest's receipt. Opening needs a token that yields a page,
 * mailing needs a receipt id; an entry whose data is missing is left out. Dismissing the sheet
 * matches neither choice and does nothing.
 */
async function paidActions(g: Guest, shown: { current: boolean }): Promise<void> {
  const paid = gm(g.paid);
  const token = gs(paid['token']);
  const receiptId = gs(paid['receiptId']);
  const items: { icon: typeof OpenIcon; label: string; value: 'open' | 'mail' }[] = [];
  if (token !== '' && receiptPage(token) !== null)
    items.push({ icon: OpenIcon, label: 'Beleg öffnen', value: 'open' });
  if (receiptId !== '') items.push({ icon: MailIcon, label: 'Beleg per E-Mail', value: 'mail' });
  const choice = await showPremiumActionSheet(
    items,
    `${g.name} · Beleg ${gs(paid['number'])} · ${euro(gi(paid['cents']))}`,
  );
  // The sheet may outlive the screen, so nothing is opened or mailed once the screen is gone.
  if (!shown.current) return;
  if (choice === 'open') openReceiptPage(token);
  else if (choice === 'mail') await emailReceipt(receiptId, `Beleg für ${g.name} per E-Mail`);
}

/**
 * The active guest's card: assigned lines, ways to take on more, and payment. Its handlers often
 * wait for a dialog, so they read the plan from the store again afterwards and change only the
 * guest with this id. `a` is the estimated value in cents of what nobody has been given yet.
 */
function Panel({
  p,
  g,
  view,
  open,
  a,
}: {
  p: SplitPlanner;
  g: Guest;
  view: JsonMap;
  open: JsonMap[];
  a: number;
}) {
  const client = useQueryClient();
  const guests = useStore(p.store, (s) => s.guests);
  const shown = useMountedRef();
  // Built from all lines of the order, not just the open ones. Items whose line is no longer in
  // the order are dropped from the rows, so the lookup while drawing finds each key.
  const byKey = new Map(gl(view['lines']).map((l) => [lineKey(l), l]));
  const rows = Object.entries(g.items).filter(([k, q]) => q > 0 && byKey.has(k));
  const color = guestColor(g);
  const many = unpaid(guests).length;
  const pay = async () => {
    // Turns the guest's items into the checkout's preselection, leaving out zeros: { 'l-1': 1000,
    // 'l-2': 0 } becomes one entry for l-1 with 1000.
    const preset = Object.entries(g.items)
      .filter(([, q]) => q > 0)
      .map(([lineId, qtyMilli]) => ({ lineId, qtyMilli }));
    if (preset.length === 0) return;
    const result = await showGastroCheckout(p.orderId, view, { preset, guestLabel: g.name });
    // Both refreshes run whatever the checkout returned, ahead of the early exit, so order and
    // tables are also reloaded after a cancelled checkout.
    void client.invalidateQueries({ queryKey: gastroKey('order', p.orderId) });
    void client.invalidateQueries({ queryKey: gastroKey('tables') });
    if (!result || !shown.current) return;
    // The plan may have moved while the checkout was open, so the payment is recorded on the
    // current guests. recordPayment also says who is active next.
    const s = p.store.getState();
    const r = recordPayment(s.guests, g.id, result, s.activeId);
    p.change(r.guests, r.activeId);
    if (result['closed'] === true) await p.removeDeviceCopy();
  };
  const rename = async () => {
    // A cancelled dialog and a name of blanks both end up as an empty string, which leaves the old
    // name in place.
    const name = (await askText('Gast benennen', { initial: g.name, maxLength: 24 }))?.trim() ?? '';
    if (name === '' || !shown.current) return;
    p.change(p.store.getState().guests.map((x) => (x.id === g.id ? { ...x, name } : x)));
  };
  // Removes the guest after asking, but only asks if he holds a quantity of at least 1. His items
  // need no moving: free quantities are computed from the guests in the plan, so they become free
  // when he leaves it.
  const remove = async () => {
    if (
      Object.values(g.items).some((q) => q >= 1) &&
      !(await confirm(
        'Seine Positionen gehen zurück zu „Noch nicht zugeordnet".',
        'Entfernen',
        `${g.name} entfernen?`,
        {
          destructive: true,
        },
      ))
    )
      return;
    const s = p.store.getState();
    const rest = s.guests.filter((x) => x.id !== g.id);
    // If the removed guest was active, the first unpaid guest follows, then the first of all, then
    // 1 for an empty plan. Otherwise the selection stays.
    const activeId = s.activeId === g.id ? (unpaid(rest)[0]?.id ?? rest[0]?.id ?? 1) : s.activeId;
    p.change(rest, activeId);
  };
  // Lets this guest take over everything another unpaid guest holds, after which the other leaves
  // the plan. Quantities are moved rather than created, so what is free doesn't change.
  const invite = async () => {
    const candidates = unpaid(p.store.getState().guests).filter((x) => x.id !== g.id);
    if (candidates.length === 0) return;
    const chosen = await showPremiumActionSheet(
      candidates.map((x) => ({
        icon: PersonIcon,
        label: x.name,
        subtitle: `${Object.values(x.items).filter((q) => q >= 1).length} Positionen`,
        value: x.id,
      })),
      `${g.name} lädt ein — wessen Positionen übernimmt ${g.name}?`,
    );
    if (chosen === undefined || !shown.current) return;
    const now = p.store.getState().guests;
    // Looked up again because the chosen guest may have vanished while the sheet was open.
    const b = now.find((x) => x.id === chosen);
    if (!b) return;
    // Works on a copy, so the stored items aren't mutated. Equal lines add up: 500 of l-1 joined
    // with 500 of l-1 and 1000 of l-2 gives 1000 of each.
    const items = { ...(now.find((x) => x.id === g.id)?.items ?? {}) };
    for (const [k, q] of Object.entries(b.items)) items[k] = (items[k] ?? 0) + q;
    p.change(now.filter((x) => x.id !== b.id).map((x) => (x.id === g.id ? { ...x, items } : x)));
    toastOk(shown, `${g.name} übernimmt ${b.name}`);
  };
  const amount = async () => {
    // Cancelling gives null and is ignored, as are zero and negative amounts.
    const b = await askCents(`${g.name} zahlt einen Betrag (≈ ${euro(a)} frei)`);
    if (b === null || b <= 0 || !shown.current) return;
    // byAmount answers either a new plan or the text 'too much'; the text must be handled first,
    // as only a guest list may reach change.
    const next = byAmount(p.store.getState().guests, g.id, open, b);
    if (next === 'too much') toastError(shown, `Höchstens ${euro(a)}`);
    else p.change(next);
  };
  return (
    <div
      data-testid="gastro-split-panel"
      style={{ border: `2px solid ${color}`, borderRadius: 14, padding: 12, display: 'grid', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 10, height: 10, borderRadius: 5, background: color }} />
        <span style={{ flex: 1, fontWeight: 800 }}>{g.name}</span>
        <IconButton size="small" title="Umbenennen" aria-label="Umbenennen" onClick={() => void rename()}>
          <EditIcon width={18} height={18} fill="currentColor" />
        </IconButton>
        {many >= 2 && (
          <IconButton
            size="small"
            title="Gast entfernen"
            aria-label="Gast entfernen"
            onClick={() => void remove()}
          >
            <PersonRemoveIcon width={18} height={18} fill="#EF4444" />
          </IconButton>
        )}
      </div>
      {rows.length === 0 ? (
        <div style={{ textAlign: 'center', color: '#6B7280', fontSize: 13 }}>
          Oben Positionen antippen, um sie {g.name} zuzuordnen.
        </div>
      ) : (
        rows.map(([k, q]) => {
          const l = byKey.get(k)!;
          return (
            <div
              key={k}
              role="button"
              tabIndex={0}
              onClick={() => p.change(takeBack(p.store.getState().guests, g.id, l))}
              style={{ display: 'flex', alignItems: 'center', gap: 6 }}
            >
              <span style={{ flex: 1 }}>
                {qty(q)} × {gs(l['title'])}
              </span>
              <span>≈ {euro(est(l, q))}</span>
              <ArrowUpIcon width={16} height={16} fill="currentColor" aria-hidden />
            </div>
          );
        })
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <GChip
          label="Betrag"
          selected={false}
          icon={<EuroIcon width={14} height={14} fill="currentColor" aria-hidden />}
          onTap={a >= 1 ? () => void amount() : undefined}
        />
        <GChip
          label="Rest übernehmen"
          selected={false}
          onTap={a >= 1 ? () => p.change(takeRest(p.store.getState().guests, g.id, open)) : undefined}
        />
        {many >= 2 && (
          <GChip
            label="lädt ein …"
            selected={false}
            icon={<GiftIcon width={14} height={14} fill="currentColor" aria-hidden />}
            onTap={() => void invite()}
          />
        )}
        {rows.length > 0 && (
          <GChip
            label="Zwischenrechnung"
            selected={false}
            icon={<ReceiptIcon width={14} height={14} fill="currentColor" aria-hidden />}
            onTap={() => void interim(g, open)}
          />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 11, color: '#6B7280' }}>Anteil</div>
          <div style={{ fontSize: 22, fontWeight: 800 }}>≈ {euro(sumOf(g, open))}</div>
        </div>
        <Button
          variant="contained"
          disabled={rows.length === 0}
          startIcon={<PaymentsIcon width={18} height={18} fill="currentColor" />}
          onClick={() => void pay()}
          sx={{ textTransform: 'none', fontWeight: 700, bgcolor: color }}
        >
          {g.name} kassieren
        </Button>
      </div>
    </div>
  );
}

/**
 * Draws the loaded plan: guest strip, totals, free lines and the active guest's panel. Everything
 * is derived on each drawing from the order and the store, so a payment or refresh needs no extra
 * bookkeeping here.
 */
function Body({ p, view }: { p: SplitPlanner; view: JsonMap }) {
  const guests = useStore(p.store, (s) => s.guests);
  const activeId = useStore(p.store, (s) => s.activeId);
  const shown = useMountedRef();
  const open = openOf(view);
  const a = unassignedCents(guests, open);
  const active = activeGuest(guests, activeId);
  // An empty view also has no open lines, so it must be excluded or a missing order would appear
  // as fully paid.
  const settled = Object.keys(view).length > 0 && open.length === 0;
  const freeLines = open.filter((l) => free(guests, l) >= 1);
  const many = unpaid(guests).length;
  const addGuest = () => {
    // Takes the highest id plus one instead of the count, which could collide after a removal:
    // with guests 1 and 3 the next is 4, while counting would give 3 again. An empty plan starts
    // at 1.
    const id = guests.reduce((m, g) => Math.max(m, g.id), 0) + 1;
    p.change([...guests, { id, name: `Gast ${id}`, items: {} }], id);
  };
  return (
    <div style={{ padding: '8px 16px 16px', display: 'grid', gap: 12, alignContent: 'start' }}>
      {settled && (
        <div
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'center',
            background: 'light-dark(#D1FAE5, #123A2C)',
            borderRadius: 12,
            padding: 12,
          }}
        >
          <CheckIcon width={22} height={22} fill={PAID} aria-hidden />
          <span>Alles bezahlt. Jeder Gast hat seinen eigenen Beleg.</span>
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 92 }}>
        {guests.map((g) => {
          const color = guestColor(g);
          const isActive = !g.paid && g.id === activeId;
          return (
            <button
              key={g.id}
              type="button"
              data-testid="gastro-split-guest"
              onClick={() => (g.paid ? void paidActions(g, shown) : p.store.setState({ activeId: g.id }))}
              style={{
                flex: '0 0 132px',
                textAlign: 'left',
                borderRadius: 12,
                padding: 8,
                color: PremiumPalette.ink,
                background: g.paid
                  ? 'light-dark(#D1FAE5, #123A2C)'
                  : isActive
                    ? `color-mix(in srgb, ${color} 10%, transparent)`
                    : PremiumPalette.surface,
                border: g.paid
                  ? `1px solid ${PAID}`
                  : isActive
                    ? `2px solid ${color}`
                    : `1px solid ${PremiumPalette.hairline}`,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <span style={{ width: 8, height: 8, borderRadius: 4, background: color, flex: '0 0 auto' }} />
                <span
                  style={{
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    fontWeight: 700,
                  }}
                >
                  {g.name}
                </span>
              </div>
              <div style={{ fontSize: 18, fontWeight: 800 }}>
                {g.paid ? euro(gi(g.paid['cents'])) : `≈ ${euro(sumOf(g, open))}`}
              </div>
              <div style={{ fontSize: 11, color: '#6B7280' }}>
                {g.paid
                  ? `bezahlt · ${gs(g.paid['number'])}`
                  : `${Object.values(g.items).filter((q) => q >= 1).length} Positionen`}
              </div>
            </button>
          );
        })}
        {guests.length < 20 && (
          <button
            type="button"
            onClick={addGuest}
            style={{
              flex: '0 0 72px',
              borderRadius: 12,
              border: `1px dashed ${PremiumPalette.hairline}`,
              background: 'none',
              color: PremiumPalette.ink,
            }}
          >
            <PersonAddIcon width={22} height={22} fill="currentColor" aria-hidden />
            <div>Gast</div>
          </button>
        )}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <Kv label="Offen gesamt" value={euro(open.reduce((s, l) => s + gi(l['openCents']), 0))} />
        <Kv label="Zugeordnet" value={`≈ ${euro(unpaid(guests).reduce((s, g) => s + sumOf(g, open), 0))}`} />
        <Kv label="Nicht zugeordnet" value={`≈ ${euro(a)}`} />
        <Kv
          label="Bezahlt"
          value={euro(guests.reduce((s, g) => s + (g.paid ? gi(g.paid['cents']) : 0), 0))}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 4, height: 16, borderRadius: 2, background: AMBER }} />
        <span style={{ flex: 1, fontWeight: 700 }}>Noch nicht zugeordnet · ≈ {euro(a)}</span>
        {many >= 2 && a >= 1 && (
          <Button
            size="small"
            startIcon={<WandIcon width={16} height={16} fill="currentColor" />}
            onClick={() => p.change(shareRest(guests, open))}
          >
            Rest gleich teilen
          </Button>
        )}
      </div>
      {freeLines.length === 0 ? (
        <div style={{ textAlign: 'center', color: '#6B7280' }}>
          {settled ? 'Nichts mehr offen.' : 'Alles zugeordnet.'}
        </div>
      ) : (
        freeLines.map((l) => <FreeRow key={lineKey(l)} p={p} line={l} guests={guests} activeId={activeId} />)
      )}
      {active ? (
        <Panel p={p} g={active} view={view} open={open} a={a} />
      ) : (
        <div
          style={{
            border: `1px solid ${PremiumPalette.hairline}`,
            borderRadius: 12,
            padding: 16,
            textAlign: 'center',
          }}
        >
          Gast oben wählen.
        </div>
      )}
      <div style={{ fontSize: 12, color: '#6B7280' }}>
        Tippen ordnet eine Einheit dem gewählten Gast zu (lange drücken: alles), „Teilen" verteilt eine
        Position gleichmäßig. Jeder Gast bekommt beim Kassieren seinen eigenen Beleg. Beträge mit ≈ sind
        Vorschau, verbindlich rechnet die Kasse centgenau.
      </div>
    </div>
  );
}

/**
 * Ties one planner to the life of this screen and chooses between error, loading and plan.
 */
function Screen({ id }: { id: string }) {
  const router = useAppRouter();
  const client = useQueryClient();
  // The initializer runs once per mount, so redraws keep the same planner along with its timer and
  // unsaved changes.
  const [p] = useState(() => new SplitPlanner(id, client));
  const loaded = useStore(p.store, (s) => s.loaded);
  const view = useQuery(gastroOrderProvider(id, client));
  useGastroLiveRefresh(id);
  useEffect(() => {
    void p.init();
    return () => p.close();
  }, [p]);
  // Without the memo, the `{}` fallback would be a new object on each drawing and would run the
  // follow effect every time.
  const data = useMemo(() => view.data ?? {}, [view.data]);
  useEffect(() => p.follow(data), [p, data]);
  const guests = useStore(p.store, (s) => s.guests);
  const open = openOf(data);
  const settled = Object.keys(data).length > 0 && open.length === 0;
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px 4px' }}>
      <IconButton aria-label="Zurück" onClick={() => router.pop()}>
        <ArrowBackIcon width={24} height={24} fill="currentColor" />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 18, fontWeight: 800 }}>Rechnung aufteilen</div>
        <div style={{ fontSize: 12, color: '#6B7280' }}>{orderName(gm(data['order']))}</div>
      </div>
      {hasSeats(data) && (
        <Button
          size="small"
          onClick={() => {
            const r = bySeat(guests, data);
            // Seating may yield no first guest; null is turned into undefined, which change reads
            // as keeping the selection.
            p.change(r.guests, r.firstId ?? undefined);
            toastOk(null, `${r.made} Gäste nach Sitzplatz, Tisch-Positionen bleiben offen zum Verteilen`);
          }}
        >
          Nach Sitzplatz
        </Button>
      )}
      <IconButton title="Zurücksetzen" aria-label="Zurücksetzen" onClick={() => p.change(resetPlan(guests))}>
        <UndoIcon width={22} height={22} fill="currentColor" />
      </IconButton>
    </div>
  );
  let body;
  // The error view appears only when there is no order at all. If a later refresh fails, the data
  // already loaded stays on screen and the split can go on.
  if (view.isError && !view.data)
    body = (
      <PremiumErrorView
        message={errorText(view.error)}
        error={view.error}
        onRetry={() => void client.invalidateQueries({ queryKey: gastroKey('order', id) })}
      />
    );
  else if (!loaded || view.isPending) body = <PremiumLoading itemCount={4} itemHeight={72} />;
  else body = <Body p={p} view={data} />;
  return (
    <PremiumScaffold
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {header}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
        </div>
      }
      bottomBar={
        <div style={{ padding: '10px 16px calc(10px + env(safe-area-inset-bottom))' }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={
              settled ? (
                <CheckIcon width={18} height={18} fill="currentColor" />
              ) : (
                <CloseIcon width={18} height={18} fill="currentColor" />
              )
            }
            onClick={() => router.pop(settled)}
          >
            {settled ? 'Fertig' : 'Schließen'}
          </Button>
        </div>
      }
    />
  );
}

/** Splitting one order's bill between its guests; each guest pays with a receipt of his own. */
export function GastroSplitScreen() {
  const match = useRouteMatch();
  const router = useAppRouter();
  const id = match.params['id'] ?? '';
  // An invalid id ends here, so no planner is created and no request is made for it. The way back
  // is still offered.
  if (!validOrderId(id)) {
    return (
      <PremiumScaffold
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <IconButton aria-label="Zurück" onClick={() => router.pop()} sx={{ alignSelf: 'flex-start' }}>
              <ArrowBackIcon width={24} height={24} fill="currentColor" />
            </IconButton>
            <PremiumErrorView message="Vorgang nicht gefunden." />
          </div>
        }
      />
    );
  }
  // The key forces a fresh Screen for another order, which closes the old planner and sends its
  // waiting save. Without it the planner kept in state would go on serving the previous order.
  return <Screen key={id} id={id} />;
}
