/*
 * Draws a title bar button that reflects the offline queue and opens the problems sheet on tap.
 * The queue snapshot alone decides icon, colour, tooltip and count, and an empty queue renders
 * nothing. The sheet's module is imported only on tap.
 */
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import CloudUploadIcon from '@material-symbols/svg-400/outlined/cloud_upload.svg?react';
import { useOfflineQueue } from '../shared/offline_queue_provider';

/** The offline queue in a title bar: red with the problem count, else amber with the waiting count. */
export function OfflineQueueBadge() {
  const snapshot = useOfflineQueue();
  if (snapshot.total === 0) return null;
  // Problems win over waiting entries: with 2 problems and 5 waiting the badge is red and shows 2,
  // and the 5 appear only once no problem is left.
  const problem = snapshot.problems.length > 0;
  const title = problem ? 'Offene Probleme' : 'Wartet auf Übertragung';
  const Icon = problem ? CloudOffIcon : CloudUploadIcon;
  const color = problem ? '#EF4444' : '#D97706';
  return (
    <Tooltip title={title}>
      <IconButton
        aria-label={title}
        onClick={() => void import('../shared/offline_problems_sheet').then((m) => m.showOfflineProblemsSheet())}
        data-testid="offline-queue-badge"
      >
        <Badge
          badgeContent={problem ? snapshot.problems.length : snapshot.waiting}
          sx={{ '& .MuiBadge-badge': { background: color, color: '#fff' } }}
        >
          <Icon width={22} height={22} fill={color} aria-hidden />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
