/*
 * Renders the sheet in which a rep justifies a stamp, and hands the chosen reason back through a
 * promise. adGeoReasonPick opens ReasonSheet and waits; the sheet holds a code and a note, derives
 * the reason from both and closes through its handle, with the reason on confirm and without a
 * value on cancel. The post loop sends no further stamp when the result is null.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet } from '../shared/ad_common';
import { AD_GEO_REASONS, adGeoReasonOf, type AdGeoReason } from './visit_stamp';
import styles from './visit_sheets.module.css';

export function ReasonSheet({
  distanceText,
  noGps,
  sheet,
}: {
  distanceText: string;
  /**
   * When true, the title leaves out distanceText. The post loop sets it if there is no position or
   * if the backend's reply had no numeric distanceM, so there is no distance worth showing.
   */
  noGps: boolean;
  sheet: PremiumBottomSheetHandle<AdGeoReason>;
}) {
  // Null until a chip is tapped. Another chip replaces the code and the same chip keeps it, so
  // there is no way back to null.
  const [code, setCode] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // Derived on each render, so the disabled state of the confirm button and the value passed to
  // close come from the same code and note.
  const reason = adGeoReasonOf(code, note);
  const title = noGps ? 'Kein Standort erfasst' : `Du bist ${distanceText} vom Kunden entfernt`;
  return (
    <AdSheet
      title={
        <span className={styles.row}>
          <WarningIcon width={22} height={22} fill="#D97706" aria-hidden />
          {title}
        </span>
      }
    >
      <p className={styles.hint}>Bitte Grund wählen (Pflicht). Die Abweichung wird dem Büro gemeldet.</p>
      <div className={styles.chips}>
        {AD_GEO_REASONS.map(([c, label]) => (
          <Chip
            key={c}
            label={label}
            color={c === code ? 'primary' : 'default'}
            variant={c === code ? 'filled' : 'outlined'}
            onClick={() => setCode(c)}
            aria-pressed={c === code}
          />
        ))}
      </div>
      <TextField
        label={code === 'SONSTIGES' ? 'Grund (Pflicht)' : 'Ergänzung (freiwillig)'}
        value={note}
        onChange={(e) => setNote(e.target.value.slice(0, 300))}
        multiline
        rows={2}
        fullWidth
        size="small"
        slotProps={{ htmlInput: { maxLength: 300, autoCapitalize: 'sentences' } }}
        helperText={`${note.length}/300`}
      />
      <div className={styles.actions}>
        <Button variant="outlined" onClick={() => sheet.close()}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          disabled={reason === null}
          startIcon={<CheckIcon width={18} height={18} fill="currentColor" aria-hidden />}
          onClick={() => reason && sheet.close(reason)}
        >
          Weiter
        </Button>
      </div>
    </AdSheet>
  );
}

/** Asks why a stamp is far from the customer or has no position; null when cancelled. */
export async function adGeoReasonPick(distanceText: string, noGps = false): Promise<AdGeoReason | null> {
  const picked = await showPremiumBottomSheet<AdGeoReason>(
    (sheet) => <ReasonSheet distanceText={distanceText} noGps={noGps} sheet={sheet} />,
    { bare: true },
  );
  // Cancelling gives undefined, but the post loop tests for null: an undefined would pass as a
  // chosen reason and throw at `chosen.text` while the body is built.
  return picked ?? null;
}
