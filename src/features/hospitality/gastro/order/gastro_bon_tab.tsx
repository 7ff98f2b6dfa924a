/*
 * Shows an order as up to three sections: cart lines not yet booked, booked lines, and payments
 * with their receipts. Cart lines come from the screen's store and are edited there locally, while
 * booked lines come from the view passed in and change through requests followed by a reload. A
 * tap opens an action sheet, and the choice leads to a cart edit, a reorder into the cart, a move,
 * a discount or a void. Since sheets and dialogs are awaited, the code checks after them that the
 * screen is still shown before it goes on.
 */
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt.svg?react';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import ListIcon from '@material-symbols/svg-400/outlined/format_list_numbered.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import MoveIcon from '@material-symbols/svg-400/outlined/move_item.svg?react';
import PercentIcon from '@material-symbols/svg-400/outlined/percent.svg?react';
import { useStore } from 'zustand';
import { businessModulePaths as P } from '@/core/api/business_module_paths';
import { sendCreate } from '@/core/api/retry_keys';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { showPremiumActionSheet, type PremiumActionSheetItem } from '@/core/widgets/premium_action_sheet';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import {
  cartCents,
  editLine,
  isLocked,
  lineCents,
  makeCartLine,
  noteTemplates,
  type CartLine,
} from '../gastro_cart';
import { euro, hhmm, qty } from '../gastro_format';
import { gi, gl, gm, gs, type JsonMap } from '../gastro_json';
import { bookedDetail, cartDetail, kitchenStage, shownLines } from '../gastro_order_model';
import {
  addToCart,
  OFFLINE_REFUSED,
  orderOffline,
  useOrderScreen,
  type OrderScreenContext,
} from './gastro_order_store';
import { gastroApiProvider } from '../gastro_api';
import { gastroCan, gastroMeProvider } from '../gastro_provider';
import { askNumber, askText, toastError, toastOk } from '../gastro_widgets';

const AMBER = '#F59E0B';
const GREEN = '#059669';

/**
 * Draws one row for both cart and booked lines; the caller formats the quantity and detail
 * beforehand. An empty detail and a null stage leave out their element altogether, so no blank row
 * remains. The pending flag sets the tinted background and also the data-pending attribute.
 */
export function LineTile({
  qtyText,
  title,
  detail,
  cents,
  pending,
  muted,
  stage,
  onTap,
}: {
  qtyText: string;
  title: string;
  detail: string;
  cents: number;
  pending: boolean;
  muted: boolean;
  stage: string | null;
  onTap: () => void;
}) {
  // Left undefined for a line that is not muted, so the text colour falls back to the palette's
  // ink.
  const grey = muted ? '#9CA3AF' : undefined;
  return (
    <button
      type="button"
      data-testid="gastro-line"
      data-pending={pending ? 'true' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        border: 'none',
        borderBottom: `1px solid ${PremiumPalette.hairline}`,
        background: pending ? 'light-dark(#FEF3C7, #3A2E12)' : PremiumPalette.surface,
        padding: '10px 12px',
        textAlign: 'left',
        color: grey ?? PremiumPalette.ink,
      }}
    >
      <span style={{ width: 36, fontWeight: 800 }}>{qtyText}×</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{title}</span>
        {detail !== '' && <span style={{ display: 'block', fontSize: 12, color: '#6B7280' }}>{detail}</span>}
      </span>
      <span style={{ textAlign: 'right' }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{euro(cents)}</span>
        {stage !== null && (
          <span
            data-testid="gastro-stage"
            style={{ display: 'block', fontSize: 11, color: stage === 'fertig' ? GREEN : '#6B7280' }}
          >
            {stage}
          </span>
        )}
      </span>
    </button>
  );
}

function Section({ title, accent, amount }: { title: string; accent: string; amount: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 6px' }}>
      <span style={{ width: 4, height: 16, borderRadius: 2, background: accent }} />
      <span style={{ flex: 1, fontWeight: 700 }}>{title}</span>
      <span style={{ fontWeight: 800 }}>{euro(amount)}</span>
    </div>
  );
}

/** The course dialog: 0 clears, 1..5 set, none when dismissed. */
export function pickCourse(current: number | null): Promise<number | null> {
  // The second argument is the value given for a dialog that ends without a choice. Keeping null
  // for that and 0 for "Kein Gang" lets the caller tell a cancel from clearing the course.
  return showGuestDialog<number | null>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>Gang</DialogTitle>
        <List>
          {[0, 1, 2, 3, 4, 5].map((n) => (
            <ListItemButton key={n} onClick={() => finish(n)} sx={{ fontWeight: current === n ? 800 : 400 }}>
              {n === 0 ? 'Kein Gang' : `Gang ${n}`}
            </ListItemButton>
          ))}
        </List>
      </Dialog>
    ),
    null,
  );
}

