/*
 * Renders the field-sales cockpit from one dashboard query, whose response is read as a loosely
 * typed JSON map with each section picking its own keys. The helpers in cockpit_texts work out
 * figures, colours and bar widths, while the component handles query states, lists and navigation.
 * Routes pass through the local go helper, which yields no handler for a missing or unopenable
 * route: a shortcut then disappears, whereas a card or key figure stays but cannot be tapped.
 * Pulling to refresh invalidates the dashboard and nearby-due queries.
 */
import type { ComponentType, SVGProps } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CartIcon from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import KanbanIcon from '@material-symbols/svg-400/outlined/view_kanban.svg?react';
import MapIcon from '@material-symbols/svg-400/outlined/map.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import ReorderIcon from '@material-symbols/svg-400/outlined/autorenew.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { AdCard, AdKpi, AdLoadError, AdSection, AdSpinner, AmpelDot } from '../shared/ad_common';
import { adEuro0, dateShort } from '@/core/format/ad_format';
import { adDashboardProvider } from '../shared/aussendienst_api';
import {
  AD_AMBER,
  AD_RED,
  AMPEL_STATES,
  ampelSegments,
  cockpitKpis,
  countText,
  customerRoute,
  monthTarget,
  yearLine,
} from './cockpit_texts';
import { AdNearbyDueCockpitCard, adNearbyDueHereProvider } from './nearby_due';
import { newCustomerSheetSeam, showNewCustomerSheet } from '../seams/customer_seams';
import styles from './cockpit_tab.module.css';

/**
 * Matches what the `?react` SVG imports provide, so Shortcut can pass size, fill and aria props
 * straight to the icon.
 */
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * A CSS variable reference that the browser resolves, so it works in inline styles and inside
 * color-mix, but not in code that has to parse a colour value.
 */
const BRAND = 'var(--tv-primary)';

/**
 * The one colour drives both parts of the tile: the icon inherits it through currentColor, and the
 * background mixes 12% of it with transparent. Because CSS does the mixing, color may be a hex
 * value or a var() reference.
 */
