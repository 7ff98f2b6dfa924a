/*
 * Shows the state of the offline queue as an app bar button. It reads the counts on mount and
 * again on each queue change, and takes the tap action from the visit mode seam, so it depends on
 * no sheet directly.
 */
import { useEffect, useState } from 'react';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import UploadIcon from '@material-symbols/svg-400/outlined/upload.svg?react';
import { OfflineService } from '@/core/services/offline_service';
import { visitModeSeam } from './visit_mode';

interface QueueCounts {
  waiting: number;
  problems: number;
}

async function readCounts(): Promise<QueueCounts> {
  const [waiting, problems] = await Promise.all([
    OfflineService.getQueueCount(),
    OfflineService.getProblems(),
  ]);
  return { waiting, problems: problems.length };
}

/** The offline queue in the app bar: red with the problem count, else amber with the waiting count. */
export function OfflineQueueBadge() {
  const [counts, setCounts] = useState<QueueCounts>({ waiting: 0, problems: 0 });
  const visitMode = visitModeSeam.use();
  useEffect(() => {
    let alive = true;
    // A failed read is swallowed and the last counts stay on display.
    const load = () =>
      void readCounts()
        .then((c) => {
          if (alive) setCounts(c);
        })
        .catch(() => undefined);
    load();
    const stop = OfflineService.changes.listen(load);
    return () => {
      alive = false;
      stop();
    };
  }, []);
  // With nothing queued there is no button at all. This return has to stay below the hooks, which
  // must run on every render.
  if (counts.waiting === 0 && counts.problems === 0) return null;
  // Problems win over waiting rows: with 5 waiting and 2 refused, the badge is red and shows 2.
  const problem = counts.problems > 0;
  const title = problem ? 'Offene Probleme' : 'Wartet auf Übertragung';
  const Icon = problem ? CloudOffIcon : UploadIcon;
  // Undefined while no visit mode is registered or it offers no problems sheet; the button then
  // shows the count but does nothing on a tap.
  const openSheet = visitMode?.openProblemsSheet;
  return (
    <Tooltip title={title}>
      <IconButton
        aria-label={title}
        onClick={openSheet ? () => openSheet() : undefined}
        data-testid="offline-queue-badge"
      >
        <Badge
          badgeContent={problem ? counts.problems : counts.waiting}
          color={problem ? 'error' : 'warning'}
        >
          <Icon width={22} height={22} fill={problem ? '#DC2626' : '#D97706'} aria-hidden />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
