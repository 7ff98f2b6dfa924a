/*
 * Lets the driver drag a tour's open stops into a new order and sends that order as a list of ids.
 * The sheet works on its own copy of the sorted stops, so nothing outside changes until the save
 * goes through. Saving either reaches the backend or is stored for later; in both cases the
 * caller's `invalidate` runs, the sheet closes and a snackbar tells which of the two happened. An
 * API error leaves the sheet open with the chosen order intact.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import type { JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { moveItem, PlanerReorderList } from '@/core/widgets/planer_reorder_list';
import { openStopsSorted } from './stop_directions';
import { postOrQueue } from '../tour_queue';
import { addressLine, shipmentOf, tourDisplayName, txt } from '../touren_provider';
import styles from './reorder_sheet.module.css';

/** The row title: the recipient as given (an empty one stays empty), else the stop's name. */
export function reorderTitle(stop: JsonMap): string {
  const recipient = shipmentOf(stop)['recipientName'];
  // The type decides here, not the content: a missing or non-string recipient falls through to the
  // name, and a stop with neither gets the dash.
  if (typeof recipient === 'string') return recipient;
  const name = txt(stop['name']);
  return name !== '' ? name : '—';
}

function ReorderSheet({
  tour,
  invalidate,
  sheet,
}: {
  tour: JsonMap;
  invalidate: () => void;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  const mounted = useMountedRef();
  // The initializer runs on the first render alone, so a tour that is reloaded while the sheet is
  // open does not throw away the order dragged so far.
  const [stops, setStops] = useState(() => openStopsSorted(tour));
  const [busy, setBusy] = useState(false);

  const save = async () => {
    // Repeats the button's disabled condition, which takes effect only after a render; an empty
    // list is never posted.
    if (busy || stops.length === 0) return;
    setBusy(true);
    try {
      // The ids go out in the displayed order, and that sequence is the whole message: no position
      // numbers are sent. Finished stops are not part of it.
      const stopIds = stops.map((s) => txt(s['id']));
      const queued = await postOrQueue(
        ApiEndpoints.meLogistikTourReorder(txt(tour['id'])),
        { stopIds },
        `Reihenfolge ${tourDisplayName(tour)}`,
      );
      // Refreshing and the snackbar do not depend on the sheet, so they also happen when it was
      // dismissed during the request; closing needs it still mounted.
      invalidate();
      if (mounted.current) sheet.close();
      showPremiumSnackbar(
        queued ? 'Offline gespeichert — Reihenfolge wird nachgesendet' : 'Reihenfolge gespeichert',
        queued ? 'info' : 'success',
      );
    } catch (e) {
      // The rethrow leaves `save` as a rejected promise, which the click handler does not catch;
      // `finally` still clears the busy state first.
      if (e instanceof ApiException) {
        if (mounted.current) showPremiumSnackbar(`Fehler: ${e.message}`, 'error');
      } else {
        // Not a reply of the backend: the app's error reporting takes it.
        throw e;
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className={styles.sheet} data-testid="reorder-sheet">
      <div className={styles.head}>
        <h2 className={styles.title}>Reihenfolge ändern</h2>
        <span className={styles.count}>{`${stops.length} offen`}</span>
      </div>
      <p className={styles.hint}>Am Griff ziehen und loslassen. Erledigte Stopps bleiben, wie sie sind.</p>
      {stops.length === 0 ? (
        <p className={styles.hint}>Keine offenen Stopps.</p>
      ) : (
        <PlanerReorderList
          items={stops}
          keyOf={(s) => txt(s['id'])}
          canDrag={() => true}
          longPressMs={250}
          keyboardMoves
          testId="reorder-list"
          onReorder={(from, to) => setStops((all) => moveItem(all, from, to))}
          renderRow={(s, handle) => {
            // The position is looked up in the current state, so the numbers follow a move at
            // once: the row at index 0 shows 1.
            const i = stops.indexOf(s);
            return (
              <div className={styles.row} data-testid="reorder-row">
                <span className={styles.pos}>{i + 1}</span>
                <div className={styles.text}>
                  <span className={styles.name}>{reorderTitle(s)}</span>
                  <span className={styles.addr}>{addressLine(s)}</span>
                </div>
                {handle}
              </div>
            );
          }}
        />
      )}
      <Button
        variant="contained"
        fullWidth
        disabled={busy || stops.length === 0}
        startIcon={busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : undefined}
        onClick={() => void save()}
      >
        Reihenfolge speichern
      </Button>
    </div>
  );
}

export function showReorderSheet(tour: JsonMap, invalidate: () => void): Promise<void | undefined> {
  return showPremiumBottomSheet<void>(
    (sheet) => <ReorderSheet tour={tour} invalidate={invalidate} sheet={sheet} />,
    {
      maxHeightFraction: 0.9,
    },
  );
}
