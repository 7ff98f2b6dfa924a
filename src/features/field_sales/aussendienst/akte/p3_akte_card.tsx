/*
 * Renders a customer's partnership summary as a card, lets the customer type be changed and offers
 * ways to pass on a document. The summary query feeds the view function of the logic module, whose
 * rows the card draws and connects to a tap action by their kind. Changing the type loads the type
 * list, asks in a sheet, saves the choice and then invalidates the summary so that the card
 * reloads. Sharing is a separate path: the report of a share becomes either a short message or a
 * sheet with chat, share and copy buttons.
 */
import { type ComponentType, type SVGProps } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import HandshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg?react';
import LinkIcon from '@material-symbols/svg-400/outlined/link.svg?react';
import RadarIcon from '@material-symbols/svg-400/outlined/radar.svg?react';
import SellIcon from '@material-symbols/svg-400/outlined/sell.svg?react';
import ShareIcon from '@material-symbols/svg-400/outlined/share.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import PremiumIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { useFeatureOn } from '@/core/features/gate_providers';
import { queryLifetime } from '@/core/query_lifetime';
import { useAppRouter } from '@/core/router/router_context';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { copyToClipboard } from '@/platform/clipboard';
import { textShareSlot } from '@/platform/text_share';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { AdCard, AdSheet, adSnack } from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import {
  p3CardView,
  p3RadarRoute,
  p3ScreenRoute,
  p3ShareView,
  type P3Row,
  type P3RowKind,
} from './p3_akte_logic';
import { p3l, p3m } from '../seams/customer_seams';
import styles from './p3_akte_card.module.css';

export { p3TierColor } from './p3_akte_logic';

