/*
 * Shows the automatic-arrival consent in a bottom sheet and posts the rep's decision. The sheet
 * renders from the shared consent query; a decision is posted and the query is then invalidated,
 * so the cached state follows the server. Success closes the sheet, while an API refusal leaves it
 * open with the message in a snack.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import PinIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified_user.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adGeofenceStateProvider, GEOFENCE_CONSENT_PATH } from './geofence_consent_provider';
import styles from './geofence_consent_sheet.module.css';

/**
 * Turns a missing or null field into an empty string, so the words "undefined" or "null" never
 * reach the screen; other values such as the number 3 become "3".
 */
const str = (m: JsonMap, k: string) => (m[k] === undefined || m[k] === null ? '' : String(m[k]));

function ConsentSheet({ sheet }: { sheet: PremiumBottomSheetHandle<void> }) {
  const mounted = useMountedRef();
  const query = useQuery(adGeofenceStateProvider());
  const [busy, setBusy] = useState(false);
  const state = query.data;

  // Data is undefined while the first load is pending, which shows the spinner, and null once the
  // provider has answered that the flag is off.
  if (state === undefined || state === null) {
    return (
      <div className={styles.sheet} data-testid="geofence-consent">
        <span className={styles.handle} aria-hidden />
        <div className={styles.centred}>
          {query.isPending ? (
            <PremiumSpinner size={28} />
          ) : (
            <p>Die automatische Ankunft ist für dich nicht eingeschaltet.</p>
          )}
        </div>
      </div>
    );
  }

  const consent = isJsonMap(state['consent']) ? state['consent'] : {};
  const current = isJsonMap(state['current']) ? state['current'] : {};
  // Only a literal true counts, so an empty consent map or a string "true" is treated as not
  // valid.
  const valid = consent['valid'] === true;

  const set = async (granted: boolean) => {
    setBusy(true);
    // Agreeing sends back the version and hash of the text on screen, unchanged. A missing one is
    // sent as null, which keeps its key in the JSON body, where undefined would be dropped.
    // Revoking sends just { granted: false }.
    const body: JsonMap = granted
      ? { granted, version: current['version'] ?? null, textHash: current['textHash'] ?? null }
      : { granted };
    try {
      await apiClientProvider.get().post(GEOFENCE_CONSENT_PATH, { data: body });
      // Not awaited, so closing the sheet does not wait for the reload.
      void queryClient.invalidateQueries({ queryKey: adGeofenceStateProvider().queryKey });
      // "Nicht jetzt" stays enabled during the request, so the sheet may already be gone when the
      // reply arrives; then neither the snack nor a second close happens.
      if (mounted.current) {
        showPremiumSnackbar(
          granted ? 'Danke. Deine Zustimmung ist gespeichert.' : 'Zustimmung widerrufen.',
          'success',
        );
        sheet.close();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The refusal may mean the consent text has changed. Reloading brings the current text,
      // version and hash into the open sheet, and the next agreement is built from those.
      void queryClient.invalidateQueries({ queryKey: adGeofenceStateProvider().queryKey });
      if (mounted.current) showPremiumSnackbar(e.message, 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className={styles.sheet} data-testid="geofence-consent">
      <span className={styles.handle} aria-hidden />
      <div className={styles.head}>
        {valid ? (
          <VerifiedIcon className={styles.verified} aria-hidden />
        ) : (
          <PinIcon className={styles.pin} aria-hidden />
        )}
        <h2 className={styles.title}>{valid ? 'Du hast zugestimmt' : 'Automatische Ankunft'}</h2>
      </div>
      <div className={styles.text}>{str(current, 'text')}</div>
      <p className={styles.version}>Version {str(current, 'version')}</p>
      <p className={styles.note}>
        Hinweis: Die Erkennung im Hintergrund kommt mit einem späteren App-Update. Bis dahin passiert nichts
        automatisch.
      </p>
      <div className={styles.buttons}>
        {valid || consent['granted'] === true ? (
          <Button variant="outlined" disabled={busy} onClick={() => void set(false)}>
            Widerrufen
          </Button>
        ) : (
          <Button variant="outlined" onClick={() => sheet.close()}>
            Nicht jetzt
          </Button>
        )}
        {!valid && (
          <Button variant="contained" disabled={busy} onClick={() => void set(true)}>
            Ich stimme zu
          </Button>
        )}
      </div>
    </div>
  );
}

/** The automatic-arrival consent: agree, postpone or revoke; completes when the sheet closes. */
export async function adShowGeofenceConsent(): Promise<void> {
  await showPremiumBottomSheet<void>((sheet) => <ConsentSheet sheet={sheet} />, { bare: true });
}
