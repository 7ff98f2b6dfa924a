/*
 * Shows the deliveries of one day and lets the staff enter how many pieces came back and why. The
 * query for the chosen day and branch fills two local maps, one for quantities and one for
 * reasons, and from then on the rows and the summary read the entries from these maps. Saving
 * builds a body from the maps and passes it to the writer, which reports whether it is sending or
 * locked. After a successful write the returns queries are invalidated, yet the local entries stay
 * as they are. While a write is running or waits to be repeated, the entries and the day buttons
 * are disabled.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import AddIcon from '@material-symbols/svg-400/outlined/add_circle-fill.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import LeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import RightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import { addCalendarDays } from '@/core/format/calendar_arithmetic';
import { zday, zl } from '@/core/utils/lenient_json';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import {
  BRANCH_RETURNS_KEY,
  branchReturnsProvider,
  putBranchReturns,
  type ReturnsBody,
} from './filiale_provider';
import { dayStr, fmtDay, returnQuota, TEAL, text, whole } from './filiale_format';
import { useBranchSend } from './use_branch_send';
import styles from './filiale.module.css';

/** The summary line under the day bar. */
export function returnsSummary(delivered: number, returned: number): string {
  // Without a delivery there is no base for a quota, so the text leaves it out. With 120 delivered
  // and 1 returned, the share of 0.83 percent reads as "Quote 1 %".
  if (delivered < 1) return 'Für diesen Tag ist keine Lieferung erfasst.';
  return `${delivered} Stück geliefert · ${returned} retour · Quote ${returnQuota(delivered, returned)} %`;
}

/**
 * Goes from text to date and back, so the state holds plain day strings. Text that cannot be read
 * as a day counts as today: shift('2027-04-13', 1) gives '2027-04-14'.
 */
const shift = (day: string, n: number) => dayStr(addCalendarDays(zday(day) ?? new Date(), n));

