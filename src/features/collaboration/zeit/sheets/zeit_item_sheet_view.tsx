/*
 * Turns one timeline item into a bottom sheet with a header and tags, a list of facts and a list
 * of action buttons. Plain functions derive the tags, fact rows and action rows from the item's
 * own fields, and the component lays them out. No action is carried out here: a tapped button
 * closes the sheet with its row's answer string, and whoever opened the sheet acts on it. That
 * answer is either a fixed word such as DONE or the item's route, so both travel through the same
 * string result.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import DomainIcon from '@material-symbols/svg-400/rounded/domain.svg?react';
import EditCalendarIcon from '@material-symbols/svg-400/rounded/edit_calendar.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock.svg?react';
import LockClockIcon from '@material-symbols/svg-400/rounded/lock_clock.svg?react';
import MeetingRoomIcon from '@material-symbols/svg-400/rounded/meeting_room.svg?react';
import NotesIcon from '@material-symbols/svg-400/rounded/notes.svg?react';
import OpenIcon from '@material-symbols/svg-400/rounded/open_in_new.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?react';
import PlaceIcon from '@material-symbols/svg-400/rounded/location_on.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import SnoozeIcon from '@material-symbols/svg-400/rounded/snooze.svg?react';
import StoreIcon from '@material-symbols/svg-400/rounded/store.svg?react';
import UndoIcon from '@material-symbols/svg-400/rounded/undo.svg?react';
import VisibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?react';
import { useQuery } from '@tanstack/react-query';
import { useAuthState } from '@/core/auth/auth_store';
import { featureOnProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import type { ZeitItem } from '../zeit_models';
import { ZeitSheetFrame, ZeitTag, zeitTint, type ZeitTagSpec } from '../zeit_widgets';
import styles from './zeit_sheets.module.css';

/**
 * Besides tagging neutral facts, this grey replaces the accent of a redacted item, in its header
 * tile as well as its kind tag.
 */
const SLATE = '#64748B';
const GREEN = '#059669';
const RED = '#EF4444';
/**
 * Indexed by Date.getDay(), which counts Sunday as 0, so the list has to begin with "So.".
 */
const WEEKDAYS = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'];

/**
 * One action button. The answer is also the React key, so two rows of the same sheet must not
 * share one. Without a color the button's --row variable stays unset and the stylesheet decides.
 */
export interface ZeitSheetRow {
  readonly label: string;
  readonly answer: string;
  readonly icon: KitIcon;
  readonly color?: string;
}

/** The switched-on modules that add rows. */
export interface ZeitSheetFlags {
  /**
   * Adds the invite row, but only for an item that also has canInvite.
   */
  readonly guests: boolean;
  /**
   * Adds the booking row, but only for an editable event that has a start.
   */
  readonly resources: boolean;
}

/**
 * Callers that pass no flags get neither of the two module rows.
 */
const NO_FLAGS: ZeitSheetFlags = { guests: false, resources: false };

/** The answers the item allows, in the sheet's order. */
export function zeitSheetRows(
  item: ZeitItem,
  route: string | null,
  flags: ZeitSheetFlags = NO_FLAGS,
): ZeitSheetRow[] {
  const out: ZeitSheetRow[] = [];
  // Both variants send DONE, so the answer alone does not tell finishing from reopening; the
  // item's status at that moment does. An item with status DONE gets the uncoloured "Wieder
  // öffnen", any other status the green "Erledigt".
  if (item.canDone)
    out.push(
      item.status === 'DONE'
        ? { label: 'Wieder öffnen', answer: 'DONE', icon: UndoIcon }
        : { label: 'Erledigt', answer: 'DONE', icon: CheckCircleIcon, color: GREEN },
    );
  if (item.canMove) out.push({ label: 'Verschieben', answer: 'MOVE', icon: EditCalendarIcon });
  if (item.canSnooze) out.push({ label: 'Später', answer: 'SNOOZE', icon: SnoozeIcon });
  if (flags.guests && item.canInvite)
    out.push({ label: 'Kunde einladen', answer: 'INVITE', icon: PersonAddIcon });
  // Also for a redacted event the user may edit: the backend decides whether the booking is allowed.
  if (flags.resources && item.kind === 'EVENT' && item.editable && item.startAt !== null)
    out.push({ label: 'Raum oder Fahrzeug buchen', answer: 'BOOK', icon: MeetingRoomIcon });
  // The route itself is the answer, so a receiver has to tell it apart from the fixed words. A
  // null route drops the row.
  if (route !== null) out.push({ label: 'Öffnen', answer: route, icon: OpenIcon });
  if (item.canDelete) out.push({ label: 'Löschen', answer: 'DELETE', icon: DeleteIcon, color: RED });
  return out;
}

/**
 * Keyed by the item's visibility string. A value that is not listed here gets the "Nur belegt"
 * fallback where zeitSheetTags looks it up.
 */
const VISIBILITY: Record<string, readonly [string, KitIcon]> = {
  PRIVATE: ['Privat', LockIcon],
  TEAM: ['Team', GroupIcon],
  COMPANY: ['Firma', DomainIcon],
};

