/*
 * Shows the sheet for creating a follow-up and posts it to the activities endpoint. Title, kind,
 * due time and customer live in local state; saving turns them into a request body and hands the
 * request to the create-once helper, which supplies the key and decides whether the fields are
 * locked. A successful send marks the activities query stale and closes the sheet with true, which
 * the opening function turns into its boolean answer. While the entries are locked, the same
 * button sends them again.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useQuery } from '@tanstack/react-query';
import AddTaskIcon from '@material-symbols/svg-400/outlined/add_task.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { pickDay } from '@/core/widgets/guest/pick_day';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { AdSheet, adErrorText, adSnack, dateShort } from '../shared/ad_common';
import { newActivityBody, pickedDue, quickDue } from './activities_logic';
import { adActivitiesProvider, adCustomersProvider } from '../aussendienst_provider';
import styles from '../cockpit/follow_ups.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';

/**
 * Tapping one replaces the whole title instead of adding to it. The text doubles as the React key,
 * so entries must be distinct.
 */
const SUGGESTIONS = [
  'Anrufen',
  'Preisliste senden',
  'Nach Verkostung nachfassen',
  'Angebot nachfassen',
  'Weihnachtsgeschäft ansprechen',
  'Muster vorbeibringen',
];
/**
 * The kind goes into the request body and the label is only shown. The initial state below has to
 * match one of these kinds, or no button starts out selected.
 */
const KINDS = [
  { kind: 'WIEDERVORLAGE', label: 'Wiedervorlage' },
  { kind: 'ANRUF', label: 'Anruf' },
  { kind: 'AUFGABE', label: 'Aufgabe' },
];
/**
 * In milliseconds, the unit Date.now() counts in.
 */
const HOUR = 60 * 60 * 1000;
/**
 * Only null and undefined turn into an empty string; 0 keeps its text.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function NewActivitySheet({
  customerId,
  customerName,
  sheet,
}: {
  /**
   * Null makes the sheet offer a customer select; a given id hides it.
   */
  customerId: string | null;
  customerName: string | null;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  // Until the list has loaded this is empty, so the select has no options but the rest of the form
  // works.
  const customers = useQuery(adCustomersProvider()).data ?? [];
  const mounted = useMountedRef();
  const [title, setTitle] = useState('');
  const [kind, setKind] = useState('WIEDERVORLAGE');
  // The initializer function reads the clock on the first render only. 72 hours puts the default
  // due time three days ahead.
  const [dueAt, setDueAt] = useState(() => new Date(Date.now() + 72 * HOUR));
  // Id and name sit in one state so that they change together. The props only seed it: once an id
  // is picked, the select disappears and the name becomes the sheet's label.
  const [customer, setCustomer] = useState({ id: customerId, name: customerName });
  // After no answer the entries are locked and only the same follow-up goes again under its key.
  const once = useCreateOnce();
  const saving = once.sending;
  const locked = once.locked;

  const pick = async () => {
    // Read once so that both limits of the picker start from the same instant: 24 hours back and
    // 365 days ahead.
    const now = Date.now();
    const day = await pickDay(dueAt, {
      first: new Date(now - 24 * HOUR),
      last: new Date(now + 365 * 24 * HOUR),
    });
    // Leaving the picker without a day keeps the previous due time.
    if (day && mounted.current) setDueAt(pickedDue(day));
  };

  const save = async () => {
    const trimmed = title.trim();
    // The Enter key gets here without passing the button's disabled state, so the same conditions
    // are checked again. A locked entry skips the title check because it is a resend.
    if ((!locked && trimmed === '') || saving) return;
    const data = newActivityBody(customer.id, kind, trimmed, dueAt);
    const r = await once.send((key) =>
      apiClientProvider.get().post('/api/me/aussendienst/activities', { data, options: keyedWrite(key) }),
    );
    // The invalidation runs even if the sheet has gone meanwhile, so activity lists elsewhere
    // still learn of the new entry; only closing needs a mounted sheet.
    if (r.ok) {
      void queryClient.invalidateQueries({ queryKey: adActivitiesProvider().queryKey });
      if (mounted.current) sheet.close(true);
    } else if ('error' in r && mounted.current) adSnack(`Fehler: ${adErrorText(r.error)}`, { error: true });
  };

  return (
    <AdSheet
      title="Nächste Aufgabe / Wiedervorlage"
      {...(customer.name !== null ? { label: customer.name } : {})}
    >
      <div className={styles.form}>
        <LockedFields locked={locked}>
          {customer.id === null && (
            <TextField
              select
              disabled={locked}
              label="Kunde"
              size="small"
              value=""
              onChange={(e) => {
                // Select values are strings, so the ids are compared as text: a numeric id 17
                // matches '17'. A match without a name is labelled '—', while no match leaves the
                // name null and the sheet without a label.
                const id = e.target.value;
                const hit = customers.find((c) => textOf(c['id']) === id);
                setCustomer({ id, name: hit ? textOf(hit['name']) || '—' : null });
              }}
            >
              {customers.map((c) => (
                <MenuItem key={textOf(c['id'])} value={textOf(c['id'])}>
                  <span className={styles.ellipsis}>{textOf(c['name']) || '—'}</span>
                </MenuItem>
              ))}
            </TextField>
          )}
          <div className={styles.chips}>
            {SUGGESTIONS.map((s) => (
              <Chip key={s} label={s} size="small" disabled={locked} onClick={() => setTitle(s)} />
            ))}
          </div>
          <TextField
            label="Worum geht es?"
            size="small"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void save();
            }}
          />
          <ToggleButtonGroup
            exclusive
            size="small"
            fullWidth
            value={kind}
            onChange={(_, v: string | null) => v !== null && setKind(v)}
          >
            {KINDS.map((k) => (
              <ToggleButton key={k.kind} value={k.kind}>
                {k.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <div className={styles.dueRow}>
            <Button
              variant="outlined"
              className={styles.grow}
              startIcon={<CalendarIcon width={18} height={18} fill="currentColor" aria-hidden />}
              onClick={() => void pick()}
            >
              {`Fällig ${dateShort(dueAt)}`}
            </Button>
            {[1, 3, 7, 14].map((n) => (
              <button key={n} type="button" className={styles.quick} onClick={() => setDueAt(quickDue(n))}>
                {`+${n} T`}
              </button>
            ))}
          </div>
        </LockedFields>
        <Button
          variant="contained"
          fullWidth
          disabled={saving || (!locked && title.trim() === '')}
          startIcon={
            saving ? (
              <CircularProgress size={16} sx={{ color: '#fff' }} />
            ) : (
              <AddTaskIcon width={18} height={18} fill="currentColor" aria-hidden />
            )
          }
          onClick={() => void save()}
        >
          {locked ? 'Erneut senden' : 'Anlegen'}
        </Button>
      </div>
    </AdSheet>
  );
}

/** The new follow-up sheet; true only when it closed after a save. */
export async function showNewActivitySheet({
  customerId = null,
  customerName = null,
}: { customerId?: string | null; customerName?: string | null } = {}): Promise<boolean> {
  const result = await showPremiumBottomSheet<boolean>(
    (sheet) => <NewActivitySheet customerId={customerId} customerName={customerName} sheet={sheet} />,
    { bare: true },
  );
  // The strict comparison turns a result of undefined or null into false.
  return result === true;
}
