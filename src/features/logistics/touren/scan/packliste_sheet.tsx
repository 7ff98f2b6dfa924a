/*
 * Shows one shipment's items for a delivery check in which the driver ticks items off or changes
 * delivered quantities. Loading and both kinds of change run through one request helper, which
 * replaces the list with what the reply holds for this shipment; no change is shown before the
 * server has answered. Because changes to several items can be under way at once, requests are
 * numbered and an overtaken reply is dropped. A quantity change may first open a second sheet that
 * asks for the reason, and closing that one without a choice cancels the change.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { apiClientProvider } from '@/core/api/api_client';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { reasonFor, shipmentItems, wholeOf, type AdjustReason } from './scan_logic';
import { txt } from '../touren_provider';
import styles from './packliste_sheet.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * The shipmentId picks this shipment's items out of each reply, while recipientName is only
 * displayed. With readOnly set, the buttons for ticking, changing and closing are not rendered,
 * and both change handlers return at once.
 */
export interface PacklisteInput {
  tourId: string;
  shipmentId: string;
  recipientName: string;
  readOnly: boolean;
}

/**
 * A reason that has no entry here gets no text line in the list.
 */
const REASON_LABELS: Record<string, string> = { BRUCH: 'Bruch', WENIGER: 'weniger', MEHR: 'mehr' };

/** "Bruch · -2 (bestellt 6×)"; none for an item without a known reason. */
export function reasonLine(item: JsonMap): string | null {
  const label = REASON_LABELS[txt(item['adjustReason'])];
  if (label === undefined) return null;
  const q = wholeOf(item['quantity']);
  // Delivered minus ordered: 8 of 6 with the reason MEHR gives 2 and reads "mehr · +2 (bestellt
  // 6×)". Only the plus has to be added, since a negative number brings its own sign.
  const diff = wholeOf(item['scanned']) - q;
  return `${label} · ${diff > 0 ? '+' : ''}${diff} (bestellt ${q}×)`;
}

/**
 * Wider than reasonLine: a reason counts as soon as it is set, even one without a label, so an
 * item can carry the warning icon and no text.
 */
const hasReason = (item: JsonMap) => item['adjustReason'] !== undefined && item['adjustReason'] !== null;

/**
 * Closes with the chosen reason as its result, which changeQty receives from the awaited sheet.
 */
function ReasonSheet({ name, sheet }: { name: string; sheet: PremiumBottomSheetHandle<AdjustReason> }) {
  return (
    <div className={styles.sheet} data-testid="reason-sheet">
      <h2 className={styles.title}>Warum weniger?</h2>
      <p className={styles.sub}>{name}</p>
      <Button
        variant="contained"
        fullWidth
        sx={{ backgroundColor: '#B91C1C', '&:hover': { backgroundColor: '#991B1B' } }}
        onClick={() => sheet.close('BRUCH')}
      >
        Transportbruch (kaputt)
      </Button>
      <Button variant="outlined" fullWidth onClick={() => sheet.close('WENIGER')}>
        Kunde nimmt weniger
      </Button>
    </div>
  );
}

