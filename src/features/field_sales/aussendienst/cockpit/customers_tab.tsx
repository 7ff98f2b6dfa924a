/*
 * Lists the signed-in rep's customers as tappable cards and reloads them on demand. The query
 * result passes through spinner, error and empty states before the list is drawn, and each card
 * builds its second line with customerSubtitle. A tap on a card opens the short file in a sheet,
 * while the folder button pushes the full file route when the router allows it. Pull to refresh,
 * the error retry and a newly created customer all run the same invalidation, so the query stays
 * the only source of the list.
 */
import { pathSegment } from '@/core/api/path_template';
import { useRef } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQuery } from '@tanstack/react-query';
import FolderIcon from '@material-symbols/svg-400/outlined/folder_open.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import { queryClient } from '@/core/query_client';
import { useAppRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { VirtualList } from '@/core/widgets/virtual_list';
import { AdCard, AdLoadError, AdSpinner, AmpelDot, dateShort } from '../shared/ad_common';
import { adCustomersProvider } from '../aussendienst_provider';
import { showCustomerSheet } from '../akte/customer_sheet';
import { newCustomerSheetSeam, showNewCustomerSheet } from '../seams/customer_seams';
import styles from './customers_tab.module.css';

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Invalidating marks the cached list stale and refetches it while the tab is mounted. The key is
 * taken from the provider on each call, so it stays in step with the key the tab's query uses.
 */
const refresh = () => void queryClient.invalidateQueries({ queryKey: adCustomersProvider().queryKey });

/** "city · reason", the reason falling back to the last visit. */
export function customerSubtitle(c: JsonMap): string {
  // Only a missing or null reason falls back to the last visit. An empty string counts as given
  // and is then dropped by the filter below, so city "Graz" with reason "" gives just "Graz",
  // without a trailing dot.
  const reason =
    c['lightReason'] !== undefined && c['lightReason'] !== null
      ? textOf(c['lightReason'])
      : `Letzter Besuch: ${dateShort(c['lastVisitAt'])}`;
  return [textOf(c['city']), reason].filter((p) => p !== '').join(' · ');
}

function CustomerCard({
  c,
  onOpen,
  fileRoute,
}: {
  c: JsonMap;
  onOpen: () => void;
  fileRoute: string | null;
}) {
  const router = useAppRouter();
  // Strict comparison: a value such as 1 or "true" does not mark the card as due.
  const due = c['due'] === true;
  return (
    <AdCard onTap={onOpen} {...(due ? { borderColor: '#F59E0B' } : {})} label={textOf(c['name']) || '—'}>
      <div className={styles.card} data-testid="customer-card">
        <span className={styles.avatar}>
          {textOf(c['abcClass']) || '·'}
          <span className={styles.ampel}>
            <AmpelDot code={textOf(c['light'])} size={14} />
          </span>
        </span>
        <div className={styles.text}>
          <p className={styles.name}>{textOf(c['name']) || '—'}</p>
          <p className={styles.sub} style={c['light'] === 'ROT' ? { color: '#DC2626' } : undefined}>
            {customerSubtitle(c)}
          </p>
        </div>
        {due && <span className={styles.due}>fällig</span>}
        {fileRoute !== null && (
          <Tooltip title="Volle Kundenakte">
            <IconButton
              aria-label="Volle Kundenakte"
              onClick={(e) => {
                // The button sits inside the tappable card, so without this the click would bubble
                // up and open the short file as well as the full one.
                e.stopPropagation();
                void router.push(fileRoute);
              }}
            >
              <FolderIcon width={22} height={22} fill="var(--tv-primary)" aria-hidden />
            </IconButton>
          </Tooltip>
        )}
      </div>
    </AdCard>
  );
}

/** The rep's customers in the reply's order; a tap opens the short file. */
export function CustomersTab() {
  const router = useAppRouter();
  const customers = useQuery(adCustomersProvider());
  const newCustomer = newCustomerSheetSeam.use();
  // One scroll element is shared by the pull gesture and the virtual list, so both must receive
  // this same ref.
  const scrollRef = useRef<HTMLDivElement>(null);

  if (customers.isPending) return <AdSpinner />;
  // A failed refetch also lands here, so the error view replaces a list that was already showing
  // until a retry succeeds.
  if (customers.isError) return <AdLoadError error={customers.error} onRetry={refresh} />;
  const list = customers.data;
  if (list.length === 0) return <p className={styles.empty}>Dir sind noch keine Kunden zugeteilt.</p>;

  // Null means the router refuses the route, and the card then leaves out its folder button
  // instead of offering a dead link.
  const fileRouteOf = (c: JsonMap) => {
    const route = `/aussendienst/kunde/${pathSegment(textOf(c['id']))}`;
    return router.canOpen(route) ? route : null;
  };
  // Row keys join the id with the index, so missing or repeated ids still give distinct keys. In
  // return, a row whose position changes gets a new key and is mounted afresh.
  return (
    <PullToRefresh onRefresh={refresh} color="var(--tv-primary)" scrollRef={scrollRef}>
      <div className={styles.inner}>
        <div className={styles.count}>
          <span>{`${list.length} Kunden · antippen = Kurzakte, Ordner = volle Akte`}</span>
          {newCustomer && (
            <Button
              size="small"
              startIcon={<PersonAddIcon width={18} height={18} fill="currentColor" aria-hidden />}
              onClick={() =>
                void showNewCustomerSheet().then((created) => {
                  if (created) refresh();
                })
              }
            >
              Kunde anlegen
            </Button>
          )}
        </div>
        <VirtualList
          items={list}
          scrollRef={scrollRef}
          estimate={76}
          itemKey={(c, i) => `${textOf(c['id'])}-${i}`}
          render={(c) => (
            <CustomerCard
              c={c}
              fileRoute={fileRouteOf(c)}
              onOpen={() => void showCustomerSheet(textOf(c['id']), textOf(c['name']), router)}
            />
          )}
        />
      </div>
    </PullToRefresh>
  );
}
