/*
 * Shows two bottom sheets, one with the rep's reports and one with the ride-along feedback. Each
 * sheet body reads its list through a query hook, so it shows a spinner first, then either the
 * rows or an empty text. Tapping a report downloads its bytes and hands them to the PDF opener.
 * Opening the ride-along sheet also writes: unseen rides are posted as seen, and one successful
 * post is enough to have the list fetched again.
 */
import { useEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useQueryClient } from '@tanstack/react-query';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { vOpenPdf, vSheet } from '@/features/field_sales/verkauf/verkauf_ui';
import { ZielRideCard } from './ziele_blocks';
import {
  downloadReport,
  invalidateZieleRideAlongs,
  isNewRideAlong,
  markRideAlongSeen,
  useZieleReports,
  useZieleRideAlongs,
} from './ziele_providers';
import styles from './ziele_card.module.css';

function Loading() {
  return (
    <div className={styles.sheetLoading}>
      <CircularProgress size={28} aria-label="Lädt" />
    </div>
  );
}

function ReportsSheet() {
  const { items, loading } = useZieleReports();
  return (
    <div className={styles.sheetList}>
      <h2 className={styles.sheetTitle}>Meine Berichte</h2>
      <p className={styles.sheetText}>Monats- und Quartalsberichte. Sie liegen nur hier in der App.</p>
      {loading && <Loading />}
      {!loading && items.length === 0 && <p className={styles.sheetEmpty}>Noch kein Bericht.</p>}
      {items.map((report, i) => {
        // The period serves as the fallback label, as part of the file name and as part of the row
        // key. The index joins the key so that two reports of the same period stay distinct.
        const period = String(report['period'] ?? '');
        const label =
          typeof report['label'] === 'string' && report['label'] !== '' ? report['label'] : period;
        return (
          <ButtonBase
            key={`${period}-${i}`}
            className={styles.reportRow}
            onClick={() => void vOpenPdf(() => downloadReport(report), `Bericht_${period}.pdf`)}
          >
            <PdfIcon className={styles.pdfIcon} aria-hidden />
            <span className={styles.reportLabel}>{label}</span>
            <ChevronIcon className={styles.chevron} aria-hidden />
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The ids this sheet reports as seen now: unseen, with an id, not yet reported while it is open. */
export function idsToMarkSeen(rides: readonly JsonMap[], reported: Set<string>): string[] {
  // Adds to `reported` while collecting, so the caller's set changes with the call. With unseen
  // rides 7 and 7 and a seen ride 8 the first call gives ['7'], and a second call with the same
  // set gives [].
  const ids: string[] = [];
  for (const ride of rides) {
    if (!isNewRideAlong(ride)) continue;
    const raw = ride['id'];
    const id = raw === null || raw === undefined ? '' : String(raw);
    if (id === '' || reported.has(id)) continue;
    reported.add(id);
    ids.push(id);
  }
  return ids;
}

function RideAlongsSheet() {
  const { items, loading } = useZieleRideAlongs();
  const client = useQueryClient();
  // Reported once per open sheet; a failed report is not sent again while it is open.
  const reported = useRef(new Set<string>());
  // Tells the late answer of the posts whether the sheet is still there.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each setup because React's strict mode runs setup, cleanup and setup on the
    // same refs; without it the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (items.length === 0) return;
    const ids = idsToMarkSeen(items, reported.current);
    if (ids.length === 0) return;
    // Waits for every post, failed or not, so one failure does not hold back the refresh for the
    // others. The refresh brings new `items` and runs this effect again; the ids in `reported`
    // then stop a second round of posts.
    void Promise.allSettled(ids.map((id) => markRideAlongSeen(id))).then((results) => {
      if (mounted.current && results.some((r) => r.status === 'fulfilled'))
        void invalidateZieleRideAlongs(client);
    });
  }, [items, client]);

  return (
    <div className={styles.sheetList}>
      <h2 className={styles.sheetTitle}>Mitfahrten</h2>
      <p className={styles.sheetText}>
        Rückmeldung aus der gemeinsamen Tour (1 = ausbaufähig, 5 = sehr gut).
      </p>
      {loading && <Loading />}
      {!loading && items.length === 0 && <p className={styles.sheetEmpty}>Noch keine Mitfahrt.</p>}
      {items.map((ride, i) => (
        <ZielRideCard key={`${String(ride['id'] ?? '')}-${i}`} ride={ride} />
      ))}
    </div>
  );
}

export async function showReportsSheet(): Promise<void> {
  await vSheet(() => <ReportsSheet />, { height: 0.6, label: 'Meine Berichte' });
}

export async function showRideAlongsSheet(): Promise<void> {
  await vSheet(() => <RideAlongsSheet />, { height: 0.75, label: 'Mitfahrten' });
}
