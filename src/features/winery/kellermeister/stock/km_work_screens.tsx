/*
 * Shows the winery stock as a searchable list with a goods receipt, and the contents of one
 * storage location. In the list, each search takes a sequence number and just the newest may
 * change the state, so slow replies cannot overwrite later ones. A receipt loads the locations,
 * opens a sheet, builds a checked body and sends it through kmSend; once booked or stored offline,
 * the sheet closes with true and the list searches again. The location screen is a plain query
 * whose status picks the view.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AddBoxIcon from '@material-symbols/svg-400/outlined/add_box.svg?react';
import BoxIcon from '@material-symbols/svg-400/outlined/inventory_2.svg?react';
import StorageBoxIcon from '@material-symbols/svg-400/outlined/package_2.svg?react';
import QrIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { parseNum } from '@/core/format/sales_format';
import {
  kellermeisterMeProvider,
  shownFailureText,
  kmIsRecordId,
  kmLocationProvider,
  kmMetaProvider,
  KmMeX,
  kmNum,
  kmNumberOf,
  kmSearchItems,
  kmTextOf,
} from '../kellermeister_provider';
import { kmSend } from '../km_queue';
import {
  KM_AMBER,
  KM_BRAND,
  KM_RED,
  KmBadAddress,
  KmErrorLine,
  kmInput,
  KmQueueBar,
  kmReport,
  kmTint,
  showKmSheet,
  type KmSheet,
} from '../km_widgets';
import styles from '../km_screens.module.css';

const SKY = '#0EA5E9';
const DARK_AMBER = '#D97706';
const MISSING_INPUT = 'Menge und Lagerplatz angeben';

/** Low when a minimum is given and the stock (none: 0) is below it. */
export function kmIsLow(item: JsonMap): boolean {
  const min = kmNumberOf(item['minStock']);
  // Strictly below: 1800 of 3000 is low, 3000 of 3000 is not. Without a minimum nothing is low,
  // even at a stock of 0.
  return min !== null && (kmNumberOf(item['total']) ?? 0) < min;
}

/** "total unit[ · Mindestbestand m][ · EAN e]". */
export function kmItemSubtitle(item: JsonMap): string {
  const unit = kmTextOf(item['unit']);
  // A minimum of 0 is a number and still printed, so the check is against null and not for
  // truthiness.
  const min = kmNumberOf(item['minStock']);
  const ean = kmTextOf(item['ean']);
  return (
    `${kmNum(kmNumberOf(item['total']))} ${unit}` +
    (min !== null ? ` · Mindestbestand ${kmNum(min)}` : '') +
    (ean !== '' ? ` · EAN ${ean}` : '')
  );
}

const isFinished = (item: JsonMap) => item['kind'] === 'FERTIGWARE';

/**
 * The caller decides whether the item can be received: a null onReceive leaves the button out.
 */
function ItemCard({ item, onReceive }: { item: JsonMap; onReceive: (() => void) | null }) {
  // Colours the card and sets data-low, where false is turned into undefined so that React omits
  // the attribute instead of writing "false".
  const low = kmIsLow(item);
  const color = low ? KM_AMBER : SKY;
  const Icon = isFinished(item) ? WineIcon : BoxIcon;
  return (
    <div className={styles.card} data-testid="km-item" data-low={low || undefined}>
      <span className={styles.square} style={{ background: kmTint(color, 12) }}>
        <Icon className={styles.squareIcon} style={{ fill: color }} aria-hidden />
      </span>
      <span className={styles.cardMain}>
        <span className={styles.cardTitle}>{kmTextOf(item['name'])}</span>
        <span className={styles.cardSubtitle} style={low ? { color: DARK_AMBER } : undefined}>
          {kmItemSubtitle(item)}
        </span>
      </span>
      {onReceive && (
        <IconButton aria-label="Wareneingang" title="Wareneingang" onClick={onReceive}>
          <AddBoxIcon className={styles.addIcon} aria-hidden />
        </IconButton>
      )}
    </div>
  );
}

