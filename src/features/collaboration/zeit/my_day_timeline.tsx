import { useMemo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BoltIcon from '@material-symbols/svg-400/rounded/bolt.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import CloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import HistoryIcon from '@material-symbols/svg-400/rounded/history.svg?react';
import StoreIcon from '@material-symbols/svg-400/rounded/store.svg?react';
import StorefrontFillIcon from '@material-symbols/svg-400/rounded/storefront-fill.svg?react';
import SunIcon from '@material-symbols/svg-400/rounded/sunny.svg?react';
import { haptics } from '@/core/services/haptics';
import { type JsonMap } from '@/core/utils/json_read';
import { zi, zs } from '@/core/utils/lenient_json';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { Skeleton } from '@/core/widgets/premium/skeleton';
import { uwHm, uwList, uwMap } from '@/features/field_sales/aussendienst/unterwegs_api';
import { UwSheet } from '@/features/field_sales/aussendienst/uw_sheet';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { zeitDayLayout } from './zeit_day_layout';
import { zHm, type ZeitItem } from './zeit_models';
import { ZeitChip, ZeitColors, ZeitItemTile, zeitTint } from './zeit_widgets';
import styles from './my_day_timeline.module.css';

export interface ZeitDayViewProps {
  /** With the overlays applied; the view picks the day's items itself. */
  items: readonly ZeitItem[];
  now: Date;
  /** The day of `now` when absent. */
  day?: Date | null;
  pendingIds: ReadonlySet<string>;
  offline: boolean;
  generatedAt?: Date | null;
  onItemTap: (item: ZeitItem) => void;
  /** No done toggles when absent. */
  onToggleDone?: (item: ZeitItem) => void;
  showOverdue: boolean;
  /** A line under a timed item's tile. */
  extraFor?: (item: ZeitItem) => ReactNode;
}

/** One day of timeline items: all-day chips, overdue block, the time rail with the now line, the rest. */
export function ZeitDayView({
  items,
  now,
  day,
  pendingIds,
  offline,
  generatedAt,
  onItemTap,
  onToggleDone,
  showOverdue,
  extraFor,
}: ZeitDayViewProps) {
  const layout = useMemo(() => zeitDayLayout(items, now, day, showOverdue), [items, now, day, showOverdue]);

  const tile = (item: ZeitItem, overdue: boolean) => (
    <ZeitItemTile
      item={item}
      onTap={() => onItemTap(item)}
      {...(onToggleDone && item.can('DONE') ? { onToggleDone: () => onToggleDone(item) } : {})}
      pending={pendingIds.has(item.id)}
      overdue={overdue}
    />
  );

  const timedRows: ReactNode[] = [];
  layout.timed.forEach((item, i) => {
    if (layout.nowLineAt === i) timedRows.push(<NowLine key="now" now={now} />);
    const start = item.start!;
    const extra = extraFor?.(item);
    timedRows.push(
      <div key={item.id} className={styles.timedRow}>
        <div className={styles.timeColumn}>
          <span className={styles.timeStart}>{zHm(start)}</span>
          {item.endAt !== null && item.endAt.getTime() > start.getTime() && (
            <span className={styles.timeEnd}>{zHm(item.endAt)}</span>
          )}
        </div>
        <div className={styles.timedTile}>
          {tile(item, false)}
          {extra != null && <div className={styles.extra}>{extra}</div>}
        </div>
      </div>,
    );
  });
  if (layout.nowLineAt === layout.timed.length) timedRows.push(<NowLine key="now" now={now} />);

  return (
    <div className={styles.day} data-testid="zeit-day-view">
      {offline && (
        <div className={styles.offline}>
          <CloudOffIcon aria-hidden />
          <span>
            {generatedAt
              ? `Offline. Stand von ${zHm(generatedAt)} Uhr.`
              : 'Offline. Letzter bekannter Stand.'}
          </span>
        </div>
      )}
      {layout.allDay.length > 0 && (
        <div className={styles.chips}>
          {layout.allDay.map((item) => (
            <ZeitChip
              key={item.id}
              label={item.title}
              selected={false}
              color={item.accent}
              icon={item.icon}
              onTap={() => onItemTap(item)}
            />
          ))}
        </div>
      )}
      {layout.overdue.length > 0 && (
        <section className={styles.group} aria-label="Überfällig">
          <h3 className={styles.overdueHeading}>{`ÜBERFÄLLIG · ${layout.overdue.length}`}</h3>
          {layout.overdue.map((item) => (
            <div key={item.id}>{tile(item, true)}</div>
          ))}
        </section>
      )}
      {timedRows.length > 0 && <div className={styles.group}>{timedRows}</div>}
      {layout.untimed.length > 0 && (
        <section className={styles.group} aria-label="Ohne Uhrzeit">
          <h3 className={styles.untimedHeading}>OHNE UHRZEIT</h3>
          {layout.untimed.map((item) => (
            <div key={item.id}>{tile(item, false)}</div>
          ))}
        </section>
      )}
      {layout.empty && (
        <div className={styles.emptyCard}>
          <SunIcon style={{ fill: ZeitColors.green }} aria-hidden />
          <span>{layout.isToday ? 'Heute ist nichts geplant.' : 'An diesem Tag ist nichts geplant.'}</span>
        </div>
      )}
    </div>
  );
}

/** The red line of the current time on the time rail. */
export function NowLine({ now }: { now: Date }) {
  return (
    <div className={styles.nowLine} data-testid="zeit-now-line">
      <span className={styles.nowTime}>{zHm(now)}</span>
      <span className={styles.nowDot} aria-hidden />
      <span className={styles.nowRule} style={{ background: zeitTint(ZeitColors.red, 60) }} aria-hidden />
    </div>
  );
}

/** Shown while the first timeline load runs. */
export function TimelineSkeleton() {
  return (
    <div className={styles.skeleton} aria-busy="true">
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} height={56} radius={14} />
      ))}
    </div>
  );
}

