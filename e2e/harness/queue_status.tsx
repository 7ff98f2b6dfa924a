import { useEffect, useState } from 'react';
import { OfflineService } from '@/core/services/offline_service';

/** The pending row count of the offline queue, kept current, for the harness pages. */
export function QueueStatus() {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    const reload = () => void OfflineService.getQueueCount().then(setCount);
    reload();
    return OfflineService.changes.listen(reload);
  }, []);
  return (
    <p data-testid="queue">{count === null ? 'Warteschlange wird geladen' : `Warteschlange: ${count}`}</p>
  );
}
