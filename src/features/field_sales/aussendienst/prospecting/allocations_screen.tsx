/*
 * Lists the wine allocations of the signed-in rep, each as a tile with a progress bar and buttons
 * for the customers who have not called off. One query definition feeds the screen and also
 * supplies the key for refreshing, which covers the season banner's data too. Wording and bar
 * values come from the prospecting text helpers, so the tiles only lay them out. Loading, failure
 * and an empty list each have their own block around the tiles.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { queryLifetime } from '@/core/query_lifetime';
import { linearGradient } from '@/core/theme/premium_gradient';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { adKey } from '../shared/aussendienst_api';
import { allocationBar, allocationBarLabel, allocationLine, objectList } from './prospecting_texts';
import { SeasonBanner, openCustomerFile, seasonOverviewProvider } from './season_banner';
import styles from './allocations_screen.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

const HEADER = linearGradient(['#14B8A6', '#06B6D4']);

/** The rep's allocations; a reply that is no object (a bare list too) is none. Failures stay errors. */
export function myAllocationsProvider() {
  // The definition is a function so that the screen and its refresh build the same key from one
  // place; a key written out a second time could stop matching and the refresh would then miss the
  // cache entry.
  return queryOptions({
    queryKey: adKey('allocations'),
    queryFn: async (): Promise<JsonMap[]> => {
      const reply = await apiClientProvider.get().get('/api/me/aussendienst/allocations');
      // The items pass through objectList as well, so the tiles can read their fields without
      // checking each entry for being an object.
      return isJsonMap(reply) ? objectList(reply['items']) : [];
    },
    ...queryLifetime('autoDispose'),
  });
}

/**
 * A 403 means here that the feature is not enabled for this rep and gets its own sentence. Other
 * ApiExceptions show their own message, and an error of another kind falls through to the general
 * text.
 */
export function allocationsErrorText(error: unknown): string {
  if (error instanceof ApiException)
    return error.statusCode === 403 ? 'Raritäten sind für dich noch nicht eingeschaltet.' : error.message;
  return 'Laden fehlgeschlagen.';
}

function AllocationTile({ allocation, dark }: { allocation: JsonMap; dark: boolean }) {
  // The bar value is used as a fraction of 1: 0.375 gives a fill width of 37.5% and, rounded, 38
  // for screen readers, on the scale of 0 to 100 set below.
  const bar = allocationBar(allocation);
  // Falls back to "Wein" when the field is missing or not text; an empty string is text and stays
  // empty.
  const name = typeof allocation['productName'] === 'string' ? allocation['productName'] : 'Wein';
  // Customers still to call off. With none, the caption and the chips are left out altogether;
  // otherwise each chip opens that customer's file by its partnerId.
  const waiting = objectList(allocation['customersWithoutCall']);
  return (
    <section className={styles.tile} data-testid="allocation-tile">
      <h2 className={styles.title}>{name}</h2>
      <div
        className={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(bar * 100)}
        aria-label={allocationBarLabel(allocation)}
      >
        <div className={styles.fill} style={{ width: `${bar * 100}%` }} />
      </div>
      <p className={styles.line}>{allocationLine(allocation)}</p>
      {waiting.length > 0 && (
        <>
          <p className={styles.caption}>Noch nicht abgerufen:</p>
          <div className={styles.chips}>
            {waiting.map((c, i) => (
              <button
                key={i}
                type="button"
                className={styles.chip}
                style={{ background: dark ? '#3A2E12' : '#FEF3C7' }}
                onClick={() => openCustomerFile(c['partnerId'])}
              >
                {String(c['name'] ?? '')}
              </button>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/** Rare wines allotted to the rep's customers: taken, open, and who has not called off yet. */
export function AllocationsScreen() {
  const client = useQueryClient();
  const dark = useTheme().palette.mode === 'dark';
  const allocations = useQuery(myAllocationsProvider());
  // Serves both the pull gesture and the retry button. Invalidating marks the cached data as stale
  // and refetches what is on screen, so the old tiles stay visible until the new reply is in. The
  // season overview is included because its banner sits in the same scroll area.
  const refresh = () => {
    void client.invalidateQueries({ queryKey: myAllocationsProvider().queryKey });
    void client.invalidateQueries({ queryKey: seasonOverviewProvider().queryKey });
  };
  // Before the first reply there is no data, and the empty list keeps the mapping below simple. It
  // does not by itself mean "no allocations": that text also requires that nothing is being
  // fetched and no error is set.
  const list = allocations.data ?? [];
  // The spinner is limited to a fetch without data, so a refresh does not blank the list. When a
  // refetch fails, React Query keeps the last data, so the error text can stand above the older
  // tiles. The retry button is left out for errors that isApiRefusal recognises.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={HEADER}
            eyebrow="Außendienst"
            title="Meine Raritäten"
            subtitle="Zuteilungen bei meinen Kunden"
          />
          <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
            <div className={styles.list}>
              <SeasonBanner />
              {allocations.isFetching && allocations.data === undefined && (
                <div className={styles.center} role="progressbar" aria-label="Lädt">
                  <span className={styles.spinner} />
                </div>
              )}
              {allocations.isError && (
                <div className={styles.center} role="alert">
                  <p>{allocationsErrorText(allocations.error)}</p>
                  {!isApiRefusal(allocations.error) && (
                    <Button variant="outlined" onClick={refresh}>
                      Erneut versuchen
                    </Button>
                  )}
                </div>
              )}
              {!allocations.isFetching && !allocations.isError && list.length === 0 && (
                <p className={styles.center}>Keine Zuteilungen bei deinen Kunden.</p>
              )}
              {list.map((a, i) => (
                <AllocationTile key={i} allocation={a} dark={dark} />
              ))}
            </div>
          </PullToRefresh>
        </div>
      }
    />
  );
}
