/*
 * Shows the less frequent customer filters in a bottom sheet and hands back a complete query. The
 * sheet works on its own copy: chips and the switch patch the copy, and the caller sees nothing
 * until a button passes a query to onDone. Opened through showKundenFilterSheet, onDone is the
 * sheet's close function, so that query becomes the result of the promise. Each group allows one
 * choice at most.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { KundenFilterChip } from '../kunden_chips';
import type { KundenQuery} from './kunden_list_state';
import { EXTRA_LISTS, MAIN_FILTERS } from './kunden_list_state';
import { phaseLabel } from '../kunden_values';
import styles from './kunden_screen.module.css';

/**
 * Labels by filter code, covering main filters and extra lists; the sheet falls back to the code
 * itself for a list without an entry here.
 */
export const FILTER_LABELS: Readonly<Record<string, string>> = {
  meine: 'Meine',
  faellig: 'Fällig',
  rot: 'Rot',
  naehe: 'In der Nähe',
  alle: 'Alle',
  gefaehrdet: 'Gefährdet',
  neu: 'Neu',
  schlafend: 'Schlafend',
  interessenten: 'Interessenten',
  weinkunden: 'Weinkunden',
  crm: 'CRM',
};

/**
 * Sets the order of the chips; their texts come from phaseLabel, so a code added here needs a
 * label there or it shows raw.
 */
const PHASES = ['NEU', 'AKTIV', 'RUECKGEWONNEN', 'SCHLAFEND', 'VERLOREN', 'INTERESSENT', 'OHNE'] as const;

/**
 * Pairs of code and label: the code goes into the query, and the array order is the order on
 * screen.
 */
const CUSTOMER_TYPES: readonly (readonly [string, string])[] = [
  ['GASTRO', 'Gastronomie'],
  ['HOTEL', 'Hotel'],
  ['HEURIGER', 'Heuriger'],
  ['VINOTHEK', 'Vinothek'],
  ['CATERING', 'Catering'],
  ['LEH', 'Lebensmittelhandel'],
  ['HANDEL', 'Handel'],
  ['EXPORT', 'Export'],
  ['BEHOERDE', 'Behörde'],
  ['B2B', 'Firma'],
  ['PRIVAT', 'Privat'],
  ['SONSTIGE', 'Sonstige'],
  ['OHNE', 'ohne Typ'],
];

/** Clears the extra filters; search, sort and a main filter stay. */
export function kundenFilterReset(query: KundenQuery): KundenQuery {
  // The list filter shares one field with the main filters. A main filter therefore survives the
  // reset, while an extra list falls back to "meine". The cast only lets includes accept any
  // string.
  return {
    ...query,
    filter: (MAIN_FILTERS as readonly string[]).includes(query.filter) ? query.filter : 'meine',
    abc: null,
    phase: null,
    territoryId: null,
    customerType: null,
    offen: false,
  };
}

/**
 * Tapping the chosen chip clears it, tapping another replaces it: "A" on "A" gives null, "A" on
 * "B" gives "A".
 */
const toggle = (current: string | null, value: string) => (current === value ? null : value);

function Title({ text }: { text: string }) {
  return <h3 className={styles.sheetTitle}>{text}</h3>;
}

/** The less frequent filters, edited on a copy until "Anwenden". */
export function KundenFilterSheet({
  query,
  territories,
  onDone,
}: {
  query: KundenQuery;
  /**
   * Territory id to display name; may be empty, and need not contain the id chosen in the query.
   */
  territories: ReadonlyMap<string, string>;
  /**
   * Called by both buttons. "Zurücksetzen" hands over the cleared query at once instead of only
   * emptying the chips.
   */
  onDone: (query: KundenQuery) => void;
}) {
  // The query is only the starting value; a changed prop does not overwrite edits already made.
  const [copy, setCopy] = useState(query);
  // Merges into the latest copy, so a patch touches only its own fields and two patches in a row
  // both hold.
  const set = (patch: Partial<KundenQuery>) => setCopy((c) => ({ ...c, ...patch }));
  // False when a territory is chosen that the map lacks. The section then still appears, even with
  // an empty map, and offers a "gewähltes Gebiet" chip, so that the choice stays visible and can
  // be removed.
  const knownTerritory = copy.territoryId === null || territories.has(copy.territoryId);
  return (
    <div className={styles.sheet} data-testid="kunden-filter-sheet">
      <span className={styles.grip} aria-hidden />
      <h2 className={styles.sheetHeading}>Filter</h2>
      <Title text="Liste" />
      <div className={styles.sheetChips}>
        {EXTRA_LISTS.map((f) => (
          <KundenFilterChip
            key={f}
            label={FILTER_LABELS[f] ?? f}
            selected={copy.filter === f}
            onTap={() => set({ filter: copy.filter === f ? 'meine' : f })}
          />
        ))}
      </div>
      <Title text="Klasse (ABC)" />
      <div className={styles.sheetChips}>
        {['A', 'B', 'C'].map((c) => (
          <KundenFilterChip key={c} label={c} selected={copy.abc === c} onTap={() => set({ abc: toggle(copy.abc, c) })} />
        ))}
      </div>
      <Title text="Phase" />
      <div className={styles.sheetChips}>
        {PHASES.map((p) => (
          <KundenFilterChip
            key={p}
            label={phaseLabel(p)}
            selected={copy.phase === p}
            onTap={() => set({ phase: toggle(copy.phase, p) })}
          />
        ))}
      </div>
      <Title text="Kundentyp" />
      <div className={styles.sheetChips}>
        {CUSTOMER_TYPES.map(([code, label]) => (
          <KundenFilterChip
            key={code}
            label={label}
            selected={copy.customerType === code}
            onTap={() => set({ customerType: toggle(copy.customerType, code) })}
          />
        ))}
      </div>
      {(territories.size > 0 || copy.territoryId !== null) && (
        <>
          <Title text="Gebiet" />
          <div className={styles.sheetChips}>
            {[...territories].map(([id, name]) => (
              <KundenFilterChip
                key={id}
                label={name}
                selected={copy.territoryId === id}
                onTap={() => set({ territoryId: toggle(copy.territoryId, id) })}
              />
            ))}
            {!knownTerritory && (
              <KundenFilterChip label="gewähltes Gebiet" selected onTap={() => set({ territoryId: null })} />
            )}
          </div>
        </>
      )}
      <FormControlLabel
        className={styles.sheetSwitch}
        control={<Switch checked={copy.offen} onChange={(_, on) => set({ offen: on })} />}
        label="Nur mit offenen Posten"
        labelPlacement="start"
      />
      <div className={styles.sheetButtons}>
        <Button variant="outlined" onClick={() => onDone(kundenFilterReset(copy))}>
          Zurücksetzen
        </Button>
        <Button variant="contained" startIcon={<CheckIcon className={styles.icon} />} onClick={() => onDone(copy)}>
          Anwenden
        </Button>
      </div>
    </div>
  );
}

/** Opens the filter sheet; the edited query, or none when dismissed. */
export function showKundenFilterSheet(
  query: KundenQuery,
  territories: ReadonlyMap<string, string>,
): Promise<KundenQuery | undefined> {
  // The close function takes the edited query as the result; dismissing the sheet yields
  // undefined, which callers must keep apart from a reset query.
  return showPremiumBottomSheet<KundenQuery>(
    ({ close }) => <KundenFilterSheet query={query} territories={territories} onDone={close} />,
  );
}
