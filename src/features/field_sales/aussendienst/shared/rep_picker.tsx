/*
 * Lets the user assign a field representative to a customer or partner, or remove the assignment.
 * The list comes from a query; a tap on a tile sends a PUT and, on success, closes the sheet with
 * the server's reply. Tiles, the current selection and the running request are matched by one
 * string key, in which NONE stands for no representative. While a request runs, all tiles are
 * disabled; after a failure the sheet stays open for another try.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { AdSheet, adErrorText, adSnack } from './ad_common';
import { adKey, toObjectList } from './aussendienst_api';
import styles from './rep_picker.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Ids may arrive as numbers or be missing; 7 becomes "7" and null becomes "", so they can be
 * compared with string keys.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * The leading NUL character keeps this key apart from an id that is plainly "none". It stays
 * within the sheet: the request sends null instead.
 */
const NONE = '\u0000none';

/**
 * The component and the retry button both take the key from here, so the invalidation hits exactly
 * the query that is shown.
 */
export const adRepsProvider = () => ({
  queryKey: adKey('reps'),
  queryFn: async (): Promise<JsonMap[]> =>
    toObjectList(await apiClientProvider.get().get('/api/me/aussendienst/reps')),
  ...queryLifetime('autoDispose'),
});

/**
 * The customer id takes precedence when both are set. With neither, or only empty ones, a tap on a
 * tile sends nothing.
 */
export interface RepTarget {
  customerId?: string | null;
  partnerId?: string | null;
}

function RepPicker({
  currentRepId,
  name,
  target,
  sheet,
}: {
  currentRepId: string | null;
  name: string;
  target: RepTarget;
  sheet: PremiumBottomSheetHandle<JsonMap>;
}) {
  const client = useQueryClient();
  const reps = useQuery(adRepsProvider());
  const mounted = useMountedRef();
  const [busy, setBusy] = useState<string | null>(null);
  // Null and the empty string both mean unassigned, so the "Nicht zugewiesen" tile is marked as
  // current.
  const current = currentRepId === null || currentRepId === '' ? NONE : currentRepId;

  const choose = async (repId: string | null) => {
    // Refuses a second choice while one is being saved, so two requests from this sheet do not
    // overlap.
    if (busy !== null) return;
    const customerId = textOf(target.customerId);
    const partnerId = textOf(target.partnerId);
    const path =
      customerId !== ''
        ? ApiEndpoints.meAdCustomerRep(customerId)
        : partnerId !== ''
          ? ApiEndpoints.meAdPartnerRep(partnerId)
          : null;
    if (path === null) return;
    // Stores the key of the tapped tile, so the spinner appears on that tile alone; a null id is
    // mapped to NONE to match its tile.
    setBusy(repId ?? NONE);
    try {
      const reply = await apiClientProvider.get().put(path, { repId });
      // A reply that is not an object closes the sheet with an empty one, so the caller can still
      // tell a saved choice from a dismissed sheet, which yields undefined.
      if (mounted.current) sheet.close(isJsonMap(reply) ? { ...reply } : {});
    } catch (e) {
      if (mounted.current) adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
    } finally {
      // Runs after success and failure alike; after a failure this is what makes the tiles usable
      // again.
      if (mounted.current) setBusy(null);
    }
  };

  // The key serves for React, for the current mark and for the spinner, while repId is what gets
  // sent. The two differ only for the unassigned tile, with NONE against null. The current tile is
  // disabled, so the existing assignment cannot be sent again.
  const tile = (key: string, label: string, me: boolean, repId: string | null) => {
    const isCurrent = key === current;
    return (
      <ButtonBase
        key={key}
        className={[styles.tile, isCurrent ? styles.current : ''].join(' ')}
        disabled={isCurrent || busy !== null}
        aria-current={isCurrent ? 'true' : undefined}
        onClick={() => void choose(repId)}
      >
        <span className={styles.name}>{label}</span>
        {me && <span className={styles.me}>Ich</span>}
        {busy === key && <CircularProgress size={16} />}
      </ButtonBase>
    );
  };

  // Exactly one of three views: spinner, error or list. The error view offers a retry only when
  // the failure is not an API refusal. An empty list still ends with the unassigned tile, so an
  // assignment can be removed even then.
  let body;
  if (reps.isPending)
    body = (
      <div className={styles.center}>
        <CircularProgress size={24} />
      </div>
    );
  else if (reps.isError)
    body = (
      <div className={styles.center} role="alert">
        <p
          className={styles.error}
        >{`Vertreter konnten nicht geladen werden.\n${adErrorText(reps.error)}`}</p>
        {!isApiRefusal(reps.error) && (
          <Button
            variant="outlined"
            onClick={() => void client.invalidateQueries({ queryKey: adRepsProvider().queryKey })}
          >
            Erneut versuchen
          </Button>
        )}
      </div>
    );
  else
    body = (
      <div className={styles.list}>
        {reps.data.length === 0 && <p className={styles.muted}>Keine Vertreter angelegt.</p>}
        {reps.data.map((r) =>
          tile(textOf(r['id']), textOf(r['name']) || '—', r['isMe'] === true, textOf(r['id'])),
        )}
        {tile(NONE, 'Nicht zugewiesen', false, null)}
      </div>
    );

  return (
    <AdSheet title={`Zuständiger Vertreter · ${name}`} label="Wer betreut diesen Kunden im Außendienst?">
      {body}
    </AdSheet>
  );
}

/** Picks the representative of a customer (or a partner); the reply, or nothing when dismissed. */
export function showRepPickerSheet(
  currentRepId: string | null,
  name: string,
  target: RepTarget,
): Promise<JsonMap | undefined> {
  return showPremiumBottomSheet<JsonMap>(
    (sheet) => <RepPicker currentRepId={currentRepId} name={name} target={target} sheet={sheet} />,
    { bare: true },
  );
}
