/*
 * Shows managers what needs action now: alarms, key figures and short sections per area, for the
 * whole company or their own part. `LagebildScreen` checks the role first, so the queries below it
 * do not start for anyone else. `ManagerPage` holds the chosen scope and the main query and picks
 * between body, error view and skeleton. `LagebildBody` adds the dashboard and cockpit queries and
 * passes everything to the alarm and key figure builders. A failed side query costs its own tiles,
 * not the page.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import CakeIcon from '@material-symbols/svg-400/rounded/cake.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock.svg?react';
import RadarIcon from '@material-symbols/svg-400/rounded/radar.svg?react';
import TableIcon from '@material-symbols/svg-400/rounded/table_restaurant.svg?react';
import WineIcon from '@material-symbols/svg-400/rounded/wine_bar.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { useAuthState } from '@/core/auth/auth_store';
import { useModuleOn } from '@/core/features/gate_providers';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { managerDashboardProvider } from '@/features/management/manager/manager_providers';
import { GastroHeuteCard } from './gastro_heute_card';
import { lagebildAlarms, type Alarm } from './lagebild_alarms';
import { ALARM_ICONS, KPI_ICONS } from './lagebild_icons';
import { lagebildKpis, type Kpi } from './lagebild_kpis';
import {
  lagebildCockpitProvider,
  lagebildGastroProvider,
  lagebildProvider,
  lbDay,
  lbEur,
  lbInt,
  lbList,
  lbMap,
  lbNum,
  lbTime,
  type LagebildScope,
} from './lagebild_provider';
import styles from './lagebild.module.css';

const RED = '#EF4444';
/**
 * Pairs of value and label; the value becomes the state, part of the query key and the `scope`
 * parameter of the request.
 */
const SCOPES = [
  ['all', 'Ganzer Betrieb'],
  ['mine', 'Mein Bereich'],
] as const;

/** The error view's text for a failed overview. */
export function lagebildErrorText(error: unknown): string {
  if (error instanceof ApiException) {
    // Messages of API errors reach the user unchanged, except for 403.
    return error.statusCode === 403 ? 'Für das Lagebild fehlt die Berechtigung.' : error.message;
  }
  return 'Lagebild konnte nicht geladen werden.';
}

/** Opens a route when it is declared: the chat tab by switching, everything else by pushing. */
function useOpen(): (route: string | undefined, go?: boolean) => (() => void) | undefined {
  const router = useAppRouter();
  const canOpen = useCanOpen();
  // The default applies only when `go` is left out, as the alarm rows do. A caller that passes
  // false pushes even `/chat`.
  return (route, go = route === '/chat') => {
    // The undefined result is a signal: callers use it to drop the tap, and alarm rows their
    // chevron and button as well.
    if (route === undefined || !canOpen(route)) return undefined;
    return () => (go ? router.go(route) : void router.push(route));
  };
}

function Title({ text, color, badge }: { text: string; color: string; badge?: string }) {
  return (
    <div className={styles.title}>
      <span className={styles.titleBar} style={{ background: color }} aria-hidden />
      <span>{text}</span>
      {badge !== undefined && (
        <span className={styles.badge} style={{ background: color }} data-testid="lagebild-badge">
          {badge}
        </span>
      )}
    </div>
  );
}

function Line({ icon: Icon, text }: { icon: typeof CakeIcon; text: string }) {
  return (
    <div className={styles.line}>
      <Icon aria-hidden />
      <span className={styles.lineText}>{text}</span>
    </div>
  );
}

const Pill = ({ children }: { children: ReactNode }) => <span className={styles.pill}>{children}</span>;

function AlarmTile({ alarm, divider }: { alarm: Alarm; divider: boolean }) {
  // The hook itself runs on every render; only the function it returns deals with the route, which
  // may be missing.
  const open = useOpen()(alarm.route);
  const dark = PremiumPalette.isDark;
  const Icon = ALARM_ICONS[alarm.icon];
  // Red for critical and amber for the rest, each in a dark and a light shade; the icon's own
  // colour is the same in both themes.
  const tint = alarm.critical ? (dark ? '#3B1D22' : '#FEE2E2') : dark ? '#3A2E12' : '#FEF3C7';
  const inner = (
    <>
      <span className={styles.alarmIcon} style={{ background: tint }}>
        <Icon style={{ fill: alarm.critical ? RED : '#F59E0B' }} aria-hidden />
      </span>
      <span className={styles.alarmTexts}>
        <span className={styles.alarmTitle}>{alarm.title}</span>
        {alarm.detail !== undefined && alarm.detail !== '' && <span className={styles.alarmDetail}>{alarm.detail}</span>}
      </span>
      {open && <ChevronIcon className={styles.chevron} aria-hidden />}
    </>
  );
  const cls = `${styles.alarm} ${divider ? styles.alarmDivider : ''}`;
  // Both forms carry the same class and data attributes, so a row without a target differs only in
  // not being a button.
  return open ? (
    <ButtonBase className={cls} onClick={open} data-testid="lagebild-alarm" data-critical={alarm.critical}>
      {inner}
    </ButtonBase>
  ) : (
    <div className={cls} data-testid="lagebild-alarm" data-critical={alarm.critical}>
      {inner}
    </div>
  );
}

