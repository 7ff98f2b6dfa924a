/*
 * Offers a fixed list of delays and closes the sheet with the chosen number of days. It neither
 * computes a date nor changes an item; both are left to the code that opened it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import SnoozeIcon from '@material-symbols/svg-400/rounded/snooze.svg?react';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { ZeitSheetFrame } from '../zeit_widgets';
import styles from './zeit_sheets.module.css';

/**
 * The days value is the sheet's result and also the React key of its row, so each entry needs its
 * own number. A new choice needs only a new entry here.
 */
export const ZEIT_SNOOZE_CHOICES = [
  { label: 'Morgen', days: 1 },
  { label: 'In 3 Tagen', days: 3 },
  { label: 'Nächste Woche', days: 7 },
] as const;

/** "Später erinnern": closes with the number of days picked. */
export function ZeitSnoozeSheet({ sheet }: { sheet: PremiumBottomSheetHandle<number> }) {
  return (
    <ZeitSheetFrame title="Später erinnern" icon={SnoozeIcon} maxHeightFactor={0.9}>
      <div className={styles.rows}>
        {ZEIT_SNOOZE_CHOICES.map((c) => (
          <ButtonBase key={c.days} className={styles.row} onClick={() => sheet.close(c.days)}>
            <ScheduleIcon className={styles.rowIcon} aria-hidden />
            <span className={styles.rowLabel}>{c.label}</span>
          </ButtonBase>
        ))}
      </div>
    </ZeitSheetFrame>
  );
}
