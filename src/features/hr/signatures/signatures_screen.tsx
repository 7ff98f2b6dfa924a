/*
 * Lists the signature requests still open for the signed-in employee and opens one on tap. A
 * single query drives the page, and its state picks one of four bodies: spinner, error, empty
 * notice or cards. Both pulling down and returning from a request invalidate that query, so a
 * request that was just signed or declined can drop out of the list.
 */
import { pathSegment } from '@/core/api/path_template';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import DrawIcon from '@material-symbols/svg-400/outlined/draw.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { SIGNATURE_REQUESTS_KEY, signatureRequestsProvider } from './signatures_provider';
import styles from './signatures_screen.module.css';

/** The open signature requests; the list reloads whenever a request's page closes. */
export function SignaturesScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const router = useAppRouter();
  // Called without an id, the provider falls back to the employee signed in at the time of this
  // render.
  const query = useQuery(signatureRequestsProvider());
  // The key is only the prefix, so it matches the cached list of whichever employee id follows it.
  // Nothing is returned, so callers do not wait for the reload.
  const reload = () => void client.invalidateQueries({ queryKey: SIGNATURE_REQUESTS_KEY });

  let body;
  // The order matters: data may be read only once pending and error are ruled out. A reload that
  // fails also lands in the error branch and replaces a list that was already showing. In the
  // list, the index is part of each key because ids may repeat: a request without an id is read as
  // an empty text.
  if (query.isPending)
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (query.isError)
    body = <p className={styles.error}>{l.signaturesError(errorTextForm(query.error))}</p>;
  else if (query.data.length === 0)
    body = (
      <div className={styles.empty}>
        <CheckCircleIcon aria-hidden />
        <span>{l.signaturesNoOpen}</span>
      </div>
    );
  else
    body = (
      <div className={styles.list}>
        {query.data.map((r, i) => (
          <button
            key={`${r.id}#${i}`}
            type="button"
            className={styles.card}
            data-testid="signature-request"
            onClick={() => {
              // The whole request travels as extra, so the detail page has its title without
              // another call. The reload hangs on finally, so it runs however the page closes,
              // including by the back button with no result.
              void router.push(`/signatures/${pathSegment(r.id)}`, { extra: r }).finally(reload);
            }}
          >
            <span className={styles.avatar}>
              <DrawIcon aria-hidden />
            </span>
            <span className={styles.texts}>
              <span className={styles.title}>{r.title}</span>
              <span className={styles.sub}>{l.signaturesTapToView}</span>
            </span>
            <ChevronRightIcon className={styles.chevron} aria-hidden />
          </button>
        ))}
      </div>
    );

  // The header and the pull gesture surround all four bodies, so the user can retry from the error
  // or empty state as well.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow="Dokumente"
            title="Unterschriften"
            subtitle="Offene Dokumente zum Unterschreiben"
          />
          <div className={styles.fill}>
            <PullToRefresh color="var(--tv-primary)" onRefresh={reload}>
              {body}
            </PullToRefresh>
          </div>
        </div>
      }
    />
  );
}