function PacklisteSheet({ input, sheet }: { input: PacklisteInput; sheet: PremiumBottomSheetHandle<void> }) {
  const { tourId, shipmentId, recipientName, readOnly } = input;
  const mounted = useMountedRef();
  const [items, setItems] = useState<JsonMap[]>([]);
  // Starts as true, so the first render shows the spinner and not the note about an empty list.
  const [loading, setLoading] = useState(true);
  // The error is wrapped in an object, so null means "no error" whatever value was thrown.
  const [loadError, setLoadError] = useState<{ error: unknown } | null>(null);
  // Ids of the items with a change under way; rows with other ids stay usable meanwhile.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // Replies of changes in flight may come back out of order: only a newer one replaces the list.
  const sent = useRef(0);
  // With requests 1 and 2 sent, reply 2 may come first and sets this to 2; reply 1 is then
  // dropped, since 1 < 2. In the order of sending, both are applied one after the other.
  const applied = useRef(0);

  // Shared by the load and the changes. A rejection from run goes on to the caller and leaves the
  // list and the applied number alone. The reply replaces the whole list, so each endpoint used
  // here has to answer with the full state and not just with the changed item.
  const request = async (run: () => Promise<unknown>): Promise<void> => {
    // Taken before the wait, so the number stands for the order of sending and not of arrival.
    const mine = ++sent.current;
    const reply = await run();
    if (!mounted.current || mine < applied.current) return;
    applied.current = mine;
    setItems(shipmentItems(reply, shipmentId));
  };

  const fetchItems = async () => {
    try {
      await request(() => apiClientProvider.get().get(ApiEndpoints.meLogistikScanState(tourId, 'DELIVER')));
    } catch (e) {
      if (mounted.current) setLoadError({ error: e });
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  // Sets the spinner and clears the old error, which would otherwise stay visible. The first load
  // skips this because the states already start that way.
  const reload = () => {
    setLoading(true);
    setLoadError(null);
    void fetchItems();
  };
  // Loaded once when the sheet opens; "Erneut laden" loads again.
  useEffect(() => {
    void Promise.resolve().then(fetchItems);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mark = (id: string, on: boolean) =>
    setBusy((prev) => {
      // A copy, because React skips the update when it gets the same set back. Starting from prev
      // keeps the marks that other items' changes have set.
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Sends one change and keeps the item's row busy until the reply or the failure. After a failure
  // the list is still the one last received, so nothing has to be rolled back.
  const change = async (item: JsonMap, path: string, body: JsonMap) => {
    const id = txt(item['itemId']);
    mark(id, true);
    try {
      await request(() => apiClientProvider.get().post(path, { data: body }));
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(`Fehler: ${appErrorText(e)}`, 'error');
    } finally {
      // Also reached when request has dropped an overtaken reply, so the row does not stay busy.
      if (mounted.current) mark(id, false);
    }
  };

  // Sends the wanted end state, not a flip: an item whose complete is anything but true asks for
  // checked true, a complete one for false.
  const toggle = (item: JsonMap) => {
    if (readOnly) return;
    void change(item, ApiEndpoints.meLogistikCheckItem(tourId), {
      itemId: txt(item['itemId']),
      phase: 'DELIVER',
      checked: item['complete'] !== true,
    });
  };

  // Works with the absolute quantity, not a step: minus on an item at 6 requests 5. From this, the
  // ordered amount and the present reason, reasonFor settles the quantity and reason to send, or
  // that the driver has to be asked.
  const changeQty = async (item: JsonMap, requested: number) => {
    if (readOnly) return;
    const rule = reasonFor(requested, wholeOf(item['quantity']), item['adjustReason']);
    let reason: AdjustReason | null;
    if (rule.reason === 'ask') {
      const picked = await showPremiumBottomSheet<AdjustReason>((s) => (
        <ReasonSheet name={txt(item['name'])} sheet={s} />
      ));
      // A sheet dismissed without a choice gives undefined: nothing is sent and the quantity
      // stays.
      if (picked === undefined) return;
      reason = picked;
    } else {
      reason = rule.reason;
    }
    // The quantity sent is rule.qty and not the requested one, so reasonFor has the last word on
    // the amount.
    await change(item, ApiEndpoints.meLogistikAdjustItem(tourId), {
      itemId: txt(item['itemId']),
      deliveredQty: rule.qty,
      reason,
    });
  };

  const completeCount = items.filter((i) => i['complete'] === true).length;
  // Without the length test an empty list would count as complete, because 0 equals 0.
  const allComplete = items.length > 0 && completeCount === items.length;
  return (
    <div className={styles.sheet} data-testid="packliste-sheet">
      <div className={styles.head}>
        <ChecklistIcon className={styles.headIcon} aria-hidden />
        <div className={styles.headText}>
          <h2 className={styles.title}>Lieferkontrolle</h2>
          <p className={styles.sub}>{recipientName}</p>
        </div>
        {items.length > 0 && (
          <span
            className={styles.pill}
            style={{ ['--pill' as string]: allComplete ? '#16A34A' : 'var(--tv-primary)' }}
            data-testid="packliste-pill"
          >
            {`${completeCount} / ${items.length}`}
          </span>
        )}
      </div>
      {!readOnly && (
        <p className={styles.hint}>
          Antippen = voll abhaken. Mit − / + die Menge anpassen (Bruch, Kunde nimmt weniger/mehr) — wird bei
          der Zustellung verrechnet.
        </p>
      )}
      <div className={styles.divider} />
      {loading && (
        <div className={styles.center}>
          <CircularProgress size={28} />
        </div>
      )}
      {!loading && loadError !== null && (
        <div className={styles.loadError} role="alert">
          <span>{appErrorText(loadError.error)}</span>
          {!isApiRefusal(loadError.error) && (
            <Button size="small" onClick={reload}>
              Erneut laden
            </Button>
          )}
        </div>
      )}
      {!loading && loadError === null && items.length === 0 && (
        <p className={styles.sub}>Keine Positionen hinterlegt.</p>
      )}
      {items.length > 0 && (
        <div className={styles.list}>
          {items.map((item, i) => {
            // The row key below joins this id with the index, so two items with the same id still
            // get different keys.
            const id = txt(item['itemId']);
            const name = txt(item['name']) || '—';
            const scanned = wholeOf(item['scanned']);
            const quantity = wholeOf(item['quantity']);
            // While busy, the spinner replaces the tick button and both quantity buttons are
            // disabled, so the next change from this row waits for the reply to the last one.
            const isBusy = busy.has(id);
            const line = reasonLine(item);
            // A set reason outranks complete: an item ticked off with a deviating quantity shows
            // the warning, not the green tick.
            const markIcon = hasReason(item) ? (
              <WarningIcon className={styles.warn} aria-label="abweichend" />
            ) : item['complete'] === true ? (
              <CheckCircleIcon className={styles.ok} aria-label="abgehakt" />
            ) : (
              <CircleIcon className={styles.open} aria-label="offen" />
            );
            return (
              <div key={`${id}-${i}`} className={styles.row} data-testid="packliste-row">
                <span className={styles.mark}>
                  {isBusy ? (
                    <CircularProgress size={18} />
                  ) : readOnly ? (
                    markIcon
                  ) : (
                    <button
                      type="button"
                      className={styles.markButton}
                      aria-label={`${name} abhaken`}
                      onClick={() => toggle(item)}
                    >
                      {markIcon}
                    </button>
                  )}
                </span>
                <div className={styles.rowText}>
                  <span className={styles.name}>{name}</span>
                  {line !== null && <span className={styles.reason}>{line}</span>}
                </div>
                {readOnly ? (
                  <span className={styles.chip}>{`${scanned} / ${quantity}×`}</span>
                ) : (
                  <div className={styles.qty}>
                    <IconButton
                      size="small"
                      aria-label={`${name} weniger`}
                      disabled={isBusy || scanned < 1}
                      onClick={() => void changeQty(item, scanned - 1)}
                    >
                      <RemoveIcon className={scanned > 0 ? styles.step : styles.stepFaint} aria-hidden />
                    </IconButton>
                    <span
                      className={hasReason(item) ? styles.countWarn : styles.count}
                      aria-label={`${name} Menge`}
                    >
                      {scanned}
                    </span>
                    <IconButton
                      size="small"
                      aria-label={`${name} mehr`}
                      disabled={isBusy}
                      onClick={() => void changeQty(item, scanned + 1)}
                    >
                      <AddIcon className={styles.step} aria-hidden />
                    </IconButton>
                    <span className={styles.ordered}>{`/${quantity}`}</span>
                  </div>
                )}
              </div>
            );
          })}
        </div>
      )}
      {!readOnly && items.length > 0 && (
        <Button
          variant="contained"
          fullWidth
          sx={
            allComplete
              ? { backgroundColor: '#16A34A', '&:hover': { backgroundColor: '#15803D' } }
              : undefined
          }
          startIcon={
            allComplete ? (
              <CheckIcon width={20} height={20} fill="#fff" />
            ) : (
              <CloseIcon width={20} height={20} fill="currentColor" />
            )
          }
          onClick={() => sheet.close()}
        >
          {allComplete ? 'Alles kontrolliert — schließen' : 'Schließen'}
        </Button>
      )}
    </div>
  );
}

/**
 * Opens the sheet at no more than 85 % of the height; the promise carries no result. Changes are
 * sent one by one while the sheet is open, not on closing, so dismissing it does not undo them.
 */
export function showPacklisteSheet(input: PacklisteInput): Promise<void | undefined> {
  return showPremiumBottomSheet<void>((sheet) => <PacklisteSheet input={input} sheet={sheet} />, {
    maxHeightFraction: 0.85,
  });
}
