/*
 * Shows one shipment with its order and positions, and opens two sheets that change it: one for
 * recipient and delivery, one for the lines. The screen reads the detail through a query and hands
 * the loaded maps to a sheet, which copies them into its own form state and sends the change
 * itself. A sheet closes with a result only after a successful save; the screen then shows a
 * message and invalidates the detail and the shipment list. Shipment status and order together
 * decide which of the two actions are offered.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import InboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { ShipmentArticleSearch } from '../shared/auftrag_detail_pieces';
import {
  addProduct,
  linesBody,
  linesSavedSnack,
  orderOf,
  positionsEditable,
  PRIORITIES,
  priorityLabel,
  shipmentEditBody,
  workLines,
  type WorkLine,
} from './shipment_logic';
import { verkaufApiProvider } from '../verkauf_api';
import {
  asList,
  asMap,
  asNum,
  asStr,
  dmy,
  dmyDate,
  euro,
  kg,
  numInput,
  parseIso,
  qty,
  readPrice,
  readQuantity,
  type VMap,
} from '@/core/format/sales_format';
import { salesOrderRoute } from '../verkauf_links';
import { VerkaufPage, VerkaufSpinner } from '../verkauf_page';
import { verkaufFamilyKey, verkaufShipmentDetailProvider } from '../verkauf_providers';
import { SaveBar, useSave } from '../shared/verkauf_sheet_save';
import { channelLabel, ORDER_CHANNELS, orderStatus, shipmentLocked, shipmentStatus } from '../verkauf_status';
import {
  VCard,
  VChip,
  VEmpty,
  VerkaufErrorView,
  vInput,
  VKv,
  vPickDate,
  VSection,
  vSheet,
  vSnack,
} from '../verkauf_ui';
import styles from './shipment_detail_screen.module.css';
import sheetStyles from '../shared/verkauf_sheets.module.css';

/**
 * Turns a missing value into an empty string, so the text fields start out controlled and stay
 * that way.
 */
const text = (v: unknown) => asStr(v) ?? '';

/**
 * Shows a day and opens the picker on click. The day itself belongs to the parent, so a change
 * becomes visible only once onChange has updated the value passed in.
 */
function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Date | null;
  onChange: (d: Date | null) => void;
}) {
  const pick = async () => {
    const d = await vPickDate(label, value);
    // A picker that yields no day leaves the old one untouched. Clearing goes through the context
    // menu handler, which passes null explicitly.
    if (d) onChange(d);
  };
  return (
    <ButtonBase
      className={styles.dateField}
      onClick={() => void pick()}
      // A long press clears the day.
      onContextMenu={(e) => {
        // Keeps the browser's own context menu from opening over the form.
        e.preventDefault();
        onChange(null);
      }}
      aria-label={`${label}: ${value ? dmyDate(value) : 'kein Datum'}`}
    >
      <span className={styles.dateLabel}>{label}</span>
      <span className={styles.dateValue}>
        <EventIcon className={styles.icon} aria-hidden />
        {value ? dmyDate(value) : <span className={styles.muted}>—</span>}
      </span>
    </ButtonBase>
  );
}

/**
 * Edits recipient and delivery data. The form is filled once when the sheet opens, so a refetch of
 * the shipment meanwhile does not overwrite what the user has typed. Weight stays text until
 * shipmentEditBody turns the whole form into a request body or an error.
 */