function KpiTile({ kpi }: { kpi: Kpi }) {
  // The comparison makes a missing flag an explicit false, so the `/chat` default in `useOpen`
  // never applies here: a tile switches only if its `go` is set.
  const open = useOpen()(kpi.route, kpi.go === true);
  const Icon = KPI_ICONS[kpi.icon];
  // `onTap` is left out rather than passed as undefined when the route cannot be opened.
  return (
    <PremiumInfoCard {...(open ? { onTap: open } : {})}>
      <div data-testid="lagebild-kpi">
        <div className={styles.kpiHead}>
          <Icon style={{ fill: kpi.color }} aria-hidden />
          <span>{kpi.label}</span>
        </div>
        <div className={styles.kpiValue}>{kpi.value}</div>
        <div className={styles.ellipsis}>{kpi.hint}</div>
      </div>
    </PremiumInfoCard>
  );
}

/** An occupancy: the whole percent, or an en dash without a value. */
function occupancy(value: unknown): string {
  // Only a missing value gets the dash; a real 0 is shown as "0 %", and so is a text that is no
  // number.
  if (value === undefined || value === null) return '–';
  const n = lbNum(value);
  // Rounds halves away from zero: 2.5 gives 3 and -2.5 gives -3, where `Math.round` alone would
  // give -2.
  return `${Math.sign(n) * Math.round(Math.abs(n))} %`;
}

/**
 * Lets the revenue card tell a day that was not sent from one with empty figures, so that its pill
 * can be left out.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function RevenueCard({ hotel }: { hotel: JsonMap }) {
  const today = hotel['today'];
  // Tomorrow prefers `occupancyPct` and falls back to `forecastPct` only when that is missing:
  // null with a forecast of 71.6 shows "72 %", while an occupancy of 0 stays "0 %".
  const tomorrow = hotel['tomorrow'];
  // Read leniently because one value decides: without `forecastPct` there is no week pill, whether
  // or not the block was sent.
  const week = lbMap(hotel['week']);
  const yesterday = hotel['yesterday'];
  return (
    <PremiumInfoCard>
      <div data-testid="lagebild-revenue">
        <strong>{String(hotel['name'] ?? '')}</strong>
        <div className={styles.pills}>
          {isMap(today) && (
            <Pill>
              Heute {occupancy(today['occupancyPct'])} · {lbInt(today['arrivals'])} Anreisen
            </Pill>
          )}
          {isMap(tomorrow) && (
            <Pill>
              Morgen{' '}
              {occupancy(
                tomorrow['occupancyPct'] !== undefined && tomorrow['occupancyPct'] !== null
                  ? tomorrow['occupancyPct']
                  : tomorrow['forecastPct'],
              )}
            </Pill>
          )}
          {week['forecastPct'] !== undefined && week['forecastPct'] !== null && (
            <Pill>7 Tage {occupancy(week['forecastPct'])}</Pill>
          )}
          {isMap(yesterday) && (
            <Pill>
              Gestern {lbEur(lbNum(yesterday['net']))} · ADR {lbEur(lbNum(yesterday['adr']))}
            </Pill>
          )}
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/**
 * A component of its own so that the till request starts only once it is mounted, which the body
 * does for the whole company with the gastro module on.
 */
function GastroSection() {
  const gastro = useQuery(lagebildGastroProvider());
  const open = useOpen()('/gastro');
  // Covers loading, failure and the null that stands for missing rights or no till; the heading
  // disappears along with the card.
  if (!gastro.data) return null;
  return (
    <>
      <Title text="Gastro" color={PremiumPalette.primary} />
      <GastroHeuteCard data={gastro.data} {...(open ? { onTap: open } : {})} />
    </>
  );
}

