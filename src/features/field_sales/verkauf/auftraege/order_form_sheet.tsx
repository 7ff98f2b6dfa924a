/*
 * The form for an order draft and the sheet for a single order line, which the form opens for
 * adding and editing. The line sheet reads its fields through readLine and closes with a complete
 * OrderLine. The form holds customer, lines and note in local state and builds one body from them
 * on submit. A new draft goes through useSendOnce with a key, an existing one through updateOrder
 * without a key. In both cases the API's reply is passed to close and becomes the result of the
 * opening function.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useQuery } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonSearchIcon from '@material-symbols/svg-400/outlined/person_search.svg?react';
import SearchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?react';
import { LockedFields, useSendOnce } from '@/core/widgets/guest/send_once';
import {
  LINE_INVALID,
  lineNet,
  linesOfOrder,
  orderBody,
  orderTotals,
  readLine,
  type OrderLine,
} from '../shared/auftraege_logic';
import { pickCentralCustomer } from '../shared/orderdesk_pickers';
import { verkaufApiProvider } from '../verkauf_api';
import { asNum, asStr, euro, euroOfCents, numInput, qty, type VMap } from '@/core/format/sales_format';
import { verkaufItemsProvider } from '../verkauf_providers';
import {
  VCard,
  VEmpty,
  VerkaufErrorView,
  vErr,
  vInput,
  VSearch,
  VSection,
  vSheet,
  vSnack,
} from '../verkauf_ui';
import styles from './auftraege.module.css';
import sheetStyles from '../shared/verkauf_sheets.module.css';

/**
 * Cents to the text of a price field: 1250 becomes 12.5, which numInput then formats.
 */
const priceText = (cents: number) => numInput(cents / 100);

/**
 * Has two views over one set of fields: 'stamm' searches the item master, 'frei' shows the fields
 * for typing. Picking an item fills the fields and changes to 'frei', so the copied values can be
 * adjusted before they are confirmed.
 */
