/*
 * Runs a wine tasting at a customer's table: it starts the tasting on the server, collects wines
 * with a pour size and a verdict, sends the closing write and offers the returned cart lines for
 * an order. The start reply must come first, since its visit id and bottle lists feed the later
 * steps. The chosen wines live in one array in TastingScreen; the table and its cards receive it
 * as props and change it through callbacks. useTastingClose holds the closing state, and as soon
 * as it has a result the table gives way to the done view.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CartIcon from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import UploadIcon from '@material-symbols/svg-400/outlined/cloud_upload.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import DownIcon from '@material-symbols/svg-400/outlined/thumb_down.svg?react';
import UpIcon from '@material-symbols/svg-400/outlined/thumb_up.svg?react';
import NeutralIcon from '@material-symbols/svg-400/outlined/thumbs_up_down.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { useAppRouter } from '@/core/router/router_context';
import { linearGradient } from '@/core/theme/premium_gradient';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { LockedFields, useFieldsLocked } from '@/core/widgets/guest/send_once';
import { adConfirm, adSnack } from '../shared/ad_common';
import { tastingButtonLabel, useTastingClose, type Verdict } from './tasting_close';
import {
  addWine,
  GLASS_STEPS,
  glassLabel,
  glassSelectable,
  hasOpenBottle,
  isStep,
  openChipSelectable,
  sourceOf,
  tastingDoneText,
  tastingHandoverLines,
  tastingQty,
  thumbsUpText,
  toggledVerdict,
  withSource,
  type ChosenWine,
  type TastingSource,
} from './tasting_logic';
import { uwList, uwPost } from '../shared/unterwegs_api';
import styles from './tasting_screen.module.css';

const BASE = '/api/me/aussendienst';
const HEADER = linearGradient(['#7C3AED', '#DB2777']);
/**
 * Array order is the button order on each card. The colours must stay six-digit hex, because
 * WineCard appends two alpha digits to them for the background of the pressed button.
 */
const VERDICTS: readonly { code: Verdict; color: string; label: string; Icon: typeof UpIcon }[] = [
  { code: 'UP', color: '#059669', label: 'Daumen hoch', Icon: UpIcon },
  { code: 'NEUTRAL', color: '#F59E0B', label: 'Neutral', Icon: NeutralIcon },
  { code: 'DOWN', color: '#EF4444', label: 'Daumen runter', Icon: DownIcon },
];

/**
 * Handed to handOverToCart as its callback for asking before another customer's open order is
 * dropped; the body text is left empty because the title already carries the whole question.
 */
const confirmDiscard = (other: string) =>
  adConfirm(`Offene Bestellung für ${other} verwerfen?`, '', { confirm: 'Verwerfen', cancel: 'Abbrechen' });

/**
 * Result of the start request. The visitId here is the one the server answered, which is separate
 * from the optional visitId the screen was opened with; verdicts, the closing write and the order
 * route use this one.
 */
interface StartState {
  loading: boolean;
  error: string | null;
  visitId: string | null;
  openBottles: JsonMap[];
  carWines: JsonMap[];
}

/** The search: 300 ms after typing, two characters at least; only the newest request's reply counts. */
function useWineSearch(mounted: { current: boolean }) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<JsonMap[]>([]);
  // Timer and counter are refs because a change to them must not render, and because a late
  // callback has to see the current value instead of the one from its own render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  // Cleanup on unmount, so that a search still waiting for its delay is not sent after the screen
  // is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onSearch = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // The field keeps the raw text while the trimmed one is measured and sent, so "r " counts as
    // one character and does not search.
    const q = value.trim();
    // A newer input supersedes any reply still on its way.
    const mine = ++seq.current;
    // The counter was raised before this check on purpose: shortening "ri" to "r" empties the
    // list, and the reply for "ri" that arrives afterwards can no longer fill it again.
    if (q.length < 2) {
      setResults([]);
      return;
    }
    timer.current = setTimeout(() => {
      apiClientProvider
        .get()
        .request('GET', `${BASE}/sortiment`, undefined, { queryParameters: { q } })
        .then((reply) => {
          // With "ri" sent as number 1 and "rie" as number 2, a late reply to number 1 finds the
          // counter at 2 and is dropped. At most 12 hits are kept. A failed request is swallowed
          // below and leaves the list as it was.
          if (mounted.current && mine === seq.current) setResults(uwList(reply).slice(0, 12));
        })
        .catch(() => undefined);
    }, 300);
  };
  const clear = () => {
    // Raising the counter makes replies on their way stale. A timer still pending may send its
    // request, but it took its number earlier, so that reply is ignored as well.
    seq.current++;
    setText('');
    setResults([]);
  };
  return { text, results, onSearch, clear };
}

