/*
 * Shows the rows of one day for a house, with a day switcher above them and pull-to-refresh around
 * the whole. Day and house go into the given provider, whose options drive the query, and its
 * result selects the error view, a spinner, the empty state or the rows drawn by tile. A refresh
 * invalidates this list together with the house's dashboard.
 */
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import type { JsonMap } from '@/core/utils/json_read';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { HkDateSwitcher } from '@/features/hospitality/housekeeping/hk_widgets';
import { foDashboardProvider, foErr, type foWakeupsProvider } from './frontoffice_provider';
import { foToday } from './frontoffice_shared';
import styles from './frontoffice.module.css';

/** One day's list of a house with the day switcher; the chosen day survives tab and house switches. */
export function FoDayList({
  houseId,
  provider,
  empty,
  tile,
}: {
  houseId: string;
  /**
   * Just the type of the wake-up provider is used, so any provider with the same signature fits.
   */
  provider: typeof foWakeupsProvider;
  empty: { icon: KitIcon; title: string; message: string };
  /**
   * Called directly by map, so it has to set the key on the element it returns.
   */
  tile: (row: JsonMap) => ReactNode;
}) {
  const client = useQueryClient();
  const today = foToday();
  // null stands for today: an untouched list follows the date at each render, while a picked day
  // stays.
  const [chosen, setChosen] = useState<string | null>(null);
  const day = chosen ?? today;
  const options = provider(day, houseId);
  const list = useQuery(options);
  const refresh = async () => {
    await Promise.all([
      client.invalidateQueries({ queryKey: options.queryKey }),
      client.invalidateQueries({ queryKey: foDashboardProvider(houseId).queryKey }),
    ]);
  };
  let body: ReactNode;
  // Tested before the data, because a failed refetch keeps the earlier rows in the query; the
  // error view then replaces them.
  if (list.isError) {
    body = <PremiumErrorView message={foErr(list.error)} error={list.error} onRetry={() => void refresh()} />;
  } else if (list.data === undefined) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (list.data.length === 0) {
    body = <PremiumEmptyState icon={empty.icon} title={empty.title} message={empty.message} />;
  } else {
    body = list.data.map(tile);
  }
  return (
    <PullToRefresh onRefresh={() => void refresh()} color={PremiumPalette.primary}>
      <div className={styles.list}>
        <div className={styles.switcher}>
          <HkDateSwitcher day={day} today={today} onChange={setChosen} allowFuture />
        </div>
        {body}
        <div className={styles.fabSpace} />
      </div>
    </PullToRefresh>
  );
}