/**
 * With a local time two hours ahead of UTC, a start of 2027-04-14T17:30:00Z and a party of 4 read
 * "14.04. 19:30 · guest · 4 P.". The "(angefragt)" suffix is for tastings only; a reservation with
 * the same status goes without it.
 */
function bookingLine(e: JsonMap, tasting: boolean): string {
  const base = `${lbDay(e['startAt'])} ${lbTime(e['startAt'])} · ${String(e['guest'] ?? '')} · ${lbInt(e['partySize'])} P.`;
  return tasting && e['status'] === 'ANGEFRAGT' ? `${base} (angefragt)` : base;
}

/**
 * `data` must be the reply for the scope that `mine` stands for. In the own scope, the till,
 * booking, hotel and revenue sections are left out even if the reply contains them.
 */
export function LagebildBody({ data, mine }: { data: JsonMap; mine: boolean }) {
  const brand = PremiumPalette.primary;
  const gastroOn = useModuleOn('gastro');
  // Asked in both scopes and without a scope in the call, so the attendance tile does not narrow
  // with the switch.
  const dashboard = useQuery(managerDashboardProvider());
  // Switched off in the own scope, which has no turnover tile.
  const cockpit = useQuery({ ...lagebildCockpitProvider(), enabled: !mine });
  // Resolved once for all house cards, since a hook may not be called inside the `map` below.
  const openHouse = useOpen()('/housekeeping');
  // One pass over the reply per reply and scope.
  const alarms = useMemo(() => lagebildAlarms(data, mine), [data, mine]);
  // A disabled query can still hand out cached figures, so the cockpit is blanked explicitly in
  // the own scope.
  const kpis = lagebildKpis(data, mine, mine ? null : cockpit.data, dashboard.data, brand);
  // Missing blocks end as empty lists here, and the length checks below then hide their sections.
  const gastro = lbMap(data['gastro']);
  const reservations = lbList(gastro['reservations']);
  const tastings = lbList(gastro['tastings']);
  const houses = lbList(lbMap(data['hotel'])['houses']);
  const revenue = lbList(lbMap(data['revenue'])['hotels']);
  // `lbList` keeps only objects and would drop these entries, which are plain names; hence the
  // separate array check.
  const birthdaysRaw = lbMap(data['birthdays'])['today'];
  const birthdays = Array.isArray(birthdaysRaw) ? birthdaysRaw.map((n) => String(n ?? '')) : [];

  // Alarms come first and always have a card: with none open, a green line says so and the badge
  // is left out. Bookings stop at five reservations and five tastings. The kiosk pill needs at
  // least one kiosk, and birthdays appear in both scopes. Rows use their index as key because no
  // id is read from the entries.
  return (
    <div className={styles.body}>
      <Title text="Handlungsbedarf" color={RED} {...(alarms.length > 0 ? { badge: String(alarms.length) } : {})} />
      {alarms.length > 0 ? (
        <PremiumInfoCard padding={{ left: 0, top: 0, right: 0, bottom: 0 }}>
          <div data-testid="lagebild-alarms">
            {alarms.map((a, i) => (
              <AlarmTile key={i} alarm={a} divider={i < alarms.length - 1} />
            ))}
          </div>
        </PremiumInfoCard>
      ) : (
        <PremiumInfoCard>
          <div className={styles.line}>
            <CheckIcon style={{ fill: '#10B981' }} aria-hidden />
            <span>Alles im grünen Bereich, nichts Dringendes offen.</span>
          </div>
        </PremiumInfoCard>
      )}
      <Title text="Kennzahlen" color={brand} />
      <div className={styles.grid}>
        {kpis.map((k) => (
          <KpiTile key={k.label} kpi={k} />
        ))}
      </div>
      {!mine && gastroOn && <GastroSection />}
      {!mine && (reservations.length > 0 || tastings.length > 0) && (
        <PremiumInfoCard>
          <strong>Reservierungen & Verkostungen</strong>
          {reservations.slice(0, 5).map((r, i) => (
            <Line key={`r${i}`} icon={TableIcon} text={bookingLine(r, false)} />
          ))}
          {tastings.slice(0, 5).map((t, i) => (
            <Line key={`t${i}`} icon={WineIcon} text={bookingLine(t, true)} />
          ))}
        </PremiumInfoCard>
      )}
      {!mine && houses.length > 0 && (
        <>
          <Title text="Hotel heute" color={brand} />
          {houses.map((h, i) => (
            <PremiumInfoCard key={i} {...(openHouse ? { onTap: openHouse } : {})}>
              <div data-testid="lagebild-house">
                <strong>{h['name'] === undefined || h['name'] === null ? 'Haus' : String(h['name'])}</strong>
                <div className={styles.pills}>
                  <Pill>{lbInt(h['arrivals'])} Anreisen</Pill>
                  <Pill>{lbInt(h['arrivalsOnline'])} online eingecheckt</Pill>
                  <Pill>{lbInt(h['departures'])} Abreisen</Pill>
                  <Pill>{lbInt(h['inHouse'])} im Haus</Pill>
                  {lbInt(h['kiosks']) >= 1 && (
                    <Pill>
                      Kiosk {lbInt(h['kiosksOnline'])}/{lbInt(h['kiosks'])} online
                    </Pill>
                  )}
                </div>
              </div>
            </PremiumInfoCard>
          ))}
        </>
      )}
      {!mine && revenue.length > 0 && (
        <>
          <Title text="Revenue (Sorvik)" color={brand} />
          {revenue.map((r, i) => (
            <RevenueCard key={i} hotel={r} />
          ))}
        </>
      )}
      {birthdays.length > 0 && (
        <PremiumInfoCard>
          <Line icon={CakeIcon} text={`Geburtstag heute: ${birthdays.join(', ')}`} />
        </PremiumInfoCard>
      )}
    </div>
  );
}

