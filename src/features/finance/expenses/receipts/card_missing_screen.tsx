/*
 * Lists the company-card payments without a receipt and offers three ways to settle each: attach a
 * scan, create an own receipt, or declare the payment private. All three end in one shared write
 * step, which marks the payment as busy, reports the outcome and refreshes the data after success.
 * Scans are sent through a keyed store with one entry per payment, so an unanswered upload can go
 * out again as the same file under the same key. The two dialogs bring their own keys and learn of
 * a failure through the rejected promise. While any write runs, the actions of all payments are
 * blocked.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import CardIcon from '@material-symbols/svg-400/rounded/credit_card.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import ScannerIcon from '@material-symbols/svg-400/rounded/document_scanner.svg?react';
import { useKeyedWrites } from '@/core/widgets/guest/send_once';
import { formatMoney } from '@/core/format/money';
import { queryLifetime } from '@/core/query_lifetime';
import { scanDocumentPages } from '@/core/services/scan_document_pages';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showAppError, showAppMessage, showAppSuccess } from '@/core/widgets/app_message';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { pageFromScannerAddress } from '@/core/files/scan_pages';
import { CardMissingApi, type CardMissingTx } from './card_missing_api';
import { askCardPaymentPrivate, openOwnReceiptSheet } from './card_missing_dialogs';
import { isNotOffered } from '../expense_api';
import { buildBatchPdf } from '../expense_batch_provider';
import { fmtDay } from '../expense_format';
import { expenseKey } from '../expense_keys';
import { RED } from '../expense_widgets';
import { invalidateExpenseViews } from '../expenses_provider';
import styles from './card_missing_screen.module.css';

/**
 * The screen's query and its reload both take the key from here, so a refresh always hits the list
 * that is on display.
 */
export function cardMissingProvider() {
  return queryOptions({
    queryKey: expenseKey('cardMissing'),
    queryFn: () => CardMissingApi.cardMissing(),
    ...queryLifetime('autoDispose'),
  });
}

/**
 * Extensions for the name of a single-page upload. A type that is not listed gets jpg: image/png
 * becomes Beleg.png, image/jpeg becomes Beleg.jpg.
 */
const EXT: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** Never sent: while a receipt is kept, a send goes out as that one. */
const keptOnly = (): Promise<unknown> => Promise.reject(new Error('no receipt kept'));

