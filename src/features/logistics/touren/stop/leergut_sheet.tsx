/*
 * Records the empties a driver takes back for one shipment. Opening the sheet loads the customer's
 * deposit account and the container types; the driver then counts per type, and saving posts the
 * counts under a fresh idempotency key. If the post fails in a way that mayBeStored accepts, the
 * same body and key go into the offline queue, while another error leaves the sheet open with its
 * counts. The account texts, open quantities and totals are derived from the loaded data and the
 * counts on each render, so only those two are kept as state.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import RecycleIcon from '@material-symbols/svg-400/outlined/recycling.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { StampClock } from '@/core/services/stamp_clock';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  accountTexts,
  containerTypes,
  eur,
  leergutBody,
  openQtyOf,
  statementPartner,
  totalOf,
} from './leergut_logic';
import { enqueueLeergut } from '../tour_queue';
import { mayBeStored } from '@/core/api/keyed_write';
import { txt } from '../touren_provider';
import styles from './leergut_sheet.module.css';

/**
 * An API exception without a status code means that no answer came from the server, so it is
 * worded as being offline. Everything else gets the general error text.
 */
function loadError(e: unknown): string {
  if (e instanceof ApiException && e.statusCode === undefined) {
    return 'Offline — Gebindearten können nicht geladen werden.';
  }
  return appErrorText(e);
}

/**
 * The form appears only after the data has loaded; until then a spinner or the load error takes
 * its place, so nothing can be counted or saved without the container types.
 */