export function TastingScreen({
  customerId,
  name,
  visitId,
}: {
  customerId: string;
  name: string | null;
  visitId: string | null;
}) {
  const mounted = useMountedRef();
  const router = useAppRouter();
  const [start, setStart] = useState<StartState>({
    loading: true,
    error: null,
    visitId: null,
    openBottles: [],
    carWines: [],
  });
  // Replaced and never mutated: additions, edits and removals each build a new array from the
  // previous one, so quick taps in a row do not overwrite each other.
  const [wines, setWines] = useState<readonly ChosenWine[]>([]);
  const [cartBusy, setCartBusy] = useState(false);
  const search = useWineSearch(mounted);
  const close = useTastingClose(customerId, name);
  // React may run the effect again, when its dependencies change or in development under
  // StrictMode, and the start is a POST. The ref lets just the first run through, so one mounted
  // screen starts one tasting.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The visitId key is left out of the body when the prop is null or empty, instead of being
    // sent as null.
    uwPost(`${BASE}/tasting/start`, { customerId, ...(visitId ? { visitId } : {}) })
      .then((r) => {
        if (!mounted.current) return;
        // A missing visit id stays null and is not turned into the text "null"; the header
        // subtitle and the order route test it for truth.
        setStart({
          loading: false,
          error: null,
          visitId: r['visitId'] == null ? null : String(r['visitId']),
          openBottles: uwList(r['openBottles']),
          carWines: uwList(r['carWines']),
        });
      })
      .catch((e: unknown) => {
        if (!mounted.current) return;
        // The error text also decides what is drawn: with it set, neither the table nor the finish
        // button appears. Messages of an ApiException are shown as they are, other failures get
        // the general sentence.
        setStart((s) => ({
          ...s,
          loading: false,
          error: e instanceof ApiException ? e.message : 'Das hat nicht geklappt.',
        }));
      });
  }, [customerId, visitId, mounted]);

  // addWine gets the open bottles so that it can take them into account for the new entry. The
  // search is cleared afterwards, which closes the result list under the field.
  const add = (id: string, label: string) => {
    setWines((list) => addWine(list, start.openBottles, id, label));
    search.clear();
  };
  // Swaps the one entry with this product id and keeps the other objects as they are. An id that
  // is no longer in the list changes nothing, so an edit after a removal has no effect.
  const update = (id: string, change: (w: ChosenWine) => ChosenWine) =>
    setWines((list) => list.map((w) => (w.productId === id ? change(w) : w)));

  // The toggled verdict is worked out once from the wine on screen, and the same value goes into
  // the state and to the server. The request runs in the background and its failure is swallowed:
  // the local verdict stays, and the closing write later receives the whole wines array including
  // it.
  const setVerdict = (wine: ChosenWine, code: Verdict) => {
    const verdict = toggledVerdict(wine.verdict, code);
    update(wine.productId, (w) => ({ ...w, verdict }));
    uwPost(`${BASE}/tasting/line`, {
      visitId: start.visitId,
      wineryProductId: wine.productId,
      verdict,
      opened: wine.opened || !!wine.openBottleRefId,
    }).catch(() => undefined);
  };

  // Hands the returned cart lines over and opens the order page for this customer. cartBusy
  // disables the cart button meanwhile, so a second tap cannot start another handover.
  const toCart = async (cartLines: JsonMap[]) => {
    setCartBusy(true);
    // Loaded on demand, so the handover code is fetched when the cart is first used and not
    // together with the tasting screen.
    const { handOverToCart } = await import('./bestellen_handover');
    const result = await handOverToCart(
      { fdCustomerId: customerId },
      tastingHandoverLines(cartLines),
      confirmDiscard,
    );
    if (!mounted.current) return;
    setCartBusy(false);
    // Three ways out: a failure shows its message and stays here, any other result that is not
    // "done" stays here silently, and "done" moves on to the order page.
    if (result.kind === 'failed') adSnack(result.message, { error: true });
    if (result.kind !== 'done') return;
    // Customer 42 in visit 7 gives "/bestellen?fdCustomerId=42&kanal=AUSSENDIENST&visitId=7";
    // without a visit the last part is missing. URLSearchParams does the escaping.
    const q = new URLSearchParams({ fdCustomerId: customerId, kanal: 'AUSSENDIENST' });
    if (start.visitId) q.set('visitId', start.visitId);
    void router.push(`/bestellen?${q.toString()}`);
  };

  const header = (
    <PremiumHeroHeader
      gradient={HEADER}
      showBack
      eyebrow="Verkostung am Tisch"
      title={name && name !== '' ? name : 'Kunde'}
      {...(start.visitId ? { subtitle: 'im Besuch' } : {})}
    />
  );

  // The order of the branches matters: loading and error come before the result, and the editable
  // table is what remains when none of them applies. While the closing write is locked, the table
  // is still shown but cannot be changed.
  let body;
  if (start.loading)
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (start.error !== null) body = <div className={styles.center}>{start.error}</div>;
  else if (close.result !== null)
    body = (
      <DoneView
        result={close.result}
        queued={close.queued}
        wines={wines}
        cartBusy={cartBusy}
        onCart={(lines) => void toCart(lines)}
        onDone={() => router.pop()}
      />
    );
  else
    body = (
      <LockedFields locked={close.locked}>
        <TableView
          start={start}
          wines={wines}
          search={search}
          onAdd={add}
          onRemove={(id) => setWines((list) => list.filter((w) => w.productId !== id))}
          onUpdate={update}
          onVerdict={setVerdict}
        />
      </LockedFields>
    );

  // The bar exists just while the table is on screen. An empty list disables its button, except
  // when the write is locked: then it must stay usable, because resending is the way forward, and
  // its text changes to "Erneut senden".
  const showFinish = !start.loading && start.error === null && close.result === null;
  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          {header}
          {body}
        </div>
      }
      {...(showFinish
        ? {
            bottomBar: (
              <div className={styles.bottom}>
                <Button
                  fullWidth
                  variant="contained"
                  disabled={(wines.length === 0 && !close.locked) || close.busy}
                  startIcon={
                    close.busy ? <CircularProgress size={16} /> : <CheckIcon width={20} height={20} />
                  }
                  onClick={() => void close.finish(wines, start.visitId)}
                >
                  {close.locked ? 'Erneut senden' : tastingButtonLabel(wines.length)}
                </Button>
              </div>
            ),
          }
        : {})}
    />
  );
}

