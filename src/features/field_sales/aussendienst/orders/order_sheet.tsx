/*
 * Takes a quick order for one customer: quantities per product, an optional wish date and a note.
 * The catalogue gives rows and prices, while the cart is a separate map from product id to
 * quantity, so it can also hold products the catalogue lacks. Steps and suggestion chips change
 * the cart, and totals and labels are worked out from it on each render. Sending goes through
 * useKeyedSend, whose `sending` and `locked` flags freeze all inputs; a successful reply refreshes
 * the customer's data and closes the sheet.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { showDragSheet } from '@/core/widgets/premium/drag_sheet';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSpinner, adErrorText, adEuro, adIsoDay, adSnack, dateShort } from '../shared/ad_common';
import { HeldSendBar, useKeyedSend } from './keyed_send';
import {
  adCatalogProvider,
  adCustomerDetailProvider,
  adRecommendationsProvider,
} from '../aussendienst_provider';
import {
  cartTotalCents,
  cartUnits,
  orderBody,
  readCatalogLine,
  step,
  unpricedUnits,
  type CatalogLine,
} from './order_sheet_logic';
import type { OrderSheetOptions } from '../seams/order_seams';
import styles from './order_sheet.module.css';

const DAY_MS = 86_400_000;
const VIOLET = '#7C3AED';

interface Row {
  id: string;
  name: string;
  priceLine: string;
  special: boolean;
}

/**
 * Shows the price as delivered, not the cents used for the total; a special price is marked in the
 * text and by colour.
 */
function rowOf(line: CatalogLine): Row {
  return {
    id: line.id,
    name: line.name,
    priceLine: `${adEuro(line.price)} / ${line.unit}${line.isSpecial ? ' · Sonderpreis' : ''}`,
    special: line.isSpecial,
  };
}

/**
 * Holds no state of its own: it shows the quantity it is given and reports steps upward. −6 needs
 * at least six units and −1 at least one, so a step from here does not ask for less than zero.
 */
function ProductRow({
  row,
  qty,
  disabled,
  onStep,
}: {
  row: Row;
  qty: number;
  disabled: boolean;
  onStep: (delta: number) => void;
}) {
  return (
    <div className={styles.row} data-testid="order-row">
      <div className={styles.rowText}>
        <span className={styles.rowName}>{row.name}</span>
        <span className={styles.rowPrice} style={row.special ? { color: VIOLET } : undefined}>
          {row.priceLine}
        </span>
      </div>
      <Button
        size="small"
        className={styles.six}
        disabled={disabled || qty < 6}
        onClick={() => onStep(-6)}
        aria-label="−6"
      >
        −6
      </Button>
      <IconButton size="small" aria-label="Weniger" disabled={disabled || qty < 1} onClick={() => onStep(-1)}>
        <RemoveIcon width={18} height={18} />
      </IconButton>
      <span className={styles.qty} data-testid="order-qty">
        {qty}
      </span>
      <IconButton size="small" aria-label="Mehr" disabled={disabled} onClick={() => onStep(1)}>
        <AddIcon width={18} height={18} />
      </IconButton>
      <Button
        size="small"
        className={styles.six}
        disabled={disabled}
        onClick={() => onStep(6)}
        aria-label="+6"
      >
        +6
      </Button>
    </div>
  );
}