function ShipmentEditSheet({ id, shipment, close }: { id: string; shipment: VMap; close: () => void }) {
  const [f, setF] = useState(() => ({
    recipientName: text(shipment['recipientName']),
    street: text(shipment['street']),
    zip: text(shipment['zip']),
    city: text(shipment['city']),
    country: asStr(shipment['country']) ?? 'AT',
    phone: text(shipment['phone']),
    email: text(shipment['email']),
    priority: asStr(shipment['priority']) ?? 'NORMAL',
    weight:
      shipment['weightKg'] === null || shipment['weightKg'] === undefined
        ? ''
        : numInput(asNum(shipment['weightKg'])),
    contents: text(shipment['contents']),
    // A channel the form does not offer (central, mail order) is sent back as it was.
    channel: asStr(shipment['orderChannel']) ?? '',
    from: parseIso(asStr(shipment['windowFrom'])),
    to: parseIso(asStr(shipment['windowTo'])),
  }));
  // Merges into the latest state rather than into the f of this render, so two patches issued
  // before the next render do not undo each other.
  const set = (patch: Partial<typeof f>) => setF((v) => ({ ...v, ...patch }));
  // A returned text is a validation message: it appears in the sheet, and nothing is sent.
  // Returning nothing means saved, and close runs. A rejected request keeps the sheet open as
  // well, with the input intact.
  const save = useSave(async () => {
    const result = shipmentEditBody(f);
    if ('error' in result) return result.error;
    await verkaufApiProvider.get().updateShipment(id, result.body);
  }, close);
  // Supplies value and change handler for the plain text fields. The key must be one of the listed
  // names, whose state is a string; dates, weight and the selects are wired separately.
  const field = (key: 'recipientName' | 'street' | 'zip' | 'city' | 'country' | 'phone' | 'email') => ({
    value: f[key],
    onChange: (e: { target: { value: string } }) => set({ [key]: e.target.value }),
  });
  // A select cannot show a value that is missing from its options, so an unlisted channel is
  // displayed as empty. f.channel itself is not changed by that and still goes into the body
  // unless the user picks another one.
  const offered = (ORDER_CHANNELS as readonly string[]).includes(f.channel);
  return (
    <>
      <div className={sheetStyles.head}>
        <h2 className={sheetStyles.title}>Sendung bearbeiten</h2>
      </div>
      <div className={sheetStyles.fields}>
        <TextField {...vInput('Empfänger')} {...field('recipientName')} />
        <TextField {...vInput('Straße')} {...field('street')} />
        <div className={styles.fieldRow}>
          <TextField {...vInput('PLZ')} {...field('zip')} className={styles.narrow} />
          <TextField {...vInput('Ort')} {...field('city')} className={styles.wide} />
          <TextField {...vInput('Land')} {...field('country')} className={styles.narrow} />
        </div>
        <div className={styles.fieldRow}>
          <TextField
            {...vInput('Telefon')}
            {...field('phone')}
            className={styles.wide}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <TextField
            {...vInput('E-Mail')}
            {...field('email')}
            className={styles.wide}
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
        </div>
        <div className={styles.fieldRow}>
          <TextField
            {...vInput('Priorität')}
            select
            value={f.priority}
            onChange={(e) => set({ priority: e.target.value })}
            className={styles.wide}
          >
            {PRIORITIES.map(([code, label]) => (
              <MenuItem key={code} value={code}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            {...vInput('Kanal')}
            select
            value={offered ? f.channel : ''}
            onChange={(e) => set({ channel: e.target.value })}
            className={styles.wide}
          >
            {ORDER_CHANNELS.map((code) => (
              <MenuItem key={code} value={code}>
                {channelLabel(code)}
              </MenuItem>
            ))}
          </TextField>
        </div>
        <div className={styles.fieldRow}>
          <DateField label="Termin von" value={f.from} onChange={(from) => set({ from })} />
          <DateField label="Termin bis" value={f.to} onChange={(to) => set({ to })} />
        </div>
        <TextField
          {...vInput('Gewicht', { suffix: 'kg' })}
          value={f.weight}
          onChange={(e) => set({ weight: e.target.value })}
          slotProps={{
            ...vInput('Gewicht', { suffix: 'kg' }).slotProps,
            htmlInput: { inputMode: 'decimal' },
          }}
        />
        <TextField
          {...vInput('Inhalt (Text für Fahrer/Verladung)')}
          multiline
          minRows={3}
          value={f.contents}
          onChange={(e) => set({ contents: e.target.value })}
        />
      </div>
      <SaveBar label="Speichern" save={save} />
    </>
  );
}

/** One line card; it keeps its own texts, and a text that is not taken shows as invalid. */
function LineCard({
  line,
  onChange,
  onRemove,
}: {
  line: WorkLine;
  /**
   * Null means the typed text was not taken; an absent key means that field was not touched. The
   * parent relies on this difference.
   */
  onChange: (patch: { quantity?: number | null; unitPrice?: number | null }) => void;
  onRemove: () => void;
}) {
  // Holds the typed text together with the line quantity it was last matched to. Comparing shown
  // with line.quantity reveals whether the quantity was changed by something other than this
  // field.
  const [q, setQText] = useState(() => ({ text: qty(line.quantity), shown: line.quantity }));
  // Filled once from the line; afterwards the price text follows only what is typed here.
  const [p, setP] = useState(() => numInput(line.unitPrice));
  // A tap on the same article adds one: the field follows a value that came from outside.
  if (q.shown !== line.quantity) {
    // Setting state during render makes React repeat this card at once. Storing line.quantity as
    // shown makes the condition false on the repeat, which prevents an endless loop. Text that
    // already reads as the new quantity is kept as typed; otherwise it is replaced by the
    // formatted number.
    setQText({
      text: readQuantity(q.text) === line.quantity ? q.text : qty(line.quantity),
      shown: line.quantity,
    });
  }
  // Validity is worked out from the text at each render instead of being stored, so the red
  // marking cannot lag behind the input.
  const qBad = readQuantity(q.text) === null;
  const pBad = readPrice(p) === null;
  return (
    <VCard padding="10px 10px 8px 12px">
      <div className={styles.lineHead}>
        <p className={styles.lineName}>{line.name}</p>
        <IconButton size="small" aria-label={`${line.name} entfernen`} onClick={onRemove}>
          <CloseIcon className={styles.icon} aria-hidden />
        </IconButton>
      </div>
      <div className={styles.fieldRow}>
        <TextField
          {...vInput('Fl')}
          value={q.text}
          error={qBad}
          className={styles.narrow}
          onChange={(e) => {
            // With text that is not taken, n is null and shown stays at the line's quantity, so
            // the block above does not replace the text while the user is still typing. For
            // example, typing 0 over 2,5 leaves 0 in the field marked as invalid, while the line
            // keeps 2.5 and the parent is told null.
            const n = readQuantity(e.target.value);
            setQText({ text: e.target.value, shown: n ?? line.quantity });
            onChange({ quantity: n });
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'center' } } }}
        />
        <TextField
          {...vInput('€/Fl')}
          value={p}
          error={pBad}
          className={styles.wide}
          onChange={(e) => {
            // The raw text is kept even when it cannot be read as a price; the parent then
            // receives null and blocks saving.
            setP(e.target.value);
            onChange({ unitPrice: readPrice(e.target.value) });
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'right' } } }}
        />
      </div>
    </VCard>
  );
}