/**
 * Offers three ways to add a wine (open bottles, bottles in the car, search) above the cards of
 * the wines already chosen. It keeps no state of its own; choices go up to TastingScreen and come
 * back as new props.
 */
function TableView({
  start,
  wines,
  search,
  onAdd,
  onRemove,
  onUpdate,
  onVerdict,
}: {
  start: StartState;
  wines: readonly ChosenWine[];
  search: ReturnType<typeof useWineSearch>;
  onAdd: (id: string, name: string) => void;
  onRemove: (id: string) => void;
  onUpdate: (id: string, change: (w: ChosenWine) => ChosenWine) => void;
  onVerdict: (w: ChosenWine, code: Verdict) => void;
}) {
  const chosen = new Set(wines.map((w) => w.productId));
  // A wine that is both open and in the car would otherwise appear twice. If 5 is in both lists,
  // the open chip is dropped and the car chip remains, without the "(offen)" suffix. Wines already
  // chosen disappear from both rows.
  const carIds = new Set(start.carWines.map((c) => String(c['wineryProductId'] ?? '')));
  const idOf = (m: JsonMap) => String(m['wineryProductId'] ?? '');
  const openChips = start.openBottles.filter((b) => !chosen.has(idOf(b)) && !carIds.has(idOf(b)));
  const carChips = start.carWines.filter((c) => !chosen.has(idOf(c)));
  // Chips and result rows apply the lock themselves: the chips through disabled, the rows through
  // aria-disabled and a check in their click handler, since a div has no disabled state.
  const locked = useFieldsLocked();
  return (
    <div className={styles.content}>
      {openChips.length + carChips.length > 0 && (
        <div className={styles.chips}>
          {openChips.map((b, i) => (
            <Chip
              key={`o${i}`}
              icon={<WineIcon width={18} height={18} />}
              label={`${String(b['name'] ?? '')} (offen)`}
              disabled={locked}
              onClick={() => onAdd(idOf(b), String(b['name'] ?? ''))}
            />
          ))}
          {carChips.map((c, i) => (
            <Chip
              key={`c${i}`}
              icon={<TruckIcon width={18} height={18} />}
              label={String(c['name'] ?? '')}
              disabled={locked}
              onClick={() => onAdd(idOf(c), String(c['name'] ?? ''))}
            />
          ))}
        </div>
      )}
      <TextField
        value={search.text}
        onChange={(e) => search.onSearch(e.target.value)}
        placeholder="Wein suchen …"
        slotProps={{
          input: { startAdornment: <SearchIcon width={20} height={20} aria-hidden /> },
          htmlInput: { 'aria-label': 'Wein suchen' },
        }}
      />
      {search.results.map((r, i) => {
        // The leading space belongs to the vintage, so "Riesling" with 2021 becomes "Riesling
        // 2021", while a null or empty vintage adds no trailing space. This label is also the name
        // stored for the chosen wine.
        const vintage = r['vintage'] == null || r['vintage'] === '' ? '' : ` ${String(r['vintage'])}`;
        const label = `${String(r['name'] ?? '')}${vintage}`;
        return (
          <div
            key={i}
            role="button"
            tabIndex={0}
            aria-disabled={locked}
            className={styles.result}
            onClick={() => !locked && onAdd(String(r['id'] ?? ''), label)}
          >
            {label}
          </div>
        );
      })}
      {wines.length === 0 && <div className={styles.center}>Wähle die Weine, die du einschenkst.</div>}
      {wines.map((w) => (
        <WineCard
          key={w.productId}
          wine={w}
          openBottles={start.openBottles}
          onRemove={() => onRemove(w.productId)}
          onUpdate={(change) => onUpdate(w.productId, change)}
          onVerdict={(code) => onVerdict(w, code)}
        />
      ))}
    </div>
  );
}

