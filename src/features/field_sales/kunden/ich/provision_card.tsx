/*
 * Renders a sales rep's commission card and the sheets and dialog reached from it. Queries fetch
 * raw JSON maps and check the list fields, and the views then read single fields through the p
 * helpers when rendering. From the card, a closing opens a detail sheet and the orders sheet leads
 * to the dispute dialog. A stored dispute invalidates the closings query and that month's orders
 * query, which is how the card and the open sheet pick up the change. The show and file functions
 * can be called outside React, since they hand their content to shared sheet and dialog hosts.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { queryOptions, useQuery } from '@tanstack/react-query';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import GavelIcon from '@material-symbols/svg-400/outlined/gavel.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { adCommissionProvider, adKey } from '@/features/field_sales/aussendienst/shared/aussendienst_api';
import { vOpenPdf } from '@/features/field_sales/verkauf/verkauf_ui';
import {
  pCanStepForward,
  pD,
  pDisputeStatus,
  pEntryLine,
  pErr,
  pEur,
  pL,
  pM,
  pMonat,
  pMonthName,
  pPct,
  pPeriod,
  pS,
  pShiftMonth,
  pStatus,
  type PStatus,
} from './provision_format';
import sheetStyles from '../akte_sheet.module.css';
import styles from './provision_card.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { useCreateOnce } from '@/core/widgets/guest/send_once';

/**
 * Base of the closings, orders and disputes paths here; a single closing and its PDF take their
 * paths from ApiEndpoints.
 */
const COMMISSION = '/api/me/aussendienst/commission';
const RED = '#EF4444';
const GREEN = '#10B981';
const AMBER = '#F59E0B';

/** The year's closings and the rep's disputes; the year is fixed when it loads. */
export function p5ClosingsProvider() {
  return queryOptions({
    queryKey: adKey('p5Closings'),
    // The year goes into the request but not into the key, so invalidating the closings needs no
    // knowledge of which year was loaded.
    queryFn: async (): Promise<JsonMap> => {
      const reply = pM(
        await apiClientProvider
          .get()
          .get(`${COMMISSION}/closings`, { queryParameters: { year: new Date().getFullYear() } }),
      );
      // Fails the load on a wrong shape rather than showing a half card.
      pL(reply['closings']);
      // The result is dropped on purpose: the call is there for its check, and the views read the
      // list again from the reply.
      pL(reply['disputes']);
      return reply;
    },
    ...queryLifetime('autoDispose'),
  });
}

/** The orders of one month ("2025-03") with the rep's share. */
export function p5OrdersProvider(period: string) {
  // The month is part of the key, so every month has its own cache entry and stepping to another
  // one starts its own query.
  return queryOptions({
    queryKey: adKey('p5Orders', period),
    queryFn: async (): Promise<JsonMap[]> => {
      const reply = await apiClientProvider
        .get()
        .get(`${COMMISSION}/orders`, { queryParameters: { period } });
      // A wrong shape rejects the query, and the orders sheet then shows an error instead of an
      // empty month.
      return pL(pM(reply)['orders']);
    },
    ...queryLifetime('autoDispose'),
  });
}

/** One closing with its entries. */
export function p5ClosingProvider(id: string) {
  return queryOptions({
    queryKey: adKey('p5Closing', id),
    queryFn: async (): Promise<JsonMap> => {
      const reply = pM(await apiClientProvider.get().get(ApiEndpoints.meAdCommissionClosing(id)));
      // Checked here because the sheet reads the entries through rows, which would turn a wrong
      // shape into an empty list without a word.
      pL(reply['entries']);
      return reply;
    },
    ...queryLifetime('autoDispose'),
  });
}

/** A list read for display: a wrong shape shows as none (the loads have checked theirs). */
function rows(value: unknown): JsonMap[] {
  // Called while rendering, where a thrown error would take down the component tree instead of one
  // list.
  try {
    return pL(value);
  } catch {
    return [];
  }
}

function snack(text: string, error = false): void {
  showPremiumSnackbar(text, error ? 'error' : 'info');
}

export function PChip({ status, label }: { status: PStatus; label?: string }) {
  // Both backgrounds are passed as custom properties because an inline style cannot hold a
  // condition for light or dark. The cast is needed since CSSProperties does not know these names.
  const style = {
    '--chip-bg': status.bgLight,
    '--chip-bg-dark': status.bgDark,
    color: status.fg,
  } as CSSProperties;
  return (
    <span className={styles.chip} style={style}>
      {label ?? status.label}
    </span>
  );
}