function ItemPickSheet({ line, close }: { line: OrderLine | null; close: (l: OrderLine) => void }) {
  // Only an existing line without an item id opens on the free fields. A new line and a line from
  // the item master open on the search, with the line's values already waiting in the other view.
  const [mode, setMode] = useState<'stamm' | 'frei'>(line && line.itemId === null ? 'frei' : 'stamm');
  const [search, setSearch] = useState('');
  const [itemId, setItemId] = useState<string | null>(line?.itemId ?? null);
  const [description, setDescription] = useState(line?.description ?? '');
  // A new line starts with quantity 1 and 20 % tax but with no price, so the price has to come
  // from an item or from the user.
  const [quantity, setQuantity] = useState(line ? qty(line.quantity) : '1');
  const [price, setPrice] = useState(line ? priceText(line.priceCents) : '');
  const [tax, setTax] = useState(line ? qty(line.taxRate) : '20');
  // Runs only while the search view is shown. The trimmed text goes to the provider, so a blank
  // typed before or after a word asks for nothing new.
  const items = useQuery({ ...verkaufItemsProvider(search.trim()), enabled: mode === 'stamm' });

  // Copies the item's values into the fields and leaves the quantity as it was. Later edits touch
  // only this line, not the item.
  const pick = (item: VMap) => {
    // The id stays set while the copied fields are edited, so the line remains linked to its item.
    setItemId(asStr(item['id']));
    setDescription(asStr(item['name']) ?? '');
    // Rounding is needed because the product can miss the whole cent: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999.
    setPrice(priceText(Math.round(asNum(item['salesPriceNet']) * 100)));
    setTax(qty(asNum(item['taxRate'])));
    setMode('frei');
  };
  // Works from either view, as both share the same state. When readLine returns null the sheet
  // stays open with the typed text, so the user can correct it.
  const confirm = () => {
    const result = readLine({ itemId, description, quantity, price, tax });
    if (result === null) {
      vSnack(LINE_INVALID, true);
      return;
    }
    close(result);
  };

  // An exclusive toggle group reports null when the active button is pressed again. The guard in
  // onChange ignores that, so one of the two views stays selected.
  return (
    <>
      <div className={sheetStyles.head}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={mode}
          onChange={(_e, v: 'stamm' | 'frei' | null) => v && setMode(v)}
        >
          <ToggleButton value="stamm">Aus Artikelstamm</ToggleButton>
          <ToggleButton value="frei">Frei erfassen</ToggleButton>
        </ToggleButtonGroup>
      </div>
      {mode === 'stamm' ? (
        <>
          <div className={sheetStyles.head}>
            <VSearch hint="Artikel / Leistung suchen …" value={search} onChanged={setSearch} />
          </div>
          <div className={sheetStyles.list} role="list">
            {items.isPending ? (
              <div className={sheetStyles.center}>
                <CircularProgress size={26} />
              </div>
            ) : items.isError ? (
              <VerkaufErrorView error={items.error} />
            ) : items.data.length === 0 ? (
              <VEmpty text="Kein Artikel gefunden." icon={SearchOffIcon} />
            ) : (
              items.data.map((item, i) => (
                <ButtonBase key={i} className={sheetStyles.row} onClick={() => pick(item)}>
                  <span className={sheetStyles.rowMain}>
                    <p className={sheetStyles.rowTitle}>{asStr(item['name']) ?? '—'}</p>
                    <p className={sheetStyles.rowSub}>
                      {[asStr(item['sku']), asStr(item['unit']), `${qty(asNum(item['taxRate']))} % USt`]
                        .filter(Boolean)
                        .join(' · ')}
                    </p>
                  </span>
                  <span className={sheetStyles.rowEnd}>{euro(asNum(item['salesPriceNet']))} netto</span>
                </ButtonBase>
              ))
            )}
          </div>
        </>
      ) : (
        <div className={styles.fields}>
          <TextField
            {...vInput('Bezeichnung *')}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
          <div className={styles.pair}>
            <TextField
              {...vInput('Menge')}
              value={quantity}
              onChange={(e) => setQuantity(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              {...vInput('Preis netto', { suffix: '€' })}
              value={price}
              onChange={(e) => setPrice(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              {...vInput('USt', { suffix: '%' })}
              value={tax}
              onChange={(e) => setTax(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </div>
        </div>
      )}
      <div className={styles.submit}>
        <Button variant="contained" fullWidth onClick={confirm}>
          Übernehmen
        </Button>
      </div>
    </>
  );
}

/** One order line from the item master or typed freely; null when dismissed. */
export function pickOrderLine(line: OrderLine | null = null): Promise<OrderLine | null> {
  // The given line only seeds the fields. The result comes back as a value through close, and the
  // caller puts it into its own list.
  return vSheet<OrderLine>((close) => <ItemPickSheet line={line} close={close} />, {
    height: 0.85,
    label: 'Position',
  });
}

/**
 * order decides the mode for the whole life of the form: null creates a draft, anything else
 * updates the order with that id.
 */
function OrderForm({ order, close }: { order: VMap | null; close: (reply: VMap) => void }) {
  const customerMap = order ? (order['customer'] as VMap | null | undefined) : null;
  const [customerId, setCustomerId] = useState<string | null>(order ? asStr(order['customerId']) : null);
  // The name is for display only and comes from the nested customer, which may be absent.
  // Submitting depends on customerId alone, so a draft without a nested customer can still be
  // saved.
  const [customerName, setCustomerName] = useState<string | null>(
    customerMap && typeof customerMap === 'object' ? asStr(customerMap['name']) : null,
  );
  const [lines, setLines] = useState<OrderLine[]>(() => (order ? linesOfOrder(order) : []));
  const [note, setNote] = useState(order ? (asStr(order['notes']) ?? '') : '');
  const [working, setWorking] = useState(false);
  // A ref changes at once, while working shows up only after the next render. A second tap in
  // between would still see the old state, so submit tests the ref.
  const running = useRef(false);
  // A new draft whose reply was lost may be stored: the form is locked and only the same draft
  // goes again, under the same key, until an answer comes.
  const creating = useSendOnce({ quiet: true });
  const locked = creating.locked;
  // True during a customer lookup, an update and the sending of a new draft.
  const busy = working || creating.sending;
  // Used for the inputs. The submit button looks at busy alone, because it must stay usable while
  // the form is locked: that is how the same draft is sent again.
  const off = busy || locked;

  // The search returns a central partner, not a customer of this module. customerFromPartner turns
  // the partner id into a customer, and it is that customer's id the order needs.
  const pickCustomer = async () => {
    const hit = await pickCentralCustomer();
    if (!hit) return;
    const partnerId = asStr(hit['partnerId']);
    if (partnerId === null || partnerId === '') {
      vSnack('Kunde kann nicht übernommen werden: keine Partner-ID.', true);
      return;
    }
    // Disables submit during the lookup, so the order cannot go out with the previous customer
    // while the new one is being fetched.
    setWorking(true);
    try {
      const reply = await verkaufApiProvider.get().customerFromPartner(partnerId);
      setCustomerId(asStr(reply['id']));
      // Falls back to the name from the search hit when the reply has none. Both setters run after
      // the await, so a failed lookup leaves the previous customer and name in place.
      setCustomerName(asStr(reply['name']) ?? asStr(hit['name']));
    } catch (e) {
      vSnack(vErr(e), true);
    } finally {
      setWorking(false);
    }
  };

  const addLine = async () => {
    const l = await pickOrderLine();
    // The functional update appends to the lines as they are when the sheet closes, not to the
    // list from the render that opened it.
    if (l) setLines((ls) => [...ls, l]);
  };
  // The index is fixed when the sheet opens and the result replaces the line at that position;
  // dismissing the sheet changes nothing.
  const editLine = async (index: number) => {
    const l = await pickOrderLine(lines[index] ?? null);
    if (l) setLines((ls) => ls.map((x, i) => (i === index ? l : x)));
  };

  // Checks customer and lines first, so nothing is sent without at least one line. Afterwards a
  // new draft and an existing one take separate paths with the same body.
  const submit = async () => {
    if (running.current) return;
    if (customerId === null || customerId === '') {
      vSnack('Bitte einen Kunden wählen.', true);
      return;
    }
    if (lines.length === 0) {
      vSnack('Bitte mindestens eine Position erfassen.', true);
      return;
    }
    const body = orderBody(customerId, note, lines);
    const api = verkaufApiProvider.get();
    if (!order) {
      // creating supplies the key, and the reply closes the form. A failure is shown only if the
      // result carries an error; a result with neither success nor error passes without a message.
      const result = await creating.send((key) => api.createOrder(body, key));
      if (result.ok) close(result.value);
      else if ('error' in result) vSnack(vErr(result.error), true);
      return;
    }
    // Set before the first await, so a second tap finds it already true. Only the update path uses
    // it; a new draft is guarded by creating.
    running.current = true;
    setWorking(true);
    try {
      close(await api.updateOrder(asStr(order['id']) ?? '', body));
    } catch (e) {
      vSnack(vErr(e), true);
    } finally {
      // Reset on success and failure alike, otherwise a failed update could not be tried again.
      running.current = false;
      setWorking(false);
    }
  };

  // Derived from the lines in each render, so the sums cannot drift from the list and need no
  // state of their own.
  const totals = orderTotals(lines);
  const CustomerIcon = customerId ? PersonIcon : PersonSearchIcon;
  // The submit button stands outside LockedFields on purpose: the fields are closed while an
  // answer is outstanding, but the button must still offer the repeat. Lines are removed by
  // position, so of two equal lines only the one tapped goes.
  return (
    <>
      <div className={styles.form}>
        <h2 className={styles.formTitle}>{order ? 'Entwurf bearbeiten' : 'Neuer Auftrag'}</h2>
        <LockedFields locked={locked}>
          <VSection title="Kunde" />
          <VCard onTap={() => void pickCustomer()} disabled={off} label="Kunde wählen">
            <div className={styles.customer}>
              <CustomerIcon aria-hidden />
              <span className={[styles.grow, customerName ? styles.strong : styles.placeholder].join(' ')}>
                {customerName ?? 'Kunde suchen …'}
              </span>
              <ChevronIcon aria-hidden />
            </div>
          </VCard>
          <VSection
            title="Positionen"
            action={
              <Button
                size="small"
                startIcon={<AddIcon className={styles.icon} />}
                onClick={() => void addLine()}
              >
                Position
              </Button>
            }
          />
          {lines.length === 0 ? (
            <VCard onTap={() => void addLine()} disabled={off}>
              <p className={styles.hint}>Artikel aus dem Stamm wählen oder freie Position erfassen …</p>
            </VCard>
          ) : (
            lines.map((l, i) => (
              <div key={i} className={styles.gap}>
                <VCard padding="12px 4px 8px 12px">
                  <div className={styles.row} data-testid="order-line">
                    <div className={styles.grow}>
                      <p className={styles.lineText}>{l.description}</p>
                      <p className={styles.muted}>
                        {qty(l.quantity)} × {euroOfCents(l.priceCents)} netto · {qty(l.taxRate)} % USt
                      </p>
                    </div>
                    <span className={styles.lineAmount}>{euroOfCents(lineNet(l))}</span>
                    <IconButton
                      size="small"
                      aria-label="Position bearbeiten"
                      onClick={() => void editLine(i)}
                    >
                      <EditIcon className={styles.icon} />
                    </IconButton>
                    <IconButton
                      size="small"
                      aria-label="Position entfernen"
                      onClick={() => setLines((ls) => ls.filter((_x, j) => j !== i))}
                    >
                      <CloseIcon className={styles.icon} />
                    </IconButton>
                  </div>
                </VCard>
              </div>
            ))
          )}
          {lines.length > 0 && (
            <p className={styles.sums} data-testid="order-sums">
              <span className={styles.placeholder}>netto {euroOfCents(totals.netCents)} · </span>
              <span className={styles.lineAmount}>brutto {euroOfCents(totals.grossCents)}</span>
            </p>
          )}
          <VSection title="Notiz" />
          <TextField
            {...vInput('Notiz (erscheint auf Rechnung/Lieferschein)')}
            fullWidth
            multiline
            maxRows={3}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </LockedFields>
      </div>
      <div className={styles.submit}>
        <Button
          variant="contained"
          fullWidth
          sx={{ height: 46 }}
          disabled={busy}
          onClick={() => void submit()}
        >
          {busy
            ? 'Speichern …'
            : locked
              ? 'Erneut senden'
              : order
                ? 'Speichern'
                : 'Auftrag anlegen (Entwurf)'}
        </Button>
      </div>
    </>
  );
}

/** The order form: a new draft, or the given draft to edit; the saved order, null when dismissed. */
export function openOrderForm(order: VMap | null = null): Promise<VMap | null> {
  return vSheet<VMap>((close) => <OrderForm order={order} close={close} />, {
    height: 0.9,
    label: order ? 'Entwurf bearbeiten' : 'Neuer Auftrag',
  });
}
