/*
 * Builds the cart step of an order: the user finds articles by list, search or barcode, puts them
 * in the draft and adjusts quantity, unit and price. The draft lives in a shared store. Components
 * read slices of it through useBestellenEntwurf and change it through the notifier N, so catalogue
 * rows, cart cards and the footer follow the same state without passing it to each other.
 * StepWarenkorb holds the view mode and the search text and picks the body from them. Dialogs and
 * sheets are opened as promises that give a value or null, and the caller writes to the draft only
 * after a real value. While the order is locked, the content is inert and the footer is replaced
 * by a bar for sending again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import ArrowIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import BadgeIcon from '@material-symbols/svg-400/outlined/badge.svg?react';
import BasketIcon from '@material-symbols/svg-400/outlined/shopping_basket.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import FlashOffIcon from '@material-symbols/svg-400/outlined/flashlight_off.svg?react';
import FlashOnIcon from '@material-symbols/svg-400/outlined/flashlight_on.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/outlined/done_all.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PinIcon from '@material-symbols/svg-400/outlined/pin_drop.svg?react';
import RenewIcon from '@material-symbols/svg-400/outlined/autorenew.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import ScanIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star.svg?react';
import StorefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import SweepIcon from '@material-symbols/svg-400/outlined/delete_sweep.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import { useFeatureOn } from '@/core/features/gate_providers';
import { scannerErrorView } from '@/core/widgets/scanner_error_view';
import { SwipeRow } from '@/core/widgets/swipe_row';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useCameraScan } from '@/core/widgets/use_scan_sources';
import { EAN_FORMATS } from '@/platform/code_scanner';
import { dmy, euro, euroOfCents, parseNum } from '@/core/format/sales_format';
import {
  VEmpty,
  VerkaufErrorView,
  vConfirm,
  vErr,
  vSheet,
  vSnack,
  V_BRAND,
} from '@/features/field_sales/verkauf/verkauf_ui';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import {
  bestellenApiProvider,
  bestellenCategoriesProvider,
  bestellenLastItemsProvider,
  bestellenOriginProvider,
  bestellenProductsProvider,
} from './bestellen_api';
import { BArtikel, type BEntwurf, type BKunde, type BMap, type BPosition } from './bestellen_models';
import {
  BestellenEntwurfNotifier as N,
  bestellenEntwurfProvider,
  useBestellenEntwurf,
} from './bestellen_store';
import { BBestand, BCard, BChip, BSection, BStepper, BWahlChip, bInput, bTint } from './bestellen_widgets';
import {
  CartAmpelLeiste,
  CartCheckBeobachter,
  CartZeilenHinweis,
  CHECK_GREEN,
  useBestellenSuccessor,
} from './cart_check';
import { bestellSperreProvider, useBestellGesperrt } from './bestellen_abschluss';
import { SperrLeiste } from './bestell_sperre';
import styles from './step_warenkorb.module.css';

const icon = { width: 18, height: 18, fill: 'currentColor', 'aria-hidden': true } as const;
/**
 * Mode values that stand for a view of their own. Any other mode is taken as a category key, so a
 * category must not carry one of these four names or it could not be used as a filter.
 */
const FIXED = new Set(['ALL', 'FAV', 'LAST', 'CART']);

/** The price a row shows, whether it is green, the struck list price, and the source label. */
export function preisAnzeige(a: BArtikel, p: BPosition | null) {
  // Once the article is in the cart, the price of its position wins over the catalogue price,
  // because the user may have typed a different one.
  const shown = p ? p.unitPrice : a.price;
  // The margin of 0.004 is under half a cent, so rounding noise in floating point numbers does not
  // count as a discount. With a list price of 10.00, a price of 9.99 is discounted while 9.997 is
  // not.
  const discounted = a.price < a.listPrice - 0.004;
  // With list price 10, customer price 9 and a position at 8.50, the text shows 8.50, the row is
  // green, 10 is struck and the source reads "manuell". Without a position the same article shows
  // 9, still green with 10 struck, and names priceSrc as its source.
  return {
    text: `${euro(shown)}/Fl`,
    green: discounted || (p !== null && p.unitPrice !== a.listPrice),
    struck: discounted ? euro(a.listPrice) : null,
    source: p !== null && p.unitPrice !== a.price ? 'manuell' : a.priceSrc,
  };
}

/** "2 Pos. · 2 Kt · 17 Fl." */
export function fussZeile(e: BEntwurf): string {
  // The carton part is left out when there are no cartons, so a cart of loose bottles reads like
  // "1 Pos. · 5 Fl.".
  const cartons = e.cartons >= 1 ? `${e.cartons} Kt · ` : '';
  return `${e.positionen.length} Pos. · ${cartons}${e.bottles} Fl.`;
}