/** The quick order of one customer at the customer's prices; sent at once or not at all. */
export function OrderSheet({
  customerId,
  name,
  visitId,
  preset,
  sheet,
}: {
  customerId: string;
  name: string;
  visitId: string | undefined;
  preset: Readonly<Record<string, number>> | undefined;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  const client = useQueryClient();
  const catalog = useQuery(adCatalogProvider(customerId));
  const recs = useQuery(adRecommendationsProvider(customerId));
  // The preset is read once, when the sheet mounts; later changes to the prop do not touch the
  // cart. Quantities become whole and not negative: 2.7 turns into 2 and −3 into 0. An entry of 0
  // still keeps its key and therefore its row.
  const [cart, setCart] = useState<ReadonlyMap<string, number>>(
    () => new Map(Object.entries(preset ?? {}).map(([id, q]) => [id, Math.max(0, Math.trunc(q))])),
  );
  const [day, setDay] = useState<Date | null>(null);
  const [notes, setNotes] = useState('');
  const order = useKeyedSend('/api/me/aussendienst/orders');
  const { sending, locked } = order;

  // The early returns stand below the hooks, which React needs to run in the same order on each
  // render.
  if (catalog.isPending) return <AdSpinner />;
  if (catalog.isError) {
    return <p className={styles.error}>{`Fehler: ${adErrorText(catalog.error)}`}</p>;
  }
  const lines = catalog.data.map(readCatalogLine);
  // Suggestions are optional: while they load or after they fail the list is empty and the order
  // still works. Entries without an id are left out because the id is both the chip's key and the
  // cart's key.
  const suggestions = (recs.data ?? []).filter((r) => r['id'] !== null && r['id'] !== undefined);
  const units = cartUnits(cart);
  // Summed in whole cents to avoid rounding drift, and divided by 100 only for display: 3 units at
  // 540 cents give 1620, shown as 16,20 €.
  const totalCents = cartTotalCents(cart, lines);
  const unpriced = unpricedUnits(cart, lines);
  const known = new Set(lines.map((l) => l.id));
  // Cart products missing from the catalogue get rows of their own; otherwise preset or suggested
  // units would be sent without being seen. Such a row stays after stepping down to 0, since step
  // keeps the key.
  const extraRows: Row[] = [...cart.keys()]
    .filter((id) => !known.has(id))
    .map((id) => {
      // The name comes from the suggestions if one has the same id; ids are compared as strings
      // because cart keys are strings.
      const hint = suggestions.find((s) => String(s['id']) === id)?.['name'];
      return { id, name: typeof hint === 'string' ? hint : `Artikel ${id}`, priceLine: '—', special: false };
    });
  const rows = [...lines.map(rowOf), ...extraRows];
  // Covers both the running request and the held order, so what is on screen cannot drift from
  // what was sent.
  const frozen = locked || sending;
  // Works on the latest cart, not the one of this render, so quick clicks add up. step returns a
  // new map, which is what makes React render again.
  const change = (id: string, delta: number) => setCart((c) => step(c, id, delta));

  const send = () => {
    // A held order goes again as it was sent; a new one needs a position.
    if (!locked && units === 0) return;
    // The first callback builds the body around the clientRef it is handed, which ties the order
    // to its key. The second one handles the reply.
    return order.send(
      (clientRef) =>
        orderBody({
          customerId,
          visitId,
          cart,
          requestedDate: day === null ? null : adIsoDay(day),
          notes,
          clientRef,
        }),
      (reply) => {
        // Marks the customer's detail as stale, so a view that shows it fetches again and can
        // include the new order.
        void client.invalidateQueries({ queryKey: adCustomerDetailProvider(customerId).queryKey });
        sheet.close();
        // A reply without a number still counts as success; the snack then just leaves the number
        // blank.
        const nr = reply['orderNumber'];
        adSnack(
          `Bestellung ${nr === null || nr === undefined ? '' : String(nr)} erfasst (${adEuro(reply['total'])})`,
        );
      },
    );
  };

  const chooseDay = async () => {
    const today = new Date();
    // Local midnight, so that today itself can be picked whatever the time of day.
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // Starts at the day already chosen, or else two days from today; the range ends 180 days from
    // today.
    const picked = await pickDay(day ?? new Date(first.getTime() + 2 * DAY_MS), {
      first,
      last: new Date(first.getTime() + 180 * DAY_MS),
      title: 'Wunschtermin',
    });
    // Null means the picker was left without a choice, so the earlier day stays. Clearing it is
    // the job of the separate close button.
    if (picked !== null) setDay(picked);
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <div className={styles.headText}>
          <h2 className={styles.title}>Bestellung erfassen</h2>
          <span className={styles.sub}>{`${name} · Kundenpreise`}</span>
        </div>
        <span className={styles.total} data-testid="order-total">
          {adEuro(totalCents / 100)}
        </span>
      </div>
      {unpriced > 0 && (
        <p className={styles.unpriced}>{`Ohne Preis: ${unpriced} Stk. (nicht im Kundensortiment)`}</p>
      )}
      <hr className={styles.divider} />
      {suggestions.length > 0 && (
        <div className={styles.suggest}>
          <span className={styles.suggestHead}>PASSEND DAZU</span>
          <div className={styles.chips}>
            {suggestions.map((s) => (
              <Chip
                key={String(s['id'])}
                label={`${s['name'] === undefined || s['name'] === null ? '' : String(s['name'])} · +6`}
                disabled={frozen}
                onClick={() => change(String(s['id']), 6)}
              />
            ))}
          </div>
        </div>
      )}
      {rows.map((r) => (
        <ProductRow
          key={r.id}
          row={r}
          qty={cart.get(r.id) ?? 0}
          disabled={frozen}
          onStep={(d) => change(r.id, d)}
        />
      ))}
      <div className={styles.dateRow}>
        <Button
          variant="outlined"
          size="small"
          disabled={frozen}
          startIcon={<EventIcon width={18} height={18} />}
          onClick={() => void chooseDay()}
        >
          {day === null ? 'Wunschtermin' : dateShort(day.toISOString())}
        </Button>
        {day !== null && (
          <IconButton
            size="small"
            aria-label="Wunschtermin löschen"
            disabled={frozen}
            onClick={() => setDay(null)}
          >
            <CloseIcon width={18} height={18} />
          </IconButton>
        )}
        <TextField
          size="small"
          className={styles.note}
          placeholder="Notiz (optional)"
          slotProps={{ htmlInput: { 'aria-label': 'Notiz (optional)' } }}
          value={notes}
          disabled={frozen}
          onChange={(e) => setNotes(e.target.value)}
        />
      </div>
      {locked ? (
        <HeldSendBar
          what="die Bestellung"
          sending={sending}
          onRetry={() => void send()}
          onDiscard={() => sheet.close()}
        />
      ) : (
        <Button
          variant="contained"
          fullWidth
          className={styles.send}
          disabled={units === 0 || sending}
          startIcon={
            sending ? <span className={styles.spinner} aria-hidden /> : <SendIcon width={18} height={18} />
          }
          onClick={() => void send()}
        >
          {units === 0
            ? 'Positionen wählen'
            : `Bestellung senden (${units} Pos. · ${adEuro(totalCents / 100)})`}
        </Button>
      )}
    </div>
  );
}

/** Opens the quick order in a sheet dragged between half and nearly the full height. */
export async function openOrderSheet(
  customerId: string,
  name: string,
  options: OrderSheetOptions,
): Promise<void> {
  // Without a customer there is no catalogue to load and nobody to order for, so no sheet opens.
  if (customerId === '') return;
  await showDragSheet<void>(
    (sheet) => (
      <OrderSheet
        customerId={customerId}
        name={name}
        visitId={options.visitId}
        preset={options.preset}
        sheet={sheet}
      />
    ),
    { initial: 0.85, min: 0.5, max: 0.95 },
  );
}
