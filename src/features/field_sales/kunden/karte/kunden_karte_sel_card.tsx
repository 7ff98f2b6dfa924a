/*
 * Draws the card for the pin selected on the customer map: a header button with status dot, name
 * and summary line, and two buttons below it. The card keeps no state of its own; the parent hands
 * in the pin, the busy flag and both handlers. The header and the "Akte" button share one handler,
 * so both do the same, while "Pin hier" has its own. The summary line comes from a separate
 * exported function, which can be called without rendering the card.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import FolderIcon from '@material-symbols/svg-400/outlined/folder.svg?react';
import PinIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import { AmpelDot } from '@/features/field_sales/aussendienst/shared/ad_common';
import { kLight } from '../kunden_chips';
import type { KartePin } from '../kunden_akte_models';
import { phaseLabel } from '../kunden_values';
import styles from '../kunden_pieces.module.css';

/** The line under the pin's name: reason, phase, class, due visit and a rough position. */
export function selCardLine(pin: KartePin): string {
  // The order here is the order on screen; a part that does not apply becomes an empty string.
  const parts = [
    kLight(pin.light).reason,
    pin.phase !== null ? phaseLabel(pin.phase) : '',
    pin.abc !== null ? `ABC ${pin.abc}` : '',
    pin.faellig ? 'Besuch fällig' : '',
    pin.exact ? '' : 'Lage ungefähr',
  ];
  // Empty parts go before joining, so no separator is left dangling. With an empty reason, no
  // phase, class A, no due visit and an inexact position the line reads "ABC A · Lage ungefähr".
  return parts.filter((p) => p !== '').join(' · ');
}

/** The customer map's card for the selected pin. */
export function KundenSelCard({
  pin,
  busy,
  onOpen,
  onPinHere,
}: {
  pin: KartePin;
  /**
   * While true, the pin button is disabled and shows a spinner, which keeps a second tap from
   * calling onPinHere; opening the file stays possible.
   */
  busy: boolean;
  onOpen: () => void;
  onPinHere: () => void;
}) {
  return (
    <div className={styles.card}>
      <button type="button" className={styles.selHead} onClick={onOpen}>
        <AmpelDot code={pin.light} size={14} />
        <span className={styles.grow}>
          <span className={styles.selName}>{pin.name}</span>
          <span className={styles.selLine}>{selCardLine(pin)}</span>
        </span>
        <ChevronIcon aria-hidden className={styles.icon} />
      </button>
      <div className={styles.selButtons}>
        <Button variant="contained" startIcon={<FolderIcon className={styles.icon} />} onClick={onOpen}>
          Akte
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={
            busy ? <CircularProgress size={16} thickness={4} /> : <PinIcon className={styles.icon} />
          }
          onClick={onPinHere}
        >
          Pin hier
        </Button>
      </div>
    </div>
  );
}
