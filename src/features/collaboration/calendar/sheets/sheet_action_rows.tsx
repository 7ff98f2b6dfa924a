/*
 * Turns a list of action descriptions into tappable rows for a bottom sheet. A tap passes the
 * row's action, the sheet handle and the navigation context to closeSheetThen, so a row neither
 * closes the sheet nor runs its action itself.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { closeSheetThen, type CalendarNavContext } from '../calendar_nav';
import styles from '../calendar_sheets.module.css';

export interface SheetActionRow {
  readonly icon: KitIcon;
  readonly color: string;
  /**
   * Doubles as the React key, so titles must differ within one sheet.
   */
  readonly title: string;
  /**
   * Undefined leaves the second line out; an empty string would still render an empty one.
   */
  readonly hint?: string;
  readonly action: () => unknown;
}

/** Rows of a calendar sheet; each closes the sheet first, then acts while the calendar is shown. */
export function SheetActionRows({
  rows,
  ctx,
  sheet,
}: {
  rows: readonly SheetActionRow[];
  ctx: CalendarNavContext;
  sheet: PremiumBottomSheetHandle<never>;
}) {
  return rows.map((r) => (
    <ButtonBase key={r.title} className={styles.addRow} onClick={() => closeSheetThen(ctx, sheet, r.action)}>
      <span className={styles.addIcon} style={{ '--accent': r.color } as CSSProperties}>
        <r.icon aria-hidden />
      </span>
      <span className={styles.addText}>
        <span className={styles.addTitle}>{r.title}</span>
        {r.hint !== undefined && <span className={styles.addHint}>{r.hint}</span>}
      </span>
    </ButtonBase>
  ));
}
