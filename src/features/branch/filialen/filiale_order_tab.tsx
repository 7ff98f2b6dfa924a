/*
 * Lets a branch enter its stock order for one bake day and save it as a draft or submit it. The
 * loaded order seeds local quantities and a note, and from then on the rows edit only that local
 * copy. Saving builds the whole order from the copy, sends it through the shared writer and then
 * invalidates the order query. The fresh reply does not overwrite the entries as long as branch
 * and bake day stay the same. Input is frozen once the deadline has passed, while a send runs, and
 * while only a resend is offered.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add_circle-fill.svg?react';
import AddBoxIcon from '@material-symbols/svg-400/outlined/add_box.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { formatFigure } from '@/core/format/number_format';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { zl, zls } from '@/core/utils/lenient_json';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { BRANCH_ORDER_KEY, branchOrderProvider, putBranchOrder, type OrderBody } from './filiale_provider';
import { AMBER, fmtDay, fmtDt, GREEN, TEAL, text, whole } from './filiale_format';
import { useBranchSend } from './use_branch_send';
import styles from './filiale.module.css';

/** The articles grouped by category, groups in the order of their first article. */
export function groupByCategory(items: JsonMap[]): [string, JsonMap[]][] {
  // A Map iterates in insertion order, which gives the groups their order. Articles of categories
  // A, B, A become A with two articles, then B with one.
  const groups = new Map<string, JsonMap[]>();
  for (const item of items) {
    // Only an absent category falls under "Sonstige"; an empty text stays a group of its own.
    const c =
      item['category'] === undefined || item['category'] === null ? 'Sonstige' : text(item['category']);
    const list = groups.get(c) ?? [];
    list.push(item);
    groups.set(c, list);
  }
  return [...groups];
}

/** "Vorschlag 4,6 · zuletzt 5, 4, 5". */
export function suggestionHint(item: JsonMap): string {
  // Without earlier amounts the "zuletzt" part is left out altogether.
  const basis = zls(item['suggestBasis']);
  // The suggestion is shown with its decimals here, although taking it over drops them.
  const s =
    item['suggested'] === undefined || item['suggested'] === null ? '0' : formatFigure(item['suggested']);
  return `Vorschlag ${s}${basis.length > 0 ? ` · zuletzt ${basis.join(', ')}` : ''}`;
}

/** The order's key: entries belong to one branch and bake day. */
const keyOf = (order: JsonMap) => `${text(order['standortId'])}|${text(order['forDay'])}`;

/**
 * A row without state of its own: it shows the given quantity and reports changes upwards. The
 * minus button is disabled at 0, which keeps quantities from going negative.
 */
export function ItemRow({
  name,
  hint,
  quantity,
  onChanged,
  enabled,
}: {
  name: string;
  hint: string;
  quantity: number;
  /**
   * Receives the new total, not the step: at 4, the +10 button passes 14.
   */
  onChanged: (q: number) => void;
  enabled: boolean;
}) {
  const muted = PremiumPalette.inkMuted;
  return (
    <div className={styles.card} data-testid="order-row">
      <div className={styles.grow}>
        <span className={styles.bold}>{name}</span>
        <span className={styles.muted}>{hint}</span>
      </div>
      <IconButton
        aria-label={`${name} weniger`}
        disabled={!enabled || quantity <= 0}
        onClick={() => onChanged(quantity - 1)}
      >
        <RemoveIcon className={styles.icon} aria-hidden />
      </IconButton>
      <span className={styles.qty} aria-label={`${name} Menge`}>
        {quantity}
      </span>
      <IconButton
        aria-label={`${name} mehr`}
        disabled={!enabled}
        style={{ color: enabled ? PremiumPalette.primary : muted }}
        onClick={() => onChanged(quantity + 1)}
      >
        <AddIcon className={styles.icon} aria-hidden />
      </IconButton>
      <IconButton
        aria-label={`${name} +10`}
        title="+10"
        disabled={!enabled}
        style={{ color: enabled ? GREEN : muted }}
        onClick={() => onChanged(quantity + 10)}
      >
        <AddBoxIcon className={styles.icon} aria-hidden />
      </IconButton>
    </div>
  );
}

