/*
 * Shows the orders waiting for approval as a pull-to-refresh list, and one such order in full with
 * buttons to approve or reject it. Both screens read untyped maps through queries, and small
 * helpers narrow the values, falling back to an empty list, empty text or zero. Tapping a card
 * pushes a route that carries the order's id. A decision goes out through a keyed send, and after
 * success both queries are invalidated so that list and detail are read again. While one decision
 * is locked, the button for the other stays disabled.
 */
import { useContext, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { pathSegment } from '@/core/api/path_template';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import ClockIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { RouterContext } from '@/core/router/router_context';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VerkaufPage, VerkaufSpinner } from '@/features/field_sales/verkauf/verkauf_page';
import { dmy, dmyHm, euro } from '@/core/format/sales_format';
import {
  VEmpty,
  VerkaufErrorView,
  vConfirm,
  vErr,
  vSnack,
  V_BRAND,
  V_GREEN,
  V_RED,
} from '@/features/field_sales/verkauf/verkauf_ui';
import { bestellenApiProvider, BESTELLEN_KEY } from './bestellen_api';
import type { BMap } from './bestellen_models';
import { BCard, BChip, BSection, B_VIOLET } from './bestellen_widgets';
import { rabattText } from './step_abschluss';
import styles from './bestell_freigabe_screen.module.css';

const lifetime = queryLifetime('autoDispose');
/**
 * The employee id sits between the shared prefix and the name, so another sign-in gets entries of
 * its own: `key('approval', '7')` gives `['bestellen', <employee id>, 'approval', '7']`.
 */
const key = (...parts: string[]) => [...BESTELLEN_KEY, signedInEmployeeId(), ...parts] as const;

export const bestellFreigabenProvider = () =>
  queryOptions({
    queryKey: key('approvals'),
    queryFn: () => bestellenApiProvider.get().approvals(),
    ...lifetime,
  });

/**
 * Each order has its own cache entry. Keys match element by element, so `'approvals'` is no prefix
 * of `'approval'`, and invalidating the list leaves this entry untouched.
 */
export const bestellFreigabeProvider = (id: string) =>
  queryOptions({
    queryKey: key('approval', id),
    queryFn: () => bestellenApiProvider.get().approval(id),
    ...lifetime,
  });

/**
 * Drops null, primitives and nested arrays, so callers can index each entry without a check:
 * `[null, { a: 1 }, [2]]` becomes `[{ a: 1 }]`. Anything that is not an array reads as empty.
 */
const list = (v: unknown): BMap[] =>
  Array.isArray(v)
    ? v.filter((x): x is BMap => typeof x === 'object' && x !== null && !Array.isArray(x))
    : [];
/**
 * A numeric id becomes text and can still serve as a React key or a path segment. Null, booleans
 * and objects become '', which the `|| 'Innendienst'` fallbacks and the `!== ''` checks below rely
 * on.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Numeric text is not parsed: '12' counts as 0, just like a missing value.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : 0);

/** "Liste € 24,80, hier € 19,90 (−19,8 %)" for a price more than 0.004 below list; else null. */
export function abweichung(line: BMap): string | null {
  // Inside this function `list` is the list price and hides the helper of the same name.
  const list = num(line['listPriceNet']);
  const price = num(line['unitPrice']);
  // The first test also keeps the division below from dividing by zero, and the negated form sends
  // NaN to null as well. The tolerance absorbs fractions of a cent: with a list price of 10, a
  // price of 9.998 is not below 9.996 and gives null, while 9.99 is reported.
  if (!(list > 0) || !(price < list - 0.004)) return null;
  // For 24.80 and 19.90 this is 4.90 / 24.80 * 100 = 19.758, rounded to "19.8" and shown as
  // "19,8".
  const pct = (((list - price) / list) * 100).toFixed(1).replace('.', ',');
  return `Liste ${euro(list)}, hier ${euro(price)} (−${pct} %)`;
}

