/*
 * Shows one calendar entry in a bottom sheet, with its details, at most one main action and, for
 * shifts and free days, the roster of that day. What appears depends on the entry's kind, on the
 * routes canOpen allows and on the tools present in calendarTools. The sheet's own buttons go
 * through closeSheetThen, which gets the calendar's context, the sheet and the action to run. The
 * roster gets the same sheet as its host.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CarIcon from '@material-symbols/svg-400/outlined/directions_car.svg?react';
import PlaceIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import ClockIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import ShareIcon from '@material-symbols/svg-400/outlined/share.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import HistoryIcon from '@material-symbols/svg-400/outlined/work_history.svg?react';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { dayKey } from '@/core/format/calendar_day';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { closeSheetThen, pushRoute, type CalendarNavContext } from '../calendar_nav';
import { calendarTools } from '../calendar_tools';
import { DayRoster } from './day_roster';
import { isFreeDay, kindLabel, travelHint } from '../calendar_view_logic';
import type { CalendarItem } from '../models/calendar_models';
import { argbCss } from '../widgets/argb_css';
import { KindIcon } from '../widgets/kind_icon';
import styles from '../calendar_sheets.module.css';

/**
 * These paths serve both as the question to canOpen and as the target of the push, so a button is
 * only offered for a route that was allowed.
 */
export const SWAP_ROUTE = '/shifts/request-swap';
export const OPEN_SHIFTS_ROUTE = '/open-shifts';

/**
 * The prop is renamed to a capital letter because JSX takes a lower-case tag for an HTML element,
 * not a component.
 */
function DetailRow({ icon: Icon, text }: { icon: KitIcon; text: string }) {
  return (
    <div className={styles.row}>
      <Icon aria-hidden />
      <span>{text}</span>
    </div>
  );
}

interface DetailSheetProps {
  item: CalendarItem;
  ctx: CalendarNavContext;
  /**
   * Typed never because the sheet hands back no value; closing it is all that its users can do
   * with a result.
   */
  sheet: PremiumBottomSheetHandle<never>;
  canOpen: (location: string) => boolean;
}

function ItemDetailSheet({ item, ctx, sheet, canOpen }: DetailSheetProps) {
  const l = useAppLocalizations();
  // Placed after the localization hook, since React needs the same hooks on each render and an
  // early return above it would break that. It is a ref, so a change alone does not redraw the
  // sheet; the check takes effect at the next render.
  if (!ctx.mounted.current) return <div />;
  const color = argbCss(item.color);
  const free = isFreeDay(item);
  const hint = travelHint(item.source);
  // Returns a click handler and runs nothing itself, so it can be called while rendering; the
  // action waits inside until the click.
  const then = (action: () => unknown) => () => closeSheetThen(ctx, sheet, action);
  // A free day can lead to the open shifts and a working shift to the swap page. A free day whose
  // route is not allowed gets no button, even if its kind is 'shift', because the second branch
  // requires that the day is not free. Other kinds, such as appointments, end at null.
  const primary =
    free && canOpen(OPEN_SHIFTS_ROUTE)
      ? { icon: HistoryIcon, label: 'Offene Schichten', route: OPEN_SHIFTS_ROUTE }
      : !free && item.kind === 'shift' && canOpen(SWAP_ROUTE)
        ? { icon: SwapIcon, label: l.calendarSwapShift, route: SWAP_ROUTE }
        : null;
  // Each tool may be undefined, and its button is then left out; with both undefined the row
  // around them goes too. Taking them into constants lets the checks below also hold inside the
  // click handlers.
  const { openFocusTimer, showShareEventSheet } = calendarTools;
  // The cast is needed because CSSProperties does not know custom properties such as '--entry',
  // which passes the entry's colour to the stylesheet. The roster further down asks for the day on
  // which the entry starts, so a shift from 22:00 to 06:00 shows the crew of its first day.
  return (
    <div
      className={styles.detail}
      style={{ '--entry': color } as CSSProperties}
      data-testid="item-detail-sheet"
    >
      <div className={styles.head}>
        <span className={styles.headIcon}>
          <KindIcon item={item} />
        </span>
        <span className={styles.headText}>
          <span className={styles.kind}>{kindLabel(item)}</span>
          <span className={styles.title}>{item.title}</span>
        </span>
      </div>
      <DetailRow icon={ClockIcon} text={item.timeLabel} />
      {item.location !== null && item.location !== '' && <DetailRow icon={PlaceIcon} text={item.location} />}
      {item.subtitle !== null && item.subtitle !== '' && <DetailRow icon={NotesIcon} text={item.subtitle} />}
      {hint !== null && <DetailRow icon={CarIcon} text={hint} />}
      {primary !== null && (
        <ButtonBase className={styles.filled} onClick={then(() => pushRoute(ctx, primary.route))}>
          <primary.icon aria-hidden />
          {primary.label}
        </ButtonBase>
      )}
      {(free || item.kind === 'shift') && <DayRoster date={dayKey(item.start)} ctx={ctx} host={sheet} />}
      {(openFocusTimer !== undefined || showShareEventSheet !== undefined) && (
        <div className={styles.pair}>
          {openFocusTimer !== undefined && (
            <ButtonBase className={styles.outlined} onClick={then(() => openFocusTimer(item.title))}>
              <TimerIcon aria-hidden />
              {l.calendarFocus}
            </ButtonBase>
          )}
          {showShareEventSheet !== undefined && (
            <ButtonBase className={styles.outlined} onClick={then(() => showShareEventSheet(item))}>
              <ShareIcon aria-hidden />
              {l.calendarShare}
            </ButtonBase>
          )}
        </div>
      )}
    </div>
  );
}

/** The entry's detail sheet; its buttons close it first and reload nothing. */
export function showItemDetail(
  item: CalendarItem,
  ctx: CalendarNavContext,
  canOpen: (location: string) => boolean,
): Promise<undefined> {
  // canOpen is passed as a function and asked on each render of the sheet, not once when it opens.
  return showPremiumBottomSheet<never>((sheet) => (
    <ItemDetailSheet item={item} ctx={ctx} sheet={sheet} canOpen={canOpen} />
  ));
}
