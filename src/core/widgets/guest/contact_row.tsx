import type { ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { GuestIcon } from './guest_icon';
import styles from './contact_row.module.css';

/** A tappable line for a phone number or e-mail address; nothing when the text is absent or empty. */
export function contactRow(
  Icon: GuestIcon,
  text: string | null | undefined,
  onTap: () => void,
): ReactElement | null {
  if (!text) return null;
  return (
    <ButtonBase className={styles.row} onClick={onTap}>
      <Icon className={styles.icon} aria-hidden />
      <span className={styles.text}>{text}</span>
    </ButtonBase>
  );
}
