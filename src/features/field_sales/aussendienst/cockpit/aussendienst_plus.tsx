/*
 * Loads the weekly briefing and shows it as a card, alone or inside a tab that can be pulled to
 * refresh. The button on the card and the pull gesture do the same thing: both invalidate the one
 * briefing query, and the card redraws from its result.
 */
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import SunIcon from '@material-symbols/svg-400/outlined/wb_sunny.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { adKey } from '../shared/aussendienst_api';
import styles from './aussendienst_plus.module.css';

/** The weekly briefing; a reply that is no object is an empty briefing. */
export function adBriefingProvider() {
  return queryOptions({
    queryKey: adKey('briefing'),
    // An array, a text or null from the server becomes an empty object, which the card shows as a
    // dash and not as an error.
    queryFn: async (): Promise<JsonMap> => {
      const reply = await apiClientProvider.get().get('/api/me/aussendienst/briefing');
      return isJsonMap(reply) ? { ...reply } : {};
    },
    ...queryLifetime('autoDispose'),
  });
}

export function BriefingCard() {
  const client = useQueryClient();
  const briefing = useQuery(adBriefingProvider());
  // Invalidating marks the cached briefing as stale and loads it again, since the card is mounted
  // and watching it.
  const refresh = () => void client.invalidateQueries({ queryKey: adBriefingProvider().queryKey });
  let body;
  // The error comes first, so a failed reload replaces an older text with the message. Pending
  // holds only while there is no data yet, so during a reload the old text stays and no spinner
  // appears.
  if (briefing.isError) body = <p className={styles.muted}>Konnte nicht laden.</p>;
  else if (briefing.isPending)
    body = (
      <p className={styles.loading}>
        <CircularProgress size={14} thickness={4} /> <span className={styles.muted}>wird erstellt …</span>
      </p>
    );
  else {
    // Only a missing or null text gives the dash; an empty string is shown as it is, an empty
    // paragraph.
    const t = briefing.data['text'];
    body = (
      <p className={styles.text} data-testid="briefing-text">
        {t === undefined || t === null ? '—' : String(t)}
      </p>
    );
  }
  return (
    <section className={styles.card}>
      <header className={styles.header}>
        <SunIcon width={20} height={20} fill="#D97706" aria-hidden />
        <h2 className={styles.title}>Mein Montagsbriefing</h2>
        <IconButton size="small" aria-label="Neu laden" onClick={refresh}>
          <RefreshIcon width={18} height={18} fill="currentColor" aria-hidden />
        </IconButton>
      </header>
      {body}
      <p className={styles.footer}>Kommt jeden Montag um 07:00 automatisch als Nachricht.</p>
    </section>
  );
}

/** The assistant's tab: the briefing card, pulled to refresh. */
export function AssistantTab() {
  // The tab needs only the client: the query itself is watched by the card inside.
  const client = useQueryClient();
  return (
    <PullToRefresh
      onRefresh={() => void client.invalidateQueries({ queryKey: adBriefingProvider().queryKey })}
      color="var(--tv-primary)"
    >
      <div className={styles.list}>
        <BriefingCard />
      </div>
    </PullToRefresh>
  );
}