/** Kind, status and, for visible events, who may see it. */
export function zeitSheetTags(item: ZeitItem): ZeitTagSpec[] {
  const color = item.redacted ? SLATE : item.accent;
  const tags: ZeitTagSpec[] = [
    { label: item.kindLabel, color },
    { label: item.statusLabel, color: item.status === 'DONE' ? GREEN : SLATE },
  ];
  // Visibility is shown for events alone, and a redacted event leaves it out, so such an item ends
  // up with just its kind and status tags.
  if (item.kind === 'EVENT' && !item.redacted) {
    const [label, icon] = VISIBILITY[item.visibility] ?? ['Nur belegt', VisibilityOffIcon];
    tags.push({ label, color: SLATE, icon });
  }
  return tags;
}

/** "Mo. 3.3.2025, 09:00–10:30". */
export function zeitWhenText(item: ZeitItem): string | null {
  const s = item.start;
  // Null tells zeitInfoRows to leave the time row out instead of printing an empty one.
  if (s === null) return null;
  // getMonth() counts from 0, so March comes back as 2 and is printed as 3. Day and month are not
  // padded, and all parts are read in the device's time zone.
  return `${WEEKDAYS[s.getDay()]} ${s.getDate()}.${s.getMonth() + 1}.${s.getFullYear()}, ${item.timeLabel}`;
}

export interface ZeitInfoRow {
  readonly icon: KitIcon;
  readonly text: string;
}

/**
 * Collects the facts in display order: time, subtitle, place, customer, owner, guests, then the
 * privacy note. The truthiness tests skip empty strings as well as null, so a blank field leaves
 * no icon standing without text.
 */
export function zeitInfoRows(item: ZeitItem): ZeitInfoRow[] {
  const rows: ZeitInfoRow[] = [];
  const when = zeitWhenText(item);
  if (when !== null) rows.push({ icon: ScheduleIcon, text: when });
  if (item.subtitle) rows.push({ icon: NotesIcon, text: item.subtitle });
  if (item.location) rows.push({ icon: PlaceIcon, text: item.location });
  if (item.customer?.name) rows.push({ icon: StoreIcon, text: item.customer.name });
  if (item.owner?.name) rows.push({ icon: PersonIcon, text: item.owner.name });
  // Guests are not filtered: one with an empty label still gets a row, reading "Gast", so the
  // number of guest rows matches the number of guests.
  for (const g of item.guests) rows.push({ icon: PersonAddIcon, text: g.label || 'Gast' });
  if (item.redacted)
    rows.push({ icon: LockIcon, text: 'Details sind privat. Du siehst nur, dass hier ein Termin liegt.' });
  return rows;
}

export interface ZeitItemSheetProps {
  item: ZeitItem;
  /** The item's route (`zeitRouteFor`), the answer of "Öffnen". */
  route: string | null;
  /**
   * Closes with a string because the answers are fixed words or a route.
   */
  sheet: PremiumBottomSheetHandle<string>;
}

/** A flag in a sheet, which may be shown outside the app's query provider. */
function useSheetFlag(key: string): boolean {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // Handing the client to useQuery spares it the lookup in React context, which would throw where
  // no provider sits above the sheet. While there is no data the flag counts as off, so a module's
  // row can appear a moment after the sheet has opened.
  return useQuery(featureOnProvider(key, employeeId), queryClient).data ?? false;
}

/** One timeline entry: header, details and its allowed actions; closes with the chosen answer. */
export function ZeitItemSheet({ item, route, sheet }: ZeitItemSheetProps) {
  // Both hooks run on every render whatever the item's kind, since React needs the same hooks in
  // the same order. zeitSheetRows then decides whether a flag matters for this item.
  const flags = { guests: useSheetFlag('zeit.guests'), resources: useSheetFlag('zeit.resources') };
  const color = item.redacted ? SLATE : item.accent;
  // A redacted item swaps its own icon for the lock, in step with the grey above, so the header
  // does not give away its kind by symbol or colour.
  const Icon = item.redacted ? LockClockIcon : item.icon;
  return (
    <ZeitSheetFrame maxHeightFactor={0.9}>
      <div className={styles.sheetBody} data-testid="zeit-item-sheet">
        <div className={styles.head}>
          <span
            className={styles.headTile}
            style={
              { background: zeitTint(color, PremiumPalette.isDark ? 24 : 12), '--c': color } as CSSProperties
            }
          >
            <Icon aria-hidden />
          </span>
          <div className={styles.headText}>
            <h2 className={styles.itemTitle}>{item.title}</h2>
            <div className={styles.tags}>
              {zeitSheetTags(item).map((t) => (
                <ZeitTag key={t.label} {...t} />
              ))}
            </div>
          </div>
        </div>
        <ul className={styles.info}>
          {zeitInfoRows(item).map((r, i) => (
            <li key={i} className={styles.infoRow}>
              <r.icon aria-hidden />
              <span>{r.text}</span>
            </li>
          ))}
        </ul>
        <hr className={styles.divider} />
      </div>
      <div className={styles.rows}>
        {zeitSheetRows(item, route, flags).map((r) => (
          <ButtonBase
            key={r.answer}
            className={styles.row}
            style={r.color ? ({ '--row': r.color } as CSSProperties) : undefined}
            onClick={() => {
              haptics.lightImpact();
              sheet.close(r.answer);
            }}
          >
            <r.icon className={styles.rowIcon} aria-hidden />
            <span className={styles.rowLabel}>{r.label}</span>
          </ButtonBase>
        ))}
      </div>
    </ZeitSheetFrame>
  );
}