/** What a scanned code adds: the article, whether it is a carton, and the message. */
export function scanTreffer(articles: readonly BArtikel[], code: string, positions: readonly BPosition[]) {
  // The hit whose carton EAN is the code wins over the first hit.
  const a = articles.find((x) => x.eanCarton === code) ?? articles[0];
  // An empty result is the only case that yields null; the caller then reports that no article
  // belongs to the code.
  if (!a) return null;
  // Matching the carton EAN is not enough: a carton also needs at least 2 bottles. A missing
  // carton size counts as 0 and therefore adds a single bottle.
  const carton = a.eanCarton === code && (a.bottlesPerCarton ?? 0) >= 2;
  const held = positions.find((p) => p.itemId === a.itemId);
  // An article already in the cart grows by one unit of its own position.
  const unitAdded = held ? held.unit === 'KARTON' : carton;
  // The bottle count follows from the scanned code, while the wording follows the unit of a
  // position already held. For an article not yet in the cart, a carton code with 6 bottles per
  // carton gives bottles 6 and "1 Karton"; a bottle code gives 1 and "1 Flasche".
  return {
    artikel: a,
    bottles: carton ? (a.bottlesPerCarton ?? 1) : 1,
    message: `${unitAdded ? '1 Karton' : '1 Flasche'} ${a.name} hinzugefügt.`,
  };
}

/** A typed net price per bottle by the app's number rule; null unless a number of 0 or more. */
export function preisLesen(text: string): number | null {
  // Null covers both text that is no number and a negative one. Zero passes, so callers have to
  // compare with null and not test for truthiness.
  const n = parseNum(text.trim());
  return n !== null && n >= 0 ? n : null;
}

/**
 * Ties the step together. Typing and the chips only change mode and query, and the list components
 * fetch from these; scanning skips the lists and adds to the draft directly.
 */
