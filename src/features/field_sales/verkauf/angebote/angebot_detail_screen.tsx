/*
 * Loads one offer by its id and shows it with editable wine lines and a bar of closing actions.
 * Line changes go through one queue per product, while the row shows the chosen quantity at once
 * and returns to the loaded one when its queue is empty. The bar's actions open a dialog whose
 * callback does the write, reports it and reloads the offer and the list. Writes are counted while
 * they run, and the bar stays disabled until the count is back at zero. Closed offers keep their
 * rows for reading but lose the editing controls and the bar.
 */
import { memo, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import OpenIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import TrophyIcon from '@material-symbols/svg-400/outlined/trophy.svg?react';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { openActionDialog } from './angebot_dialog';
import { angebotDetailProvider, angeboteApiProvider, angeboteListProvider } from './angebote_api';
import {
  dmy,
  euro,
  isClosedStage,
  lineQty,
  numText,
  previewUrl,
  priceChange,
  quantityChange,
  sendOutcome,
  stepDown,
  stepUp,
} from './angebote_logic';
import { asList, asMap, asStr, type VMap } from '@/core/format/sales_format';
import { VerkaufPage, VerkaufSpinner } from '../verkauf_page';
import { vAlpha, vErr, VSearch, vSnack } from '../verkauf_ui';
import styles from './angebot_detail.module.css';

const ACCENT = '#0F766E';
const GREEN = '#059669';

/**
 * Zero and an empty string count as present; only null and undefined do not.
 */
const present = (v: unknown) => v !== null && v !== undefined;
/**
 * Anything but a finite number becomes 0, including a number that arrives as text, so the price
 * formatting never gets NaN.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function StatusChip({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.chip} style={{ color, background: vAlpha(color, 0.12) }}>
      {text}
    </span>
  );
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <p className={styles.statLabel}>{label}</p>
      <p className={styles.statValue}>{value}</p>
    </div>
  );
}

/**
 * What a row can ask of the screen. The row passes its whole line, and the screen takes the id and
 * the current values from it.
 */
interface LineActions {
  step(line: VMap, up: boolean): void;
  toggle(line: VMap, included: boolean): void;
  price(line: VMap): void;
}

/** One wine of the offer; memoised, so a change of one line rebuilds only that row. */
const LineRow = memo(function LineRow({
  line,
  closed,
  shownQty,
  actions,
}: {
  line: VMap;
  closed: boolean;
  /** The quantity the user last chose while its change runs, else the loaded one. */
  shownQty: number;
  actions: LineActions;
}) {
  // Only a literal true counts, the same test that the screen uses for its totals and filter.
  const included = line['included'] === true;
  // A missing discount becomes 0, which keeps the price dark and leaves out the percentage.
  const discount = num(line['lineDiscountPct']);
  // Empty parts are dropped before joining, so a wine without a vintage gets no trailing space.
  // The result also names the row's controls, for example "Zweigelt mehr".
  const name = [asStr(line['productName']) ?? '', asStr(line['vintage'])].filter((x) => x).join(' ');
  const priceColor = discount > 0 ? '#947C10' : '#000000DD';
  return (
    <div
      className={styles.line}
      style={{ background: included ? '#FFFFFF' : '#9E9E9E0F' }}
      data-testid="offer-line"
      data-product={asStr(line['productId']) ?? ''}
    >
      <Checkbox
        checked={included}
        disabled={closed}
        onChange={(e) => actions.toggle(line, e.target.checked)}
        slotProps={{ input: { 'aria-label': `${name} im Angebot` } }}
      />
      <ButtonBase
        className={styles.lineMain}
        disabled={closed}
        onClick={() => actions.price(line)}
        aria-label={`Preis ${name}`}
      >
        <p className={styles.lineName} style={{ color: included ? '#000000DD' : '#9E9E9E' }}>
          {name}
        </p>
        <p className={styles.linePrice}>
          <span style={{ color: priceColor, fontWeight: 700 }}>{euro(num(line['unitPrice']))}</span>
          {discount > 0 && (
            <span style={{ color: '#947C10' }}>{`  −${numText(line['lineDiscountPct'])} %`}</span>
          )}
          {present(line['customerPriceToday']) && (
            <span style={{ color: '#9E9E9E' }}>{`  heute ${euro(num(line['customerPriceToday']))}`}</span>
          )}
        </p>
      </ButtonBase>
      {closed ? (
        <span className={styles.qtyText}>{shownQty > 0 ? `${shownQty} Fl.` : ''}</span>
      ) : (
        <span className={styles.qty}>
          <IconButton
            size="small"
            aria-label={`${name} weniger`}
            disabled={!(shownQty > 0)}
            onClick={() => actions.step(line, false)}
          >
            <RemoveIcon className={styles.icon} />
          </IconButton>
          <span className={styles.qtyValue} data-testid="line-qty">
            {shownQty < 1 ? '–' : shownQty}
          </span>
          <IconButton size="small" aria-label={`${name} mehr`} onClick={() => actions.step(line, true)}>
            <AddIcon className={styles.icon} />
          </IconButton>
        </span>
      )}
    </div>
  );
});

/** One offer: its customer, chips and figures, its wine lines, and send, win, lose and note. */
export function AngebotDetailScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const result = useQuery(angebotDetailProvider(id));
  const [search, setSearch] = useState('');
  const [onlyIncluded, setOnlyIncluded] = useState(false);
  // Changes that run (line steps included); the bar wakes only when none runs.
  const [running, setRunning] = useState(0);
  // The quantity each line shows while its steps run, as the user last saw it.
  const [shown, setShown] = useState<ReadonlyMap<string, number>>(new Map());
  // The same quantities as the state above, but readable at once. Two clicks before the next
  // render both need it: the first stores 7, and the second reads 7 and stores 8.
  const shownRef = useRef(new Map<string, number>());
  // One entry per product with unfinished changes: tail is the promise of the last one queued,
  // pending counts those not yet settled.
  const queues = useRef(new Map<string, { tail: Promise<unknown>; pending: number }>());
  const offer = result.data;

  // Marks the offer and the list as stale. The promise settles after the queries in use have been
  // fetched again, so awaiting it means waiting for the new data.
  const refresh = () =>
    Promise.all([
      client.invalidateQueries({ queryKey: angebotDetailProvider(id).queryKey }),
      client.invalidateQueries({ queryKey: angeboteListProvider().queryKey }),
    ]);

  // Counts work from start to end, whether it succeeds or fails, and passes its result or error on
  // to the caller.
  const track = async <T,>(work: () => Promise<T>): Promise<T> => {
    // A counter rather than a flag, since changes overlap: two quick steps take it from 0 to 2,
    // and the first to finish leaves 1, so the bar stays locked. The updater form keeps both
    // increments when they fall into one render.
    setRunning((n) => n + 1);
    try {
      return await work();
    } finally {
      setRunning((n) => n - 1);
    }
  };

  // Null removes the entry and hands the row back to the loaded quantity; 0 is a real entry and
  // shows as a dash.
  const setShownQty = (pid: string, q: number | null) => {
    if (q === null) shownRef.current.delete(pid);
    else shownRef.current.set(pid, q);
    // React compares state by reference, so a fresh copy is needed for the rows to update.
    setShown(new Map(shownRef.current));
  };

  /** Runs one line's changes one after another; each ends with a reload of the offer. */
  const lineChange = (pid: string, change: VMap, ok?: string): Promise<void> => {
    // A line without unfinished changes starts from a settled promise, so its first change goes
    // out without delay.
    const q = queues.current.get(pid) ?? { tail: Promise.resolve(), pending: 0 };
    q.pending++;
    // An earlier failure is swallowed here only so that the next change still runs; the caller of
    // the failed change gets the error through its own promise.
    const step = q.tail
      .catch(() => undefined)
      .then(() => angeboteApiProvider.get().setLine(id, change))
      .then(async () => {
        if (ok) vSnack(ok);
        // Part of the step, so the next change of this line, and the release of the shown
        // quantity, wait for the reload. Otherwise the row could fall back to the old number for a
        // moment.
        await refresh();
      })
      .finally(() => {
        q.pending--;
        // Only the last change gives up the shown quantity. After two steps from 6, the first
        // reload brings 7 while the row goes on showing 8. After a failure, the row returns to
        // what was last loaded.
        if (q.pending === 0) {
          queues.current.delete(pid);
          setShownQty(pid, null);
        }
      });
    // Set before returning and without any await, so that a click right afterwards is chained
    // behind this change.
    q.tail = step;
    queues.current.set(pid, q);
    // Tracking starts now, not when the request goes out, so a change still waiting in the queue
    // also keeps the bar locked.
    return track(() => step);
  };

  const failed = (e: unknown) => vSnack(`Fehler: ${vErr(e)}`, true);

  const actionsRef = useRef<LineActions | null>(null);
  // Without a dependency list this runs after each render, so the handlers close over the current
  // id and functions while the rows keep the same action object.
  useEffect(() => {
    actionsRef.current = {
      step(line, up) {
        const pid = asStr(line['productId']) ?? '';
        // Counts on from what the user sees; the loaded quantity is the base only when no step of
        // this line is unfinished.
        const base = shownRef.current.get(pid) ?? lineQty(line['quantity']);
        const next = up ? stepUp(base) : stepDown(base);
        // The display is set before the request is queued and never goes below 0, while
        // quantityChange gets the unclamped result.
        setShownQty(pid, Math.max(0, next));
        lineChange(pid, quantityChange(line['productId'], next)).catch(failed);
      },
      toggle(line, included) {
        const pid = asStr(line['productId']) ?? '';
        // Uses the same queue as steps and prices, so changes of one line reach the server in the
        // order they were made.
        lineChange(pid, { productId: line['productId'], included }).catch(failed);
      },
      price(line) {
        const pid = asStr(line['productId']) ?? '';
        // Both fields start from the stored values and are empty only if none is stored, so a
        // stored 0 is filled in as well.
        void openActionDialog({
          title: asStr(line['productName']) ?? 'Preis',
          text: `Liste ${euro(num(line['listPrice']))} · aktuell ${euro(num(line['unitPrice']))}`,
          fields: [
            {
              key: 'fixed',
              label: 'Fixpreis € netto',
              initial: present(line['fixedPrice']) ? numText(line['fixedPrice']) : '',
              inputMode: 'decimal',
            },
            {
              key: 'discount',
              label: 'oder % Rabatt auf Liste',
              initial: present(line['discountPct']) ? numText(line['discountPct']) : '',
              inputMode: 'decimal',
            },
          ],
          actions: [
            { label: 'Zurücksetzen', choice: 'clear' },
            { label: 'Abbrechen' },
            { label: 'Speichern', choice: 'save', filled: true },
          ],
          async submit(choice, v) {
            const outcome = priceChange(
              line['productId'],
              choice as 'clear' | 'save',
              v['fixed'] ?? '',
              v['discount'] ?? '',
            );
            // An entry that cannot be used is handed back to the dialog as text, and nothing is
            // queued.
            if ('error' in outcome) return outcome.error;
            // Not caught here, unlike steps and toggles: a failed write rejects towards the dialog
            // that called submit.
            await lineChange(pid, outcome.change, 'Preis gespeichert');
          },
        });
      },
    };
  });
  // Stable for the memoised rows; the current handlers are looked up when a row calls.
  const [lineActions] = useState<LineActions>(() => ({
    // The lookup happens at call time; before the first effect has run the ref is null and the
    // call does nothing.
    step: (l, up) => actionsRef.current?.step(l, up),
    toggle: (l, inc) => actionsRef.current?.toggle(l, inc),
    price: (l) => actionsRef.current?.price(l),
  }));

  const title = offer ? (asStr(offer['label']) ?? 'Angebot') : 'Angebot';
  // Without a usable link the button for the customer's view is left out.
  const preview = offer ? previewUrl(offer['publicUrl']) : null;
  const actions = preview ? (
    <IconButton
      aria-label="Kundensicht"
      title="Kundensicht"
      onClick={() => void urlLauncherSlot.get().launchExternal(preview)}
    >
      <OpenIcon className={styles.barIcon} aria-hidden />
    </IconButton>
  ) : null;

  // An error replaces the page only while there is no data, so a failed reload leaves the loaded
  // offer standing. Hooks have to stay above this return, because their order must be the same on
  // each render.
  if (!offer) {
    return (
      <VerkaufPage title="Angebot">
        {result.isError ? <p className={styles.center}>{vErr(result.error)}</p> : <VerkaufSpinner />}
      </VerkaufPage>
    );
  }

  const customer = asMap(offer['customer']);
  const owner = offer['owner'];
  // A missing or non-text stage is treated as NEU.
  const stage = typeof offer['stage'] === 'string' ? offer['stage'] : 'NEU';
  const closed = isClosedStage(stage);
  const lines = asList(offer['lines']);
  const stats = asMap(offer['stats']);
  // Counts loaded quantities, not the ones shown during a change. With quantities 6, 0 and 2, the
  // last line not included, the result is 1. The win dialog can rely on it because the bar opens
  // only after line changes have been reloaded.
  const withQty = lines.filter((l) => l['included'] === true && lineQty(l['quantity']) > 0).length;
  const includedCount = lines.filter((l) => l['included'] === true).length;
  // The explicit null check is needed because typeof null is also "object".
  const lastOrder =
    offer['lastOrder'] !== null && typeof offer['lastOrder'] === 'object' ? asMap(offer['lastOrder']) : null;
  // Needle and text are both lowered by German rules, so "zwei" finds "Zweigelt".
  const needle = search.toLocaleLowerCase('de');
  // Both filters must pass. They affect only the rows shown; the totals and the counter use the
  // full list.
  const visible = lines.filter((l) => {
    if (onlyIncluded && l['included'] !== true) return false;
    if (needle === '') return true;
    // The category is searched too, so a word found only there also brings up the wine.
    const hay = `${asStr(l['productName']) ?? ''} ${typeof l['category'] === 'string' ? l['category'] : ''}`;
    return hay.toLocaleLowerCase('de').includes(needle);
  });
  const busy = running > 0;

  const note = () =>
    openActionDialog({
      title: 'Notiz',
      fields: [{ key: 'text', hint: 'Telefonat, Zusage, Wunsch …', multiline: true }],
      actions: [{ label: 'Abbrechen' }, { label: 'Speichern', choice: 'save', filled: true }],
      async keyed(_c, v, _checked, key) {
        const text = (v['text'] ?? '').trim();
        // A note of nothing but spaces sends no request.
        if (text === '') return;
        // The key comes from the dialog and goes along unchanged, so a repeat of the same entry
        // can be recognised as such.
        await track(() => angeboteApiProvider.get().note(id, text, key));
        vSnack('Notiz gespeichert');
        await refresh();
      },
    });

  const lose = () =>
    openActionDialog({
      title: 'Verloren',
      fields: [{ key: 'reason', label: 'Grund (optional)' }],
      actions: [
        { label: 'Abbrechen' },
        { label: 'Verloren', choice: 'lose', filled: true, color: '#EF4444' },
      ],
      async submit(_c, v) {
        // A blank reason is sent as null, not as an empty text. This write uses submit and carries
        // no key.
        const reason = (v['reason'] ?? '').trim();
        await track(() => angeboteApiProvider.get().setStage(id, reason === '' ? null : reason));
        vSnack('Als verloren markiert');
        await refresh();
      },
    });

  const win = () =>
    // The decision is one keyed write of its dialog: a retry after a lost reply cannot make a
    // second order, and cannot send another choice of the box under the first key.
    openActionDialog({
      title: 'Gewonnen',
      text: 'Angebotspreise werden als Kundenkonditionen übernommen.',
      ...(withQty > 0 ? { check: { label: `Auftrag mit ${withQty} Weinen anlegen`, initial: true } } : {}),
      actions: [{ label: 'Abbrechen' }, { label: 'Gewonnen', choice: 'win', filled: true, color: GREEN }],
      async keyed(_c, _v, checked, key) {
        // The count is checked again because there is no box without quantities, and then no order
        // may be asked for. The callback keeps the count from the render that opened the dialog,
        // so it matches the number in the label.
        const reply = await track(() => angeboteApiProvider.get().win(id, withQty > 0 && checked, key));
        const order = reply['order'];
        // Winning without an order is a normal outcome: the number is then null and only the
        // second message appears.
        const number =
          order !== null && typeof order === 'object' ? asStr(asMap(order)['orderNumber']) : null;
        if (number !== null) {
          vSnack(`Auftrag ${number} erstellt`);
          // The order number is shown first and the general message 1.8 seconds later, which
          // leaves time to read it. The reload below does not wait for the timer.
          setTimeout(() => vSnack('Als gewonnen markiert'), 1800);
        } else {
          vSnack('Als gewonnen markiert');
        }
        await refresh();
      },
    });

  const send = () => {
    // The offer's own contact address goes before the customer's; if neither exists the field
    // starts empty.
    const to = asStr(offer['contactEmail']) ?? asStr(customer['email']) ?? '';
    return openActionDialog({
      title: 'Angebot senden',
      fields: [{ key: 'to', label: 'E-Mail', initial: to, inputMode: 'email' }],
      actions: [{ label: 'Abbrechen' }, { label: 'Senden', choice: 'send', filled: true }],
      async keyed(_c, v, _checked, key) {
        const reply = await track(() => angeboteApiProvider.get().send(id, (v['to'] ?? '').trim(), key));
        // A reply can arrive and still mean that no mail went out, as with BLOCKED. The outcome
        // then carries its own text, shown as an error, and the offer is reloaded either way.
        const outcome = sendOutcome(reply);
        vSnack(outcome.text, !outcome.sent);
        await refresh();
      },
    });
  };

  // Works without a dialog, so errors of the write are caught here and shown as a message. Only
  // the write itself is counted as running; the reload follows it.
  const applyLast = () =>
    track(() => angeboteApiProvider.get().applyLastOrder(id))
      .then(async () => {
        vSnack('Mengen übernommen');
        await refresh();
      })
      .catch(failed);

  return (
    <VerkaufPage title={title} actions={actions}>
      <div className={styles.scroll}>
        <h2 className={styles.customer}>{asStr(customer['name']) ?? '—'}</h2>
        <p className={styles.sub}>
          {[
            customer['city'],
            offer['title'],
            owner !== null && typeof owner === 'object' ? asMap(owner)['name'] : null,
          ]
            .filter((x): x is string => typeof x === 'string')
            .join(' · ')}
        </p>
        <div className={styles.chips}>
          <StatusChip text={stage} color={ACCENT} />
          {present(offer['sentAt']) && (
            <StatusChip text={`gesendet ${dmy(asStr(offer['sentAt']))}`} color="#FF8F00" />
          )}
          {present(offer['openedAt']) && <StatusChip text="geöffnet" color={GREEN} />}
          {present(offer['repliedAt']) && <StatusChip text="geantwortet" color="#2563EB" />}
          {present(offer['validUntil']) && (
            <StatusChip text={`gültig bis ${dmy(asStr(offer['validUntil']))}`} color="#616161" />
          )}
          {offer['approvalRequired'] === true && !present(offer['approvedAt']) && (
            <StatusChip text="Freigabe nötig" color="#D32F2F" />
          )}
          {present(offer['acceptedAt']) && <StatusChip text="angenommen" color={GREEN} />}
        </div>
        <div className={styles.stats}>
          <Stat label="Positionen" value={numText(stats['includedCount'] ?? 0)} />
          <Stat label="Mit Menge" value={String(withQty)} />
          <Stat label="Ø Nachlass" value={`${numText(stats['avgDiscountPct'] ?? 0)} %`} />
          <Stat label="Summe" value={euro(num(offer['total']))} />
        </div>
        <div className={styles.searchRow}>
          <VSearch hint="Wein suchen …" value={search} onChanged={setSearch} />
          <Chip
            label="ausgewählt"
            color={onlyIncluded ? 'primary' : 'default'}
            variant={onlyIncluded ? 'filled' : 'outlined'}
            onClick={() => setOnlyIncluded((x) => !x)}
            aria-pressed={onlyIncluded}
          />
        </div>
        <div className={styles.lastRow}>
          {lastOrder && (
            <Button
              size="small"
              startIcon={<HistoryIcon className={styles.icon} />}
              disabled={busy}
              onClick={() => void applyLast()}
            >
              Mengen aus {asStr(lastOrder['number']) ?? ''}
            </Button>
          )}
          <span className={styles.count}>
            {includedCount}/{lines.length} im Angebot
          </span>
        </div>
        {visible.map((l) => {
          // Identifies the row for React and looks up its shown quantity, which wins over the
          // loaded one while steps are unfinished. Toggles and price changes create no such entry.
          const pid = asStr(l['productId']) ?? '';
          return (
            <LineRow
              key={pid}
              line={l}
              closed={closed}
              shownQty={shown.get(pid) ?? lineQty(l['quantity'])}
              actions={lineActions}
            />
          );
        })}
      </div>
      {!closed && (
        <div className={styles.bar} data-testid="offer-bar">
          <Button
            variant="contained"
            className={styles.send}
            sx={{ background: ACCENT }}
            startIcon={<SendIcon className={styles.icon} />}
            disabled={busy}
            onClick={() => void send()}
          >
            {present(offer['sentAt']) ? 'Erneut senden' : 'Senden'}
          </Button>
          <IconButton aria-label="Gewonnen" title="Gewonnen" disabled={busy} onClick={() => void win()}>
            <TrophyIcon className={styles.icon} style={{ fill: GREEN }} />
          </IconButton>
          <IconButton aria-label="Verloren" title="Verloren" disabled={busy} onClick={() => void lose()}>
            <CloseIcon className={styles.icon} style={{ fill: '#EF4444' }} />
          </IconButton>
          <IconButton aria-label="Notiz" title="Notiz" disabled={busy} onClick={() => void note()}>
            <NoteIcon className={styles.icon} />
          </IconButton>
        </div>
      )}
    </VerkaufPage>
  );
}
