/*
 * Asks how a visit should start and returns its type with an optional purpose. `adPickVisitStart`
 * first fetches the customer's last choice and then opens `StartSheet` with it as preset. Tapping
 * a type only changes the sheet's state, while tapping a purpose closes the sheet with both
 * values. The two code tables feed the chips as well as the label lookups.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { isJsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet } from '../shared/ad_common';
import styles from './visit_sheets.module.css';

/**
 * Pairs of code and label, in the order of the chips. "VOR_ORT" has to stay, because it is the
 * fallback when no usable preset is known.
 */
export const AD_VISIT_TYPES: readonly (readonly [string, string])[] = [
  ['VOR_ORT', 'Vor Ort'],
  ['TELEFON', 'Telefon'],
  ['VIDEO', 'Video'],
  ['MESSE', 'Messe'],
  ['ABHOLUNG', 'Abholung'],
  ['VERKOSTUNG', 'Verkostung'],
  ['AKQUISE', 'Akquise'],
  ['REKLAMATION', 'Reklamation'],
  ['JAHRESGESPRAECH', 'Jahresgespräch'],
];

/**
 * "REKLAMATION" and "AKQUISE" are codes in both tables, so a code alone does not tell a type from
 * a purpose.
 */
export const AD_VISIT_PURPOSES: readonly (readonly [string, string])[] = [
  ['BESTELLUNG', 'Bestellung'],
  ['JAHRGANG', 'Neuer Jahrgang'],
  ['REKLAMATION', 'Reklamation'],
  ['INKASSO', 'Inkasso'],
  ['LEERGUT', 'Leergut'],
  ['BEZIEHUNG', 'Beziehung'],
  ['AKQUISE', 'Akquise'],
];

/** {type} or {type, purposeCode}. */
export type VisitStartChoice = { type: string; purposeCode?: string };

export function StartSheet({
  lastType,
  lastPurposeCode,
  sheet,
}: {
  lastType: string;
  lastPurposeCode: string | null;
  sheet: PremiumBottomSheetHandle<VisitStartChoice>;
}) {
  // The preset only seeds the state; both ways of starting send the type selected at that moment.
  const [type, setType] = useState(lastType);
  return (
    <AdSheet title="Besuch starten">
      <p className={styles.caption}>Art</p>
      <div className={styles.chips}>
        {AD_VISIT_TYPES.map(([code, label]) => (
          <Chip
            key={code}
            label={label}
            color={code === type ? 'primary' : 'default'}
            variant={code === type ? 'filled' : 'outlined'}
            aria-pressed={code === type}
            onClick={() => setType(code)}
          />
        ))}
      </div>
      <p className={styles.caption}>Ziel (ein Tipp startet)</p>
      <div className={styles.chips}>
        {AD_VISIT_PURPOSES.map(([code, label]) => (
          <Chip
            key={code}
            label={label}
            variant="outlined"
            {...(code === lastPurposeCode
              ? { icon: <HistoryIcon width={16} height={16} fill="currentColor" aria-label="zuletzt" /> }
              : {})}
            onClick={() => sheet.close({ type, purposeCode: code })}
          />
        ))}
      </div>
      <div className={styles.column}>
        <Button
          variant="contained"
          fullWidth
          startIcon={<PlayIcon width={18} height={18} fill="currentColor" aria-hidden />}
          onClick={() => sheet.close({ type })}
        >
          Ohne Ziel starten
        </Button>
        <Button fullWidth onClick={() => sheet.close()}>
          Abbrechen
        </Button>
      </div>
    </AdSheet>
  );
}

/** Asks for the visit's type and purpose; the preset comes from the customer's last visit. */
export async function adPickVisitStart(customerId?: string | null): Promise<VisitStartChoice | null> {
  let lastType: string | null = null;
  let lastPurposeCode: string | null = null;
  // Without an id, or with one that starts with "ref:", no request is made and the sheet opens
  // without a preset.
  if (customerId && !customerId.startsWith('ref:')) {
    try {
      // Awaited before the sheet is shown, so the preset is settled by the time `StartSheet` reads
      // it.
      const reply = await apiClientProvider.get().get(ApiEndpoints.meAdCustomerVisitStart(customerId));
      if (isJsonMap(reply)) {
        // Each field is checked by itself, so an unusable type does not cost the purpose its mark.
        lastType = typeof reply['lastType'] === 'string' ? reply['lastType'] : null;
        // Not checked against the table: an unknown code simply marks no chip.
        lastPurposeCode = typeof reply['lastPurposeCode'] === 'string' ? reply['lastPurposeCode'] : null;
      }
    } catch {
      // Without a preset the sheet starts at "Vor Ort".
    }
  }
  // A type missing from the table would leave no chip selected and still be sent, so it is
  // replaced: null or "XYZ" becomes "VOR_ORT", "TELEFON" stays.
  const type = AD_VISIT_TYPES.some(([c]) => c === lastType) ? (lastType as string) : 'VOR_ORT';
  const picked = await showPremiumBottomSheet<VisitStartChoice>(
    (sheet) => <StartSheet lastType={type} lastPurposeCode={lastPurposeCode} sheet={sheet} />,
    { bare: true },
  );
  // Null means cancelled. Starting without a purpose is a different result, an object with `type`
  // alone.
  return picked ?? null;
}

/**
 * Accepts any value: "VOR_ORT" gives "Vor Ort", while an unknown code or a non-string matches no
 * entry and gives null.
 */
export function visitTypeLabel(code: unknown): string | null {
  return AD_VISIT_TYPES.find(([c]) => c === code)?.[1] ?? null;
}

export function visitPurposeLabel(code: unknown): string | null {
  return AD_VISIT_PURPOSES.find(([c]) => c === code)?.[1] ?? null;
}