/** The partner summary; any failure is null, so the card takes no room. */
export function p3AkteProvider(partnerId: string) {
  // Because the error is caught and returned as null, the query ends as a success: it is not
  // retried, and null replaces a summary loaded earlier.
  return queryOptions({
    queryKey: adKey('p3Akte', partnerId),
    queryFn: async (): Promise<JsonMap | null> => {
      // An empty id has no summary to ask for, so no request is sent.
      if (partnerId === '') return null;
      try {
        return p3m(await apiClientProvider.get().get(ApiEndpoints.meAdP3Akte(partnerId)));
      } catch {
        return null;
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

/** The customer types, kept for the signed-in employee; a failure is not kept, so a later tap loads again. */
export function p3CustomerTypesProvider() {
  // The infinite stale time lets fetchQuery answer from the cache without a request, and the
  // infinite gcTime keeps the list while nothing uses it. Without retries, a failure reaches the
  // picker's error message at once.
  return queryOptions({
    queryKey: adKey('p3CustomerTypes'),
    queryFn: async (): Promise<JsonMap[]> =>
      p3l(p3m(await apiClientProvider.get().get('/api/me/aussendienst/customer-types'))['items']),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}

/**
 * Closes with the key of the tapped type. Tapping the current type closes with its key too, and
 * the picker then treats it as no change.
 */
function TypeSheet({
  name,
  types,
  current,
  sheet,
}: {
  name: string;
  types: JsonMap[];
  /**
   * Taken from the summary unchecked; a value that is not a string simply marks no row.
   */
  current: unknown;
  sheet: PremiumBottomSheetHandle<string>;
}) {
  return (
    <AdSheet title="Kundentyp" label={name}>
      {types.map((t, i) => {
        // A missing key becomes an empty string; the index in the React key keeps such rows, or
        // duplicate ones, apart.
        const key = String(t['key'] ?? '');
        return (
          <ButtonBase key={`${key}-${i}`} className={styles.row} onClick={() => sheet.close(key)}>
            <span className={styles.texts}>
              <span className={styles.title}>{typeof t['label'] === 'string' ? t['label'] : ''}</span>
            </span>
            {key === current && <CheckIcon aria-label="aktuell" className={styles.check} />}
          </ButtonBase>
        );
      })}
    </AdSheet>
  );
}

/** The type picker: loads the types, asks, and saves a different choice. */
export async function pickCustomerType(
  client: QueryClient,
  partnerId: string,
  name: string,
  current: unknown,
  mounted: () => boolean = () => true,
): Promise<void> {
  let types: JsonMap[];
  try {
    types = await client.fetchQuery(p3CustomerTypesProvider());
  } catch {
    // The default for mounted answers true, so a caller that passes nothing gets the messages even
    // after its view has gone.
    if (mounted()) adSnack('Kundentypen konnten nicht geladen werden', { error: true });
    return;
  }
  // Checked again because the caller may have gone during the load. An empty list ends here
  // without a sheet or a message.
  if (!mounted() || types.length === 0) return;
  const chosen = await showPremiumBottomSheet<string>((sheet) => (
    <TypeSheet name={name} types={types} current={current} sheet={sheet} />
  ));
  // Undefined or null means the sheet was closed without a choice. Picking the type that is
  // already set sends no request either.
  if (chosen === undefined || chosen === null || chosen === current || !mounted()) return;
  try {
    // Awaited before the invalidation, since a reload started earlier could still read the old
    // type.
    await apiClientProvider.get().put(ApiEndpoints.meAdCustomerType(partnerId), { customerType: chosen });
    // Not tied to mounted: the cached summary is outdated as soon as the save succeeded, whoever
    // is still looking.
    void client.invalidateQueries({ queryKey: p3AkteProvider(partnerId).queryKey });
    if (mounted()) adSnack('Kundentyp gespeichert');
  } catch (e) {
    // Only API errors become a message; anything else rejects the returned promise.
    if (!(e instanceof ApiException)) throw e;
    if (mounted()) adSnack(e.message, { error: true });
  }
}

/**
 * The Record type makes the compiler demand an icon here when a row kind is added.
 */
const ICONS: Record<P3RowKind, ComponentType<SVGProps<SVGSVGElement>>> = {
  type: SellIcon,
  wineList: WineIcon,
  loyalty: PremiumIcon,
  review: HandshakeIcon,
  radar: RadarIcon,
};

/**
 * Without a tap action the row is a plain div with no chevron, so it neither looks nor behaves
 * like a button.
 */
function P3RowView({ row, onTap }: { row: P3Row; onTap: (() => void) | null }) {
  const Icon = ICONS[row.kind];
  const inner = (
    <>
      <Icon aria-hidden className={styles.icon} style={{ color: row.color ?? 'var(--tv-accent, #0d9488)' }} />
      <span className={styles.texts}>
        <span className={styles.title}>{row.title}</span>
        {row.subtitle !== '' && <span className={styles.subtitle}>{row.subtitle}</span>}
      </span>
      {onTap && <ChevronIcon aria-hidden className={styles.chevron} />}
    </>
  );
  return onTap ? (
    <ButtonBase className={styles.row} onClick={onTap} data-testid={`p3-row-${row.kind}`}>
      {inner}
    </ButtonBase>
  ) : (
    <div className={styles.row} data-testid={`p3-row-${row.kind}`}>
      {inner}
    </div>
  );
}

export interface P3AkteCardProps {
  partnerId: string;
  name: string;
  /**
   * Without both coordinates the radar row is left out.
   */
  lat: number | null;
  lng: number | null;
  canEdit: boolean;
}

/** The partnership summary on the customer's overview; no room without a summary or any flag. */
export function P3AkteCard({ partnerId, name, lat, lng, canEdit }: P3AkteCardProps) {
  const client = useQueryClient();
  const router = useAppRouter();
  // The radar row needs this feature and the summary's own flag.
  const radarOn = useFeatureOn('fd.leadRadar');
  // A reload keeps showing the last summary.
  const summary = useQuery(p3AkteProvider(partnerId)).data;
  const view = p3CardView(summary, { canEdit, lat, lng, radarOn });
  // This return has to stay below the hooks, which must run in the same order on every render.
  // Checking the summary as well narrows its type for the tap handlers.
  if (!view || !summary) return null;
  const open = (route: string) => {
    // A route the router cannot open makes the tap do nothing.
    if (router.canOpen(route)) void router.push(route);
  };
  // Returns the handler without running it. Loyalty has no target and falls to the default, which
  // gives null.
  const tap = (kind: P3RowKind): (() => void) | null => {
    switch (kind) {
      case 'type':
        return () => void pickCustomerType(client, partnerId, name, summary['customerType']);
      case 'wineList':
        return () => open(p3ScreenRoute('weinkarte', partnerId, name));
      case 'review':
        return () => open(p3ScreenRoute('jahresgespraech', partnerId, name));
      case 'radar':
        // The view already requires coordinates for this row; the check here narrows both to
        // numbers for the route.
        return lat !== null && lng !== null ? () => open(p3RadarRoute(lat, lng)) : null;
      default:
        return null;
    }
  };
  return (
    <div data-testid={`p3-akte-${partnerId}`}>
      <AdCard padding={12} margin="0 0 8px">
        <div className={styles.head}>
          <span className={styles.caption}>WEINKARTE &amp; PARTNERSCHAFT</span>
          {view.badge && (
            <span
              className={styles.badge}
              aria-label={view.badge.label}
              style={{
                color: view.badge.color,
                background: `color-mix(in srgb, ${view.badge.color} 14%, transparent)`,
              }}
            >
              {view.badge.text}
            </span>
          )}
        </div>
        {view.rows.map((row) => (
          <P3RowView key={row.kind} row={row} onTap={row.tappable ? tap(row.kind) : null} />
        ))}
      </AdCard>
    </div>
  );
}

/**
 * The share button is there in each case, while chat and copy appear only when the view carries a
 * chat link or a non-empty link.
 */
function ShareSheet({
  view,
  sheet,
}: {
  view: ReturnType<typeof p3ShareView>;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  return (
    <AdSheet title={view.heading}>
      <p className={styles.sheetText}>{view.line}</p>
      <p className={styles.shareBox}>{view.shareText}</p>
      <div className={styles.bar}>
        {view.chatLink !== null && (
          <Button
            variant="outlined"
            startIcon={<ChatIcon aria-hidden />}
            onClick={() => {
              // Closing settles the promise p3ShareResult waits on, so that promise does not cover
              // the launch that follows.
              sheet.close();
              void urlLauncherSlot.get().launchExternal(view.chatLink!);
            }}
          >
            WhatsApp
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<ShareIcon aria-hidden />}
          onClick={() => {
            sheet.close();
            void textShareSlot.get().share({ text: view.shareText, subject: view.title });
          }}
        >
          Teilen
        </Button>
        {view.link !== '' && (
          <Button
            startIcon={<LinkIcon aria-hidden />}
            onClick={() => {
              // The write has to happen within the tap.
              const copied = copyToClipboard(view.link);
              // The copy has already started, so closing does not hold it up; the message follows
              // once the write has finished.
              sheet.close();
              void copied.then(() => adSnack('Link kopiert'));
            }}
          >
            Link kopieren
          </Button>
        )}
      </div>
    </AdSheet>
  );
}

/** Reports how a document reached the customer; completes when its sheet closes. */
export async function p3ShareResult(result: unknown, title: string): Promise<void> {
  // A result that is not a JSON object ends quietly, with neither message nor sheet.
  if (!isJsonMap(result)) return;
  const view = p3ShareView(result, title);
  // A sent e-mail needs no further step, so the message replaces the sheet.
  if (view.emailed !== null) {
    adSnack(view.emailed);
    return;
  }
  await showPremiumBottomSheet<void>((sheet) => <ShareSheet view={view} sheet={sheet} />);
}