type EditChoice = 'plus' | 'minus' | 'note' | 'course' | 'remove';

/**
 * Runs one edit on an unbooked line: the sheet yields a choice, two of the choices ask a further
 * question, and the result is written to the store. No request is sent from here.
 */
export async function editCartLine(
  ctx: OrderScreenContext,
  line: CartLine,
  catalog: JsonMap | undefined,
): Promise<void> {
  // A locked line ignores the tap, so no sheet opens for it.
  if (isLocked(ctx.store.getState().cart, line)) return;
  const choice = await showPremiumActionSheet<EditChoice>(
    [
      { icon: AddIcon, label: 'Menge +1', value: 'plus' },
      { icon: RemoveIcon, label: 'Menge −1', value: 'minus' },
      { icon: NotesIcon, label: 'Notiz für die Küche', value: 'note' },
      { icon: ListIcon, label: 'Gang wählen', value: 'course' },
      { icon: DeleteIcon, label: 'Entfernen', value: 'remove', destructive: true },
    ],
    `${qty(line.qtyMilli)}× ${line.title}`,
  );
  // The user may have left the screen while the sheet was open, so a late choice is dropped like a
  // dismissal.
  if (choice === undefined || !ctx.shown.current) return;
  // Looks the line up again by its client id in the current cart and hands that state to the edit,
  // not the copy captured at the tap. Changes made while a sheet or dialog was open are therefore
  // kept. An edit that returns null stands for removing the line.
  const change = (f: (l: CartLine) => CartLine | null) =>
    ctx.store.setState((s) => ({ cart: editLine(s.cart, line.clientLineId, f) }));
  switch (choice) {
    case 'plus':
      // Quantities are counted in thousandths, so one more piece takes 1000 to 2000.
      change((l) => ({ ...l, qtyMilli: l.qtyMilli + 1000 }));
      break;
    case 'minus':
      // A single piece goes from 1000 to 0 here; what becomes of a line at zero is left to
      // editLine.
      change((l) => ({ ...l, qtyMilli: l.qtyMilli - 1000 }));
      break;
    case 'remove':
      change(() => null);
      break;
    case 'note': {
      const t = await askText('Notiz', {
        initial: line.note ?? '',
        maxLength: 200,
        templates: noteTemplates(catalog),
      });
      // Null means the dialog was cancelled and the old note stays; an emptied text gets past this
      // check and clears the note below.
      if (t === null || !ctx.shown.current) return;
      change((l) => ({ ...l, note: t.trim() === '' ? null : t.trim() }));
      break;
    }
    case 'course': {
      const c = await pickCourse(line.course);
      // Testing for null and not for falsiness matters, because 0 is a real answer that removes
      // the course.
      if (c === null || !ctx.shown.current) return;
      change((l) => ({ ...l, course: c === 0 ? null : c }));
      break;
    }
  }
}

const VOID_REASONS = ['Gast hat abbestellt', 'Falsch boniert', 'Küche: nicht lieferbar', 'Reklamation'];

/** How much a void asks for: whole pieces above one piece, else the whole open quantity at once. */
export function voidQuantity(openMilli: number): { ask: false; milli: number } | { ask: true; max: number } {
  // Rounds down to whole pieces: 2500 open gives a maximum of 2, so one void of this kind covers
  // at most 2000 and leaves 500 open.
  if (openMilli > 1000) return { ask: true, max: Math.floor(openMilli / 1000) };
  // One piece or a fraction needs no question: 500 open is voided as 500.
  return { ask: false, milli: openMilli };
}

/**
 * Voids part or all of a booked line, with the request sent from one of three places. If a reason
 * is required, the reason dialog sends it, after the quantity dialog where there is one. If no
 * reason is required, the quantity dialog sends it, and without either dialog it goes out
 * directly. All three set the same flag, which decides on the reload at the end.
 */