/** The goods receipt body, or none when the quantity or the location is missing. */
export function kmReceiptBody(
  item: JsonMap,
  quantityText: string,
  locationId: string,
  note: string,
): JsonMap | null {
  // Follows the German typing rule: '2,5' gives 2.5 and '1.500' gives 1500. Text that is no number
  // gives null.
  const quantity = parseNum(quantityText);
  // Written as !(quantity > 0) so that NaN is refused along with zero and negative numbers.
  if (quantity === null || !(quantity > 0) || locationId === '') return null;
  // A note of blanks alone is left out of the body rather than sent as an empty string.
  const trimmed = note.trim();
  return {
    itemId: item['id'],
    kind: 'EINGANG',
    quantity,
    locationToId: locationId,
    ...(trimmed !== '' && { note: trimmed }),
  };
}

/**
 * Holds the entries as typed text and turns them into a body only on booking, so a refused booking
 * leaves the fields as they were.
 */
function ReceiptSheet({
  item,
  locations,
  sheet,
}: {
  item: JsonMap;
  locations: JsonMap[];
  sheet: KmSheet<boolean>;
}) {
  const mounted = useMountedRef();
  const name = kmTextOf(item['name']);
  const unit = kmTextOf(item['unit']);
  const [quantity, setQuantity] = useState('');
  // Evaluated once on mount, so the locations must be loaded before the sheet opens. One location
  // is preselected; with two or none the choice starts empty, and an empty choice cannot be
  // booked.
  const [location, setLocation] = useState(locations.length === 1 ? kmTextOf(locations[0]?.['id']) : '');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const book = async () => {
    // The check comes before busy is set, so a missing entry leaves the button as it was.
    const body = kmReceiptBody(item, quantity, location, note);
    if (!body) {
      showPremiumSnackbar(MISSING_INPUT, 'error');
      return;
    }
    setBusy(true);
    try {
      const result = await kmSend('/inventory/movements', body, `Wareneingang ${name}`);
      // The sheet may have gone while the request ran; then there is nothing left to report on or
      // close.
      if (!mounted.current) return;
      kmReport(result, 'Wareneingang');
      // Also reached when the receipt was merely stored for later, since kmSend resolves in that
      // case too. The true tells the list to search again.
      sheet.close(true);
    } catch (e) {
      if (!mounted.current) return;
      // Taken back on failure alone; after success the sheet is closing and needs no idle button.
      setBusy(false);
      showPremiumSnackbar(shownFailureText(e), 'error');
    }
  };

  return (
    <div className={styles.form}>
      <h2 className={styles.sheetTitle}>{`Wareneingang · ${name}`}</h2>
      <p className={styles.stock}>{`Bestand ${kmNum(kmNumberOf(item['total']))} ${unit}`}</p>
      <TextField
        {...kmInput('Menge', { suffix: unit })}
        autoFocus
        value={quantity}
        onChange={(e) => setQuantity(e.target.value)}
        slotProps={{
          ...kmInput('Menge', { suffix: unit }).slotProps,
          htmlInput: { inputMode: 'decimal' },
        }}
      />
      <TextField
        {...kmInput('Auf Lagerplatz')}
        select
        value={location}
        onChange={(e) => setLocation(e.target.value)}
      >
        {locations.map((l) => (
          <MenuItem key={kmTextOf(l['id'])} value={kmTextOf(l['id'])}>
            <span className={styles.cardSubtitle}>{kmTextOf(l['label'])}</span>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        {...kmInput('Lieferschein / Notiz')}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <PremiumButton label="Einbuchen" loading={busy} onPressed={() => void book()} />
    </div>
  );
}

/** The stock list of dry goods and finished goods, with the goods receipt. */
export function KmInventoryScreen({ item }: { item: string | null }) {
  // Null without a signed-in employee. The id goes into the queries below, so cached rights and
  // locations belong to one employee.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const queryClient = useQueryClient();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);
  const me = useQuery(kellermeisterMeProvider(employeeId));
  const [text, setText] = useState('');
  const [items, setItems] = useState<JsonMap[]>([]);
  // The opening search runs at once.
  const [loading, setLoading] = useState(true);
  // The error is wrapped in an object so that any thrown value, even null or undefined, still
  // counts as a failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Number of the newest search. A ref, because running searches must read the current value and
  // not the one from their own render.
  const searchSeq = useRef(0);
  // The retry repeats the query that failed, which can differ from the field: after 'Ko' fails and
  // one character is deleted, the field holds 'K', for which no search was sent.
  const lastQuery = useRef('');

  // For every search after the opening one: shows the progress bar, then loads.
  const search = (q: string) => {
    setLoading(true);
    return load(q);
  };

  const load = async (q: string) => {
    // Say 'Ko' takes number 2 and clearing the field takes 3. When the reply to 'Ko' comes last, 2
    // is not 3 and it is dropped.
    const seq = ++searchSeq.current;
    lastQuery.current = q;
    try {
      const found = await kmSearchItems(q);
      // Replies of searches overtaken by a newer one are dropped.
      if (!mounted.current || seq !== searchSeq.current) return;
      setItems(found);
      // Cleared on success and not when a search starts, so the error line stays until a search
      // has worked.
      setFailure(null);
    } catch (e) {
      if (!mounted.current || seq !== searchSeq.current) return;
      // The items are left alone here, so the last good list stays visible under the error line.
      setFailure({ error: e });
    } finally {
      // This runs after the early returns above as well, so it repeats the check: an overtaken
      // search must not hide the progress bar of the one still running.
      if (mounted.current && seq === searchSeq.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Calls load directly, as loading already starts out true.
    void load('');
    // The locations of a receipt are at hand when the network goes later.
    void queryClient.prefetchQuery(kmMetaProvider(employeeId));
    // Opening searches once; later searches follow the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // False while the rights are loading or have failed, so the receipt button shows up only once
  // the right is confirmed.
  const canReceive = me.status === 'success' && KmMeX.right(me.data, 'inventoryWrite');

  // Fetches the locations, opens the sheet and waits for it to close. Without locations from the
  // cache or the network the sheet never opens, and the user sees the reason instead.
  const receive = async (target: JsonMap) => {
    let locations: JsonMap[];
    try {
      // Uses the prefetched locations while they count as fresh, otherwise asks the backend;
      // unlike the prefetch it throws on failure.
      const meta = await queryClient.fetchQuery(kmMetaProvider(employeeId));
      // A reply without a location list still opens the sheet, though with nothing to choose.
      locations = Array.isArray(meta['locations']) ? (meta['locations'] as JsonMap[]) : [];
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
      return;
    }
    // Opening a sheet for a screen the user has already left is avoided here.
    if (!mounted.current) return;
    const booked = await showKmSheet<boolean>((sheet) => (
      <ReceiptSheet item={target} locations={locations} sheet={sheet} />
    ));
    if (booked && mounted.current) void search(text);
  };

  // The item asked for is picked out of the loaded results and is not part of the search, so a
  // search that does not return it shows an empty list.
  const shown = item === null ? items : items.filter((i) => kmTextOf(i['id']) === item);
  const scanLocation = '/kellermeister/scan';

  return (
    <TitleBarPage
      title="Lager"
      actions={
        canOpen(scanLocation) ? (
          <IconButton aria-label="Code scannen" onClick={() => void router.push(scanLocation)}>
            <QrIcon className={styles.barAction} aria-hidden />
          </IconButton>
        ) : undefined
      }
      below={
        <>
          <KmQueueBar />
          <div className={styles.controls}>
            <form
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page. A
                // submit searches for any length, so Enter also works for a single character.
                e.preventDefault();
                void search(text);
              }}
            >
              <TextField
                {...kmInput('Artikel suchen (Name, EAN, Artikelnummer)')}
                type="search"
                value={text}
                onChange={(e) => {
                  const next = e.target.value;
                  setText(next);
                  // There is no delay between keystrokes: from two characters on each change sends
                  // a request, and the sequence number sorts out the replies. One character waits
                  // for Enter.
                  if (next.length >= 2 || next === '') void search(next);
                }}
              />
            </form>
            {failure !== null && (
              <KmErrorLine error={failure.error} onRetry={() => void search(lastQuery.current)} />
            )}
            {me.status === 'error' && <KmErrorLine error={me.error} onRetry={() => void me.refetch()} />}
          </div>
          <div className={styles.progress}>{loading && <LinearProgress aria-label="Lädt" />}</div>
        </>
      }
    >
      <PullToRefresh onRefresh={() => void search(text)} color={KM_BRAND} scrollRef={scrollRef}>
        <VirtualList
          items={shown}
          scrollRef={scrollRef}
          estimate={72}
          gap={8}
          itemKey={(i, index) => kmTextOf(i['id']) || index}
          render={(i) => (
            <ItemCard item={i} onReceive={canReceive && !isFinished(i) ? () => void receive(i) : null} />
          )}
          className={styles.list}
        />
      </PullToRefresh>
    </TitleBarPage>
  );
}

/** The lot line of a stock: "Los nr[ · GESPERRT]", none without a lot. */
export function kmStockLot(stock: JsonMap): { text: string; locked: boolean } | null {
  const lot = stock['lot'];
  // typeof null is also 'object', hence the separate test. An empty object counts as no lot, so no
  // bare "Los" is printed.
  if (lot === null || typeof lot !== 'object' || Array.isArray(lot) || Object.keys(lot).length === 0)
    return null;
  const record = lot as JsonMap;
  // GESPERRT is the one status that is shown and coloured; a lot with status FREI reads just "Los
  // L-2".
  const locked = record['status'] === 'GESPERRT';
  return { text: `Los ${kmTextOf(record['lotNumber'])}${locked ? ' · GESPERRT' : ''}`, locked };
}

function StockCard({ stock }: { stock: JsonMap }) {
  const lot = kmStockLot(stock);
  return (
    <div className={styles.card} data-testid="km-stock">
      <span className={styles.cardMain}>
        <span className={styles.cardTitle}>{kmTextOf(stock['item'])}</span>
        {lot && (
          <span className={styles.cardSubtitle} style={lot.locked ? { color: KM_RED } : undefined}>
            {lot.text}
          </span>
        )}
      </span>
      <span
        className={styles.cardSide}
      >{`${kmNum(kmNumberOf(stock['quantity']))} ${kmTextOf(stock['unit'])}`}</span>
    </div>
  );
}

/** What lies on one storage location; read only. */
export function KmLocationScreen({ id }: { id: string }) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const queryClient = useQueryClient();
  // Hooks must run on every render, so the query is set up before the id is checked.
  const location = useQuery(kmLocationProvider(id, employeeId));
  let body;
  // Has to come before the pending case: a query that is never sent stays pending, and a bad id
  // would show the spinner for good.
  if (!kmIsRecordId(id)) body = <KmBadAddress />;
  else if (location.status === 'pending')
    body = (
      <div className={styles.center}>
        <CircularProgress aria-label="Lädt" style={{ color: KM_BRAND }} />
      </div>
    );
  else if (location.status === 'error')
    body = (
      <PremiumErrorView
        message={shownFailureText(location.error)}
        error={location.error}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: kmLocationProvider(id, employeeId).queryKey })
        }
      />
    );
  else {
    // A location without a stocks field is treated as empty, not as an error.
    const stocks = (location.data['stocks'] as JsonMap[] | undefined) ?? [];
    body =
      stocks.length === 0 ? (
        <PremiumEmptyState icon={StorageBoxIcon} title="Platz ist leer" />
      ) : (
        <div className={styles.stockList}>
          {stocks.map((stock, index) => (
            <StockCard key={index} stock={stock} />
          ))}
        </div>
      );
  }
  // The names are known only after success, for example "Hauptlager / Regal A3"; until then, and
  // on failure, the general title stands.
  const title =
    location.status === 'success'
      ? `${kmTextOf(location.data['warehouse'])} / ${kmTextOf(location.data['name'])}`
      : 'Lagerplatz';
  return <TitleBarPage title={title}>{body}</TitleBarPage>;
}