export function StepWarenkorb({ goOn, changeCustomer }: { goOn: () => void; changeCustomer: () => void }) {
  const kunde = useBestellenEntwurf((e) => e.kunde);
  const positionen = useBestellenEntwurf((e) => e.positionen.length);
  const [mode, setMode] = useState('ALL');
  const [text, setText] = useState('');
  // The search text that is really sent. It trails the text field, which has its own state, so
  // that a request does not start on each key press.
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the automatic change to the last order has been decided. As a ref it survives
  // renders without causing one.
  const switched = useRef(false);
  const mounted = useMountedRef();
  const client = useQueryClient();
  // Null when there is no customer or the customer has no sales id. Queries for the last order are
  // then skipped, while the product lists still run with null.
  const sales = kunde?.salesCustomerId ?? null;
  // The empty string only completes the query key; with sales null the query is disabled and does
  // not fetch on its own.
  const last = useQuery({ ...bestellenLastItemsProvider(sales ?? ''), enabled: sales !== null });
  const categories = useQuery(bestellenCategoriesProvider());
  const gesperrt = useBestellGesperrt();
  // Undefined means the answer is still awaited. Without a sales id there is nothing to wait for,
  // so an empty object stands in as a finished answer without an order.
  const lastReply: BMap | undefined = sales === null ? {} : last.data;
  const hasLastOrder = lastReply !== undefined && isMap(lastReply['order']);

  // Drops a search that is still waiting when the step goes away.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const lastReady = lastReply !== undefined;
  useEffect(() => {
    // Waits for the first answer and then acts once. Without the ref, a later refetch of the last
    // order would pull the user out of the view they had chosen meanwhile.
    if (switched.current || !lastReady) return;
    switched.current = true;
    // The decision is already marked as taken here, so a customer without a last order stays on
    // "Alle" even if one turns up in a later reply.
    if (!hasLastOrder) return;
    // Right after the frame, once per showing of the step.
    const t = setTimeout(() => {
      if (mounted.current) setMode('LAST');
    }, 0);
    return () => clearTimeout(t);
  }, [lastReady, hasLastOrder, mounted]);

  // Shows the typed text at once but applies it only after 300 ms of rest. Each key press cancels
  // the timer before it, so typing "Ries" quickly leads to one query and not four.
  const onText = (t: string) => {
    setText(t);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!mounted.current) return;
      const q = t.trim();
      setQuery(q);
      // The last order and the cart ignore the query, so a search typed there would seem to do
      // nothing; the view moves to "Alle". Favourites and categories stay, as they pass the query
      // on. The updater form reads the mode at the time the timer fires, not the one from when the
      // key was pressed.
      if (q !== '') setMode((m) => (m === 'LAST' || m === 'CART' ? 'ALL' : m));
    }, 300);
  };
  // The waiting timer has to go first, otherwise it would put the old text back into the query up
  // to 300 ms after clearing. The mode is left as it is.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    setText('');
    setQuery('');
  };

  // Runs from the sheet through the lookup to the draft. After each wait it checks that the step
  // is still shown, so leaving during the lookup adds nothing and shows no message.
  const scan = async () => {
    const code = await openScanSheet();
    if (!code || !mounted.current) return;
    try {
      // The code goes in as the search text, with the customer's id, so the reply is a list and
      // scanTreffer still has to choose from it.
      const rows = await bestellenApiProvider.get().products(sales, code);
      if (!mounted.current) return;
      // The positions are read from the store after both waits. The count held by this render says
      // nothing about which articles are in the cart, and the cart may have changed since the scan
      // began.
      const hit = scanTreffer(
        rows.map((r) => BArtikel.fromJson(r)),
        code,
        bestellenEntwurfProvider.getState().entwurf.positionen,
      );
      if (!hit) {
        vSnack(`Kein Artikel zu Code ${code}.`, true);
        return;
      }
      N.addArtikel(hit.artikel, { bottles: hit.bottles });
      vSnack(hit.message);
    } catch (e) {
      if (mounted.current) vSnack(vErr(e), true);
    }
  };

  // Turns the mode into a filter: "ALL", "FAV", "LAST" and "CART" give null, while any other mode
  // is handed on as the category.
  const category = FIXED.has(mode) ? null : mode;
  // For a customer without a sales id, the last-order view gets an empty finished reply instead of
  // the query. A disabled query has no data, and the view would show its spinner without end.
  let body: ReactNode;
  if (mode === 'LAST')
    body = (
      <LetztesMal
        reply={sales === null ? { data: {} } : last}
        retry={() =>
          void client.invalidateQueries({ queryKey: bestellenLastItemsProvider(sales ?? '').queryKey })
        }
      />
    );
  else if (mode === 'CART') body = <WarenkorbListe toCatalogue={() => setMode('ALL')} />;
  else
    body = <ArtikelListe customerId={sales} category={category} query={query} favourites={mode === 'FAV'} />;

  // The bar shown during a lock sits outside the inert block, otherwise it could not be pressed.
  // It takes the place of the footer, so "Weiter" is not offered at the same time.
  return (
    <CartCheckBeobachter>
      <div className={styles.step}>
        {/* An order that may exist already is not changed until it has an answer. */}
        <div className={styles.contents} inert={gesperrt}>
          {kunde && (
            <div className={styles.head}>
              <span className={styles.headIcon}>
                {kunde.isPrivat ? <PersonIcon aria-hidden /> : <StorefrontIcon aria-hidden />}
              </span>
              <span className={styles.headMain}>
                <span className={styles.headName}>{kunde.name}</span>
                <span className={styles.muted}>
                  {[
                    kunde.ortZeile,
                    (kunde.baseDiscountPct ?? 0) > 0
                      ? `Kundenpreise: ${Math.round(kunde.baseDiscountPct ?? 0)} % Grundrabatt`
                      : 'Kundenpreise werden angezeigt',
                  ]
                    .filter((p) => p !== '')
                    .join(' · ')}
                </span>
              </span>
              <Button size="small" onClick={changeCustomer}>
                Wechseln
              </Button>
            </div>
          )}
          {kunde && <HerkunftChip kunde={kunde} />}
          <div className={styles.searchRow}>
            <TextField
              size="small"
              fullWidth
              placeholder="Wein, Jahrgang, Rebsorte, EAN …"
              value={text}
              onChange={(e) => onText(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Wein, Jahrgang, Rebsorte, EAN …', enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon {...icon} />
                    </InputAdornment>
                  ),
                  endAdornment:
                    text !== '' ? (
                      <InputAdornment position="end">
                        <IconButton size="small" aria-label="Suche leeren" onClick={clear}>
                          <CloseIcon {...icon} />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
              sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
            />
            <Tooltip title="Barcode scannen">
              <IconButton aria-label="Barcode scannen" onClick={() => void scan()} className={styles.scan}>
                <ScanIcon {...icon} />
              </IconButton>
            </Tooltip>
          </div>
          <div className={styles.chips} role="toolbar" aria-label="Ansicht">
            {hasLastOrder && (
              <BWahlChip
                label="Wie letztes Mal"
                icon={ReplayIcon}
                selected={mode === 'LAST'}
                onTap={() => setMode('LAST')}
              />
            )}
            <BWahlChip
              label={positionen > 0 ? `Warenkorb (${positionen})` : 'Warenkorb'}
              icon={BasketIcon}
              selected={mode === 'CART'}
              onTap={() => setMode('CART')}
            />
            <BWahlChip
              label="Favoriten"
              icon={StarIcon}
              selected={mode === 'FAV'}
              onTap={() => setMode('FAV')}
            />
            <BWahlChip label="Alle" selected={mode === 'ALL'} onTap={() => setMode('ALL')} />
            {categories.isSuccess &&
              categories.data.map((c) => {
                // The key serves as label, as React key and as mode value, which is how a tap on
                // the chip ends up as the category of the article list.
                const key = String(c['key'] ?? '');
                return (
                  <BWahlChip
                    key={key}
                    label={`${key} (${String(c['count'] ?? 0)})`}
                    selected={mode === key}
                    onTap={() => setMode(key)}
                  />
                );
              })}
          </div>
          <div className={styles.body}>{body}</div>
          <CartAmpelLeiste />
        </div>
        {gesperrt ? (
          <SperrLeiste
            busy={false}
            onResend={() => {
              // The flag is set before goOn runs, so whatever goOn brings up already finds it in
              // the store.
              bestellSperreProvider.setState({ erneut: true });
              goOn();
            }}
          />
        ) : (
          <Fuss goOn={goOn} />
        )}
      </div>
    </CartCheckBeobachter>
  );
}

/**
 * Both extra tests are needed, since typeof gives 'object' for null and for arrays too.
 */
function isMap(v: unknown): v is BMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * An optional hint about who the order is credited to. While loading, after an error or with
 * incomplete data it draws nothing, so it never holds up the step.
 */
function HerkunftChip({ kunde }: { kunde: BKunde }) {
  const q = useQuery(bestellenOriginProvider(kunde.salesCustomerId, kunde.partnerId, kunde.fdCustomerId));
  const o = q.data;
  // The label only has to be present; the visible text is put together from the other fields
  // below.
  if (!o || !o['label'] || !o['repName']) return null;
  const visit = o['visitOpen'] === true;
  // The visit part is spread in only when visitOpen is exactly true. A rep on an open visit gives
  // "Außendienst", the name and "im Besuch ✓"; anyone else gives "Betreuer" and the name, plus the
  // visit mark if one is open.
  const parts = [
    o['isRep'] === true ? 'Außendienst' : 'Betreuer',
    String(o['repName']),
    ...(visit ? ['im Besuch ✓'] : []),
  ];
  return (
    <div className={styles.origin} aria-label={`Herkunft der Bestellung: ${parts.join(', ')}`}>
      <BChip
        label={parts.join(' · ')}
        color={visit ? CHECK_GREEN : V_BRAND}
        icon={visit ? PinIcon : BadgeIcon}
      />
    </div>
  );
}

/**
 * Fetches and lists the articles for one combination of customer, category, search text and
 * favourites. A change to one of them builds new query options.
 */
function ArtikelListe({
  customerId,
  category,
  query,
  favourites,
}: {
  customerId: string | null;
  category: string | null;
  query: string;
  favourites: boolean;
}) {
  const client = useQueryClient();
  // Kept in a variable so that the retry below invalidates the very key this list was loaded with.
  const opts = bestellenProductsProvider(customerId, category, query, favourites);
  const q = useQuery(opts);
  const scroll = useRef<HTMLDivElement>(null);
  // Pending and error are dealt with first because q.data is only certain to exist after both.
  if (q.isPending)
    return (
      <div className={styles.center}>
        <CircularProgress size={28} />
      </div>
    );
  if (q.isError)
    return (
      <VerkaufErrorView
        error={q.error}
        onRetry={() => void client.invalidateQueries({ queryKey: opts.queryKey })}
      />
    );
  // At most 120 articles are turned into rows. With more hits, the user reaches the rest by
  // narrowing the search or choosing a category.
  const articles = q.data.slice(0, 120).map((m) => BArtikel.fromJson(m));
  if (articles.length === 0)
    return favourites ? (
      <VEmpty
        text="Noch keine Favoriten — sie entstehen aus den letzten drei Bestellungen des Kunden."
        icon={StarIcon}
      />
    ) : (
      <VEmpty text="Keine Artikel gefunden." icon={WineIcon} />
    );
  // The index is part of the item key, so an itemId that occurs twice in the reply still gives two
  // distinct rows.
  return (
    <div ref={scroll} className={styles.scroll}>
      <VirtualList
        items={articles}
        scrollRef={scroll}
        estimate={132}
        itemKey={(a, i) => `${a.itemId}-${i}`}
        render={(a) => <ArtikelZeile artikel={a} />}
      />
    </div>
  );
}

/**
 * Switches a position between cartons and bottles. Both callers show it only where a carton holds
 * at least 2 bottles, as the choice would mean nothing otherwise.
 */
function UnitSwitch({ p }: { p: BPosition }) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={p.unit}
      onChange={(_, v: string | null) => {
        // An exclusive toggle group reports null when the selected button is pressed again.
        // Ignoring that keeps one of the two units set at all times.
        if (v) N.updatePosition(p.itemId, (x) => (x.unit = v));
      }}
      aria-label="Einheit"
    >
      <ToggleButton value="KARTON">Kt ({p.perCarton})</ToggleButton>
      <ToggleButton value="FLASCHE">Fl</ToggleButton>
    </ToggleButtonGroup>
  );
}

