/*
 * Shows a tappable strip for the open season windows and, on tap, a sheet with each window's
 * product lines and the customers to visit. One query feeds both parts: the banner reads it,
 * derives its label and hands the same map to the sheet, which loads nothing itself. Tapping a
 * customer closes the sheet and moves on to that customer's route, if the router can open it.
 */
import { pathSegment } from '@/core/api/path_template';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { queryOptions, useQuery } from '@tanstack/react-query';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { routerProvider } from '@/core/router/router_provider';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet } from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import { objectList, qtyText, seasonBannerText, seasonWindows } from './prospecting_texts';
import styles from './season_banner.module.css';

/** The open season windows; none when the assortment is off or on any failure. */
export function seasonOverviewProvider() {
  return queryOptions({
    queryKey: adKey('season'),
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        // The flag is awaited before the request, so the season endpoint is not called while the
        // assortment is off. It sits inside the try, which makes a failed flag load end as null
        // too.
        const flags = await queryClient.fetchQuery(featureFlagsProvider());
        if (!flags.isOn('fd.assortment')) return null;
        const reply = await apiClientProvider.get().get('/api/me/aussendienst/season');
        // A reply that is not a map becomes the empty map, not null, so the banner's label decides
        // whether anything is shown for it.
        return isJsonMap(reply) ? { ...reply } : {};
      } catch {
        // Swallowing the error makes the query succeed with null: it does not enter its error
        // state, and the banner just stays hidden.
        return null;
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

/** A customer's file of the customer directory, when that route is there. */
export function openCustomerFile(partnerId: unknown): void {
  // A null or undefined id becomes the empty string, since String alone would put the word "null"
  // or "undefined" into the path.
  const route = `/kunden/${pathSegment(String(partnerId ?? ''))}`;
  const router = routerProvider.get();
  if (router.canOpen(route)) void router.push(route);
}

/**
 * Each window lists at most its first 8 lines, so 11 lines show 8 with no hint of the other 3,
 * while the customer list is not cut.
 */
function SeasonSheet({ data, sheet }: { data: JsonMap; sheet: PremiumBottomSheetHandle<void> }) {
  return (
    <div className={styles.sheetFrame}>
      <AdSheet title="Saison" scroll>
        {seasonWindows(data).map((w, i) => (
          <section key={i} className={styles.window} data-testid="season-window">
            <h3 className={styles.windowTitle}>{String(w['label'] ?? '')}</h3>
            {objectList(w['lines'])
              .slice(0, 8)
              .map((l, j) => (
                <p key={j} className={styles.line}>
                  <span>{String(l['productName'] ?? '')}</span>
                  <span className={styles.qty}>{`${qtyText(l['lastYearQty'])} Fl.`}</span>
                </p>
              ))}
          </section>
        ))}
        <h3 className={styles.customers}>Kunden</h3>
        {objectList(data['customerList']).map((c, i) => (
          <ButtonBase
            key={i}
            className={styles.customer}
            onClick={() => {
              // Closing comes first so that the sheet does not stay open over the customer file;
              // it also closes when the route cannot be opened.
              sheet.close();
              openCustomerFile(c['partnerId']);
            }}
          >
            <span className={styles.grow}>
              <strong>{String(c['name'] ?? '')}</strong>
              <span className={styles.qty}>{`Vorjahr ${qtyText(c['lastYearQty'])} Fl.`}</span>
            </span>
            <ChevronIcon width={20} height={20} fill="currentColor" aria-hidden />
          </ButtonBase>
        ))}
      </AdSheet>
    </div>
  );
}

/** The open season windows and how many customers bought in them last year; hidden without any. */
export function SeasonBanner() {
  const overview = useQuery(seasonOverviewProvider()).data;
  const dark = useTheme().palette.mode === 'dark';
  const label = seasonBannerText(overview);
  // The first check covers both undefined while loading and null from the query, and it narrows
  // the type so that the sheet below gets a real map.
  if (!overview || label === null) return null;
  const open = () =>
    void showPremiumBottomSheet<void>((sheet) => <SeasonSheet data={overview} sheet={sheet} />, {
      bare: true,
      maxHeightFraction: 0.95,
    });
  return (
    <ButtonBase
      className={styles.banner}
      style={{ background: dark ? '#3A2E12' : '#FEF3C7' }}
      onClick={open}
      aria-label={label}
    >
      <CalendarIcon width={22} height={22} fill="#D97706" aria-hidden />
      <span className={styles.text}>{label}</span>
      <ChevronIcon width={20} height={20} fill="currentColor" aria-hidden />
    </ButtonBase>
  );
}