function ManagerPage() {
  const client = useQueryClient();
  const [scope, setScope] = useState<LagebildScope>('all');
  // The scope is part of the key, so each scope has its own cache entry and a switch never shows
  // the other one's figures.
  const provider = lagebildProvider(scope);
  const q = useQuery(provider);
  // The three side queries are only invalidated and reload on their own; just the overview is
  // waited for. Its failure is swallowed here because it reaches the page through `q`.
  const refresh = async () => {
    void client.invalidateQueries({ queryKey: lagebildCockpitProvider().queryKey });
    void client.invalidateQueries({ queryKey: lagebildGastroProvider().queryKey });
    void client.invalidateQueries({ queryKey: managerDashboardProvider().queryKey });
    await client.refetchQueries({ queryKey: provider.queryKey, exact: true }).catch(() => undefined);
  };
  let content;
  // Data is checked first on purpose: after a failed reload the query holds both the error and the
  // last reply, and the body should stay. The error view needs a failure with no data and no
  // request running, so a retry shows the skeleton again.
  if (q.data) content = <LagebildBody data={q.data} mine={scope === 'mine'} />;
  else if (q.isError && q.fetchStatus !== 'fetching') {
    content = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={lagebildErrorText(q.error)}
        error={q.error}
        onRetry={() => void client.invalidateQueries({ queryKey: provider.queryKey, exact: true })}
      />
    );
  } else content = <PremiumLoading itemCount={4} itemHeight={64} spacing={12} />;
  return (
    <PullToRefresh color={PremiumPalette.primary} onRefresh={() => void refresh()}>
      <PremiumHeroHeader
        gradient={PremiumPalette.primaryGradient}
        eyebrow="Lagebild"
        title="Was ist wichtig"
        subtitle={
          q.data
            ? `Stand ${lbTime(q.data['generatedAt'])} Uhr · zum Aktualisieren nach unten ziehen`
            : 'Alles Wichtige aus allen Bereichen'
        }
        leading={<HeroIconTile icon={RadarIcon} />}
      />
      <div style={{ padding: '12px 16px 0' }}>
        <PremiumSegmentedControl segments={SCOPES} value={scope} onChanged={setScope} />
      </div>
      {content}
    </PullToRefresh>
  );
}

/** The managers' page of what needs action across the company. */
export function LagebildScreen() {
  // No employee, or one without a role, compares as not true and gets the lock.
  const manager = useAuthState((s) => s.employee?.role?.isManagerOrAbove === true);
  return (
    <div className={styles.page}>
      {manager ? (
        <ManagerPage />
      ) : (
        <>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow="Lagebild"
            title="Was ist wichtig"
            subtitle="Alles Wichtige aus allen Bereichen"
            leading={<HeroIconTile icon={RadarIcon} />}
          />
          <PremiumEmptyState
            icon={LockIcon}
            title="Nur für die Leitung"
            message="Das Lagebild sehen Administratoren und Manager."
          />
        </>
      )}
    </div>
  );
}