/**
 * Null means the dialog was cancelled and the position stays untouched. The comparison with null
 * is deliberate, because 0 is a valid price.
 */
async function preisAendern(p: BPosition): Promise<void> {
  const price = await showPreisDialog(p);
  if (price !== null) N.updatePosition(p.itemId, (x) => (x.unitPrice = price));
}

/** One catalogue article; it re-renders only when its own position changes. */
export function ArtikelZeile({ artikel: a }: { artikel: BArtikel }) {
  // Looks up the position that belongs to this article. Null means it is not in the cart, and
  // nearly everything in the row depends on that: what a tap does, which price shows and whether
  // the controls appear.
  const p = useBestellenEntwurf((e) => e.positionen.find((x) => x.itemId === a.itemId) ?? null);
  const price = preisAnzeige(a, p);
  // Missing facts become empty strings and are filtered out, so no stray separators remain. The
  // carton size is named from 2 bottles up, for example "6er-Karton".
  const facts = [
    a.category ?? '',
    a.volumen,
    (a.bottlesPerCarton ?? 0) > 1 ? `${a.bottlesPerCarton}er-Karton` : '',
    a.isOrganic ? 'BIO' : '',
    a.sku ?? '',
  ]
    .filter((x) => x !== '')
    .join(' · ');
  const add = () => N.addArtikel(a);
  // A tap on the card adds the article only while it is not in the cart; afterwards the stepper
  // sets the amount and a long press opens the price dialog. The plus button stops its click from
  // reaching the card, as one press would otherwise add the article twice. The control row stops
  // its clicks for the same reason of keeping them away from the card.
  return (
    <BCard
      padding={12}
      borderColor={p ? bTint(V_BRAND, 0.45) : undefined}
      onTap={p ? undefined : add}
      onLongPress={p ? () => void preisAendern(p) : undefined}
      label={p ? undefined : a.name}
    >
      <div className={styles.row} data-testid="artikel-zeile">
        <span className={styles.image}>
          {a.imageUrl ? <img src={a.imageUrl} alt="" /> : <WineIcon aria-hidden />}
        </span>
        <span className={styles.main}>
          <span className={styles.name}>
            {a.name}
            {a.isFavorite && <StarIcon className={styles.star} aria-label="Favorit" />}
          </span>
          {facts !== '' && <span className={styles.muted}>{facts}</span>}
          <span className={styles.priceLine}>
            <span style={price.green ? { color: CHECK_GREEN, fontWeight: 700 } : { fontWeight: 700 }}>
              {price.text}
            </span>
            {price.struck && <s className={styles.muted}>{price.struck}</s>}
            <span className={styles.muted}>{price.source}</span>
          </span>
          <span className={styles.priceLine}>
            <BBestand stock={a.stock} needed={p?.bottles ?? 0} />
            {a.lastQty !== null && <span className={styles.muted}>zuletzt {a.lastQty} Fl.</span>}
          </span>
          {p && <CartZeilenHinweis itemId={a.itemId} />}
        </span>
        {!p && (
          <IconButton
            aria-label={`${a.name} hinzufügen`}
            className={styles.plus}
            onClick={(e) => (e.stopPropagation(), add())}
          >
            <AddIcon {...icon} />
          </IconButton>
        )}
      </div>
      {p && (
        <div className={styles.row2} onClick={(e) => e.stopPropagation()}>
          <BStepper
            value={p.quantity}
            onChanged={(v) => N.updatePosition(p.itemId, (x) => (x.quantity = v))}
          />
          {(a.bottlesPerCarton ?? 0) >= 2 && <UnitSwitch p={p} />}
          <span className={styles.amount}>
            <strong style={{ color: V_BRAND }}>{euroOfCents(p.netCents)}</strong>
            <span className={styles.muted}>{p.bottles} Fl. netto</span>
          </span>
          <Tooltip title="Entfernen">
            <IconButton aria-label="Entfernen" onClick={() => N.removePosition(p.itemId)}>
              <DeleteIcon {...icon} />
            </IconButton>
          </Tooltip>
        </div>
      )}
    </BCard>
  );
}

