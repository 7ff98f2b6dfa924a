import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import CloudUploadIcon from '@material-symbols/svg-400/outlined/cloud_upload.svg?react';
import { authStore } from '@/core/auth/auth_store';
import { useSyncOnline } from '@/core/services/use_sync_online';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  discardTourQueueProblem,
  offlineQueueLength,
  tourQueueChanges,
  tourQueueProblems,
  type TourQueueProblem,
} from './tour_queue';
import styles from './touren_screen.module.css';

const SOON = 'wird gesendet, sobald Netz da ist.';

/** The banner's text for the online flag and the waiting count; null shows nothing. */
export function offlineBannerText(online: boolean, count: number): string | null {
  if (online) return count > 0 ? `${count} Aktion(en) werden gerade nachgesendet …` : null;
  return count > 0 ? `Offline — ${count} Aktion(en) gespeichert, ${SOON}` : `Offline — ${SOON}`;
}

/** The waiting count and the refused entries, following every change of the queue and of the user. */
function useTourQueueState(): { count: number; problems: TourQueueProblem[] } {
  const mounted = useMountedRef();
  const [state, setState] = useState<{ count: number; problems: TourQueueProblem[] }>({
    count: 0,
    problems: [],
  });
  const load = useCallback(() => {
    void Promise.all([offlineQueueLength(), tourQueueProblems().catch(() => [])]).then(
      ([count, problems]) => {
        if (mounted.current) setState({ count, problems });
      },
    );
  }, [mounted]);
  useEffect(() => {
    load();
    const stopQueue = tourQueueChanges.listen(load);
    const stopAuth = authStore.subscribe((s, prev) => {
      if (s.employee?.id !== prev.employee?.id) load();
    });
    return () => {
      stopQueue();
      stopAuth();
    };
  }, [load]);
  return state;
}

/** Stored tour writes and the offline state; below it, the writes the backend refused. */
export function OfflineBanner({ forceOffline = false }: { forceOffline?: boolean }) {
  // A reload that got no reply means offline, whatever the last connectivity report said.
  const online = useSyncOnline() && !forceOffline;
  const { count, problems } = useTourQueueState();
  const text = offlineBannerText(online, count);
  return (
    <>
      {text !== null && (
        <div className={styles.banner} role="status" data-testid="tour-offline-banner">
          {online ? <CloudUploadIcon aria-hidden /> : <CloudOffIcon aria-hidden />}
          <span>{text}</span>
        </div>
      )}
      {problems.map((p) => (
        <div key={p.id} className={styles.problem} data-testid="tour-queue-problem">
          <span>{`Nicht angenommen: ${p.label} – ${p.reason}`}</span>
          <Button size="small" color="error" onClick={() => void discardTourQueueProblem(p.id)}>
            Verwerfen
          </Button>
        </div>
      ))}
    </>
  );
}