/** The returns of one delivery day, from yesterday back as far as wanted. */
export function ReturnsTab({ standortId, reasons }: { standortId: string | null; reasons: string[] }) {
  const client = useQueryClient();
  // The function form computes yesterday once, on mount; a page left open past midnight keeps its
  // chosen day.
  const [day, setDay] = useState(() => dayStr(addCalendarDays(new Date(), -1)));
  const q = useQuery(branchReturnsProvider(day, standortId));
  // Holds the day and branch that the two maps were filled for, null before the first reply.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Keyed by item id. The map keeps the order of the reply, and the saved lines follow that order.
  const [quantities, setQuantities] = useState<Map<string, number>>(new Map());
  // Has an entry just for items with a stored or picked reason; the others fall back to the first
  // offered reason.
  const [chosen, setChosen] = useState<Map<string, string>>(new Map());
  const writer = useBranchSend<ReturnsBody>();

  // Entries belong to the day and branch they were loaded for.
  const shownKey = `${day}|${standortId ?? ''}`;
  const reply = q.data;
  // Setting state during render makes React render again at once, before the old numbers reach the
  // screen. Comparing with loaded ends that loop, and it also keeps entries when a refetch brings
  // new data for the same day and branch. Without it, the refetch after a save would overwrite
  // what was typed meanwhile.
  if (reply && loaded !== shownKey) {
    const items = zl(reply['items']);
    setLoaded(shownKey);
    setQuantities(new Map(items.map((i) => [text(i['id']), whole(i['quantity'])])));
    setChosen(
      new Map(
        items
          .filter((i) => i['reason'] !== undefined && i['reason'] !== null)
          .map((i) => [text(i['id']), text(i['reason'])]),
      ),
    );
  }

  // Computed on each render, so the forward button follows the date change at midnight.
  const today = dayStr(new Date());
  const first = reasons[0] ?? '';
  // After a change of day or branch the maps still hold the previous entries until the new reply
  // has been copied. Saving in that gap would store them under the wrong day, so the button waits
  // for both conditions.
  const ready = reply !== undefined && loaded === shownKey;
  // Covers the entries and the day buttons. The main button checks only sending, because it has to
  // stay usable for the repeat while the writer is locked.
  const frozen = writer.locked || writer.sending;
  // Awaiting the invalidation makes the send last until the active returns query has been fetched
  // again. The bare prefix matches all days and branches. If the write throws, nothing is
  // invalidated.
  const run = async (body: ReturnsBody, key: string) => {
    await putBranchReturns(body, key);
    await client.invalidateQueries({ queryKey: [BRANCH_RETURNS_KEY] });
  };
  const done = () => 'Retouren gespeichert';
  // Sends all loaded items, including those with quantity 0, so a return lowered from 2 to 0
  // reaches the backend too. An item without a chosen reason gets the first one.
  const save = () =>
    void writer.send(
      {
        standortId,
        date: day,
        lines: [...quantities].map(([itemId, quantity]) => ({
          itemId,
          quantity,
          reason: chosen.get(itemId) ?? first,
        })),
      },
      run,
      done,
    );

  let middle;
  // Data is checked before the error, so a failed refetch leaves the list in place; the error text
  // appears only when there is nothing to show.
  if (!reply) {
    middle = (
      <div className={styles.center}>
        {q.isError ? <p>Fehler: {appErrorText(q.error)}</p> : <CircularProgress aria-label="Lädt" />}
      </div>
    );
  } else {
    const items = zl(reply['items']);
    // Delivered pieces come from the reply, returned pieces from the local entries, so the quota
    // moves with each tap before anything is saved.
    const delivered = items.reduce((s, i) => s + whole(i['delivered']), 0);
    const returned = [...quantities.values()].reduce((s, n) => s + n, 0);
    middle = (
      <div className={styles.list}>
        <span className={styles.muted}>{returnsSummary(delivered, returned)}</span>
        {items.map((i) => {
          const id = text(i['id']);
          const name = text(i['name']);
          const n = quantities.get(id) ?? 0;
          // Copies the map, since React would skip the render if the same object came back. The
          // function form builds on the latest entries when taps follow quickly.
          const set = (v: number) => setQuantities((m) => new Map(m).set(id, v));
          return (
            <div key={id} className={styles.card} data-testid="returns-row">
              <div className={styles.grow}>
                <span className={styles.bold}>{name}</span>
                <div className={styles.row}>
                  <span className={styles.muted}>
                    geliefert {i['delivered'] === undefined ? '0' : text(i['delivered'])}
                  </span>
                  {n > 0 && (
                    <Select
                      variant="standard"
                      size="small"
                      disabled={frozen}
                      value={chosen.get(id) ?? first}
                      aria-label={`${name} Grund`}
                      style={{ color: PremiumPalette.primary, fontSize: 13 }}
                      onChange={(e) => setChosen((m) => new Map(m).set(id, String(e.target.value)))}
                    >
                      {reasons.map((r) => (
                        <MenuItem key={r} value={r}>
                          {r.toLowerCase()}
                        </MenuItem>
                      ))}
                    </Select>
                  )}
                </div>
              </div>
              <IconButton
                aria-label={`${name} weniger`}
                disabled={frozen || n < 1}
                onClick={() => set(n - 1)}
              >
                <RemoveIcon className={styles.icon} aria-hidden />
              </IconButton>
              <span className={styles.qty} aria-label={`${name} Menge`}>
                {n}
              </span>
              <IconButton
                aria-label={`${name} mehr`}
                disabled={frozen}
                style={{ color: PremiumPalette.primary }}
                onClick={() => set(n + 1)}
              >
                <AddIcon className={styles.icon} aria-hidden />
              </IconButton>
            </div>
          );
        })}
      </div>
    );
  }

  // Day strings have the form year-month-day, so comparing them as text orders them by date and
  // stops the forward button at today. The main button has two jobs: it saves the current entries,
  // or, while the writer is locked, repeats the earlier send without building a new body.
  return (
    <>
      <div className={styles.dayBar}>
        <IconButton aria-label="Tag zurück" disabled={frozen} onClick={() => setDay((d) => shift(d, -1))}>
          <LeftIcon className={styles.icon} aria-hidden />
        </IconButton>
        <span className={styles.dayTitle}>Retouren vom {fmtDay(day)}</span>
        <IconButton
          aria-label="Tag vor"
          disabled={frozen || day >= today}
          onClick={() => setDay((d) => shift(d, 1))}
        >
          <RightIcon className={styles.icon} aria-hidden />
        </IconButton>
      </div>
      <div className={styles.fill}>{middle}</div>
      <div className={styles.bar}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={writer.sending || !ready}
          style={{ background: writer.sending || !ready ? undefined : TEAL, color: '#fff' }}
          startIcon={
            writer.sending ? (
              <CircularProgress size={16} color="inherit" />
            ) : writer.locked ? (
              <ReplayIcon className={styles.icon} />
            ) : (
              <CheckIcon className={styles.icon} />
            )
          }
          onClick={() => (writer.locked ? void writer.resend(done) : save())}
        >
          {writer.locked ? 'Erneut senden' : 'Retouren speichern'}
        </Button>
      </div>
    </>
  );
}