export function LeergutSheet({
  shipmentId,
  sheet,
}: {
  shipmentId: string;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  const mounted = useMountedRef();
  const [data, setData] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Keyed by container type id. The map keeps insertion order, which becomes the order of the
  // items in the request.
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [note, setNote] = useState('');

  useEffect(() => {
    // Cleared on unmount or when the shipment changes, so a late reply for the earlier shipment
    // cannot overwrite the current state.
    let live = true;
    apiClientProvider
      .get()
      .get(ApiEndpoints.meLogistikLeergut(shipmentId))
      .then((reply) => {
        if (!live) return;
        // Thrown inside the promise chain, so a malformed reply ends up in the catch below and is
        // shown in the error box like a failed request.
        if (!isJsonMap(reply)) throw new TypeError('Die Leergutdaten haben ein unerwartetes Format.');
        setData(reply);
        setError(null);
      })
      .catch((e: unknown) => {
        if (live) setError(loadError(e));
      });
    return () => {
      live = false;
    };
  }, [shipmentId]);

  // Sets the count of a type to an absolute value and never below 0. A type taken back to 0 keeps
  // its place in the map and is left out only when the body is built.
  const setCount = (id: string, qty: number) =>
    setCounts((prev) => {
      // Copied because React compares by reference: changing the existing map in place would not
      // trigger a new render.
      const next = new Map(prev);
      next.set(id, Math.max(0, qty));
      return next;
    });

  // Enables the save button and appears in its label. With 2 crates and 1 keg counted it is 3.
  const total = totalOf(counts);

  const save = async () => {
    // Nothing counted means nothing to send, even if a note has been typed.
    if (total < 1 || saving) return;
    // One key per tap, kept in the queue entry: a lost reply never credits twice.
    const key = StampClock.newUuid();
    // Built once before the post, so a queued entry holds the same items and note as the failed
    // request.
    const body = leergutBody(counts, note);
    setSaving(true);
    try {
      try {
        await apiClientProvider.get().post(ApiEndpoints.meLogistikLeergut(shipmentId), {
          data: body,
          options: { headers: { 'Idempotency-Key': key } },
        });
      } catch (e) {
        // A definite refusal goes to the outer catch and is shown as an error; only failures that
        // may be replayed go on to the queue.
        if (!mayBeStored(e)) throw e;
        // Awaited before the sheet closes, so a failed store is reported by the outer catch while
        // the counts are still on screen. Without a customer name the label is just "Leergut".
        await enqueueLeergut(shipmentId, body, `Leergut ${txt(data?.['customerName'])}`.trim(), key);
        if (mounted.current) {
          sheet.close();
          showPremiumSnackbar('Offline gespeichert — Leergut wird automatisch nachgesendet', 'info');
        }
        return;
      }
      // The post is complete at this point whether or not the sheet is still open; a closed one
      // just skips the message.
      if (mounted.current) {
        sheet.close();
        showPremiumSnackbar(`${total} Gebinde als Leergut zurückgenommen`, 'success');
      }
    } catch (e) {
      // The counts and the note stay as they are, so the driver can simply tap again, which then
      // uses a new key.
      if (mounted.current) showPremiumSnackbar(`Fehler: ${appErrorText(e)}`, 'error');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Stays null until the data has arrived, which also keeps the account box and the form hidden.
  const account = data ? accountTexts(data) : null;
  // Null hides the button for the account statement, for example when the data names no partner.
  const partner = data ? statementPartner(data) : null;
  const types = data ? containerTypes(data) : [];
  const customerName = txt(data?.['customerName']);
  return (
    <div className={styles.sheet} data-testid="leergut-sheet">
      <div className={styles.head}>
        <RecycleIcon width={24} height={24} fill="var(--tv-primary)" aria-hidden />
        <h2 className={styles.title}>Leergut zurücknehmen</h2>
      </div>
      {data && <p className={styles.sub}>{`${customerName} · ${txt(data['shipmentNumber'])}`}</p>}
      {!data && error === null && (
        <div className={styles.center}>
          <CircularProgress size={28} />
        </div>
      )}
      {error !== null && (
        <div className={styles.errorBox} role="alert">
          {error}
        </div>
      )}
      {data && account && (
        <>
          <div
            className={[styles.account, account.open ? styles.accountOpen : ''].join(' ')}
            data-testid="leergut-account"
          >
            <p className={styles.accountLine}>{account.line}</p>
            {account.issued !== null && <p className={styles.small}>{account.issued}</p>}
            {txt(data['depositNote']) !== '' && (
              <p className={styles.depositNote}>{txt(data['depositNote'])}</p>
            )}
            {partner !== null && (
              <Button
                size="small"
                endIcon={<PdfIcon width={18} height={18} fill="currentColor" />}
                onClick={() =>
                  void import('@/features/logistics/fahrzeug/pfand_card').then((m) =>
                    m.openPfandStatement(partner, customerName !== '' ? customerName : undefined),
                  )
                }
              >
                Kontoauszug (PDF)
              </Button>
            )}
          </div>
          {types.length === 0 && (
            <p className={styles.sub}>Keine Mehrweg-Gebindearten angelegt (Büro: Logistik → Pfand).</p>
          )}
          {types.map((t) => {
            const id = txt(t['id']);
            const name = txt(t['name']);
            // Summed over the account entries of this type. Any value other than 0 is shown beside
            // the deposit, but the "alle" button needs one above 0. That button replaces the count
            // instead of adding to it and drops fractions: with 20 open and 3 counted, the count
            // becomes 20.
            const open = openQtyOf(data, id);
            // A type that has not been touched has no entry in the map and shows 0, which also
            // disables its minus button.
            const count = counts.get(id) ?? 0;
            return (
              <div key={id} className={styles.typeRow} data-testid="leergut-type">
                <div className={styles.typeText}>
                  <span className={styles.typeName}>{name}</span>
                  <span className={styles.small}>
                    {`${eur(t['depositNet'])} Pfand${open !== 0 ? ` · ${open} offen` : ''}`}
                  </span>
                </div>
                <IconButton
                  aria-label={`${name} weniger`}
                  disabled={count < 1}
                  onClick={() => setCount(id, count - 1)}
                  sx={{ color: 'var(--tv-primary)' }}
                >
                  <RemoveIcon width={20} height={20} fill="currentColor" />
                </IconButton>
                <span className={count > 0 ? styles.countOn : styles.count} aria-label={`${name} Anzahl`}>
                  {count}
                </span>
                <IconButton
                  aria-label={`${name} mehr`}
                  onClick={() => setCount(id, count + 1)}
                  sx={{ color: 'var(--tv-primary)' }}
                >
                  <AddIcon width={20} height={20} fill="currentColor" />
                </IconButton>
                {open > 0 && (
                  <Button size="small" onClick={() => setCount(id, Math.trunc(open))}>
                    alle
                  </Button>
                )}
              </div>
            );
          })}
          <TextField
            label="Notiz (optional)"
            value={note}
            onChange={(e) => setNote(e.target.value)}
            size="small"
            fullWidth
          />
          <Button
            variant="contained"
            fullWidth
            disabled={total < 1 || saving}
            sx={{
              height: 48,
              fontWeight: 700,
              backgroundColor: '#16A34A',
              '&:hover': { backgroundColor: '#15803D' },
            }}
            startIcon={
              saving ? (
                <CircularProgress size={18} sx={{ color: '#fff' }} />
              ) : (
                <CheckIcon width={20} height={20} fill="#fff" />
              )
            }
            onClick={() => void save()}
          >
            {total === 0 ? 'Leergut zählen' : `${total} Gebinde zurücknehmen`}
          </Button>
        </>
      )}
    </div>
  );
}

/**
 * Hands the sheet's handle to the content, which closes itself once the return is booked or
 * queued. Closing it any other way discards the counts, since they live only in the component.
 */
export function showLeergutSheet(shipmentId: string): Promise<void | undefined> {
  return showPremiumBottomSheet<void>((sheet) => <LeergutSheet shipmentId={shipmentId} sheet={sheet} />, {
    maxHeightFraction: 0.95,
  });
}
