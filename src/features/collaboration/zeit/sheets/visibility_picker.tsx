/*
 * Draws the four visibility levels as a row of chips with the explanation of the selected one
 * below. One table supplies the label, icon, text and reported code of each level. The incoming
 * value is resolved to a single entry that decides both the highlighted chip and the explanation,
 * so the two cannot disagree.
 */
import ApartmentIcon from '@material-symbols/svg-400/rounded/apartment.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import InfoIcon from '@material-symbols/svg-400/rounded/info.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock.svg?react';
import VisibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?react';
import { ZeitChip } from '../zeit_widgets';
import styles from './visibility_picker.module.css';

/**
 * The order here is the order of the chips, and the fallback `LEVELS[1]` relies on it too, so
 * `BUSY` must stay second.
 */
const LEVELS = [
  {
    code: 'PRIVATE',
    label: 'Privat',
    icon: LockIcon,
    explanation: 'Nur du siehst Inhalte. Andere sehen nur \u201Ebelegt\u201C.',
  },
  {
    code: 'BUSY',
    label: 'Nur belegt',
    icon: VisibilityOffIcon,
    explanation: 'Kolleginnen und Kollegen sehen nur, dass du belegt bist.',
  },
  {
    code: 'TEAM',
    label: 'Team',
    icon: GroupIcon,
    explanation: 'Dein Team und deine Vorgesetzten sehen den Termin.',
  },
  {
    code: 'COMPANY',
    label: 'Firma',
    icon: ApartmentIcon,
    explanation: 'Alle in der Firma sehen den Termin.',
  },
] as const;

export interface VisibilityPickerProps {
  value: string;
  onChanged: (code: string) => void;
}

/**
 * Who sees an appointment. Controlled: a tap only reports the code; the picker shows what the
 * caller passes back. An unknown value is shown as "BUSY".
 */
export function VisibilityPicker({ value, onChanged }: VisibilityPickerProps) {
  // The fallback affects only the display: for `''` the `BUSY` chip is highlighted, but
  // `onChanged` is not called, so the caller still holds `''` until a tap.
  const effective = LEVELS.find((l) => l.code === value) ?? LEVELS[1];
  return (
    <div className={styles.picker}>
      <div className={styles.chips} role="group" aria-label="Sichtbarkeit">
        {LEVELS.map((l) => (
          <ZeitChip
            key={l.code}
            label={l.label}
            icon={l.icon}
            selected={l.code === effective.code}
            onTap={() => onChanged(l.code)}
          />
        ))}
      </div>
      <p className={styles.explanation}>
        <InfoIcon className={styles.info} aria-hidden />
        <span>{effective.explanation}</span>
      </p>
    </div>
  );
}
