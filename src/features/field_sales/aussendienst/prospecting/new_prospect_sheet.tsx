/*
 * Shows a bottom sheet that records a new prospect with an optional map pin. Entries and pin live
 * in the sheet's state; saving turns them into one body and sends it through useCreateOnce, which
 * supplies the key and tells whether the entries are locked. While they are locked, the same
 * button sends the same prospect again. After a successful save the sheet closes, and then the
 * caller's onCreated runs.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import PinIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import PinFilled from '@material-symbols/svg-400/outlined/location_on-fill.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import {
  showPremiumBottomSheet,
  withSheetAside,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { AdSheet, adErrorText, adSnack } from '../shared/ad_common';
import { showPinPicker } from '../shared/pin_picker';
import type { Pin } from '../shared/pin_picker_logic';
import styles from '../cockpit/follow_ups.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';

/**
 * Key, label and input type of each entry. The order matters beyond the body: the form picks by
 * index, with 0 and 1 on top, 2 and 3 side by side as postcode and town, and the rest from 4 on
 * below. A new entry in front of these shifts that layout.
 */
const FIELDS = [
  ['name', 'Name / Firma *', 'text'],
  ['branche', 'Branche', 'text'],
  ['zip', 'PLZ', 'text'],
  ['city', 'Ort', 'text'],
  ['phone', 'Telefon', 'tel'],
  ['email', 'E-Mail', 'email'],
  ['source', 'Herkunft (Messe, Empfehlung …)', 'text'],
  ['note', 'Notiz / nächster Schritt', 'text'],
] as const;

/**
 * Derived from the table, so a new row there also extends the accepted keys and the request body.
 */
type Key = (typeof FIELDS)[number][0];

/** Every key trimmed, empty ones as "", then the pin's coordinates when there is one. */
export function prospectBody(fields: Partial<Record<Key, string>>, pin: Pin | null): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  // Walks the table and not the given fields, so untouched entries are sent too: a lone name "
  // Bäckerei Huber " gives the trimmed name and seven empty strings.
  for (const [key] of FIELDS) body[key] = (fields[key] ?? '').trim();
  // Without a pin the keys lat and lng are absent, not null.
  if (pin) {
    body['lat'] = pin.lat;
    body['lng'] = pin.lng;
  }
  return body;
}

function NewProspectSheet({
  initialPin,
  onCreated,
  sheet,
}: {
  initialPin: Pin | null;
  onCreated: () => void;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  const mounted = useMountedRef();
  // Holds only what was typed; a key that is missing here reads as an empty string.
  const [fields, setFields] = useState<Partial<Record<Key, string>>>({});
  // The given pin is just the starting value; after that the user can move or remove it.
  const [pin, setPin] = useState(initialPin);
  // After no answer the entries are locked and only the same prospect goes again under its key.
  const once = useCreateOnce();
  const saving = once.sending;

  const save = async () => {
    // Locked entries skip the name check, since they passed it before the first attempt and can't
    // have changed since. A tap while sending does nothing.
    if ((!once.locked && (fields.name ?? '').trim() === '') || saving) return;
    // Built again for each attempt. A resend carries the same data because locking keeps fields
    // and pin as they were.
    const data = prospectBody(fields, pin);
    // The key comes from once.send and has to be passed on: a resend of the locked prospect
    // repeats it, while an attempt after a refusal gets a new one.
    const r = await once.send((key) =>
      apiClientProvider.get().post('/api/me/aussendienst/prospects', { data, options: keyedWrite(key) }),
    );
    if (!mounted.current) return;
    if (r.ok) {
      // Closes the sheet before the caller's reload and the message.
      sheet.close();
      onCreated();
      // A result that is neither ok nor carries an error shows no message.
      showPremiumSnackbar('Interessent angelegt', 'info', 4000);
    } else if ('error' in r) adSnack(`Fehler: ${adErrorText(r.error)}`, { error: true });
  };

  // Backing out of the picker keeps the pin there was.
  const pickPin = async () => {
    const name = (fields.name ?? '').trim();
    // The picker opens with the sheet set aside. The entries must outlive that, since save reads
    // them from this component's state.
    const at = await withSheetAside(sheet, () =>
      showPinPicker(name === '' ? null : name, 'Interessent hier', { initial: pin }),
    );
    if (at && mounted.current) setPin(at);
  };

  // Draws one row of the table. The value falls back to an empty string so the input is controlled
  // from the start, and the update builds on the latest state so that the other entries are kept.
  const field = ([key, label, type]: (typeof FIELDS)[number]) => (
    <TextField
      key={key}
      label={label}
      type={type}
      size="small"
      fullWidth
      value={fields[key] ?? ''}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
    />
  );

  // Entries and pin row sit inside LockedFields, but the button stays outside, as it must still
  // work to resend a locked prospect. Its label tests sending first, then locked, then the normal
  // case.
  return (
    <div style={{ maxHeight: '85dvh', overflowY: 'auto' }}>
      <AdSheet title="Neuer Interessent">
        <div className={styles.form}>
          <LockedFields locked={once.locked}>
            {FIELDS.slice(0, 2).map(field)}
            <div className={styles.dueRow}>
              <div style={{ flex: 1 }}>{field(FIELDS[2])}</div>
              <div style={{ flex: 2 }}>{field(FIELDS[3])}</div>
            </div>
            {FIELDS.slice(4).map(field)}
            <div className={styles.quickRow}>
              <ButtonBase className={styles.pinRow} onClick={() => void pickPin()}>
                {pin ? (
                  <PinFilled width={22} height={22} fill="#D97706" aria-hidden />
                ) : (
                  <PinIcon width={22} height={22} fill="var(--tv-ink-muted)" aria-hidden />
                )}
                <span className={styles.grow}>
                  <span className={styles.title}>
                    {pin
                      ? `Pin gesetzt (${pin.lat.toFixed(5)}, ${pin.lng.toFixed(5)})`
                      : 'Pin auf der Karte setzen'}
                  </span>
                  <span className={styles.sub}>
                    {pin ? 'Antippen zum Verschieben' : 'Standort vom Gerät, z. B. direkt beim Betrieb'}
                  </span>
                </span>
              </ButtonBase>
              {pin && (
                <IconButton aria-label="Pin entfernen" onClick={() => setPin(null)}>
                  <CloseIcon width={20} height={20} fill="currentColor" aria-hidden />
                </IconButton>
              )}
            </div>
          </LockedFields>
          <Button
            variant="contained"
            fullWidth
            disabled={saving}
            startIcon={
              saving ? (
                <CircularProgress size={16} sx={{ color: '#fff' }} />
              ) : (
                <CheckIcon width={18} height={18} fill="currentColor" aria-hidden />
              )
            }
            onClick={() => void save()}
          >
            {saving ? 'Legt an…' : once.locked ? 'Erneut senden' : 'Interessent anlegen'}
          </Button>
        </div>
      </AdSheet>
    </div>
  );
}

/** Records a prospect, optionally at a pin; `onCreated` runs after a save. */
export async function showNewProspectSheet({
  initialPin = null,
  onCreated = () => undefined,
}: { initialPin?: Pin | null; onCreated?: () => void } = {}): Promise<void> {
  // The fraction 0.85 matches the 85dvh of the sheet's own scroll area; change both together.
  await showPremiumBottomSheet<void>(
    (sheet) => <NewProspectSheet initialPin={initialPin} onCreated={onCreated} sheet={sheet} />,
    { bare: true, maxHeightFraction: 0.85 },
  );
}