/** Company-card payments that still lack a receipt, with scan, own receipt and "private". */
export function CardMissingScreen() {
  const client = useQueryClient();
  // Scanning, reading and sending can all outlast the screen. This is asked after each wait,
  // before state is set or a message shown.
  const mounted = useMountedRef();
  const list = useQuery(cardMissingProvider());
  // One id for the whole list, not one per row: the payment with this id shows a progress bar, and
  // the buttons of the others are disabled as long as it is not null.
  const [busyId, setBusyId] = useState<string | null>(null);
  // A scanned receipt per payment. After no answer it may be attached: the payment's scan button
  // sends only that file again, under its key.
  const scans = useKeyedWrites<string>();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Marks the list as stale, which refetches it while it is on display. Nothing is returned, so
  // neither pull-to-refresh nor the retry button waits for the new data.
  const reload = () => void client.invalidateQueries({ queryKey: cardMissingProvider().queryKey });

  /** Runs one write and reports it; a failure is shown and reaches the caller. */
  const write = async (tx: CardMissingTx, message: string, call: () => Promise<unknown>) => {
    setBusyId(tx.id);
    try {
      await call();
      // Reached only when the call succeeded; after a failure the list stays as it is. Neither
      // refresh is awaited, so the success message does not wait for the server to answer again.
      reload();
      void invalidateExpenseViews(client);
      if (mounted.current) showAppSuccess(message);
    } catch (e) {
      if (mounted.current) showAppError(e);
      // Passed on because the dialogs have to tell a failed send from a finished one. Without it
      // they would take the failure for a success.
      throw e;
    } finally {
      // Runs after success and failure alike; otherwise one failed write would leave the buttons
      // of every payment disabled.
      if (mounted.current) setBusyId(null);
    }
  };

  const scan = async (tx: CardMissingTx) => {
    // The state kept for this payment alone, so an unanswered receipt for one payment does not
    // stop a scan for another.
    const kept = scans.of(tx.id);
    let upload: (key: string) => Promise<unknown> = keptOnly;
    // With a receipt on hold, the scanner and the building of the file are skipped altogether and
    // the placeholder above is handed to the send.
    if (!kept.locked) {
      let addresses: string[] | null;
      // Opening the scanner has its own try, because its failure gets a hint about camera access
      // instead of the general error text.
      try {
        addresses = await scanDocumentPages({ maxPages: 10 });
      } catch {
        if (mounted.current)
          showAppMessage('Der Scanner ließ sich nicht öffnen. Bitte erlaube den Kamerazugriff.', 'error');
        return;
      }
      // Null or an empty list means there is nothing to attach, so the scan ends without a
      // message. Nothing has been wrapped or locked yet, so there is nothing to undo.
      if (!addresses || addresses.length === 0 || !mounted.current) return;
      const pages = addresses.map(pageFromScannerAddress);
      let file: File;
      try {
        // Promise.all keeps the order of the scan, so the pages of a PDF come out as they were
        // taken. One unreadable page rejects the whole set, and no partial receipt is sent.
        const blobs = await Promise.all(pages.map((p) => p.read()));
        // One page goes out as the image it is, named after its type; two or more are joined. A
        // single PNG becomes Beleg.png, three pages become Beleg.pdf.
        file =
          blobs.length === 1
            ? new File([blobs[0]!], `Beleg.${EXT[blobs[0]!.type] ?? 'jpg'}`, { type: blobs[0]!.type })
            : new File([(await buildBatchPdf(blobs)) as BlobPart], 'Beleg.pdf', { type: 'application/pdf' });
      } catch (e) {
        if (mounted.current) showAppError(e);
        return;
      } finally {
        // Comes after both awaits above, when the data is already in the file, and also when
        // reading failed. The pages must not be released earlier, since they are read by way of
        // their addresses.
        for (const p of pages) p.dispose();
      }
      // The function holds the finished file and takes only the key from outside, so calling it
      // again repeats the same upload.
      upload = (key) => CardMissingApi.cardMissingReceipt(tx.id, file, key);
    }
    // Asked once more because reading the pages and building the PDF take time in which the
    // employee may have left.
    if (!mounted.current) return;
    // The error has already been shown by the shared write step. It is swallowed here because the
    // button does not wait for the scan, and the rejection would otherwise go unhandled.
    await write(tx, `Beleg zugeordnet: ${tx.merchant}`, () => kept.send(upload)).catch(() => undefined);
  };

  // The key comes from the dialog, not from the scans, since it belongs to the note entered there.
  // A note that is sent again can thus keep its key while a corrected one gets another.
  const markPrivate = (tx: CardMissingTx) =>
    askCardPaymentPrivate(
      `${tx.merchant} über ${formatMoney(tx.amount, { currency: tx.currency })} wurde privat mit der Firmenkarte bezahlt. Die Buchhaltung bekommt einen Hinweis und rechnet den Betrag mit dir ab.`,
      (note, key) =>
        write(tx, 'Als privat gemeldet', () => CardMissingApi.cardMissingPrivate(tx.id, note, key)),
    );

  // Empty parts are dropped before joining, so no separator is left dangling: merchant and amount
  // without a date read as Metro · 84,30 €.
  const ownReceipt = (tx: CardMissingTx) =>
    openOwnReceiptSheet(
      [tx.merchant, formatMoney(tx.amount, { currency: tx.currency }), fmtDay(tx.date)]
        .filter((x) => x !== '')
        .join(' · '),
      (reason, key) =>
        write(tx, 'Eigenbeleg angelegt', () => CardMissingApi.cardMissingOwnReceipt(tx.id, reason, key)),
    );

  // The order of the branches matters: the data may be missing until the pending and error cases
  // are ruled out. A failed refresh also counts as an error, so the error view then replaces the
  // rows loaded before.
  let body;
  if (list.isPending) body = <PremiumLoading itemCount={3} itemHeight={96} spacing={12} />;
  else if (list.isError)
    body = (
      <div className={styles.error}>
        <PremiumErrorView
          message={
            isNotOffered(list.error)
              ? 'Der Kartenabgleich ist auf dem Server noch nicht freigeschaltet.'
              : appErrorText(list.error)
          }
          error={list.error}
          onRetry={reload}
        />
      </div>
    );
  else if (list.data.length === 0)
    body = (
      <div className={styles.done}>
        <CheckIcon aria-hidden />
        <p>Alles erledigt. Zu jeder Kartenbuchung gibt es einen Beleg.</p>
      </div>
    );
  else
    body = (
      <div className={styles.list}>
        <p className={styles.intro}>Zu diesen Buchungen auf deiner Firmenkarte fehlt noch ein Beleg.</p>
        {list.data.map((tx, i) => (
          <div key={`${tx.id}:${i}`} className={styles.card} data-testid="card-missing-tx">
            <div className={styles.head}>
              <CardIcon style={{ fill: RED }} aria-hidden />
              <span className={styles.main}>
                <strong>{tx.merchant}</strong>
                <small>{`${fmtDay(tx.date)} · ${tx.cardLabel}${tx.requested ? ' · angefordert' : ''}`}</small>
              </span>
              <strong>{formatMoney(tx.amount, { currency: tx.currency })}</strong>
            </div>
            {busyId === tx.id ? (
              <LinearProgress className={styles.progress} />
            ) : (
              <div className={styles.actions}>
                <Button
                  variant="contained"
                  disableElevation
                  disabled={busyId !== null}
                  startIcon={<ScannerIcon width={18} height={18} fill="currentColor" />}
                  onClick={() => void scan(tx)}
                >
                  {scans.locked(tx.id) ? 'Erneut senden' : 'Beleg scannen'}
                </Button>
                <Button
                  variant="outlined"
                  disabled={busyId !== null || scans.locked(tx.id)}
                  onClick={() => void ownReceipt(tx)}
                >
                  Eigenbeleg
                </Button>
                <Button
                  disabled={busyId !== null || scans.locked(tx.id)}
                  style={{ color: busyId === null && !scans.locked(tx.id) ? RED : undefined }}
                  onClick={() => void markPrivate(tx)}
                >
                  War privat
                </Button>
              </div>
            )}
          </div>
        ))}
      </div>
    );

  return (
    <TitleBarPage title="Beleg fehlt">
      <PullToRefresh onRefresh={reload} color="var(--tv-primary)" scrollRef={scrollRef}>
        {body}
      </PullToRefresh>
    </TitleBarPage>
  );
}
