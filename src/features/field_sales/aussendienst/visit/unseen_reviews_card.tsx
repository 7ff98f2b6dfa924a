/*
 * Loads the signed-in rep's unread comments through a query and renders up to three of them, each
 * with a button that marks it as read. The feature flag is fetched first and decides whether the
 * list is requested at all. Marking posts to the server and then invalidates the query, so the
 * server's next list, not local state, decides which rows remain.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import SchoolIcon from '@material-symbols/svg-400/outlined/school.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { AD_KEY } from '../shared/aussendienst_api';
import { reviewSubtitle, reviewTitle, unseenReviewsHeading } from './unseen_reviews_logic';
import styles from './unseen_reviews_card.module.css';

/** The lead's comments on the rep's visits not read yet; empty with "fd.visitReview" off or on any failure. */
export function adUnseenReviewsProvider() {
  // The id is part of the query key, so cached comments of one employee are never shown to another
  // on the same device.
  const employeeId = signedInEmployeeId();
  return queryOptions({
    queryKey: [AD_KEY, employeeId, 'unseenReviews'],
    queryFn: async (): Promise<JsonMap[]> => {
      try {
        // Flags come through the shared query cache; a rejected fetch lands in the catch below and
        // ends as an empty list.
        const flags = await queryClient.fetchQuery(featureFlagsProvider(employeeId));
        if (!flags.isOn('fd.visitReview')) return [];
        const reply = await apiClientProvider.get().get('/api/me/aussendienst/reviews/unseen');
        const list = isJsonMap(reply) ? reply['reviews'] : reply;
        // Entries that are not JSON maps are dropped, so the card can read fields from each row
        // without further checks.
        return Array.isArray(list) ? list.filter(isJsonMap).map((r) => ({ ...r })) : [];
      } catch {
        return [];
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

/** The lead's unread comments with a "Gelesen" each; takes no space while there are none. */
export function AdUnseenReviewsCard() {
  const client = useQueryClient();
  const options = adUnseenReviewsProvider();
  // Data is undefined until the first load ends, so the card stays hidden while loading too.
  const reviews = useQuery(options).data ?? [];
  if (reviews.length === 0) return null;
  const markSeen = async (id: unknown) => {
    try {
      await apiClientProvider.get().post(ApiEndpoints.meAdReviewSeen(String(id ?? '')), { data: {} });
    } catch {
      // A failed mark leaves the comment in the list after the reload.
    }
    // Runs after success and failure alike, refetching while the card is mounted. With five
    // comments and one marked, the heading drops to 4 and the fourth comment fills the third row.
    await client.invalidateQueries({ queryKey: options.queryKey });
  };
  return (
    <div className={styles.card} data-testid="unseen-reviews">
      <div className={styles.head}>
        <SchoolIcon className={styles.icon} aria-hidden />
        <strong>{unseenReviewsHeading(reviews.length)}</strong>
      </div>
      {reviews.slice(0, 3).map((r, i) => (
        <div key={`${String(r['id'])}-${i}`} className={styles.row}>
          <div className={styles.text}>
            <span className={styles.title}>{reviewTitle(r)}</span>
            <span className={styles.subtitle}>{reviewSubtitle(r)}</span>
          </div>
          <Button size="small" onClick={() => void markSeen(r['id'])}>
            Gelesen
          </Button>
        </div>
      ))}
    </div>
  );
}
