/*
 * Shows the actions a calendar item allows and closes the sheet with the one tapped. The item's
 * permissions and its route are first turned into a list of rows, which the component then draws
 * under the title. Nothing is carried out here: the answer is a plain string, either a fixed word
 * such as MOVE or the route itself, and whoever opened the sheet has to act on it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import EventUpcomingIcon from '@material-symbols/svg-400/rounded/event_upcoming.svg?react';
import OpenIcon from '@material-symbols/svg-400/rounded/open_in_new.svg?react';
import SnoozeIcon from '@material-symbols/svg-400/rounded/snooze.svg?react';
import UndoIcon from '@material-symbols/svg-400/rounded/undo.svg?react';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import type { ZeitItem } from './zeit_models';
import { ZeitSheetFrame } from './zeit_widgets';
import styles from './zeit_sheets.module.css';

/**
 * The answer is both the value the sheet closes with and the React key, so it must be unique
 * within one list.
 */
interface Row {
  readonly label: string;
  readonly answer: string;
  readonly icon: KitIcon;
  readonly danger?: boolean;
}

/** The answers the item allows, in the sheet's order. */
function rows(item: ZeitItem, route: string | null): Row[] {
  const out: Row[] = [];
  if (item.can('DONE')) {
    // Both directions give the answer DONE. The receiver has to tell finishing from reopening by
    // the item's status.
    out.push(
      item.status === 'DONE'
        ? { label: 'Wieder öffnen', answer: 'DONE', icon: UndoIcon }
        : { label: 'Erledigt', answer: 'DONE', icon: CheckCircleIcon },
    );
  }
  if (item.canMove) out.push({ label: 'Verschieben', answer: 'MOVE', icon: EventUpcomingIcon });
  if (item.canSnooze) out.push({ label: 'Später', answer: 'SNOOZE', icon: SnoozeIcon });
  // Without a route, as for a redacted item, the row is left out, so null never becomes an answer.
  if (route !== null) out.push({ label: 'Öffnen', answer: route, icon: OpenIcon });
  if (item.canDelete) out.push({ label: 'Löschen', answer: 'DELETE', icon: DeleteIcon, danger: true });
  return out;
}

export interface ZeitItemSheetProps {
  item: ZeitItem;
  /** The item's route (`zeitRouteFor`), the answer of "Öffnen". */
  route: string | null;
  sheet: PremiumBottomSheetHandle<string>;
}

/** The item's title and one row per answer it allows; closes with the answer. */
export function ZeitItemSheet({ item, route, sheet }: ZeitItemSheetProps) {
  return (
    <ZeitSheetFrame maxHeightFactor={0.9}>
      <h2 className={styles.itemTitle}>{item.title}</h2>
      <div className={styles.rows}>
        {rows(item, route).map((r) => (
          <ButtonBase
            key={r.answer}
            className={[styles.row, r.danger ? styles.danger : ''].join(' ')}
            onClick={() => sheet.close(r.answer)}
          >
            <r.icon className={styles.rowIcon} aria-hidden />
            <span className={styles.rowLabel}>{r.label}</span>
          </ButtonBase>
        ))}
      </div>
    </ZeitSheetFrame>
  );
}
