/*
 * Loads today's restaurant revenue through the gastro API and shows it in a draggable sheet. A
 * React Query definition keyed by the signed-in employee supplies the data, and the component
 * picks a spinner, an error text or the card from the query's state. The refresh button and the
 * pull gesture both invalidate that same key, which makes the mounted query fetch again. Callers
 * that open the sheet from elsewhere can use the exported definition to invalidate the key
 * beforehand.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import RefreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { showDragSheet } from '@/core/widgets/premium/drag_sheet';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { gastroApiProvider } from '../gastro_api';
import { GastroHeuteCard } from '@/features/branch/lagebild/gastro_heute_card';
import { zm } from '@/core/utils/lenient_json';
import styles from './gastro_heute_sheet.module.css';

registerSessionQueryPrefix(['gastroHeute']);

/** Today's till figures of the restaurant, with the till's device and waiter. */
export function gastroHeuteKasseProvider() {
  // The employee id is part of the key, so figures cached for one employee are not served to the
  // next one on the same device.
  return queryOptions({
    queryKey: ['gastroHeute', signedInEmployeeId() ?? ''],
    queryFn: async () => zm(await gastroApiProvider.get().today()),
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/** The sheet's text for a failed report. */
export function heuteErrorText(error: unknown): string {
  // A 403 gets a fixed text naming the rights, other API errors keep their own message, and
  // everything else falls through to the general sentence.
  if (error instanceof ApiException) {
    return error.statusCode === 403
      ? 'Für den Tagesumsatz fehlt das Recht „Statistiken" oder „Umsätze verwalten".'
      : error.message;
  }
  return 'Tagesumsatz konnte nicht geladen werden.';
}

export function HeuteSheet() {
  const client = useQueryClient();
  const provider = gastroHeuteKasseProvider();
  const q = useQuery(provider);
  const reload = () => void client.invalidateQueries({ queryKey: provider.queryKey });
  let content;
  // React Query can leave a query pending but paused when there is no network; the fetchStatus
  // check keeps the spinner from turning when no request is running.
  if (q.isPending && q.fetchStatus === 'fetching') {
    content = (
      <div className={styles.center}>
        <CircularProgress aria-label="Lädt" />
      </div>
    );
  } else if (q.isError) {
    // Tested before the data: after a failed refresh React Query still holds the old figures, and
    // the error takes their place.
    content = <p role="alert">{heuteErrorText(q.error)}</p>;
  } else if (q.data) {
    content = <GastroHeuteCard data={q.data} />;
  }
  return (
    <PullToRefresh color={PremiumPalette.primary} onRefresh={reload}>
      <div className={styles.sheetHead}>
        <span>Tagesumsatz</span>
        <IconButton aria-label="Aktualisieren" title="Aktualisieren" onClick={reload}>
          <RefreshIcon style={{ width: 22, height: 22, fill: 'currentColor' }} aria-hidden />
        </IconButton>
      </div>
      <div className={styles.sheetBody}>
        {content}
        <span className={styles.footnote}>
          Umsatz = finalisierte Belege des Geschäftstags (brutto, Korrekturen negativ); Trinkgeld und
          Gutscheinverkauf separat.
        </span>
      </div>
    </PullToRefresh>
  );
}

/** Opens the day's revenue at three quarters of the screen; it can grow to 95 %. */
export async function showGastroHeuteSheet(): Promise<void> {
  await showDragSheet(() => <HeuteSheet />, { initial: 0.75, max: 0.95 });
}