async function voidLine(ctx: OrderScreenContext, line: JsonMap, view: JsonMap, catalog: JsonMap | undefined) {
  // Refused before any dialog opens, so nobody enters a quantity or reason in vain.
  if (orderOffline(ctx.id)) {
    toastError(ctx.shown, OFFLINE_REFUSED);
    return;
  }
  const q = voidQuantity(gi(line['openMilli']));
  const api = gastroApiProvider.get();
  // Taken from the view the tapped line came from and sent as the expected version, so the void is
  // tied to the state the user was looking at.
  const version = gi(gm(view['order'])['version']);
  const items = (milli: number) => [{ lineId: gs(line['id']), qtyMilli: milli }];
  const send = (milli: number, reason: string, key: string) =>
    api.voidLines(ctx.id, items(milli), reason, version, key);
  // Anything but an explicit false counts as required, including a catalog that has not loaded or
  // lacks the setting.
  const reasonRequired = gm(gm(catalog)['settings'])['voidReasonRequired'] !== false;
  let milli: number;
  // Set after a send has resolved. The dialogs' return values do not tell a booked void from an
  // abandoned one, so the steps below rely on this flag.
  let booked = false;
  const askReason = (m: number) =>
    askText('Grund für den Storno', {
      templates: VOID_REASONS,
      submit: async (reason, key) => {
        // A blank reason sends nothing and leaves the flag false, so no success is reported for
        // it.
        if (reason.trim() === '') return;
        await send(m, reason.trim(), key);
        booked = true;
      },
    });
  if (q.ask) {
    const n = await askNumber(q.max, 'Wie viele stornieren?', {
      min: 1,
      max: q.max,
      ...(!reasonRequired && {
        // Added when this dialog is the last step; otherwise it just returns the number and the
        // reason dialog does the sending. The number is in pieces, so 2 is sent as 2000.
        submit: async (v: number, key: string) => {
          await send(v * 1000, '', key);
          booked = true;
        },
      }),
    });
    if (n === null || !ctx.shown.current) return;
    milli = n * 1000;
  } else milli = q.milli;
  if (reasonRequired) await askReason(milli);
  else if (!q.ask) {
    try {
      // Tapped again after a lost reply, the same void carries the first key.
      const body = { items: items(milli), reason: '', expectedVersion: version };
      // The body repeats exactly what send transmits, since the key is handled for this path and
      // body; keep the two in line when either changes.
      await sendCreate(P.gastroOrderVoid(ctx.id), body, (key) => send(milli, '', key));
      booked = true;
    } catch (e) {
      toastError(ctx.shown, e);
    }
  }
  if (!booked) return;
  await ctx.reload();
  toastOk(ctx.shown, 'Storniert');
}

/** A booked line ordered again: same product, options, note and course, one piece. */
export function againLine(line: JsonMap): CartLine {
  // Modifiers without a group or option id cannot be expressed as a selection and are left out. A
  // missing count is taken as 1.
  const selections = gl(line['modifiers'])
    .filter((m) => m['groupId'] != null && m['optionId'] != null)
    .map((m) => ({ groupId: m['groupId'], optionId: m['optionId'], count: m['count'] ?? 1 }));
  const note = line['note'];
  const course = line['course'];
  // The unit price is copied from the booked line and not looked up in the catalog again.
  return makeCartLine(gs(line['productId']), gs(line['title']), gi(line['unitCents']), {
    selections,
    note: note === undefined || note === null ? null : gs(note),
    course: typeof course === 'number' ? Math.trunc(course) : null,
  });
}

async function bookedLineActions(
  ctx: OrderScreenContext,
  line: JsonMap,
  view: JsonMap,
  catalog: JsonMap | undefined,
) {
  const open = gi(line['openMilli']);
  // Uses the cached profile if there is one. A failed load turns into an empty profile, so the
  // sheet still opens.
  const profile = await ctx.client.ensureQueryData(gastroMeProvider()).catch(() => ({}));
  const items: PremiumActionSheetItem<'again' | 'move' | 'discount' | 'void'>[] = [];
  // With nothing open there is nothing to act on, so the sheet appears with its heading and the
  // open quantity but no entries.
  if (open >= 1) {
    items.push(
      { icon: AddIcon, label: 'Nochmal bonieren', value: 'again' },
      { icon: MoveIcon, label: 'Auf anderen Tisch umbuchen', value: 'move' },
    );
    // A discount needs the permission, and a voucher sale does not get the entry even with it.
    if (gastroCan(profile, 'pos.discount') && gs(line['kind']) !== 'VOUCHER_SALE')
      items.push({ icon: PercentIcon, label: 'Rabatt', value: 'discount' });
    items.push({ icon: DeleteIcon, label: 'Stornieren', value: 'void', destructive: true });
  }
  const choice = await showPremiumActionSheet(
    items,
    `${qty(gi(line['qtyMilli']))}× ${gs(line['title'])}`,
    `Davon offen: ${qty(open)}`,
  );
  if (!ctx.shown.current) return;
  // A dismissed sheet matches none of the branches and changes nothing.
  if (choice === 'again') {
    addToCart(ctx.store, againLine(line));
    ctx.store.setState({ tab: 1 });
  } else if (choice === 'move') await moveLine(ctx, line, view);
  else if (choice === 'discount') {
    const { discountLine } = await import('./gastro_discount_sheet');
    await discountLine(ctx, line, catalog, gastroCan(profile, 'pos.discount.free'));
  } else if (choice === 'void') await voidLine(ctx, line, view, catalog);
}