function Fuss({ goOn }: { goOn: () => void }) {
  // Takes the whole draft, since the line needs counts and both sums; the footer therefore renders
  // again when the draft changes.
  const e = useBestellenEntwurf((x) => x);
  return (
    <div className={styles.footer}>
      <span className={styles.footMain}>
        <span className={styles.muted}>{fussZeile(e)}</span>
        <span>
          <strong className={styles.gross}>{euroOfCents(e.grossCents)}</strong>{' '}
          <span className={styles.muted}>brutto · {euroOfCents(e.netCents)} netto</span>
        </span>
      </span>
      <Button
        variant="contained"
        endIcon={<ArrowIcon {...icon} />}
        disabled={e.positionen.length === 0}
        onClick={goOn}
      >
        Weiter
      </Button>
    </div>
  );
}

/**
 * Shows a position from its own data alone, so the cart needs no catalogue query. Stepper, unit
 * switch and price dialog change the same position that ArtikelZeile shows. The stock badge
 * appears only if the position is flagged ueberBestand.
 */
function PositionKarte({ p }: { p: BPosition }) {
  return (
    <BCard padding={12} onLongPress={() => void preisAendern(p)}>
      <div className={styles.row} data-testid="position">
        <span className={[styles.main, styles.name].join(' ')}>{p.name}</span>
        <IconButton aria-label={`${p.name} entfernen`} onClick={() => N.removePosition(p.itemId)}>
          <DeleteIcon {...icon} />
        </IconButton>
      </div>
      <div className={styles.row2}>
        <BStepper value={p.quantity} onChanged={(v) => N.updatePosition(p.itemId, (x) => (x.quantity = v))} />
        {p.perCarton >= 2 && <UnitSwitch p={p} />}
        <strong className={styles.amount} style={{ color: V_BRAND }}>
          {euroOfCents(p.netCents)}
        </strong>
      </div>
      <span className={styles.priceLine}>
        <span className={styles.muted}>
          {p.bottles} Fl. à {euro(p.unitPrice)} netto ✎ · {Math.round(p.taxRate)} % USt
        </span>
        {p.ueberBestand && <BBestand stock={p.stock} needed={p.bottles} />}
      </span>
      <CartZeilenHinweis itemId={p.itemId} />
    </BCard>
  );
}

function WarenkorbListe({ toCatalogue }: { toCatalogue: () => void }) {
  const positionen = useBestellenEntwurf((e) => e.positionen);
  // Leaving here also leaves out the gift section below, so gifts can be added only once the cart
  // holds at least one position.
  if (positionen.length === 0)
    return (
      <div className={styles.empty}>
        <BasketIcon aria-hidden />
        <p>Der Warenkorb ist leer.</p>
        <Button variant="outlined" startIcon={<WineIcon {...icon} />} onClick={toCatalogue}>
          Artikel wählen
        </Button>
      </div>
    );
  const leeren = async () => {
    // The positions are removed only after the user has confirmed; a refusal leaves the draft as
    // it was.
    if (await vConfirm('Warenkorb leeren?', 'Alle Positionen werden entfernt.', 'Leeren', true))
      N.clearPositionen();
  };
  // The cards are keyed by itemId alone. This relies on one position per article, the same rule by
  // which updates and removals find their position.
  return (
    <div className={styles.scroll}>
      {positionen.map((p) => (
        <PositionKarte key={p.itemId} p={p} />
      ))}
      <GratisBereich />
      <Button startIcon={<SweepIcon {...icon} />} onClick={() => void leeren()}>
        Warenkorb leeren
      </Button>
    </div>
  );
}

