/*
 * Covers the planner's states around loading: a full-page failure, a banner over older data and a
 * placeholder. The failure text and the failure view each sort an error by the same two tests on
 * `ApiException.statusCode`, 403 for a missing permission and undefined for no connection. A
 * change to one of them has to be made in the other too, or icon, text and retry button stop
 * matching.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import BadgeIcon from '@material-symbols/svg-400/rounded/badge.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import WifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { adTime } from '@/core/format/ad_format';
import styles from './planer_status_views.module.css';

/** The planner's failure text for an error. */
export function planerErrorText(error: unknown): string {
  if (error instanceof ApiException) {
    if (error.statusCode === 403) {
      return 'Der Planer ist für dein Konto nicht freigeschaltet.\nBitte melde dich neu an oder wende dich an die Verwaltung.';
    }
    // An ApiException without a status is read as a request that got no HTTP answer.
    if (error.statusCode === undefined)
      return 'Keine Verbindung. Sobald du wieder online bist, lädt der Planer neu.';
  }
  // Takes everything else, for example a status of 500 or a plain Error; a thrown value that is no
  // Error is turned into text with `String`.
  return `Der Planer konnte nicht geladen werden.\n${error instanceof Error ? error.message : String(error)}`;
}

/** The planner could not load and has nothing to show; no retry for a missing permission. */
export function PlanerErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // Loading again would not grant the permission, so this flag also hides the retry button.
  const denied = error instanceof ApiException && error.statusCode === 403;
  const offline = error instanceof ApiException && error.statusCode === undefined;
  const Icon = denied ? BadgeIcon : offline ? WifiOffIcon : ErrorIcon;
  return (
    <div className={styles.error} data-testid="planer-error">
      <Icon className={styles.errorIcon} aria-hidden />
      <p className={styles.errorText}>{planerErrorText(error)}</p>
      {!denied && (
        <Button variant="outlined" onClick={onRetry}>
          Erneut laden
        </Button>
      )}
    </div>
  );
}

/** Older data is shown because a reload failed. */
export function PlanerStaleBanner({ at, onReload }: { at: Date; onReload: () => void }) {
  // The background depends on the theme mode, so it is set inline over the class.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <div
      className={styles.stale}
      style={{ background: dark ? '#3A2E12' : '#FEF3C7' }}
      role="status"
      data-testid="planer-stale"
    >
      <WifiOffIcon aria-hidden />
      <span className={styles.staleText}>{`Offline · Stand ${adTime(at)}`}</span>
      <button type="button" className={styles.staleReload} onClick={onReload}>
        Neu laden
      </button>
    </div>
  );
}

/**
 * Built once at module level, so each render passes the same object.
 */
const SKELETON_PADDING = EdgeInsets.only({ left: 14, top: 8, right: 14, bottom: 16 });

export function PlanerSkeleton() {
  return <PremiumLoading itemCount={5} itemHeight={72} spacing={12} padding={SKELETON_PADDING} />;
}
