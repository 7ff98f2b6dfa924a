/*
 * Builds the cockpit page from two queries, one for the customers and key figures and one for the
 * visit plan. The cockpit query alone decides between spinner, error view and content; the plan is
 * an extra that simply stays away until it has loaded. The list or map choice is read from a view
 * setting held outside the component, and the map and the list are given the same sorted
 * customers. Tapping a customer in the plan, the list or the map ends in openCustomerDetail, which
 * puts the customer's sheet over this page.
 */
import { lazy, Suspense, useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import EventIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import ListIcon from '@material-symbols/svg-400/rounded/list.svg?react';
import MapIcon from '@material-symbols/svg-400/rounded/map.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { isApiRefusal } from '@/core/api/api_refusal';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { VirtualList } from '@/core/widgets/virtual_list';
import { _custColor, sortCustomers, tileLine, WK_ORANGE, WK_RED } from './weinkunden_format';
import {
  _asMap,
  _date,
  _eur,
  useWeinViewMap,
  weinkundenCockpitProvider,
  weinkundenDayplanProvider,
  weinViewMapProvider,
  wkList,
  wkNum,
  wkText,
} from './weinkunden_provider';
import { openCustomerDetail } from './weinkunden_sheets';
import styles from './weinkunden.module.css';

/**
 * React's lazy needs a module with a default export, so the named export is wrapped as one. The
 * map code is loaded when the map is first rendered, not with the cockpit.
 */
const WeinMapView = lazy(() => import('./weinkunden_map').then((m) => ({ default: m.WeinMapView })));

/** The wine-trade rep's cockpit: key figures, the visit plan and the customers as list or map. */
export function WeinkundenScreen() {
  // This query gates the whole body below. A failing day plan never blocks the page.
  const cockpit = useQuery(weinkundenCockpitProvider());
  const dayplan = useQuery(weinkundenDayplanProvider());
  const map = useWeinViewMap();
  const client = useQueryClient();
  // One ref is shared by the scrolling element, the pull gesture and the virtual list, so that all
  // three work on the same scroll position.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Marks both queries as stale, which makes them load again while the page is showing them. The
  // promises are dropped on purpose: the caller gets no result, and the new data arrives through
  // the two useQuery calls. The retry button and the pull gesture share this function, so a retry
  // after a cockpit error also reloads the plan.
  const reload = () => {
    void client.invalidateQueries({ queryKey: weinkundenCockpitProvider().queryKey });
    void client.invalidateQueries({ queryKey: weinkundenDayplanProvider().queryKey });
  };

  // Two icon buttons acting as one radio group: the one whose value equals the current setting is
  // marked as checked and coloured. A click writes the setting and useWeinViewMap brings the new
  // value back into this render.
  const toggle = (
    <div className={styles.toggle} role="radiogroup" aria-label="Ansicht">
      {[
        { on: false, label: 'Liste', Icon: ListIcon },
        { on: true, label: 'Karte', Icon: MapIcon },
      ].map(({ on, label, Icon }) => (
        <ButtonBase
          key={label}
          role="radio"
          aria-checked={map === on}
          aria-label={label}
          className={styles.segment}
          style={map === on ? { background: PremiumPalette.primary, color: '#fff' } : undefined}
          onClick={() => weinViewMapProvider.set(on)}
        >
          <Icon className={styles.icon} aria-hidden />
        </ButtonBase>
      ))}
    </div>
  );

  // Stays an empty list until data is there, so both the map and the list can use it without a
  // check of their own.
  const customers = cockpit.data ? sortCustomers(wkList(cockpit.data['customers'])) : [];
  let body;
  if (cockpit.isPending) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (cockpit.isError) {
    // The retry button is left out when the server refused the request, and shown for other
    // failures such as the 503 in the test.
    body = (
      <div className={styles.center}>
        <p className={styles.errorText}>{`Konnte nicht laden.\n${appErrorText(cockpit.error)}`}</p>
        {!isApiRefusal(cockpit.error) && (
          <Button variant="outlined" onClick={reload}>
            Erneut versuchen
          </Button>
        )}
      </div>
    );
  } else if (map) {
    // Checked after the pending and error cases, so the map is mounted only with a loaded cockpit.
    // The fallback covers the time its code takes to load.
    body = (
      <Suspense
        fallback={
          <div className={styles.center}>
            <CircularProgress />
          </div>
        }
      >
        <WeinMapView customers={customers} onTap={openCustomerDetail} />
      </Suspense>
    );
  } else {
    // The customer count comes from the summary and falls back to the length of the list only when
    // it is null or missing. A count of 0 from the server is therefore shown as 0, and an empty
    // reply also gives 0 because the list is empty.
    const summary = _asMap(cockpit.data['summary']);
    // A plan that is loading or has failed counts as no visits, which hides the card without a
    // message.
    const visits = dayplan.isSuccess ? wkList(dayplan.data['visits']) : [];
    body = (
      <PullToRefresh onRefresh={reload} color={PremiumPalette.primary} scrollRef={scrollRef}>
        <div ref={scrollRef} className={styles.scroll} data-testid="weinkunden-list">
          <div className={styles.kpis}>
            <Kpi
              label="Kunden"
              value={summary['customers'] === undefined || summary['customers'] === null ? String(customers.length) : wkText(summary['customers'])}
              color={PremiumPalette.primary}
            />
            <Kpi label="Offen" value={_eur(summary['openInvoiceTotal'])} color={WK_RED} />
            <Kpi label="Besuch fällig" value={String(wkNum(summary['overdueVisits']))} color={WK_ORANGE} />
          </div>
          {visits.length > 0 && <PlanCard visits={visits} />}
          <h2 className={styles.section}>Meine Kunden</h2>
          <VirtualList
            items={customers}
            scrollRef={scrollRef}
            estimate={72}
            gap={8}
            itemKey={(c, i) => `${wkText(c['crmId'])}-${i}`}
            render={(c) => <CustomerTile customer={c} />}
          />
        </div>
      </PullToRefresh>
    );
  }

  return (
    <TitleBarPage title="Meine Weinkunden" actions={toggle}>
      <div className={styles.page} data-testid="weinkunden-screen">
        {body}
      </div>
    </TitleBarPage>
  );
}

/**
 * The label is also part of the test id, so renaming a figure changes the id that tests look for,
 * such as wk-kpi-Kunden.
 */
function Kpi({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className={styles.kpi} data-testid={`wk-kpi-${label}`}>
      <span className={styles.kpiValue} style={{ color }}>
        {value}
      </span>
      <span className={styles.kpiLabel}>{label}</span>
    </div>
  );
}

/**
 * Shows at most the first five visits in the order received. The badge prints the visit's own
 * order value, not its position in this list, so the two may differ.
 */
function PlanCard({ visits }: { visits: JsonMap[] }) {
  return (
    <div className={styles.plan} data-testid="weinkunden-plan">
      <div className={styles.planHead}>
        <EventIcon className={styles.icon} aria-hidden />
        Besuchsplan · nächste Tage
      </div>
      {visits.slice(0, 5).map((v, i) => (
        <ButtonBase key={i} className={styles.planRow} onClick={() => openCustomerDetail(wkText(v['crmId']))}>
          <span className={styles.badge} style={{ background: PremiumPalette.primary }}>
            {wkText(v['order'])}
          </span>
          <span className={styles.grow}>{wkText(v['name'])}</span>
          <span className={styles.small}>{_date(v['startedAt'])}</span>
          {wkNum(v['openInvoices']) > 0 && <span className={styles.redDot} aria-label="offene Rechnung" />}
        </ButtonBase>
      ))}
    </div>
  );
}

function CustomerTile({ customer: c }: { customer: JsonMap }) {
  // The tile is rendered as a div because it holds block elements, which HTML does not allow
  // inside a button. The overdue icon needs visitOverdue to be exactly true; a missing value or a
  // text shows none.
  const { line, creditLimit } = tileLine(c);
  return (
    <ButtonBase
      component="div"
      className={styles.tile}
      data-testid="weinkunden-tile"
      onClick={() => openCustomerDetail(wkText(c['crmId']))}
    >
      <span className={styles.dot} style={{ background: _custColor(c) }} data-color={_custColor(c)} />
      <div className={styles.grow}>
        <div className={styles.name}>{wkText(c['name'])}</div>
        <div className={styles.line}>{line}</div>
        {creditLimit && <span className={styles.limit}>Kreditlimit</span>}
      </div>
      {c['visitOverdue'] === true && (
        <ScheduleIcon className={styles.icon} style={{ fill: WK_ORANGE }} aria-label="Besuch überfällig" />
      )}
      <ChevronIcon className={styles.icon} aria-hidden />
    </ButtonBase>
  );
}
