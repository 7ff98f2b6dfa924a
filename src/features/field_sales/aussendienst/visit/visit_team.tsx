/*
 * Shows colleagues' visits the user can join and the team visit the user is in, each as a
 * component over its own query. Joining and leaving take the same path: ask first, send through
 * `postStamp`, then invalidate the queries so that the screen follows the backend. With the flag
 * off the queries return empty results without a request and both components render nothing. After
 * a wait `mounted` is checked before state or snackbar is touched, as the user may have left the
 * page.
 */
import { useState } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { useFeatureOn } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { adConfirm } from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import { UwSheet } from '../shared/uw_sheet';
import { adHm } from './visit_format';
import { adCurrentGeo } from './visit_geo';
import { adSendStamp, adStampMeta } from './visit_stamp';
import styles from './visit_team.module.css';

/**
 * The code is sent as `role`, the label is shown: a tap on Einarbeitung posts `EINARBEITUNG`.
 */
export const TEAM_ROLES: readonly (readonly [code: string, label: string])[] = [
  ['BEGLEITUNG', 'Begleitung'],
  ['CHEF', 'Chef'],
  ['COACH', 'Coach'],
  ['EINARBEITUNG', 'Einarbeitung'],
];
/**
 * Most rows the card shows: of five offers the first three appear.
 */
const SHOWN = 3;

/**
 * Empty text counts as missing, and other values are turned into text: null and '' give the
 * fallback, 7 gives '7'.
 */
const textOr = (v: unknown, fallback: string) =>
  typeof v === 'string' && v !== '' ? v : v === undefined || v === null || v === '' ? fallback : String(v);

/** The colleague's visit the user takes part in; none when the flag is off. */
export function adTeamActiveProvider(on: boolean) {
  // The flag is part of the key, so results for on and off are cached apart.
  return queryOptions({
    queryKey: adKey('teamActive', on),
    queryFn: async (): Promise<JsonMap | null> => {
      // null and not undefined, which TanStack Query does not accept as query data.
      if (!on) return null;
      const reply = await apiClientProvider.get().get('/api/me/aussendienst/visits/team-active');
      return isJsonMap(reply) && isJsonMap(reply['visit']) ? { ...reply['visit'] } : null;
    },
    ...queryLifetime('autoDispose'),
  });
}

/** Colleagues' running visits at the customer, or near the current position without one. */
export function adTeamCandidatesProvider(on: boolean, customerId?: string) {
  return queryOptions({
    queryKey: adKey('teamCandidates', on, customerId ?? ''),
    queryFn: async (): Promise<JsonMap[]> => {
      if (!on) return [];
      let query: Record<string, unknown>;
      // An empty id counts as none. With an id the position is not asked for.
      if (customerId !== undefined && customerId !== '') query = { customerId };
      else {
        const geo = await adCurrentGeo();
        // Neither customer nor position leaves nothing to search by, so no request is made.
        if (geo === null) return [];
        query = { lat: geo.lat, lng: geo.lng };
      }
      const reply = await apiClientProvider
        .get()
        .get('/api/me/aussendienst/visits/team-candidates', { queryParameters: query });
      const list = isJsonMap(reply) ? reply['visits'] : null;
      // Entries that are no JSON objects are dropped, and a reply of another shape gives an empty
      // list.
      return Array.isArray(list) ? list.filter(isJsonMap).map((e) => ({ ...e })) : [];
    },
    ...queryLifetime('autoDispose'),
  });
}

function reloadTeam(candidatesToo: boolean): void {
  // TanStack Query matches keys by their beginning, so the short key reaches the entries for
  // either flag value. The reloads are not awaited.
  void queryClient.invalidateQueries({ queryKey: adKey('teamActive') });
  if (candidatesToo) void queryClient.invalidateQueries({ queryKey: adKey('teamCandidates') });
}

/** Posts a team stamp under its key (its `clientRef` too): sent again after no answer it is the same stamp. */
async function postStamp(path: string, first: JsonMap = {}): Promise<void> {
  const geo = await adCurrentGeo();
  const meta = await adStampMeta();
  // Path and first fields alone identify the stamp: a moved position does not make a retry a new
  // stamp, while another role does. Nothing is queued in this callback, so a failed request is
  // thrown on.
  await adSendStamp([path, first], (clientRef) =>
    apiClientProvider.get().post(path, {
      data: { ...first, ...(geo ?? {}), clientRef, ...meta },
      options: keyedWrite(clientRef),
    }),
  );
}

/**
 * A chip closes the sheet with its role code, which `join` receives as the awaited result.
 */