function Shortcut({
  icon: IconC,
  label,
  color,
  onTap,
}: {
  icon: Icon;
  label: string;
  color: string;
  /**
   * Required here because the tab skips entries without a handler before it renders a Shortcut.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase className={styles.shortcut} onClick={onTap}>
      <span
        className={styles.shortcutIcon}
        style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        <IconC width={20} height={20} fill="currentColor" aria-hidden />
      </span>
      <span className={styles.shortcutLabel}>{label}</span>
    </ButtonBase>
  );
}

/**
 * Null and undefined become '', which callers build on: names fall back to a dash with `||`, and
 * the at-risk line filters empty parts out. Other values are kept, so a score of 0 still shows as
 * "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Anything but an array under the key gives an empty list, and the sections test the length before
 * drawing their heading. Entries that isJsonMap rejects are dropped, so later code can index each
 * row without checking it.
 */
function list(d: JsonMap, key: string): JsonMap[] {
  const v = d[key];
  // The copies are shallow: nested values such as a row's reasons are still the same objects as in
  // the query data and must not be changed in place.
  return Array.isArray(v) ? v.filter(isJsonMap).map((e) => ({ ...e })) : [];
}

/** The month at a glance: shortcuts, revenue against target, key figures, traffic light, lists. */
export function CockpitTab() {
  const router = useAppRouter();
  const client = useQueryClient();
  const dashboard = useQuery(adDashboardProvider());
  // Has to run before the early returns below, since React needs the same hooks in the same order
  // on each render. The value only decides whether the "Kunde neu" shortcut gets a handler.
  const newCustomer = newCustomerSheetSeam.use();
  // Serves both the pull gesture and the retry button of the error view. The promises are
  // discarded, so it returns at once and its caller cannot wait for the refetches to end.
  const refresh = () => {
    void client.invalidateQueries({ queryKey: adDashboardProvider().queryKey });
    // The nearby-due data is a separate query with its own key; invalidating it here lets one pull
    // refresh both.
    void client.invalidateQueries({ queryKey: adNearbyDueHereProvider().queryKey });
  };
  // A link into a module that is not there yet is left out.
  const go = (route: string | null) =>
    route !== null && router.canOpen(route) ? () => void router.push(route) : undefined;

  // Pending means that no data has arrived yet. A background refetch does not set it again, so the
  // cockpit stays visible with its previous figures during a refresh.
  if (dashboard.isPending) return <AdSpinner />;
  // Both conditions are needed: after a failed refetch the query holds an error together with the
  // last good data. Testing isError alone would replace usable figures with the error view.
  if (dashboard.isError && dashboard.data === undefined)
    return <AdLoadError error={dashboard.error} onRetry={refresh} />;
  // An empty map is valid input for everything below: counts become 0, the target text says none
  // is set, and the lists stay empty.
  const d = dashboard.data ?? {};

  // Array order is display order, and entries whose onTap is undefined are skipped, so no gap
  // remains. The label doubles as the React key and must stay unique.
  const shortcuts: { icon: Icon; label: string; color: string; onTap: (() => void) | undefined }[] = [
    { icon: CalendarIcon, label: 'Planer', color: BRAND, onTap: go('/planer') },
    { icon: CartIcon, label: 'Neue Bestellung', color: '#059669', onTap: go('/aussendienst/bestellung/neu') },
    {
      icon: ReceiptIcon,
      label: 'Meine Bestellungen',
      color: '#0EA5E9',
      onTap: go('/aussendienst/bestellungen'),
    },
    { icon: KanbanIcon, label: 'Pipeline', color: '#7C3AED', onTap: go('/aussendienst/pipeline') },
    { icon: MapIcon, label: 'Karte', color: '#D97706', onTap: go('/aussendienst/karte') },
    { icon: EuroIcon, label: 'Spesen', color: '#64748B', onTap: go('/expenses') },
    {
      icon: PersonAddIcon,
      label: 'Kunde neu',
      color: 'var(--tv-ink-muted)',
      onTap: newCustomer ? () => void showNewCustomerSheet() : undefined,
    },
  ];
  const target = monthTarget(d);
  const segments = ampelSegments(d);
  // The legend needs the raw counts because segments leave out the zeros. With { rot: 3 } the bar
  // has a single segment, while the legend reads 0, 0, 3, 0.
  const ampel = isJsonMap(d['ampel']) ? d['ampel'] : {};
  // This top-level key holds customer rows, unlike the count of the same name inside ampel.
  // Nothing here makes the two agree.
  const rot = list(d, 'rot');
  const atRisk = list(d, 'atRisk');
  const hints = list(d, 'hints');
  // These rows carry the customer id under 'id', whereas the three lists above use 'customerId'.
  const due = list(d, 'dueCustomers');
  // Kept in a variable because the "Besuch fällig" heading uses it twice: to decide whether to
  // show a button, and as that button's handler.
  const planer = go('/planer');

  // Row keys in the lists below join the customer id with the index, so a customer listed twice or
  // a row without an id still gets a unique key. The progress bar's aria value is rounded because
  // multiplying the fraction by 100 can leave floating-point remainders.
  return (
    <PullToRefresh onRefresh={refresh} color={BRAND}>
      <div className={styles.list} data-testid="cockpit">
        <div className={styles.shortcuts}>
          {shortcuts.map(
            (s) =>
              s.onTap && (
                <Shortcut key={s.label} icon={s.icon} label={s.label} color={s.color} onTap={s.onTap} />
              ),
          )}
        </div>
        <AdNearbyDueCockpitCard />
        <AdCard>
          <div className={styles.caption}>
            <span>UMSATZ MONAT (NETTO)</span>
            <span>{`${countText(d['ordersCount'])} Bestellungen`}</span>
          </div>
          <div className={styles.valueRow}>
            <span className={styles.revenue} data-testid="revenue-month">
              {adEuro0(d['revenueMonth'])}
            </span>
            <span className={styles.target} style={target.color ? { color: target.color } : undefined}>
              {target.text}
            </span>
          </div>
          {target.bar && (
            <div
              className={styles.track}
              role="progressbar"
              aria-valuenow={Math.round(target.bar.value * 100)}
            >
              <div
                className={styles.fill}
                style={{ width: `${target.bar.value * 100}%`, background: target.bar.color ?? BRAND }}
              />
            </div>
          )}
          <p className={styles.yearLine}>{yearLine(d)}</p>
        </AdCard>
        <div className={styles.grid}>
          {cockpitKpis(d).map((k) => {
            // A figure without a route, or with one the router cannot open, is still shown. The
            // conditional spreads below leave an optional prop out entirely instead of passing it
            // as undefined.
            const onTap = k.route ? go(k.route) : undefined;
            return (
              <AdKpi
                key={k.label}
                label={k.label}
                value={k.value}
                {...(k.sub !== undefined ? { sub: k.sub } : {})}
                {...(k.color ? { color: k.color } : {})}
                {...(onTap ? { onTap } : {})}
              />
            );
          })}
        </div>
        <AdSection title="Vertriebs-Ampel meiner Kunden" />
        <AdCard>
          {segments.length > 0 && (
            <div className={styles.ampelBar} data-testid="ampel-bar">
              {segments.map((s) => (
                <span key={s.code} style={{ flex: s.flex, background: s.color }} />
              ))}
            </div>
          )}
          <div className={styles.legend}>
            {AMPEL_STATES.map((s) => (
              <div key={s.code} className={styles.legendItem}>
                <span className={styles.legendCount}>
                  <AmpelDot code={s.code} size={10} /> {countText(ampel[s.key])}
                </span>
                <span className={styles.legendCaption}>{s.caption}</span>
              </div>
            ))}
          </div>
        </AdCard>
        {rot.length > 0 && (
          <>
            <AdSection title="Kunden drohen abzuspringen" />
            {rot.map((c, i) => (
              <AdCard
                key={`${text(c['customerId'])}-${i}`}
                borderColor="#FCA5A5"
                {...tap(go(customerRoute(c['customerId'])))}
              >
                <div className={styles.row}>
                  <AmpelDot code="ROT" size={14} />
                  <div className={styles.grow}>
                    <p className={styles.name}>{text(c['name']) || '—'}</p>
                    <p className={styles.reason}>{text(c['reason'])}</p>
                  </div>
                  <span className={styles.side}>{adEuro0(c['revenue12M'])}</span>
                </div>
              </AdCard>
            ))}
          </>
        )}
        {atRisk.length > 0 && (
          <>
            <AdSection title="Gefährdete Kunden (Radar)" />
            {atRisk.map((c, i) => (
              <AdCard key={`${text(c['customerId'])}-${i}`} {...tap(go(customerRoute(c['customerId'])))}>
                <div className={styles.row}>
                  <span className={styles.score}>{text(c['score'])}</span>
                  <div className={styles.grow}>
                    <p className={styles.name}>
                      {[text(c['name']), text(c['abcClass'])].filter((t) => t !== '').join(' · ')}
                    </p>
                    <p className={styles.muted}>
                      {(Array.isArray(c['reasons']) ? c['reasons'] : []).map(text).join(' · ')}
                    </p>
                  </div>
                </div>
              </AdCard>
            ))}
          </>
        )}
        {hints.length > 0 && (
          <>
            <AdSection title="Nachbestellungen fällig" />
            {hints.map((h, i) => (
              <AdCard key={`${text(h['customerId'])}-${i}`} {...tap(go(customerRoute(h['customerId'])))}>
                <div className={styles.row}>
                  <ReorderIcon
                    width={20}
                    height={20}
                    aria-hidden
                    fill={typeof h['dueInDays'] === 'number' && h['dueInDays'] < 0 ? AD_RED : '#0F766E'}
                  />
                  <span className={styles.grow}>{text(h['text'])}</span>
                </div>
              </AdCard>
            ))}
          </>
        )}
        {due.length > 0 && (
          <>
            <AdSection
              title="Besuch fällig"
              {...(planer
                ? {
                    trailing: (
                      <Button size="small" onClick={planer}>
                        Planer
                      </Button>
                    ),
                  }
                : {})}
            />
            {due.map((c, i) => (
              <AdCard key={`${text(c['id'])}-${i}`} {...tap(go(customerRoute(c['id'])))}>
                <div className={styles.row}>
                  <span
                    className={styles.abc}
                    style={{ background: 'color-mix(in srgb, var(--tv-primary) 12%, transparent)' }}
                  >
                    {text(c['abcClass']) || '·'}
                  </span>
                  <span className={[styles.grow, styles.name].join(' ')}>{text(c['name']) || '—'}</span>
                  <span style={{ color: AD_AMBER }}>{`seit ${dateShort(c['nextVisitAt'])}`}</span>
                </div>
              </AdCard>
            ))}
          </>
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * Builds props to spread onto a card. For a row with an empty id, customerRoute gives null, go
 * gives undefined and this gives {}, so the card receives no onTap at all.
 */
function tap(onTap: (() => void) | undefined): { onTap?: () => void } {
  return onTap ? { onTap } : {};
}
