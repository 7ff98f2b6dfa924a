/*
 * Shows the tools of the idle visit page: team cards, continuing a visit just ended, scanning a
 * customer's tag and correcting stamps. Flags choose which of them render, and the continue offer
 * also depends on the recently ended visit in the session store and on a clock held in state. The
 * handlers pass a mounted check to the helpers they await, because the page may be gone before
 * those finish.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import NfcIcon from '@material-symbols/svg-400/outlined/nfc.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import { useFeatureOn } from '@/core/features/gate_providers';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adReloadOpenVisit } from './visit_open_provider';
import { adScanVisitTag } from './visit_tag_scan';
import { useRecentlyEnded, visitSessionStore, type RecentlyEndedVisit } from './visit_session';
import { AdTeamActiveBar, AdTeamJoinCard } from './visit_team';
import styles from './visit_tools.module.css';

const CONTINUE_MINUTES = 120;

/** The visit this employee ended may be continued for two hours, counted in whole minutes. */
export function continuable(ended: RecentlyEndedVisit | null, now: number): boolean {
  // The minutes are rounded down and the limit is included, so the offer still stands at 120 min
  // 59 s and ends at 121 min.
  return ended !== null && Math.floor((now - ended.at) / 60_000) <= CONTINUE_MINUTES;
}

/** The proof tools of the idle visit page, each behind its flag. */
export function VisitIdleTools() {
  const mounted = useMountedRef();
  const team = useFeatureOn('fd.teamVisit');
  const proof = useFeatureOn('fd.visitProof');
  const visitTag = useFeatureOn('fd.visitTag');
  const ended = useRecentlyEnded();
  const isMounted = () => mounted.current;
  // The offer ends by itself once the two hours are over.
  const [now, setNow] = useState(() => Date.now());
  // Without this tick nothing would render again as time passes, and the button would stay. It can
  // outlast the limit by up to about 30 s.
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(t);
  }, []);

  const continueVisit = async (visit: RecentlyEndedVisit) => {
    const { adContinueVisit } = await import('./visit_corrections');
    if (await adContinueVisit(isMounted, visit.id)) {
      // The store may have changed during the wait. Only the visit that was continued is cleared,
      // so one that ended since keeps its offer.
      if (visitSessionStore.getState().recentlyEnded?.id === visit.id)
        visitSessionStore.setState({ recentlyEnded: null });
    }
  };
  const scanTag = async () => {
    // A null result means there is nothing new to show, so the open visit is reloaded only after
    // another outcome.
    if ((await adScanVisitTag(isMounted)) !== null) await adReloadOpenVisit();
  };
  const corrections = async () => {
    const { adShowCorrectableVisits } = await import('./visit_corrections');
    await adShowCorrectableVisits(isMounted);
  };

  return (
    <>
      {team && <AdTeamActiveBar />}
      {team && <AdTeamJoinCard />}
      {team && ended !== null && continuable(ended, now) && (
        <Button
          className={styles.idleTool}
          variant="outlined"
          startIcon={<ReplayIcon width={20} height={20} fill="currentColor" aria-hidden />}
          onClick={() => void continueVisit(ended)}
        >
          {`Besuch bei ${ended.customerName} fortsetzen`}
        </Button>
      )}
      {visitTag && (
        <Button
          className={styles.idleTool}
          variant="outlined"
          startIcon={<NfcIcon width={20} height={20} fill="currentColor" aria-hidden />}
          onClick={() => void scanTag()}
        >
          Aufkleber beim Kunden scannen
        </Button>
      )}
      {proof && (
        <Button
          className={styles.idleTool}
          variant="outlined"
          startIcon={<HistoryIcon width={20} height={20} fill="currentColor" aria-hidden />}
          onClick={() => void corrections()}
        >
          Stempel vergessen?
        </Button>
      )}
    </>
  );
}