/** The daily stock order for the next bake day the backend offers. */
export function OrderTab({ standortId }: { standortId: string | null }) {
  const client = useQueryClient();
  const q = useQuery(branchOrderProvider(null, standortId));
  // Tells which order the entries below came from. Null never equals a real key, so the first
  // loaded order is always taken over.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  // Keyed by the article id in text form, the same form the rows use for their lookup.
  const [quantities, setQuantities] = useState<Map<string, number>>(new Map());
  const [note, setNote] = useState('');
  const writer = useBranchSend<OrderBody>();

  const order = q.data;
  // Entries are taken from a reply only when it is another branch or bake day.
  if (order && keyOf(order) !== loadedKey) {
    // State is set during render here, which React allows for a component's own state and answers
    // with an immediate new render. Recording the key is what ends this: without it the condition
    // would stay true and the component would render without end.
    setLoadedKey(keyOf(order));
    // Fractions are cut off, so the steppers work on whole pieces: 2.7 loads as 2.
    setQuantities(new Map(zl(order['items']).map((i) => [text(i['id']), whole(i['quantity'])])));
    setNote(order['note'] === undefined || order['note'] === null ? '' : text(order['note']));
  }

  // Placed after the hooks, which must run on every render. A failed refetch with an order already
  // loaded does not end up here, so the entries stay visible.
  if (!order) {
    return (
      <div className={styles.center}>
        {q.isError ? <p>Fehler: {appErrorText(q.error)}</p> : <CircularProgress aria-label="Lädt" />}
      </div>
    );
  }

  const items = zl(order['items']);
  const locked = order['locked'] === true;
  // A resend passes no new body, so editing stops while one is on offer; otherwise the screen
  // could show amounts that differ from what goes out.
  const frozen = locked || writer.locked || writer.sending;
  // At 0 the order button is disabled and asks for amounts, but a draft can still be saved.
  const total = [...quantities.values()].reduce((s, n) => s + n, 0);
  const forDay = fmtDay(order['forDay']);
  // Copies the Map because React compares state by identity and would not render again after a
  // change in place. Working from `m` keeps quick successive taps from losing a step.
  const setQty = (id: string, n: number) => setQuantities((m) => new Map(m).set(id, n));
  const run = async (body: OrderBody, key: string) => {
    await putBranchOrder(body, key);
    // Runs only after the save went through, and matches the cached orders of every day and branch
    // by prefix. Awaiting it keeps the writer busy until the order on screen, with its status, has
    // been fetched again.
    await client.invalidateQueries({ queryKey: [BRANCH_ORDER_KEY] });
  };
  // Reads the day and the kind of save from the body that was sent, so the message also fits a
  // resend.
  const done = (body: OrderBody) =>
    body.submit ? `Bestellung für ${fmtDay(body.date)} abgeschickt` : 'Entwurf gespeichert';
  const save = (submit: boolean) => {
    // A note of blanks only is sent as null, not as empty text.
    const trimmed = note.trim();
    // Sends the complete list each time, articles at 0 included. The bake day goes back exactly as
    // the reply wrote it, not in its display form.
    void writer.send(
      {
        standortId,
        date: order['forDay'],
        lines: [...quantities].map(([itemId, quantity]) => ({ itemId, quantity })),
        note: trimmed === '' ? null : trimmed,
        submit,
      },
      run,
      done,
    );
  };
  // Replaces the amount of every listed article, manual entries included, and sends nothing until
  // the user saves.
  const suggest = () =>
    setQuantities((m) => {
      const next = new Map(m);
      // A suggestion of 4.6 becomes 4, and a missing one sets the article to 0.
      for (const i of items) next.set(text(i['id']), whole(i['suggested']));
      return next;
    });

  // After the deadline the banner changes, the rows and the note are disabled, and the bar with
  // the save buttons disappears. While the writer is locked, that bar holds only the resend
  // button.
  return (
    <>
      {locked ? (
        <div className={styles.banner} style={{ background: PremiumPalette.isDark ? '#3A2E12' : '#FEF3C7' }}>
          <LockIcon style={{ fill: AMBER }} aria-hidden />
          <span className={styles.bannerText}>
            Backtag {forDay}: Bestellschluss vorbei, Bestellung gesperrt
          </span>
        </div>
      ) : (
        <div className={styles.banner} style={{ background: PremiumPalette.isDark ? '#123A2C' : '#D1FAE5' }}>
          <ScheduleIcon style={{ fill: GREEN }} aria-hidden />
          <span className={styles.bannerText}>
            Backtag {forDay} · Bestellschluss {fmtDt(order['cutoffAt'])} · Status{' '}
            {order['status'] === 'BESTELLT' ? 'bestellt' : 'Entwurf'}
          </span>
          <Button size="small" disabled={frozen} onClick={suggest}>
            Vorschlag
          </Button>
        </div>
      )}
      <div className={styles.fill}>
        <div className={styles.list}>
          {groupByCategory(items).map(([category, list]) => (
            <div key={category} className={styles.list} style={{ padding: 0 }}>
              <span className={styles.category} style={{ color: PremiumPalette.primary }}>
                {category}
              </span>
              {list.map((i) => {
                // Must be converted just as when the Map was filled, or the lookup would miss and
                // the row would show 0.
                const id = text(i['id']);
                return (
                  <ItemRow
                    key={id}
                    name={text(i['name'])}
                    hint={suggestionHint(i)}
                    quantity={quantities.get(id) ?? 0}
                    enabled={!frozen}
                    onChanged={(n) => setQty(id, n)}
                  />
                );
              })}
            </div>
          ))}
          <TextField
            label="Notiz für die Produktion (optional)"
            value={note}
            disabled={frozen}
            onChange={(e) => setNote(e.target.value)}
          />
        </div>
      </div>
      {!locked && (
        <div className={styles.bar}>
          {writer.locked ? (
            <Button
              fullWidth
              variant="contained"
              disableElevation
              disabled={writer.sending}
              style={{ background: TEAL, color: '#fff' }}
              startIcon={
                writer.sending ? (
                  <CircularProgress size={16} color="inherit" />
                ) : (
                  <ReplayIcon className={styles.icon} />
                )
              }
              onClick={() => void writer.resend(done)}
            >
              Erneut senden
            </Button>
          ) : (
            <>
              <Button
                variant="outlined"
                style={{ flex: 1 }}
                disabled={writer.sending}
                onClick={() => save(false)}
              >
                Entwurf
              </Button>
              <Button
                variant="contained"
                disableElevation
                style={{
                  flex: 2,
                  background: writer.sending || total === 0 ? undefined : TEAL,
                  color: '#fff',
                }}
                disabled={writer.sending || total === 0}
                startIcon={
                  writer.sending ? (
                    <CircularProgress size={16} color="inherit" />
                  ) : (
                    <SendIcon className={styles.icon} />
                  )
                }
                onClick={() => save(true)}
              >
                {total !== 0 ? `Bestellen · ${total} Stück` : 'Mengen eingeben'}
              </Button>
            </>
          )}
        </div>
      )}
    </>
  );
}