function RoleSheet({ name, sheet }: { name: string; sheet: PremiumBottomSheetHandle<string> }) {
  return (
    <UwSheet title={`Bei ${name} mitmachen als …`}>
      <div className={styles.roles}>
        {TEAM_ROLES.map(([code, label]) => (
          <Chip key={code} label={label} onClick={() => sheet.close(code)} />
        ))}
      </div>
    </UwSheet>
  );
}

/** Offers to join a colleague's visit nearby; no space without an offer. */
export function AdTeamJoinCard() {
  const on = useFeatureOn('fd.teamVisit');
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const list = useQuery(adTeamCandidatesProvider(on)).data ?? [];
  // Only a literal true hides a visit; one without `joined` is still offered.
  const offered = list.filter((c) => c['joined'] !== true);
  // Must stay below the hooks, which React needs in the same order on each render.
  if (!on || offered.length === 0) return null;

  const join = async (c: JsonMap) => {
    const role = await showPremiumBottomSheet<string>(
      (sheet) => <RoleSheet name={textOr(c['repName'], 'Kollege')} sheet={sheet} />,
      { bare: true },
    );
    if (role === undefined || !mounted.current) return;
    // Disables the buttons of all rows, so one join runs at a time.
    setBusy(true);
    try {
      await postStamp(ApiEndpoints.meAdVisitTeamJoin(String(c['visitId'] ?? '')), { role });
      reloadTeam(true);
      if (mounted.current)
        showPremiumSnackbar(
          `Du bist beim Besuch von ${textOr(c['repName'], 'deinem Kollegen')} dabei.`,
          'success',
        );
    } catch (e) {
      // The backend's wording is shown as it is, for example when it refuses the role Chef.
      if (e instanceof ApiException && mounted.current) showPremiumSnackbar(e.message, 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className={styles.card} data-testid="team-join-card">
      <div className={styles.head}>
        <GroupIcon width={20} height={20} fill="currentColor" aria-hidden />
        Kollege ist auch da: mitmachen?
      </div>
      {offered.slice(0, SHOWN).map((c, i) => (
        <div key={String(c['visitId'] ?? i)} className={styles.row}>
          <span className={styles.rowText}>
            {`${textOr(c['repName'], 'Kollege')} bei ${textOr(c['customerName'], 'Kunde')} seit ${adHm(c['since'])} Uhr`}
          </span>
          <Button size="small" variant="contained" disabled={busy} onClick={() => void join(c)}>
            Mitmachen
          </Button>
        </div>
      ))}
    </div>
  );
}

/** The team visit the user is in, with leaving; no space without one. */
export function AdTeamActiveBar({ padding }: { padding?: string }) {
  const on = useFeatureOn('fd.teamVisit');
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const visit = useQuery(adTeamActiveProvider(on)).data ?? null;
  if (!on || visit === null) return null;
  // Kept empty when missing, because the fallback depends on the sentence: `dem Kunden` in the
  // dialog, `Kunde` in the bar.
  const customer = textOr(visit['customerName'], '');

  const leave = async () => {
    const ok = await adConfirm(
      'Besuch verlassen?',
      `Du verlässt den Besuch bei ${customer === '' ? 'dem Kunden' : customer}. Die Zeit wird gestempelt.`,
      { confirm: 'Verlassen' },
    );
    if (!ok || !mounted.current) return;
    setBusy(true);
    try {
      await postStamp(ApiEndpoints.meAdVisitTeamLeave(String(visit['visitId'] ?? '')));
      // Only the active visit is reloaded; once it is null the bar disappears.
      reloadTeam(false);
      if (mounted.current) showPremiumSnackbar('Du hast den Besuch verlassen.', 'success');
    } catch (e) {
      if (e instanceof ApiException && mounted.current) showPremiumSnackbar(e.message, 'error');
    } finally {
      // Rendering null does not unmount the bar, so `busy` must be reset for a later visit.
      if (mounted.current) setBusy(false);
    }
  };

  // The padding sits on the element around the bar, so it takes no space when there is no visit.
  return (
    <div style={padding === undefined ? undefined : { padding }}>
      <div className={styles.bar} data-testid="team-active-bar">
        <GroupIcon width={22} height={22} fill="currentColor" aria-hidden />
        <div className={styles.barText}>
          <div className={styles.barTitle}>Teambesuch bei {customer === '' ? 'Kunde' : customer}</div>
          <div className={styles.barSub}>
            {`mit ${textOr(visit['repName'], 'Kollege')} seit ${adHm(visit['joinedAt'])} Uhr`}
          </div>
        </div>
        <Button size="small" disabled={busy} onClick={() => void leave()}>
          Verlassen
        </Button>
      </div>
    </div>
  );
}