export interface HeaderButtonProps {
  icon: KitIcon;
  tooltip: string;
  onPressed: () => void;
}

/** An icon button beside a timeline heading. */
export function HeaderButton({ icon: Icon, tooltip, onPressed }: HeaderButtonProps) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        className={styles.headerButton}
        aria-label={tooltip}
        onClick={() => {
          haptics.lightImpact();
          onPressed();
        }}
      >
        <Icon aria-hidden />
      </IconButton>
    </Tooltip>
  );
}

const RESCUE_GREEN = '#059669';

function candidateLine(c: JsonMap): string {
  const drive = zi(c['driveMinutes']) ?? 0;
  const due = zi(c['dueSinceDays']) ?? 0;
  const open = c['openNow'] === true ? ' · jetzt offen' : '';
  return `${drive} min Fahrt · seit ${due} Tagen fällig${open}`;
}

function RescueSheet({ rescue }: { rescue: JsonMap }) {
  const slot = uwMap(rescue['slot']);
  return (
    <UwSheet title="Termin frei geworden" subtitle={`${uwHm(slot['from'])} bis ${uwHm(slot['to'])} Uhr`}>
      <ul className={styles.candidates}>
        {uwList(rescue['candidates']).map((c, i) => {
          const Shop = c['openNow'] === true ? StorefrontFillIcon : StoreIcon;
          const phone = zs(c['phone']) ?? '';
          return (
            <li key={i} className={styles.candidate}>
              <Shop
                className={styles.candidateIcon}
                style={{ fill: RESCUE_GREEN }}
                data-icon={c['openNow'] === true ? 'storefront' : 'store'}
                aria-hidden
              />
              <div className={styles.candidateText}>
                <span className={styles.candidateName}>{zs(c['name']) ?? ''}</span>
                <span className={styles.candidateLine}>{candidateLine(c)}</span>
              </div>
              {phone !== '' && (
                <Tooltip title="Anrufen">
                  <IconButton
                    className={styles.callButton}
                    aria-label="Anrufen"
                    onClick={() => void urlLauncherSlot.get().dial(phone)}
                  >
                    <CallIcon style={{ fill: RESCUE_GREEN }} aria-hidden />
                  </IconButton>
                </Tooltip>
              )}
            </li>
          );
        })}
      </ul>
    </UwSheet>
  );
}

/** Announces due customers near a cancelled visit's free slot; a tap lists them with a call button. */
export function RescueBanner({ rescue }: { rescue: JsonMap }) {
  const count = uwList(rescue['candidates']).length;
  const text = zs(rescue['text']) ?? `${count} fällige Kunden in der Nähe`;
  return (
    <ButtonBase
      className={styles.rescue}
      onClick={() => {
        haptics.lightImpact();
        void showPremiumBottomSheet<never>(() => <RescueSheet rescue={rescue} />, { bare: true });
      }}
    >
      <BoltIcon style={{ fill: RESCUE_GREEN }} aria-hidden />
      <span className={styles.rescueText}>{text}</span>
      <ChevronIcon style={{ fill: RESCUE_GREEN }} aria-hidden />
    </ButtonBase>
  );
}

/** Up to three notes of what the rep did on this day a year ago. */
export function YearAgoCard({ entries }: { entries: readonly JsonMap[] }) {
  return (
    <div className={styles.yearAgo}>
      <div className={styles.yearAgoHead}>
        <HistoryIcon style={{ fill: '#7C3AED' }} aria-hidden />
        <span>Heute vor einem Jahr</span>
      </div>
      {entries.slice(0, 3).map((e, i) => (
        <p key={i} className={styles.yearAgoLine} data-testid="year-ago-line">
          {[zs(e['partnerName']) ?? '', zs(e['text']) ?? ''].filter((t) => t !== '').join(': ')}
        </p>
      ))}
    </div>
  );
}