export function BestellFreigabenScreen() {
  const client = useQueryClient();
  const router = useContext(RouterContext);
  const q = useQuery(bestellFreigabenProvider());
  // Returns the promise of the invalidation, so the pull gesture can wait for the refetch; the
  // retry button discards it with `void`.
  const reload = () => client.invalidateQueries({ queryKey: bestellFreigabenProvider().queryKey });
  let body;
  // Pending means that there is no data yet, so a refetch after `reload` keeps the present list on
  // screen instead of going back to the spinner.
  if (q.isPending) body = <VerkaufSpinner />;
  else if (q.isError) body = <VerkaufErrorView error={q.error} onRetry={() => void reload()} />;
  else {
    // A reply without an `approvals` array ends up in the empty view, not in the error view.
    const entries = list(q.data['approvals']);
    body =
      entries.length === 0 ? (
        <VEmpty text="Keine Bestellung wartet auf eine Freigabe." icon={VerifiedIcon} />
      ) : (
        <PullToRefresh onRefresh={reload} color={V_BRAND}>
          <div className={styles.list}>
            {entries.map((a) => (
              <BCard
                key={text(a['orderId'])}
                label={text(a['customerName'])}
                onTap={() => void router?.push(`/freigaben/bestellung/${pathSegment(text(a['orderId']))}`)}
              >
                <div className={styles.head}>
                  <strong>{text(a['customerName'])}</strong>
                  <strong style={{ color: V_BRAND }}>{euro(num(a['total']))}</strong>
                </div>
                <p className={styles.muted}>
                  {text(a['orderNumber'])} · {text(a['repName']) || 'Innendienst'} ·{' '}
                  {dmyHm(text(a['requestedAt']))}
                </p>
                {a['orderKind'] === 'VORBESTELLUNG' && (
                  <BChip label="Vorbestellung" color={B_VIOLET} icon={ClockIcon} />
                )}
                {list(a['reasons']).map((r, i) => (
                  <p key={i} className={styles.reason}>
                    • {text(r['text'])}
                  </p>
                ))}
              </BCard>
            ))}
          </div>
        </PullToRefresh>
      );
  }
  return <VerkaufPage title="Bestell-Freigaben">{body}</VerkaufPage>;
}

/**
 * Resolves to null when the dialog is cancelled or dismissed, else to the text exactly as typed,
 * which may be blank. Trimming and refusing blank text is left to `ablehnen`.
 */
function askReason(): Promise<string | null> {
  return showGuestDialog<string | null>(
    ({ open, finish, onExited }) => <GrundDialog open={open} finish={finish} onExited={onExited} />,
    null,
  );
}

/**
 * Closing takes two steps: `finish` hands over the answer, and `onExited` is called by the
 * dialog's transition once it has run out. The component cannot close itself, because `open`
 * belongs to whoever renders it.
 */