/**
 * Edits the lines as a local working copy; nothing reaches the server until the save, which sends
 * the complete list. Cards report changes by line key, and saving is possible only with at least
 * one line and no field marked as invalid.
 */
function LinesEditSheet({
  id,
  positions,
  close,
}: {
  id: string;
  positions: readonly VMap[];
  /**
   * Takes the server's reply, from which the caller builds the message shown after saving.
   */
  close: (reply: VMap) => void;
}) {
  // Computed once on opening and then kept, so new positions from a refetch do not disturb the
  // edit. Positions without an article are counted, not listed: with one wine and one item lacking
  // an itemId, the sheet shows one card and the notice says 1.
  const [first] = useState(() => workLines(positions));
  const [lines, setLines] = useState<WorkLine[]>(first.lines);
  // Keys of the lines whose quantity or price text is not taken.
  const [invalid, setInvalid] = useState<ReadonlySet<string>>(new Set());
  const [adding, setAdding] = useState(false);
  const [search, setSearch] = useState('');
  // Counts on from the number of initial lines and never goes back, so a newly added line does not
  // take over the key, and with it the card state, of an added line that was removed.
  const nextKey = useRef(first.lines.length);
  // Carries the reply from the save step to the close step. A ref is enough because nothing on
  // screen depends on it, and the close callback reads its current value.
  const reply = useRef<VMap>({});

  // Adds or removes one entry such as 0q or 0p: the line key followed by q for quantity or p for
  // price.
  const mark = (field: string, bad: boolean) =>
    setInvalid((s) => {
      // Returning the same set when nothing changes spares a render on each key press.
      if (s.has(field) === bad) return s;
      // React compares state by identity, so the set has to be copied; changing the old one in
      // place would not update the save button.
      const next = new Set(s);
      if (bad) next.add(field);
      else next.delete(field);
      return next;
    });
  const change = (key: number, patch: { quantity?: number | null; unitPrice?: number | null }) => {
    // The check uses "in" because a price patch has no quantity key and must not alter the
    // quantity's mark.
    if ('quantity' in patch) mark(`${key}q`, patch.quantity === null);
    if ('unitPrice' in patch) mark(`${key}p`, patch.unitPrice === null);
    setLines((ls) =>
      ls.map((l) =>
        l.key !== key
          ? l
          : {
              ...l,
              ...(patch.quantity != null ? { quantity: patch.quantity } : {}),
              ...(patch.unitPrice != null ? { unitPrice: patch.unitPrice } : {}),
            },
      ),
    );
  };
  // The marks have to go with the line. A mark left behind would keep the save disabled with no
  // field left to correct.
  const remove = (key: number) => {
    setLines((ls) => ls.filter((l) => l.key !== key));
    mark(`${key}q`, false);
    mark(`${key}p`, false);
  };
  // Hands the chosen article to addProduct along with a key for a possible new line, then returns
  // from the search to the cards.
  const pick = (product: VMap) => {
    setLines((ls) => addProduct(ls, product, nextKey.current++));
    setAdding(false);
  };
  const save = useSave(
    async () => {
      // Runs to the end only when the request succeeds. A rejection skips the assignment, and the
      // sheet stays open with the lines as edited.
      reply.current = await verkaufApiProvider.get().updateShipmentLines(id, linesBody(lines));
    },
    () => close(reply.current),
  );

  return (
    <>
      <div className={[sheetStyles.head, styles.linesHead].join(' ')}>
        <h2 className={sheetStyles.title}>Positionen ändern</h2>
        <Button
          size="small"
          startIcon={
            adding ? (
              <CloseIcon className={styles.icon} aria-hidden />
            ) : (
              <AddIcon className={styles.icon} aria-hidden />
            )
          }
          onClick={() => setAdding((a) => !a)}
        >
          {adding ? 'Fertig' : 'Artikel'}
        </Button>
      </div>
      {first.withoutArticle > 0 && (
        <p className={styles.amberLine}>
          {first.withoutArticle} Position(en) ohne Artikelbezug werden beim Speichern entfernt.
        </p>
      )}
      <div className={sheetStyles.list}>
        {adding ? (
          <ShipmentArticleSearch search={search} onSearch={setSearch} onPick={pick} />
        ) : lines.length === 0 ? (
          <VEmpty text="Keine Positionen — Artikel hinzufügen." icon={InboxIcon} />
        ) : (
          lines.map((l) => (
            <LineCard
              key={l.key}
              line={l}
              onChange={(patch) => change(l.key, patch)}
              onRemove={() => remove(l.key)}
            />
          ))
        )}
      </div>
      <SaveBar label="Speichern" save={save} disabled={lines.length === 0 || invalid.size > 0} />
    </>
  );
}