/** Asks for the net price per bottle; the number, or null when cancelled. */
function showPreisDialog(p: BPosition): Promise<number | null> {
  return showGuestDialog<number | null>(
    ({ open, finish, onExited }) => <PreisDialog p={p} open={open} finish={finish} onExited={onExited} />,
    null,
  );
}

function PreisDialog({
  p,
  open,
  finish,
  onExited,
}: {
  p: BPosition;
  open: boolean;
  /**
   * Ends the dialog with a price, or with null to leave the position unchanged.
   */
  finish: (v: number | null) => void;
  onExited: () => void;
}) {
  // Starts from the current price with two decimals and a comma, so 7.5 appears as "7,50". It is
  // only the initial value; afterwards the text belongs to the user.
  const [text, setText] = useState(p.unitPrice.toFixed(2).replace('.', ','));
  // Unreadable or negative input does nothing, so the dialog stays open with the text to be
  // corrected. The Enter key and "Übernehmen" both come through here.
  const take = () => {
    const n = preisLesen(text);
    if (n !== null) finish(n);
  };
  // "Listenpreis" finishes at once with the list price and disregards the typed text. Closing the
  // dialog in another way counts as cancelling and gives null.
  return (
    <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
      <DialogTitle>Preis je Flasche (netto)</DialogTitle>
      <DialogContent>
        <p className={styles.muted}>{p.name}</p>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') take();
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Preis je Flasche' },
            input: { startAdornment: <InputAdornment position="start">€</InputAdornment> },
          }}
        />
        <p className={styles.muted}>
          Listenpreis {euro(p.listPrice)} · {Math.round(p.taxRate)} % USt
        </p>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(p.listPrice)}>Listenpreis</Button>
        <Button onClick={() => finish(null)}>Abbrechen</Button>
        <Button variant="contained" onClick={take}>
          Übernehmen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the customer's last order and offers to take it over in full, to add it to the cart or to
 * pick single articles from it.
 */
function LetztesMal({
  reply,
  retry,
}: {
  /**
   * Only the few fields that are read here, all optional, so that the caller can pass either the
   * query result or a plain object with data.
   */
  reply: { data?: BMap | undefined; isPending?: boolean; isError?: boolean; error?: unknown };
  retry: () => void;
}) {
  // The error comes before the data check, so a failed reload shows the error view even if an
  // older reply is still held.
  if (reply.isError) return <VerkaufErrorView error={reply.error} onRetry={retry} />;
  if (reply.data === undefined)
    return (
      <div className={styles.center}>
        <CircularProgress size={28} />
      </div>
    );
  const order = isMap(reply.data['order']) ? reply.data['order'] : null;
  const raw = reply.data['lines'];
  // The reply is untyped, so its shape is checked first: anything but an array counts as no lines,
  // and entries that are not objects are dropped before conversion.
  const articles = (Array.isArray(raw) ? raw : []).filter(isMap).map((m) => BArtikel.fromJson(m));
  // Both parts are needed. An order without usable lines is shown as no order, as there would be
  // nothing to take over.
  if (order === null || articles.length === 0)
    return <VEmpty text="Noch keine frühere Bestellung für diesen Kunden." icon={ReplayIcon} />;
  // Adds up the bottles ordered last time; a line without a quantity counts as 0, so 12, none and
  // 6 give 18.
  const sum = articles.reduce((s, a) => s + (a.quantity ?? 0), 0);
  const total = typeof order['total'] === 'number' ? order['total'] : 0;
  return (
    <div className={styles.scroll}>
      <BCard padding={14} background={bTint(V_BRAND, 0.06)} borderColor={bTint(V_BRAND, 0.3)}>
        <p className={styles.lastTitle}>
          <ReplayIcon {...icon} /> Letzte Bestellung {String(order['orderNumber'] ?? '')} vom{' '}
          {dmy(typeof order['createdAt'] === 'string' ? order['createdAt'] : null)}
        </p>
        <p className={styles.muted}>
          {articles.length} Positionen · {sum} Flaschen · damals {euro(total)}. Preise werden mit den
          aktuellen Kundenpreisen neu berechnet.
        </p>
        <div className={styles.row2}>
          <Button
            variant="contained"
            startIcon={<DoneAllIcon {...icon} />}
            onClick={() => {
              // Called with the default options, while the second button passes ersetzen: false to
              // add to the present cart.
              N.uebernehmen(articles);
              vSnack(`${articles.length} Positionen übernommen.`);
            }}
          >
            Alles übernehmen
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              N.uebernehmen(articles, { ersetzen: false });
              vSnack('Zum Warenkorb ergänzt.');
            }}
          >
            Ergänzen
          </Button>
        </div>
      </BCard>
      {articles.map((a) => (
        <JahrgangWisch key={a.itemId} artikel={a} />
      ))}
    </div>
  );
}

/** "Grüner Veltliner 2024": the vintage only when the name lacks it. */
export function jahrgangLabel(s: BMap): string {
  // A missing or non-text name becomes an empty string, so the label can be built from an
  // incomplete reply.
  const name = typeof s['name'] === 'string' ? s['name'] : '';
  const v = s['vintage'];
  // Null and undefined are caught before String, which would turn them into the words "null" and
  // "undefined". A vintage may come as a number or as text.
  const vintage = v === null || v === undefined ? '' : String(v as string | number);
  // Name "Riesling" with vintage 2023 gives "Neuer Jahrgang: Riesling 2023". If the name is
  // already "Riesling 2023", the year is found in it and not repeated.
  return `Neuer Jahrgang: ${name}${vintage !== '' && !name.includes(vintage) ? ` ${vintage}` : ''}`;
}

