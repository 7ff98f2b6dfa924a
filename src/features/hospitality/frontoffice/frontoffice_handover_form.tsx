/*
 * Renders the sheet for a new handover entry and builds the request body from what was typed. One
 * state object holds the raw field values, and the settings query feeds the category choices, with
 * a fixed table standing in until it has data. Pressing the button checks the title, lets
 * handoverBody trim the texts and drop blank ones, and passes foCreateHandover to the saver, which
 * supplies the idempotency key. The sheet closes in the success callback, so a failed save leaves
 * the typed text in place.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { JsonMap } from '@/core/utils/json_read';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { CATEGORIES, PRIORITIES, categoryLabel } from './frontoffice_handover';
import { foCreateHandover, foSettingsProvider, foText } from './frontoffice_provider';
import { FoSheetFrame, useFoSave } from './frontoffice_shared';
import styles from './frontoffice.module.css';

/** The house's categories (else the fixed table), with the current one first when it is missing. */
export function categoryOptions(settings: JsonMap | undefined, current: string): string[] {
  const own = settings?.['handoverCategories'];
  // An empty house list still counts as a list and does not fall back to the table: `[]` with
  // current 'ALLGEMEIN' gives just ['ALLGEMEIN']. Elements without a text form, such as null or
  // objects, become '' and are filtered out.
  const options = Array.isArray(own)
    ? own.map((c) => foText(c) ?? '').filter((c) => c !== '')
    : CATEGORIES.map(([c]) => c);
  // A select needs its value among its options. With ['GAST', 'SPA'] and current 'ALLGEMEIN' the
  // result is ['ALLGEMEIN', 'GAST', 'SPA'].
  return options.includes(current) ? options : [current, ...options];
}

/**
 * Form state as typed; trimming waits until the body is built, so spaces survive while the user is
 * still writing.
 */
export interface HandoverInput {
  title: string;
  description: string;
  room: string;
  category: string;
  priority: string;
  forNextShift: boolean;
}

/**
 * Trims the title but does not reject a blank one; the caller has to check that first, as `save`
 * does.
 */
export function handoverBody(input: HandoverInput): JsonMap {
  const body: JsonMap = {
    title: input.title.trim(),
    category: input.category,
    priority: input.priority,
    forNextShift: input.forNextShift,
  };
  // Blank optional fields are left out instead of being sent as empty text, so ' ' as description
  // adds no key.
  if (input.description.trim() !== '') body['description'] = input.description.trim();
  if (input.room.trim() !== '') body['roomNumber'] = input.room.trim();
  return body;
}

export function HandoverForm({ houseId, close }: { houseId: string; close: () => void }) {
  const client = useQueryClient();
  const saver = useFoSave();
  const settings = useQuery(foSettingsProvider(houseId));
  const [input, setInput] = useState<HandoverInput>({
    title: '',
    description: '',
    room: '',
    category: 'ALLGEMEIN',
    priority: 'NORMAL',
    forNextShift: true,
  });
  // Merges into the latest state, not the one of this render, so two patches in a row do not
  // overwrite each other.
  const set = (patch: Partial<HandoverInput>) => setInput((s) => ({ ...s, ...patch }));
  const off = saver.inputOff;
  const save = () => {
    // Stops before the saver is involved, so a title of mere spaces sends no request.
    if (input.title.trim() === '') {
      showPremiumSnackbar('Bitte einen Titel eingeben.', 'warning');
      return;
    }
    // Fixed before the save starts; the request uses these values even if the component renders
    // again meanwhile.
    const body = handoverBody(input);
    // The key comes from the saver, not from here, because a resend after an unclear outcome must
    // carry the same key as the first try.
    void saver.save(
      (key) => foCreateHandover(client, houseId, body, key),
      () => {
        showPremiumSnackbar('Eintrag gespeichert', 'success');
        close();
      },
    );
  };
  return (
    <FoSheetFrame title="Neuer Eintrag im Übergabebuch">
      <TextField
        label="Titel"
        size="small"
        value={input.title}
        disabled={off}
        onChange={(e) => set({ title: e.target.value })}
      />
      <TextField
        label="Beschreibung"
        size="small"
        multiline
        minRows={3}
        maxRows={6}
        value={input.description}
        disabled={off}
        onChange={(e) => set({ description: e.target.value })}
      />
      <div className={styles.split}>
        <TextField
          select
          label="Kategorie"
          size="small"
          className={styles.half}
          value={input.category}
          disabled={off}
          onChange={(e) => set({ category: e.target.value || 'ALLGEMEIN' })}
        >
          {categoryOptions(settings.data, input.category).map((c) => (
            <MenuItem key={c} value={c}>
              {categoryLabel(c)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Zimmer (optional)"
          size="small"
          className={styles.half}
          value={input.room}
          disabled={off}
          onChange={(e) => set({ room: e.target.value })}
        />
      </div>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={input.priority}
        disabled={off}
        onChange={(_, v: string | null) => v !== null && set({ priority: v })}
      >
        {PRIORITIES.map(([code, label]) => (
          <ToggleButton key={code} value={code}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <FormControlLabel
        control={
          <Switch
            checked={input.forNextShift}
            disabled={off}
            onChange={(e) => set({ forNextShift: e.target.checked })}
          />
        }
        label={
          <span>
            Für die nächste Schicht
            <span className={styles.small}>
              <br />
              Die nächste Schicht muss den Eintrag als gelesen bestätigen.
            </span>
          </span>
        }
      />
      <Button variant="contained" disabled={saver.busy} onClick={save}>
        {saver.busy ? 'Wird gespeichert …' : saver.locked ? 'Erneut senden' : 'Eintrag speichern'}
      </Button>
    </FoSheetFrame>
  );
}