function HeadCard({ shipment }: { shipment: VMap }) {
  // One lookup feeds both the chip and the lock notice, so UNTERWEGS reads as "Unterwegs" in both
  // places.
  const status = shipmentStatus(asStr(shipment['status']));
  return (
    <VCard>
      <div className={styles.row}>
        <p className={[styles.strong, styles.grow].join(' ')}>{asStr(shipment['recipientName']) ?? '—'}</p>
        <VChip status={status} />
      </div>
      <p className={styles.muted}>
        {asStr(shipment['shipmentNumber']) ?? ''} · {channelLabel(asStr(shipment['orderChannel']))}
      </p>
      {shipmentLocked(asStr(shipment['status'])) && (
        <p className={styles.lock} role="note">
          <LockIcon className={styles.icon} aria-hidden />
          Sendung ist {status.label} und kann nicht mehr geändert werden.
        </p>
      )}
    </VCard>
  );
}

/**
 * Shows the sales order's number and sums. It becomes a link only if the id yields a route and the
 * router can open it; otherwise the same card is plain, without chevron or tap label.
 */
function OrderCard({ order }: { order: VMap }) {
  const router = useAppRouter();
  const route = salesOrderRoute(asStr(order['id']));
  const open = route !== null && router.canOpen(route);
  return (
    <VCard {...(open && route ? { onTap: () => router.push(route), label: 'Auftrag öffnen' } : {})}>
      <div className={styles.row}>
        <ReceiptIcon className={styles.accentIcon} aria-hidden />
        <span className={styles.grow}>
          <p className={styles.strong}>{asStr(order['orderNumber']) ?? '—'}</p>
          <p className={styles.muted}>
            netto {euro(asNum(order['subtotal']))} · USt {euro(asNum(order['taxTotal']))}
            {order['reserved'] === true ? ' · Lager reserviert' : ''}
          </p>
        </span>
        <span className={styles.end}>
          <span className={styles.strong}>{euro(asNum(order['total']))}</span>
          <VChip status={orderStatus(asStr(order['status']))} small />
        </span>
        {open && <ChevronIcon className={styles.icon} aria-hidden />}
      </div>
    </VCard>
  );
}