/**
 * A row of the last order that also offers the newer vintage if there is one. Swiping and the
 * button below the row lead to the same exchange.
 */
function JahrgangWisch({ artikel: a }: { artikel: BArtikel }) {
  const successor = useBestellenSuccessor(a.itemId);
  const mounted = useMountedRef();
  // Both hooks above have to run before this return, so that their order stays the same when a
  // successor becomes known later.
  if (successor === null) return <ArtikelZeile artikel={a} />;

  // The successor record is not a full article, so the article is looked up first and only then
  // exchanged in the draft. If a lookup fails or finds nothing, the cart stays as it was.
  const tauschen = async () => {
    const id = typeof successor['itemId'] === 'string' ? successor['itemId'] : '';
    if (id === '') {
      vSnack('Der neue Jahrgang ist nicht bestellbar.', true);
      return;
    }
    // Read from the store at the time of the exchange, so the lookup uses the customer set at that
    // moment.
    const kunde = bestellenEntwurfProvider.getState().entwurf.kunde;
    try {
      const name = typeof successor['name'] === 'string' ? successor['name'] : '';
      // The product search takes text, not an itemId, so the name is used to fetch candidates.
      const rows = await bestellenApiProvider.get().products(kunde?.salesCustomerId ?? null, name);
      if (!mounted.current) return;
      // Similar wines can share the name, so the id decides which of the hits is the successor.
      const neu = rows.map((r) => BArtikel.fromJson(r)).find((x) => x.itemId === id);
      if (!neu) {
        vSnack('Der neue Jahrgang wurde nicht gefunden.', true);
        return;
      }
      // The quantity of the last order comes first and lastQty is used only if it is missing: 6
      // with a lastQty of 12 passes 6. A quantity of 0 is kept, since ?? reacts only to null and
      // undefined.
      N.jahrgangTauschen(a.itemId, neu, a.quantity ?? a.lastQty);
      vSnack(`${a.name} durch ${neu.name} ersetzt.`);
    } catch (e) {
      if (mounted.current) vSnack(vErr(e), true);
    }
  };

  return (
    <SwipeRow
      toStart={{
        background: (
          <span className={styles.swipeBack}>
            <RenewIcon {...icon} /> Neuer Jahrgang
          </span>
        ),
        onAction: tauschen,
      }}
    >
      <div data-testid={`jg-${a.itemId}`}>
        <ArtikelZeile artikel={a} />
        <div className={styles.swapRow}>
          <Button
            size="small"
            startIcon={<RenewIcon {...icon} />}
            sx={{ color: CHECK_GREEN, fontWeight: 700 }}
            onClick={() => void tauschen()}
          >
            {jahrgangLabel(successor)}
          </Button>
        </div>
      </div>
    </SwipeRow>
  );
}

/**
 * Lists the free samples and gifts of the draft and lets the user add more. It depends on a
 * feature switch; with the switch off the section is missing altogether.
 */
function GratisBereich() {
  const on = useFeatureOn('fd.giftFromOrder');
  const gratis = useBestellenEntwurf((e) => e.gratis);
  // Placed after the hooks, so that their order does not change when the switch does.
  if (!on) return null;
  const add = async () => {
    const picked = await openGratisSheet();
    // Closing the sheet without a choice gives null and adds nothing.
    if (picked) N.addGratis(picked.artikel, picked.kind);
  };
  // Gifts are changed and removed by their index, not by itemId, because the same wine can be
  // listed both as a sample and as a gift; the key joins id and kind for that reason. The quantity
  // is held between 0 and 120, so 130 becomes 120 and -1 becomes 0.
  return (
    <>
      <BSection title="Gratis dazu" />
      {gratis.map((g, i) => (
        <BCard key={`${g.itemId}-${g.kind}`} padding={12} borderColor={bTint(CHECK_GREEN, 0.35)}>
          <div className={styles.row} data-testid="gratis">
            <span style={{ color: CHECK_GREEN }}>
              {g.kind === 'KOSTPROBE' ? <WineIcon {...icon} /> : <GiftIcon {...icon} />}
            </span>
            <span className={styles.main}>
              <span className={styles.name}>{g.name}</span>
              <span className={styles.muted}>{g.kind === 'KOSTPROBE' ? 'Probe' : 'Geschenk'} · 0,00 €</span>
              <CartZeilenHinweis itemId={g.itemId} />
            </span>
            <BStepper
              value={g.quantity}
              onChanged={(v) => N.updateGratis(i, (x) => (x.quantity = Math.min(120, Math.max(0, v))))}
            />
            <Tooltip title="Entfernen">
              <IconButton aria-label={`${g.name} entfernen`} onClick={() => N.removeGratis(i)}>
                <DeleteIcon {...icon} />
              </IconButton>
            </Tooltip>
          </div>
        </BCard>
      ))}
      <Button fullWidth variant="outlined" startIcon={<AddIcon {...icon} />} onClick={() => void add()}>
        Gratis dazu (Probe oder Geschenk)
      </Button>
      <p className={styles.muted}>
        Gratis-Zugaben sind kein Naturalrabatt: sie werden als Probe bzw. Geschenk beim Kunden erfasst und mit
        der Bestellung ausgeliefert.
      </p>
    </>
  );
}

