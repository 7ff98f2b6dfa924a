/*
 * Lets the employee edit a copy of their requestable personnel fields and sends the resulting
 * change list. The record taken at opening is the baseline, and the entries hold the edited text.
 * Pressing the button compares both and sends through useCreateOnce, whose locked and sending
 * flags also disable the fields. The outcome travels through the sheet's close call to whoever
 * opened it.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { useScreenSnack } from '@/core/widgets/screen_snack';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { sendChangeRequest } from './personnel_file_provider';
import {
  buildChangeList,
  changeRequestRecord,
  REQUESTABLE_FIELDS,
  storedText,
  type RequestableField,
} from './personnel_view';
import styles from './change_request_sheet.module.css';

export type ChangeRequestOutcome = 'sent' | 'unchanged';

const SNACK_MS = 4000;

function ChangeRequestSheet({
  data,
  sheet,
}: {
  data: unknown;
  sheet: PremiumBottomSheetHandle<ChangeRequestOutcome>;
}) {
  // The initialiser runs on the first render only, so data arriving later does not shift the
  // baseline under the user's edits.
  const [record] = useState(() => changeRequestRecord(data));
  // Gives each requestable field a string from the start, so the text fields are controlled from
  // their first render. The cast restores the key type that Object.fromEntries loses.
  const [entries, setEntries] = useState(
    () =>
      Object.fromEntries(REQUESTABLE_FIELDS.map(([k]) => [k, storedText(record[k])])) as Record<
        RequestableField,
        string
      >,
  );
  const once = useCreateOnce();
  const mounted = useMountedRef();
  const snack = useScreenSnack();

  // The sheet stays open while the request runs and keeps every entry when it fails; after a
  // lost reply the entries are locked and only the same request goes again, under its key.
  const send = async () => {
    // Rebuilt at each press. While the form is locked its fields are disabled, so a resend yields
    // the same list as the request whose reply was lost.
    const changes = buildChangeList(record, entries);
    // An empty list closes the sheet without a request, but not while locked: an earlier request
    // is then still unsettled and has to be sent again.
    if (!once.locked && changes.length === 0) {
      sheet.close('unchanged');
      return;
    }
    const r = await once.send((key) => sendChangeRequest(changes, key));
    // A result that is neither ok nor carries an error shows no message here; the sheet simply
    // stays open.
    if (r.ok) sheet.close('sent');
    else if ('error' in r && mounted.current) snack.show('Fehler beim Senden', SNACK_MS);
  };

  return (
    <div className={styles.sheet} data-testid="change-request-sheet">
      <h2 className={styles.title}>Änderung beantragen</h2>
      <p className={styles.hint}>Deine Änderung geht zur Freigabe an die Verwaltung.</p>
      <LockedFields locked={once.locked || once.sending}>
        {REQUESTABLE_FIELDS.map(([key, label]) => (
          <TextField
            key={key}
            label={label}
            value={entries[key]}
            onChange={(e) => setEntries((prev) => ({ ...prev, [key]: e.target.value }))}
            fullWidth
            size="small"
            disabled={once.locked || once.sending}
          />
        ))}
      </LockedFields>
      <PremiumButton
        label={once.locked ? 'Erneut senden' : 'Antrag senden'}
        loading={once.sending}
        onPressed={() => void send()}
      />
      {snack.element}
    </div>
  );
}

/** Opens the change-request sheet with the file's current values (data may be absent). */
export function showChangeRequestSheet(data: unknown): Promise<ChangeRequestOutcome | undefined> {
  // Resolves with 'sent' after a successful request and 'unchanged' when there was nothing to
  // send; callers also have to handle undefined.
  return showPremiumBottomSheet<ChangeRequestOutcome>((sheet) => (
    <ChangeRequestSheet data={data} sheet={sheet} />
  ));
}