/** The whole open quantity to another table; moving is not held back offline, the request decides. */
async function moveLine(ctx: OrderScreenContext, line: JsonMap, view: JsonMap) {
  const { pickTable } = await import('../floor/gastro_table_plan');
  const current = gm(view['order'])['tableId'];
  // The table the order is on now is passed to the picker, or null when the order has none.
  const tableId = await pickTable(current === undefined || current === null ? null : gs(current));
  if (tableId === null || !ctx.shown.current) return;
  // Sends the open quantity, not the ordered one: a line of 3000 with 1000 still open moves 1000.
  const items = [{ lineId: gs(line['id']), qtyMilli: gi(line['openMilli']) }];
  const target = { tableId };
  try {
    // Tapped again after a lost reply, the same move carries the first key.
    await sendCreate(P.gastroOrderMove(ctx.id), { items, target }, (key) =>
      gastroApiProvider.get().moveLines(ctx.id, items, target, key),
    );
  } catch (e) {
    toastError(ctx.shown, e);
    // Leaves before the reload, so a failed move shows its error and no success message.
    return;
  }
  await ctx.reload();
  toastOk(ctx.shown, 'Umgebucht');
}

/**
 * Subscribes to the cart alone, so other changes in the store, such as a search text, do not
 * redraw the tab through this hook. Booked lines, totals and receipts are read from the view on
 * each render.
 */
export function BonTab({ view, catalog }: { view: JsonMap; catalog: JsonMap | undefined }) {
  const ctx = useOrderScreen();
  const cart = useStore(ctx.store, (s) => s.cart);
  const lines = shownLines(view);
  const totals = gm(view['totals']);
  const receipts = gl(view['receipts']);
  if (cart.lines.length === 0 && lines.length === 0) {
    return (
      <PremiumEmptyState
        icon={ReceiptIcon}
        title="Noch nichts boniert"
        message="Artikel in der Karte antippen."
        actionLabel="Zur Karte"
        onAction={() => ctx.store.setState({ tab: 0 })}
      />
    );
  }
  return (
    <PullToRefresh onRefresh={() => void ctx.reload()} color={PremiumPalette.primary}>
      <div style={{ paddingBottom: 12 }}>
        {cart.lines.length > 0 && (
          <>
            <Section title="Noch nicht boniert" accent={AMBER} amount={cartCents(cart.lines)} />
            {cart.lines.map((l) => (
              <LineTile
                key={l.clientLineId}
                qtyText={qty(l.qtyMilli)}
                title={l.title}
                detail={cartDetail(l)}
                cents={lineCents(l)}
                pending
                muted={false}
                stage={null}
                onTap={() => void editCartLine(ctx, l, catalog)}
              />
            ))}
          </>
        )}
        {lines.length > 0 && (
          <>
            <Section title="Boniert" accent={PremiumPalette.primary} amount={gi(totals['openCents'])} />
            {lines.map((l) => (
              <LineTile
                key={gs(l['id'])}
                qtyText={qty(gi(l['openMilli']))}
                title={gs(l['title'])}
                detail={bookedDetail(l)}
                cents={gi(l['openCents'])}
                pending={false}
                muted={gi(l['openMilli']) < 1}
                stage={kitchenStage(l)}
                onTap={() => void bookedLineActions(ctx, l, view, catalog)}
              />
            ))}
          </>
        )}
        {(gi(totals['paidCents']) > 0 || receipts.length > 0) && (
          <>
            <Section title="Bezahlt" accent={GREEN} amount={gi(totals['paidCents'])} />
            {receipts.map((r) => (
              <div
                key={gs(r['id'] ?? r['number'])}
                style={{ display: 'flex', gap: 8, padding: '8px 12px', fontSize: 14 }}
              >
                <ReceiptIcon width={16} height={16} fill="#6B7280" aria-hidden />
                <span style={{ flex: 1 }}>
                  Beleg {gs(r['number'])} · {hhmm(r['createdAt'])}
                  {gs(r['kind']) === 'CORRECTION' ? ' · Storno' : ''}
                </span>
                <span>{euro(gi(r['totalCents']))}</span>
              </div>
            ))}
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