function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue} style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/** The closing's PDF through the app's private files: a random storage name, gone after the hand-over. */
export function openClosingPdf(closing: JsonMap): Promise<void> {
  // The id picks the PDF to download and also ends the document name: period 2025-03 and id c1
  // give "Provision_2025-03_c1". The download is passed as a function, so nothing is requested
  // until vOpenPdf calls it.
  const id = pS(closing['id']);
  return vOpenPdf(
    () => downloadBytes(dioProvider.get(), ApiEndpoints.meAdCommissionClosingPdf(id), '*/*'),
    `Provision_${pS(closing['periodYm'])}_${id}`,
    { announce: false, loadFailed: 'PDF konnte nicht geladen werden.' },
  );
}

function PdfButton({ closing }: { closing: JsonMap }) {
  return (
    <IconButton
      size="small"
      aria-label="PDF"
      title="PDF"
      onClick={(e) => {
        // Keeps the click away from handlers on enclosing elements, so a tap on the icon does
        // nothing but open the PDF.
        e.stopPropagation();
        void openClosingPdf(closing);
      }}
    >
      <PdfIcon width={20} height={20} fill={RED} aria-hidden />
    </IconButton>
  );
}

/** The rep's commission: the running month, the year, the latest closings and the disputes. */
export function ProvisionCard() {
  const closings = useQuery(p5ClosingsProvider());
  const now = new Date();
  const year = now.getFullYear();
  // Has to stay above the early return, because hooks must run in the same order on every render.
  // The year overview is therefore requested even when the card ends up hidden.
  const overview = useQuery(adCommissionProvider(year));
  const data = closings.data;
  // Loading, a failed first load and any value other than the boolean true all hide the card.
  if (!data || data['enabled'] !== true) return null;

  // The overview is optional: while it loads or after it fails, the empty map turns the three
  // amounts into zero and the closings still show.
  const yearData = overview.data ?? {};
  const months = Array.isArray(yearData['months']) ? yearData['months'].filter(isJsonMap) : [];
  // getMonth counts from 0 while the reply's months count from 1: in March it returns 2, and the
  // entry with month 3 is taken. Without a matching entry the running amount is zero.
  const running = months.find((m) => pD(m['month']) === now.getMonth() + 1);
  // Nothing is sorted here. The card shows the first three in the order of the reply, so which
  // closings appear depends on that order.
  const list = rows(data['closings']);
  const disputes = rows(data['disputes']);
  // Only undecided disputes count for the chip; the button at the bottom counts them all.
  const open = disputes.filter((d) => d['status'] === 'OFFEN').length;

  // The index in a closing row's key keeps the keys distinct even when ids are missing or
  // repeated.
  return (
    <section className={styles.card} data-testid="provision-card" aria-label="Provision">
      <div className={styles.head}>
        <PaymentsIcon width={20} height={20} fill="#14B8A6" aria-hidden />
        <h2 className={styles.title}>Provision</h2>
        {open > 0 && <PChip status={pDisputeStatus('OFFEN')} label={`${open} Einspruch offen`} />}
      </div>
      <div className={styles.stats}>
        <Stat
          label={`${pMonthName(now.getMonth() + 1)} (laufend)`}
          value={pEur(pD(running?.['commission']))}
          color="var(--tv-ink)"
        />
        <Stat label={`Verdient ${year}`} value={pEur(pD(yearData['commissionEarned']))} color={GREEN} />
        <Stat label="Zahlung offen" value={pEur(pD(yearData['commissionOpen']))} color={AMBER} />
      </div>
      {list.length === 0 && <p className={styles.none}>Noch kein Monatsabschluss.</p>}
      {list.slice(0, 3).map((c, i) => (
        <div key={`${pS(c['id'])}-${i}`} className={styles.closingRow} data-testid="provision-closing">
          <ButtonBase className={styles.closingTap} onClick={() => void showClosingSheet(c)}>
            <span className={styles.rowTitle}>{pMonat(pS(c['periodYm']))}</span>
            <span className={styles.rowAmount}>{pEur(pD(c['amountTotal']))}</span>
          </ButtonBase>
          <PChip status={pStatus(c['status'])} />
          <PdfButton closing={c} />
        </div>
      ))}
      <div className={styles.actions}>
        <Button
          size="small"
          className={styles.action}
          startIcon={<GavelIcon width={18} height={18} fill="currentColor" aria-hidden />}
          onClick={() => void showOrdersSheet()}
        >
          Einspruch an einer Bestellung
        </Button>
        <span className={styles.grow} />
        {disputes.length > 0 && (
          <Button size="small" className={styles.action} onClick={() => void showDisputesSheet(disputes)}>
            {`Meine Einsprüche (${disputes.length})`}
          </Button>
        )}
      </div>
    </section>
  );
}