function GrundDialog({
  open,
  finish,
  onExited,
}: {
  open: boolean;
  finish: (v: string | null) => void;
  onExited: () => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
      <DialogTitle>Bestellung ablehnen?</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Grund"
          multiline
          minRows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Abbrechen</Button>
        <Button variant="contained" color="error" onClick={() => finish(reason)}>
          Ablehnen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Loads one order by id and offers the decision only while its status is PENDING. Both handlers
 * follow the same path: ask, send, stop if the screen has gone, report, then reload.
 */
export function BestellFreigabeScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const q = useQuery(bestellFreigabeProvider(id));
  // Read after each send, so that an answer arriving when the user has left the screen causes
  // neither a message nor a reload from here.
  const mounted = useMountedRef();
  // Each decision is one keyed write. One without an answer may be stored: it is the only one
  // offered, as "Erneut senden" with what was first sent, until an answer comes.
  const approving = useSendOnce({ quiet: true });
  // Kept apart from `approving` because each one's `locked` flag blocks the opposite button and
  // turns its own label into "Erneut senden".
  const rejecting = useSendOnce({ quiet: true });
  // Covers only requests that are under way. The locks are added per button below, since the
  // locked decision must itself stay clickable to be sent again.
  const busy = approving.sending || rejecting.sending;
  // Both keys are needed, as neither is a prefix of the other: the list has to notice that the
  // order was decided, and this page has to swap its buttons for the status chip.
  const reload = () =>
    Promise.all([
      client.invalidateQueries({ queryKey: bestellFreigabenProvider().queryKey }),
      client.invalidateQueries({ queryKey: bestellFreigabeProvider(id).queryKey }),
    ]);

  const freigeben = async (d: BMap) => {
    // A locked approval was already confirmed when it was first sent, so the resend goes out
    // without asking again.
    if (!approving.locked) {
      const ok = await vConfirm(
        'Bestellung freigeben?',
        `${text(d['orderNumber'])} für ${text(d['customerName'])} (${euro(num(d['total']))}) geht danach an die Logistik.`,
        'Freigeben',
      );
      if (!ok) return;
    }
    // `send` supplies the key and `approve` puts it into the `Idempotency-Key` header, which ties
    // a repeated request to the first one.
    const result = await approving.send((key) => bestellenApiProvider.get().approve(id, key));
    if (!mounted.current) return;
    if (!result.ok) {
      // A result that is not ok need not carry an error; without one the handler ends without a
      // message and without a reload.
      if ('error' in result) vSnack(vErr(result.error), true);
      return;
    }
    // The shipment number is optional: "S-12" gives "Freigegeben: Sendung S-12.", while a missing
    // one reads as '' and gives the short message.
    const shipment = text(result.value['shipmentNumber']);
    vSnack(shipment ? `Freigegeben: Sendung ${shipment}.` : 'Freigegeben.');
    await reload();
  };

  const ablehnen = async () => {
    let reason = '';
    if (!rejecting.locked) {
      const typed = await askReason();
      // Null means cancelled and ends quietly, whereas blank input below gets a message; an input
      // of three spaces trims to '' and is stopped before anything is sent.
      if (typed === null) return;
      reason = typed.trim();
      if (reason === '') {
        vSnack('Bitte einen Grund angeben.', true);
        return;
      }
    }
    const result = await rejecting.send((key) => bestellenApiProvider.get().reject(id, reason, key));
    if (!mounted.current) return;
    if (!result.ok) {
      if ('error' in result) vSnack(vErr(result.error), true);
      return;
    }
    vSnack('Abgelehnt und storniert.');
    await reload();
  };

  let body;
  if (q.isPending) body = <VerkaufSpinner />;
  else if (q.isError)
    body = (
      <VerkaufErrorView
        error={q.error}
        onRetry={() => void client.invalidateQueries({ queryKey: bestellFreigabeProvider(id).queryKey })}
      />
    );
  else {
    const d = q.data;
    // PENDING hides the chip and shows the button bar. FREIGEGEBEN gives a green chip; other
    // values give a red one, with an unfamiliar status shown as its raw text.
    const status = text(d['approvalStatus']);
    const reasons = list(d['reasons']);
    const note = text(d['note']);
    const c = d['commitments'];
    // The same narrowing that `list` applies to its entries, here for a single value: null or an
    // array hides the whole "Zugesagt" section.
    const commitments = typeof c === 'object' && c !== null && !Array.isArray(c) ? (c as BMap) : null;
    body = (
      <div className={styles.page}>
        <div className={styles.list}>
          <BCard>
            <p className={styles.title}>{text(d['customerName'])}</p>
            <p className={styles.muted}>
              {text(d['orderNumber'])} · {text(d['repName']) || 'Innendienst'}
            </p>
            <p className={styles.total}>{euro(num(d['total']))} brutto</p>
            {status !== 'PENDING' &&
              (status === 'FREIGEGEBEN' ? (
                <BChip label="Freigegeben" color={V_GREEN} />
              ) : (
                <BChip label={status === 'ABGELEHNT' ? 'Abgelehnt' : status} color={V_RED} />
              ))}
          </BCard>
          {(reasons.length > 0 || note !== '') && (
            <>
              <BSection title="Warum Freigabe" />
              <BCard>
                {reasons.map((r, i) => (
                  <p key={i} className={styles.reason}>
                    • {text(r['text'])}
                  </p>
                ))}
                {note !== '' && <p className={styles.muted}>{note}</p>}
              </BCard>
            </>
          )}
          {commitments && (
            <>
              <BSection title="Zugesagt" />
              <BCard>
                <div className={styles.chips}>
                  {commitments['deliveryDate'] != null && (
                    <BChip label={`Lieferung ${dmy(text(commitments['deliveryDate']))}`} color={V_BRAND} />
                  )}
                  {typeof commitments['discountPct'] === 'number' && (
                    <BChip label={rabattText(commitments['discountPct'])} color={V_BRAND} />
                  )}
                  {commitments['freeGoods'] != null && (
                    <BChip label={text(commitments['freeGoods'])} color={V_BRAND} />
                  )}
                  {commitments['text'] != null && <BChip label={text(commitments['text'])} color={V_BRAND} />}
                </div>
              </BCard>
            </>
          )}
          <BSection title="Positionen" />
          <BCard>
            {list(d['lines']).map((l, i) => {
              // Null when the price is not noticeably below list; the line then shows no remark.
              const dev = abweichung(l);
              // Rounds halves away from zero for both signs. `Math.round(-2.5)` alone would give
              // -2, but here -1 * round(2.5) gives -3, mirroring +3 for 2.5.
              const qty = Math.sign(num(l['quantity'])) * Math.round(Math.abs(num(l['quantity'])));
              return (
                <div key={i} className={styles.line}>
                  <span>
                    <span style={l['gift'] === true ? { color: V_GREEN } : undefined}>
                      {qty} × {text(l['description'])}
                    </span>
                    {dev && <span className={styles.muted}> {dev}</span>}
                  </span>
                  <strong>{euro(num(l['lineTotal']))}</strong>
                </div>
              );
            })}
          </BCard>
        </div>
        {status === 'PENDING' && (
          <div className={styles.bar}>
            <Button
              fullWidth
              variant="outlined"
              color="error"
              disabled={busy || approving.locked}
              onClick={() => void ablehnen()}
            >
              {rejecting.locked ? 'Erneut senden' : 'Ablehnen'}
            </Button>
            <Button
              fullWidth
              variant="contained"
              disabled={busy || rejecting.locked}
              onClick={() => void freigeben(d)}
            >
              {approving.locked ? 'Erneut senden' : 'Freigeben'}
            </Button>
          </div>
        )}
      </div>
    );
  }
  return <VerkaufPage title="Freigabe">{body}</VerkaufPage>;
}
