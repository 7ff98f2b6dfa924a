import type { CSSProperties, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import styles from './uw_sheet.module.css';

export interface UwSheetProps {
  title: string;
  subtitle?: string;
  children: ReactNode;
  footer?: ReactNode;
}

/**
 * The frame of the on-the-road sheets (opened with `showPremiumBottomSheet` and `bare`): at most
 * 90 % high and lifted by the keyboard; the content takes its own height and scrolls once the
 * sheet is full, the footer stays pinned under it.
 */
export function UwSheet({ title, subtitle, children, footer }: UwSheetProps) {
  const keyboard = useKeyboardInset();
  return (
    <div
      className={styles.sheet}
      style={{ '--uw-keyboard': `${keyboard}px` } as CSSProperties}
      data-testid="uw-sheet"
    >
      <span className={styles.handle} aria-hidden />
      <div className={styles.head}>
        <h2 className={styles.title}>{title}</h2>
        {subtitle !== undefined && subtitle !== '' && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <div className={styles.body}>{children}</div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}

export interface UwCounterProps {
  value: number;
  onChanged: (value: number) => void;
  name?: string;
}

/** The quantity stepper; the caller keeps the value. */
export function UwCounter({ value, onChanged, name }: UwCounterProps) {
  const label = name !== undefined && name !== '' ? name : 'Menge';
  return (
    <span className={styles.counter}>
      <IconButton
        className={styles.step}
        aria-label={`${label} verringern`}
        disabled={value < 1}
        onClick={() => onChanged(value - 1)}
      >
        <RemoveIcon aria-hidden />
      </IconButton>
      <span className={styles.value} aria-label={`${label}: ${value}`}>
        {value}
      </span>
      <IconButton
        className={styles.step}
        aria-label={`${label} erhöhen`}
        onClick={() => onChanged(value + 1)}
      >
        <AddIcon aria-hidden />
      </IconButton>
    </span>
  );
}