function Progress() {
  return (
    <div className={styles.progress}>
      <CircularProgress size={24} />
    </div>
  );
}

/** The surface of the card's sheets, opened at `height` of the screen. */
function SheetFrame({ height, testId, children }: { height: string; testId: string; children: ReactNode }) {
  // The height is a minimum, so longer content can stretch the sheet; the callers cap it at 0.95
  // through maxHeightFraction.
  return (
    <div
      className={`${sheetStyles.sheet} ${styles.sheet}`}
      style={{ minHeight: height }}
      data-testid={testId}
    >
      <span className={sheetStyles.handle} aria-hidden />
      {children}
    </div>
  );
}

function ClosingSheet({ summary }: { summary: JsonMap }) {
  const detail = useQuery(p5ClosingProvider(pS(summary['id'])));
  // The summary from the card fills the sheet until the detail arrives and stays if the detail
  // fails. The detail replaces it as a whole; the two are not merged.
  const shown = detail.data ?? summary;
  // A summary without entries gives an empty list, so before the detail loads only the head, the
  // total and the spinner show.
  const entries = rows(shown['entries']);
  return (
    <SheetFrame height="75dvh" testId="closing-sheet">
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>{`Provision ${pMonat(pS(shown['periodYm']))}`}</h2>
        <PChip status={pStatus(shown['status'])} />
      </div>
      <p className={styles.sum}>{`Summe ${pEur(pD(shown['amountTotal']))}`}</p>
      <Button
        variant="contained"
        startIcon={<PdfIcon width={18} height={18} fill="currentColor" aria-hidden />}
        onClick={() => void openClosingPdf(shown)}
      >
        PDF öffnen
      </Button>
      <div className={styles.gap12} />
      {detail.isPending && <Progress />}
      {detail.isError && <p className={styles.error}>{pErr(detail.error)}</p>}
      {entries.map((e, i) => {
        // Supplies the second line's text together with a flag that selects the style for counter
        // entries.
        const line = pEntryLine(e);
        const amount = pD(e['amount']);
        return (
          <div key={i} className={styles.entry} data-testid="closing-entry">
            <div className={styles.entryMain}>
              <span className={styles.entryTitle}>
                {`${pS(e['orderNumber'], 'Bestellung')}  ${pS(e['customerName'])}`}
              </span>
              <span className={line.counter ? styles.entryCounter : styles.entrySub}>{line.text}</span>
            </div>
            <span className={styles.entryAmount} style={amount < 0 ? { color: RED } : undefined}>
              {pEur(amount)}
            </span>
          </div>
        );
      })}
    </SheetFrame>
  );
}

/**
 * The summary must carry the closing's id, since the sheet loads the detail with it; the other
 * fields only bridge the wait.
 */
export async function showClosingSheet(summary: JsonMap): Promise<void> {
  await showPremiumBottomSheet<void>(() => <ClosingSheet summary={summary} />, {
    bare: true,
    maxHeightFraction: 0.95,
  });
}

const DISPUTE_HINT =
  'Warum steht dir hier Provision zu? (z. B. Besuch am …, Kunde hat telefonisch bei mir bestellt)';
/**
 * Applied twice: maxLength limits what the user types, and the slice in onChange also cuts text
 * that gets in another way. The limit counts the untrimmed text, so the trimmed reason that is
 * sent cannot be longer.
 */
const DISPUTE_MAX = 1000;

/**
 * Holds the typed text and the error, and leaves the request to onSend and the key and lock to
 * useCreateOnce. The parent controls open; onExited runs after the closing transition, so the
 * dialog can fade out before it is removed.
 */