/**
 * What the sheet hands back: the chosen article together with the kind it is given as.
 */
type GratisWahl = { artikel: BArtikel; kind: 'KOSTPROBE' | 'WERBEGESCHENK' };

function openGratisSheet(): Promise<GratisWahl | null> {
  return vSheet<GratisWahl>((close) => <GratisSheet close={close} />, { height: 0.8, label: 'Gratis dazu' });
}

/**
 * Lets the user set the kind, search for a wine and choose it with one tap. The tap closes the
 * sheet with both values, so the kind has to be set before the article is tapped.
 */
function GratisSheet({ close }: { close: (v: GratisWahl) => void }) {
  const [kind, setKind] = useState<'KOSTPROBE' | 'WERBEGESCHENK'>('KOSTPROBE');
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const client = useQueryClient();
  const kunde = useBestellenEntwurf((e) => e.kunde);
  // Searches with the customer's id but without category or favourites, so the filters chosen in
  // the step behind the sheet have no effect here.
  const opts = bestellenProductsProvider(kunde?.salesCustomerId ?? null, null, query, false);
  const q = useQuery(opts);
  // Stops a waiting search when the sheet closes.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return (
    <div className={styles.sheet}>
      <p className={styles.sheetTitle}>Gratis dazu</p>
      <div className={styles.chips}>
        <BWahlChip
          label="Probe"
          icon={WineIcon}
          selected={kind === 'KOSTPROBE'}
          onTap={() => setKind('KOSTPROBE')}
        />
        <BWahlChip
          label="Geschenk"
          icon={GiftIcon}
          selected={kind === 'WERBEGESCHENK'}
          onTap={() => setKind('WERBEGESCHENK')}
        />
      </div>
      <TextField
        {...bInput('Wein suchen')}
        value={text}
        onChange={(e) => {
          const t = e.target.value;
          setText(t);
          // The same 300 ms delay as in the main search: the field changes at once, the query only
          // after the typing has paused.
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(() => setQuery(t.trim()), 300);
        }}
      />
      <div className={styles.scroll}>
        {q.isPending ? (
          <div className={styles.center}>
            <CircularProgress size={28} />
          </div>
        ) : q.isError ? (
          <VerkaufErrorView
            error={q.error}
            onRetry={() => void client.invalidateQueries({ queryKey: opts.queryKey })}
          />
        ) : (
          q.data.map((m) => {
            const a = BArtikel.fromJson(m);
            return (
              <button
                key={a.itemId}
                type="button"
                className={styles.sheetRow}
                onClick={() => close({ artikel: a, kind })}
              >
                <span className={styles.main}>
                  <span className={styles.name}>{a.name}</span>
                  <BBestand stock={a.stock} needed={0} />
                </span>
                <AddIcon {...icon} style={{ fill: CHECK_GREEN }} />
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}

/**
 * Gives the scanned or typed code, or null if the sheet is closed without one.
 */
function openScanSheet(): Promise<string | null> {
  return vSheet<string | null>((close) => <ScanSheet close={close} />, {
    height: 0.75,
    label: 'EAN scannen',
  }).then((code) => code ?? null);
}

/**
 * Reads a code by camera and offers a text field beside it, which stays usable when the camera
 * fails. Both ways end in finish.
 */
function ScanSheet({ close }: { close: (code: string | null) => void }) {
  // A ref and not state, because the camera can report the same code again before the next render,
  // and the second call must already see the change.
  const done = useRef(false);
  const [text, setText] = useState('');
  // Only the first code leaves the sheet.
  const finish = (t: string) => {
    const code = t.trim();
    // Empty input is turned away without setting the mark, so the sheet stays open and a later
    // code still counts.
    if (done.current || code === '') return;
    // Marked before closing, so that a further reading during the closing is ignored.
    done.current = true;
    close(code);
  };
  // Only the EAN formats are passed to the scanner, and each reading goes through the same check
  // as typed text.
  const { video, failure, torch } = useCameraScan(finish, EAN_FORMATS);
  // The close button calls close with null directly, since finish accepts nothing but a real code.
  // On a camera failure, the message takes the place of the aiming frame.
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <p className={styles.sheetTitle}>EAN scannen</p>
        {torch.supported && (
          <Tooltip title="Blitz">
            <IconButton aria-label="Blitz" aria-pressed={torch.on} onClick={torch.toggle}>
              {torch.on ? <FlashOnIcon {...icon} /> : <FlashOffIcon {...icon} />}
            </IconButton>
          </Tooltip>
        )}
        <IconButton aria-label="Schließen" onClick={() => close(null)}>
          <CloseIcon {...icon} />
        </IconButton>
      </div>
      <div className={styles.camera}>
        <video ref={video} playsInline muted data-testid="ean-camera" />
        {failure ? scannerErrorView(failure) : <span className={styles.frame} aria-hidden />}
      </div>
      <div className={styles.searchRow}>
        <TextField
          {...bInput('EAN eingeben')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') finish(text);
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Button variant="contained" onClick={() => finish(text)}>
          Suchen
        </Button>
      </div>
    </div>
  );
}
