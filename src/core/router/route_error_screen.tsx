/*
 * Draws the full-page message for a location that could not be opened, with the router's error
 * below it if there is one. Both buttons lead out through the router: one goes back where that is
 * possible, the other goes straight to the dashboard.
 */
import Button from '@mui/material/Button';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import ExploreOffIcon from '@material-symbols/svg-400/outlined/explore_off.svg?react';
import { haptics } from '@/core/services/haptics';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useAppRouter } from './router_context';
import styles from './route_error_screen.module.css';

export interface RouteErrorScreenProps {
  /** The full location with its query. */
  location: string;
  /** The router's error message, if any. */
  error?: string | null;
}

/** Shown for a location that no route matches, or when redirects loop. */
export function RouteErrorScreen({ location, error }: RouteErrorScreenProps) {
  const router = useAppRouter();
  // A location opened directly, such as from a link, may have no page beneath it to pop to; the
  // dashboard then takes its place, so the button does something in either case.
  const back = () => {
    haptics.lightImpact();
    if (router.canPop()) router.pop();
    else router.go('/dashboard');
  };
  // An empty location gets a sentence without the quoted address, which would otherwise show a
  // pair of empty quotes. An empty error string is left out just like null.
  return (
    <PremiumScaffold
      body={
        <div className={styles.center}>
          <div className={styles.badge} aria-hidden="true">
            <ExploreOffIcon />
          </div>
          <h1 className={styles.title}>Seite konnte nicht geöffnet werden</h1>
          <p className={styles.text}>
            {location === ''
              ? 'Die Seite existiert nicht oder ist nicht erreichbar.'
              : `Die Seite „${location}" existiert nicht oder ist nicht erreichbar.`}
          </p>
          {error ? <p className={styles.error}>{error}</p> : null}
          <div className={styles.actions}>
            <Button
              variant="contained"
              onClick={back}
              startIcon={<ArrowBackIcon width={20} height={20} fill="currentColor" />}
              sx={{ minWidth: 200, minHeight: 46, bgcolor: 'var(--tv-primary)' }}
            >
              Zurück
            </Button>
            <Button variant="text" onClick={() => router.go('/dashboard')}>
              Zur Startseite
            </Button>
          </div>
        </div>
      }
    />
  );
}