function DisputeDialog({
  open,
  title,
  onExited,
  onCancel,
  onSend,
}: {
  open: boolean;
  title: string;
  onExited: () => void;
  onCancel: () => void;
  /** Sends the non-blank reason under the dialog's key; throws on failure. */
  onSend: (reason: string, key: string) => Promise<void>;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // After a failure without an answer the dispute may be stored: the reason is locked and only
  // the same dispute goes again, under the same key.
  const once = useCreateOnce();
  // While a request runs, the field, both buttons and closing by backdrop or Escape are all
  // blocked, so the dialog cannot vanish before the outcome is known.
  const busy = once.sending;
  const send = async () => {
    const reason = text.trim();
    // A blank first attempt counts as cancelling. A locked reason skips this check, as it has
    // already been sent once and so was not blank.
    if (!once.locked && reason === '') {
      onCancel();
      return;
    }
    // Removes the previous attempt's message, so an old error does not stand beside a running
    // retry.
    setError(null);
    // The key comes from once.send and is passed through unchanged; making a new one in onSend
    // would let a retry count as a second dispute.
    const r = await once.send((key) => onSend(reason, key));
    // A result can be not ok without carrying an error; in that case no message is shown.
    if (!r.ok && 'error' in r) setError(pErr(r.error));
  };
  return (
    <Dialog
      open={open}
      onClose={() => {
        if (!busy) onCancel();
      }}
      slotProps={{ transition: { onExited } }}
      fullWidth
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, DISPUTE_MAX))}
          placeholder={DISPUTE_HINT}
          autoFocus
          fullWidth
          multiline
          maxRows={4}
          disabled={busy || once.locked}
          margin="dense"
          slotProps={{
            htmlInput: { maxLength: DISPUTE_MAX, 'aria-label': 'Begründung' },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
          helperText={`${text.length}/${DISPUTE_MAX}`}
        />
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={busy}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          onClick={() => void send()}
          disabled={busy}
          sx={{ whiteSpace: 'nowrap' }}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          {once.locked ? 'Erneut senden' : 'Einspruch senden'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The dispute dialog sends itself: it stays open with the typed reason and the error when the
 * request fails, and closes only after success (or for a blank reason, which sends nothing).
 */
export function fileDispute(order: JsonMap, period: string): Promise<void> {
  // Without an order number the title reads "Einspruch zu Bestellung".
  const title = `Einspruch zu ${pS(order['orderNumber'], 'Bestellung')}`;
  return showGuestDialog<void>(
    ({ open, finish, onExited }) => (
      <DisputeDialog
        open={open}
        title={title}
        onExited={onExited}
        onCancel={() => finish()}
        onSend={async (reason, key) => {
          // The order id goes out as it came in the order, without conversion: a numeric 7 stays a
          // number.
          const data = { salesOrderId: order['orderId'], reason };
          try {
            const reply = pM(
              await apiClientProvider
                .get()
                .post(`${COMMISSION}/disputes`, { data, options: keyedWrite(key) }),
            );
            // The refetched orders let the row show its dispute, and an open one makes it
            // untappable; the closings reply carries the disputes that the card counts. Neither
            // refetch is awaited, so the dialog closes without waiting for them. A duplicate reply
            // takes this path too.
            void queryClient.invalidateQueries({ queryKey: p5OrdersProvider(period).queryKey });
            void queryClient.invalidateQueries({ queryKey: p5ClosingsProvider().queryKey });
            finish();
            snack(
              reply['duplicate'] === true
                ? 'Zu dieser Bestellung gibt es schon einen offenen Einspruch.'
                : 'Einspruch gesendet. Du siehst die Entscheidung hier.',
            );
          } catch (e) {
            snack(pErr(e), true);
            // The rethrow matters: once.send learns of the failure only through it. If the error
            // stopped here, the attempt would look successful, with neither the alert nor the
            // locked retry.
            throw e;
          }
        }}
      />
    ),
    undefined,
  );
}

function OrderRow({ order, period }: { order: JsonMap; period: string }) {
  // Anything but a map counts as no dispute, which leaves the row tappable.
  const dispute = isJsonMap(order['dispute']) ? order['dispute'] : null;
  // An order without a share is still listed and can be disputed. Its second line says so, adding
  // the other rep's name when the reply has one, in place of percentage and amount.
  const without = order['status'] === 'OHNE_ANTEIL';
  const rep = order['repName'];
  const sub = without
    ? `Ohne Anteil für dich${rep !== null && rep !== undefined ? ` (bei ${pS(rep)})` : ''}`
    : `${pPct(order['sharePct'])} % Anteil · ${pEur(pD(order['amount']))}`;
  // A dispute takes precedence over the commission status. An order without a share shows no chip
  // unless it has a dispute.
  const chip = dispute ? (
    <PChip status={pDisputeStatus(dispute['status'])} />
  ) : without ? null : (
    <PChip status={pStatus(order['status'])} />
  );
  // Only an open dispute blocks the row; after a decision such as ANERKANNT or ABGELEHNT a new one
  // can be started.
  const tappable = dispute === null || dispute['status'] !== 'OFFEN';
  const body = (
    <>
      <span className={styles.entryMain}>
        <span
          className={styles.entryTitle}
        >{`${pS(order['orderNumber'])}  ${pS(order['customerName'])}`}</span>
        <span className={styles.entrySub}>{sub}</span>
      </span>
      {chip}
    </>
  );
  // A blocked row is a plain div rather than a disabled button, with the same content and test id,
  // so it takes neither focus nor taps.
  return tappable ? (
    <ButtonBase
      className={styles.entry}
      data-testid="commission-order"
      onClick={() => void fileDispute(order, period)}
    >
      {body}
    </ButtonBase>
  ) : (
    <div className={styles.entry} data-testid="commission-order" aria-disabled="true">
      {body}
    </div>
  );
}

function OrdersSheet() {
  // Starts on the first of the current month. A later day could spill over when months are
  // shifted: 31 March moved back by one month would be 31 February, which Date turns into 3 March.
  const [month, setMonth] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  });
  const period = pPeriod(month);
  // Changing the month changes the key, so the list belongs to the month in the heading. After a
  // dispute is filed from a row, the invalidated query reloads while the sheet is still open.
  const orders = useQuery(p5OrdersProvider(period));
  // Empty while loading and after a failed first load as well, which is why the text for an empty
  // month also requires isSuccess.
  const list = orders.data ?? [];
  // Switches off the button for the next month at the limit pCanStepForward sets; going back has
  // no limit here.
  const forward = pCanStepForward(month);
  return (
    <SheetFrame height="80dvh" testId="orders-sheet">
      <h2 className={styles.sheetTitle}>Einspruch an einer Bestellung</h2>
      <p className={styles.lead}>
        Stimmt deine Provision bei einer Bestellung nicht? Wähle sie aus und begründe kurz. Die Firma prüft
        den Einspruch.
      </p>
      <div className={styles.monthRow}>
        <IconButton aria-label="Vorheriger Monat" onClick={() => setMonth((m) => pShiftMonth(m, -1))}>
          <ChevronLeftIcon width={24} height={24} fill="currentColor" aria-hidden />
        </IconButton>
        <span className={styles.month} data-testid="orders-month">
          {pMonat(period)}
        </span>
        <IconButton
          aria-label="Nächster Monat"
          disabled={!forward}
          onClick={() => setMonth((m) => pShiftMonth(m, 1))}
        >
          <ChevronRightIcon width={24} height={24} fill="currentColor" aria-hidden />
        </IconButton>
      </div>
      {orders.isPending && <Progress />}
      {orders.isError && <p className={styles.error}>{pErr(orders.error)}</p>}
      {orders.isSuccess && list.length === 0 && (
        <p className={styles.empty}>Keine Bestellungen in diesem Monat.</p>
      )}
      {list.map((o, i) => (
        <OrderRow key={`${pS(o['orderId'])}-${i}`} order={o} period={period} />
      ))}
    </SheetFrame>
  );
}

export async function showOrdersSheet(): Promise<void> {
  await showPremiumBottomSheet<void>(() => <OrdersSheet />, { bare: true, maxHeightFraction: 0.95 });
}

/** The disputes' second line: the reason, an accepted share and the company's answer. */
export function disputeLines(d: JsonMap): string[] {
  const lines = [`„${pS(d['reason'])}“`];
  // The share appears only for an accepted dispute. Just null and undefined are excluded, so an
  // accepted share of 0 is still written out.
  if (d['status'] === 'ANERKANNT' && d['overrideSharePct'] !== null && d['overrideSharePct'] !== undefined) {
    lines.push(`Anteil ${pPct(d['overrideSharePct'])} %, wirkt im nächsten Abschluss`);
  }
  const note = d['resolutionNote'];
  // An empty answer adds no line. The caller joins the lines with line breaks and relies on the
  // pre-line style to show them one below the other.
  if (note !== null && note !== undefined && pS(note) !== '') lines.push(`Antwort: ${pS(note)}`);
  return lines;
}

/** The disputes as the card had them when the sheet opened; the sheet does not reload. */
export async function showDisputesSheet(disputes: readonly JsonMap[]): Promise<void> {
  // A copy of the array, so adding or removing items in the caller's list cannot change the open
  // sheet. As the list stays fixed, the index is enough as the row key.
  const list = [...disputes];
  await showPremiumBottomSheet<void>(
    () => (
      <SheetFrame height="60dvh" testId="disputes-sheet">
        <h2 className={styles.sheetTitle}>Meine Einsprüche</h2>
        {list.map((d, i) => (
          <div key={i} className={styles.entry} data-testid="dispute-row">
            <span className={styles.entryMain}>
              <span className={styles.entryTitle}>
                {`${pS(d['orderNumber'], 'Bestellung')}  ${pS(d['customerName'])}`}
              </span>
              <span className={styles.entrySub} style={{ whiteSpace: 'pre-line' }}>
                {disputeLines(d).join('\n')}
              </span>
            </span>
            <PChip status={pDisputeStatus(d['status'])} />
          </div>
        ))}
      </SheetFrame>
    ),
    { bare: true, maxHeightFraction: 0.95 },
  );
}