/**
 * Card of one chosen wine: where the pour comes from, how much, and the customer's verdict. The
 * open-bottle chip appears when the start reply lists an open bottle of this product.
 */
function WineCard({
  wine,
  openBottles,
  onRemove,
  onUpdate,
  onVerdict,
}: {
  wine: ChosenWine;
  openBottles: JsonMap[];
  onRemove: () => void;
  onUpdate: (change: (w: ChosenWine) => ChosenWine) => void;
  onVerdict: (code: Verdict) => void;
}) {
  // The source is derived from the wine on each render and not stored beside it, so the
  // highlighted chip cannot drift from the data.
  const source = sourceOf(wine);
  // Goes through withSource instead of setting a field directly, because the change of source
  // needs the list of open bottles too.
  const pick = (s: TastingSource) => onUpdate((w) => withSource(w, s, openBottles));
  // An open and a new bottle are poured in the fixed glass steps; a whole bottle is counted with
  // the stepper instead. Its minus button is disabled at 1, so the stepper cannot lower the count
  // to zero.
  const byGlass = source !== 'whole';
  const locked = useFieldsLocked();
  return (
    <section className={styles.card} aria-label={wine.name}>
      <div className={styles.title}>
        <span>{wine.name}</span>
        <IconButton aria-label="Entfernen" onClick={onRemove}>
          <CloseIcon width={20} height={20} />
        </IconButton>
      </div>
      <div className={styles.chips}>
        {hasOpenBottle(openBottles, wine.productId) && (
          <Chip
            label={`Offene Flasche (Rest ${tastingQty(wine.remaining ?? 0)})`}
            color={source === 'open' ? 'primary' : 'default'}
            disabled={locked || !openChipSelectable(wine)}
            onClick={() => pick('open')}
          />
        )}
        <Chip
          label="Neue Flasche öffnen"
          color={source === 'new' ? 'primary' : 'default'}
          disabled={locked}
          onClick={() => pick('new')}
        />
        <Chip
          label="Ganze Flasche schenken"
          color={source === 'whole' ? 'primary' : 'default'}
          disabled={locked}
          onClick={() => pick('whole')}
        />
      </div>
      {byGlass ? (
        <div className={styles.chips}>
          {GLASS_STEPS.map((v) => (
            <Chip
              key={v}
              label={glassLabel(v)}
              variant={isStep(wine, v) ? 'filled' : 'outlined'}
              color={isStep(wine, v) ? 'primary' : 'default'}
              disabled={locked || !glassSelectable(wine, v)}
              onClick={() => onUpdate((w) => ({ ...w, quantity: v }))}
            />
          ))}
        </div>
      ) : (
        <div className={styles.stepper}>
          <Button
            variant="outlined"
            disabled={wine.quantity <= 1}
            aria-label="Eine Flasche weniger"
            onClick={() => onUpdate((w) => ({ ...w, quantity: w.quantity - 1 }))}
          >
            −
          </Button>
          <span>{`${tastingQty(wine.quantity)} Flaschen`}</span>
          <Button
            variant="outlined"
            aria-label="Eine Flasche mehr"
            onClick={() => onUpdate((w) => ({ ...w, quantity: w.quantity + 1 }))}
          >
            +
          </Button>
        </div>
      )}
      <div className={styles.verdicts}>
        {VERDICTS.map(({ code, color, label, Icon }) => {
          // A pressed button gets its colour with "26" appended as background: "#059669" becomes
          // "#05966926", where hex 26 is 38 of 255, about 15 percent opacity. Border and icon use
          // the full colour, the icon through currentColor.
          const on = wine.verdict === code;
          return (
            <button
              key={code}
              type="button"
              className={styles.verdict}
              aria-label={label}
              aria-pressed={on}
              style={on ? { background: `${color}26`, border: `2px solid ${color}`, color } : undefined}
              onClick={() => onVerdict(code)}
            >
              <Icon width={22} height={22} aria-hidden style={{ fill: 'currentColor' }} />
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Shown after closing. A queued write gets the yellow box and a summary built from the local
 * wines, a sent one gets the text built from the result. Notes and cart lines are drawn in both
 * cases if the result has them.
 */
function DoneView({
  result,
  queued,
  wines,
  cartBusy,
  onCart,
  onDone,
}: {
  result: JsonMap;
  queued: boolean;
  wines: readonly ChosenWine[];
  cartBusy: boolean;
  onCart: (lines: JsonMap[]) => void;
  onDone: () => void;
}) {
  // Anything but an array counts as no notes, so a reply without that field still renders.
  const notes = Array.isArray(result['notes']) ? (result['notes'] as unknown[]) : [];
  // The same lines are listed by name and passed to onCart; with none of them the heading and the
  // cart button are left out and only "Fertig" leads on.
  const cartLines = uwList(result['cartLines']);
  return (
    <div className={styles.content}>
      {queued ? (
        <div className={styles.box} style={{ background: '#FEF3C7' }} role="status">
          <UploadIcon width={22} height={22} style={{ fill: '#D97706' }} aria-hidden />
          <span>Gespeichert, wird gesendet sobald Netz da ist</span>
        </div>
      ) : (
        <div className={styles.box} style={{ background: '#D1FAE5' }} role="status">
          <CheckIcon width={22} height={22} style={{ fill: '#059669' }} aria-hidden />
          <span>{tastingDoneText(result)}</span>
        </div>
      )}
      {notes.map((n, i) => (
        <div key={i} className={styles.note}>
          {String(n)}
        </div>
      ))}
      {queued && <div>{thumbsUpText(wines)}</div>}
      {cartLines.length > 0 && (
        <>
          <h4>Hat geschmeckt</h4>
          {cartLines.map((l, i) => (
            <div key={i} className={styles.row}>
              <UpIcon width={20} height={20} style={{ fill: '#059669' }} aria-hidden />
              <span>{String(l['name'] ?? '')}</span>
            </div>
          ))}
          <Button
            variant="contained"
            disabled={cartBusy}
            startIcon={cartBusy ? <CircularProgress size={16} /> : <CartIcon width={20} height={20} />}
            onClick={() => onCart(cartLines)}
          >
            Ab in den Warenkorb
          </Button>
        </>
      )}
      <Button variant="outlined" onClick={onDone}>
        Fertig
      </Button>
    </div>
  );
}