/**
 * Joins the parts that are present and drops empty ones, so no stray commas or spaces appear.
 * Without a street, zip 3500, city Krems and country AT give "3500 Krems, AT"; with nothing filled
 * in, the result is an empty string.
 */
function addressOf(s: VMap): string {
  const town = [asStr(s['zip']), asStr(s['city'])].filter((x) => x !== null && x !== '').join(' ');
  return [asStr(s['street']) ?? '', town, asStr(s['country']) ?? ''].filter((x) => x !== '').join(', ');
}

/**
 * The start decides: without it a dash is shown even if an end exists. A start alone gives a
 * single day, and both give a range.
 */
function windowOf(s: VMap): string {
  const from = asStr(s['windowFrom']);
  if (from === null) return '—';
  const to = asStr(s['windowTo']);
  return to === null ? dmy(from) : `${dmy(from)} – ${dmy(to)}`;
}

/** One order desk shipment: recipient and delivery, its sales order and the positions. */
export function ShipmentDetailScreen({ id }: { id: string }) {
  const client = useQueryClient();
  // A sheet or a reload can finish after the screen has been left, so snack and busy flag check
  // this first.
  const mounted = useMountedRef();
  const result = useQuery(verkaufShipmentDetailProvider(id));
  const [busy, setBusy] = useState(false);

  // Invalidates the list as well as this detail, since a change made here can also alter what the
  // shipment list shows. The promise settles after active queries have refetched, which withSheet
  // depends on.
  const reload = () =>
    Promise.all([
      client.invalidateQueries({ queryKey: verkaufShipmentDetailProvider(id).queryKey }),
      client.invalidateQueries({ queryKey: verkaufFamilyKey('shipments') }),
    ]);

  // The sheets send their change themselves and close only once it is saved; the busy flag
  // keeps a second sheet from opening meanwhile.
  const withSheet = async (open: () => Promise<{ text: string; error: boolean } | null>) => {
    setBusy(true);
    try {
      // Null means the sheet was closed without saving: no message and no reload, but the finally
      // block still releases the buttons.
      const snack = await open();
      if (snack === null) return;
      if (mounted.current) vSnack(snack.text, snack.error);
      // Awaited while busy is still set, so the edit buttons stay disabled until the refetch is
      // done. The sheets copy their data on opening and would otherwise start from the state
      // before the save. The reload is not tied to the mounted check, because the cached queries
      // outlive this screen.
      await reload();
    } finally {
      // Sits in finally so that an error from the sheet or the reload cannot leave both buttons
      // disabled.
      if (mounted.current) setBusy(false);
    }
  };

  // The sheet resolves with true only through its close callback, which runs after a successful
  // save; dismissing it gives no value and therefore null.
  const edit = (shipment: VMap) =>
    withSheet(async () => {
      const saved = await vSheet<true>(
        (close) => <ShipmentEditSheet id={id} shipment={shipment} close={() => close(true)} />,
        { label: 'Sendung bearbeiten' },
      );
      return saved ? { text: 'Sendung gespeichert', error: false } : null;
    });

  // Differs from edit in that the message depends on the server's reply: linesSavedSnack chooses
  // both the text and whether it is shown as an error.
  const editLines = (positions: VMap[]) =>
    withSheet(async () => {
      const reply = await vSheet<VMap>(
        (close) => <LinesEditSheet id={id} positions={positions} close={close} />,
        { height: 0.85, label: 'Positionen ändern' },
      );
      return reply ? linesSavedSnack(reply) : null;
    });

  // Pending and error are handled first, so result.data is certain to exist in the last branch.
  // The error view's retry uses the same reload as the page's refresh.
  let body;
  if (result.isPending) body = <VerkaufSpinner />;
  else if (result.isError) body = <VerkaufErrorView error={result.error} onRetry={() => void reload()} />;
  else {
    const detail = result.data;
    const shipment = asMap(detail['shipment']);
    // Without an order there is no order card, and the hint about the order status is left out
    // too, as it would refer to nothing.
    const order = orderOf(detail);
    const positions = asList(detail['positions']);
    const status = asStr(shipment['status']);
    const locked = shipmentLocked(status);
    // Needs both the shipment status and the order, whereas "Bearbeiten" depends on the lock
    // alone. An open shipment with an editable draft gets both actions, and a partly delivered one
    // without an order only "Bearbeiten". The hint at the end appears only when an order exists,
    // the shipment is not locked and the lines still cannot be changed.
    const editable = positionsEditable(status, order);
    body = (
      <div className={styles.list}>
        <HeadCard shipment={shipment} />
        {order && (
          <>
            <VSection title="Auftrag" />
            <OrderCard order={order} />
          </>
        )}
        <VSection
          title="Empfänger & Zustellung"
          action={
            locked ? undefined : (
              <Button
                size="small"
                disabled={busy}
                startIcon={<EditIcon className={styles.icon} aria-hidden />}
                onClick={() => void edit(shipment)}
              >
                Bearbeiten
              </Button>
            )
          }
        />
        <VCard>
          <VKv label="Empfänger" value={asStr(shipment['recipientName']) ?? '—'} />
          <VKv label="Adresse" value={addressOf(shipment)} />
          <VKv label="Telefon" value={asStr(shipment['phone']) ?? '—'} />
          <VKv label="E-Mail" value={asStr(shipment['email']) ?? '—'} />
          <VKv label="Priorität" value={priorityLabel(asStr(shipment['priority']))} />
          <VKv label="Termin" value={windowOf(shipment)} />
          <VKv
            label="Gewicht"
            value={
              shipment['weightKg'] === null || shipment['weightKg'] === undefined
                ? '—'
                : kg(asNum(shipment['weightKg']))
            }
          />
          <VKv label="Inhalt" value={asStr(shipment['contents']) ?? '—'} />
        </VCard>
        <VSection
          title="Positionen"
          action={
            editable ? (
              <Button
                size="small"
                disabled={busy}
                startIcon={<EditIcon className={styles.icon} aria-hidden />}
                onClick={() => void editLines(positions)}
              >
                Ändern
              </Button>
            ) : undefined
          }
        />
        {positions.length === 0 ? (
          <VEmpty text="Keine Auftragspositionen." icon={InboxIcon} />
        ) : (
          <VCard>
            {positions.map((p, i) => (
              <div key={i} className={styles.position} data-testid="shipment-position">
                <span className={styles.posQty}>{qty(asNum(p['quantity']))}×</span>
                <span className={styles.grow}>{asStr(p['name']) ?? '—'}</span>
                <span className={styles.end}>
                  <span className={styles.strong}>{euro(asNum(p['lineTotal']))}</span>
                  <span className={styles.small}>à {euro(asNum(p['unitPrice']))}</span>
                </span>
              </div>
            ))}
          </VCard>
        )}
        {order && !editable && !locked && (
          <p className={styles.hint}>Positionen sind nur bei Status Entwurf/Auftrag änderbar.</p>
        )}
      </div>
    );
  }

  // The page frame surrounds all three states, so title and refresh remain available while loading
  // and after an error.
  return (
    <VerkaufPage title="Bestellung / Sendung" onRefresh={() => void reload()}>
      {body}
    </VerkaufPage>
  );
}
