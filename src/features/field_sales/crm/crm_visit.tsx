/*
 * Shows one button that either starts a visit at this customer or finishes the one already running
 * there, and holds the two input sheets behind it. The active-visit query decides which sheet a
 * tap opens. Each sheet hands its write to CrmFormSheet, which sends it and closes with true only
 * once it went through. Starting is sent as a create under the sheet's key, while finishing is a
 * plain send without one. After a confirmed close the button gives haptic feedback and refreshes
 * the customer's data.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import PlayIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import StopIcon from '@material-symbols/svg-400/rounded/stop.svg?react';
import { haptics } from '@/core/services/haptics';
import { useFieldsLocked } from '@/core/widgets/guest/send_once';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { CRM_GREEN, CRM_RED, textOf } from './crm_format';
import {
  EMPTY_META,
  crmActiveVisitProvider,
  crmMetaProvider,
  crmRepositoryProvider,
  finishVisitBody,
  refreshCrmCustomer,
  startVisitBody,
  type CrmChoice,
  type CrmMeta,
} from './crm_provider';
import { CrmFormSheet, CrmLabel, showCrmSheet } from './crm_sheet';
import styles from './crm.module.css';

/** The visit button: finish the visit running here, else start one. */
export function VisitButton({ customerId }: { customerId: string }) {
  const client = useQueryClient();
  const active = useQuery(crmActiveVisitProvider());
  const running = active.data ?? null;
  // True only if the running visit belongs to this customer. A visit running at another customer,
  // or no loaded answer yet, leaves the button on "Besuch starten".
  const here = running !== null && textOf(running['customerId']) === customerId;
  // The meta as it stands when a sheet opens; empty while it loads or after a failure.
  const meta = () => client.getQueryData<CrmMeta>(crmMetaProvider().queryKey) ?? EMPTY_META;
  const open = async () => {
    // Read once per tap, so the choices in an open sheet stay as they were even if the meta
    // finishes loading meanwhile.
    const m = meta();
    const sent = await showCrmSheet((sheet) =>
      here ? (
        <FinishSheet sheet={sheet} visitId={textOf(running['id'])} meta={m} />
      ) : (
        <StartSheet sheet={sheet} customerId={customerId} meta={m} />
      ),
    );
    // A sheet closed without a successful write ends here, with neither vibration nor refresh.
    if (!sent) return;
    void haptics.mediumImpact();
    await refreshCrmCustomer(client, customerId);
  };
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      className={styles.bigButton}
      style={{ background: here ? CRM_RED : CRM_GREEN, color: '#fff' }}
      startIcon={
        here ? (
          <StopIcon className={styles.icon} aria-hidden />
        ) : (
          <PlayIcon className={styles.icon} aria-hidden />
        )
      }
      onClick={() => void open()}
      data-testid="crm-visit-button"
    >
      {here ? 'Besuch abschließen' : 'Besuch starten'}
    </Button>
  );
}

/**
 * A select whose empty value stands for "nothing chosen". It takes its lock from the LockedFields
 * that CrmFormSheet puts around its children, so it is disabled while a create runs or waits for
 * its resend. The option index is part of the React key, so two options with the same key don't
 * collide.
 */
function ChoiceField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly CrmChoice[];
  onChange: (v: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      value={value}
      disabled={useFieldsLocked()}
      slotProps={{ select: { SelectDisplayProps: { 'aria-label': label } } }}
      onChange={(e) => onChange(e.target.value)}
    >
      {options.map((o, i) => (
        <MenuItem key={`${o.key}-${i}`} value={o.key}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The purpose is state because the select is controlled. The note sits in a ref because its field
 * is uncontrolled and typing needs no new render.
 */
function StartSheet({
  sheet,
  customerId,
  meta,
}: {
  sheet: PremiumBottomSheetHandle<boolean>;
  customerId: string;
  meta: CrmMeta;
}) {
  const [purpose, setPurpose] = useState('');
  const note = useRef('');
  return (
    <CrmFormSheet
      sheet={sheet}
      title="Besuch starten"
      button="Starten"
      create={() => {
        // Built outside the returned function, so the body is fixed at the tap: a resend under the
        // same key carries the same purpose and note. An unselected purpose goes in as null, not
        // as an empty string.
        const body = startVisitBody(purpose === '' ? null : purpose, note.current);
        return (key) => crmRepositoryProvider.get().startVisit(customerId, body, key);
      }}
    >
      <CrmLabel>Besuchszweck</CrmLabel>
      <ChoiceField label="Besuchszweck" value={purpose} options={meta.visitPurposes} onChange={setPurpose} />
      <CrmLabel>Notiz (optional)</CrmLabel>
      <TextField
        fullWidth
        multiline
        maxRows={2}
        slotProps={{ htmlInput: { 'aria-label': 'Notiz (optional)' } }}
        onChange={(e) => (note.current = e.target.value)}
      />
    </CrmFormSheet>
  );
}

/**
 * Uses the sheet's `send` path, so a failure doesn't lock the entries. They can still be changed,
 * and the next tap builds a new body from them.
 */
function FinishSheet({
  sheet,
  visitId,
  meta,
}: {
  sheet: PremiumBottomSheetHandle<boolean>;
  visitId: string;
  meta: CrmMeta;
}) {
  const [result, setResult] = useState('');
  const [mood, setMood] = useState('');
  // The suggestion only seeds the switch when the sheet mounts; after that only the user changes
  // it.
  const [followup, setFollowup] = useState(meta.suggestFollowup);
  const summary = useRef('');
  const nextStep = useRef('');
  return (
    <CrmFormSheet
      sheet={sheet}
      title="Besuch abschließen"
      button="Abschließen"
      send={async () => {
        // Unselected result and mood become null, while the two texts are passed on as typed, even
        // when empty. The time is taken at the tap, so a later retry passes a later one.
        const body = finishVisitBody(
          {
            result: result === '' ? null : result,
            mood: mood === '' ? null : mood,
            summary: summary.current,
            nextStep: nextStep.current,
            followup,
          },
          Date.now(),
        );
        // A rejection goes through to CrmFormSheet, which shows it and keeps the sheet open.
        // 'sent' is reached only after the write resolved, and it closes the sheet with true.
        await crmRepositoryProvider.get().finishVisit(visitId, body);
        return 'sent';
      }}
    >
      <CrmLabel>Ergebnis</CrmLabel>
      <ChoiceField label="Ergebnis" value={result} options={meta.visitResults} onChange={setResult} />
      <CrmLabel>Stimmung</CrmLabel>
      <ChoiceField
        label="Stimmung"
        value={mood}
        options={meta.moods.map((m) => ({ key: m, label: m }))}
        onChange={setMood}
      />
      <CrmLabel>Gesprächsnotiz</CrmLabel>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        slotProps={{ htmlInput: { 'aria-label': 'Gesprächsnotiz' } }}
        onChange={(e) => (summary.current = e.target.value)}
      />
      <CrmLabel>Nächster Schritt</CrmLabel>
      <TextField
        fullWidth
        size="small"
        slotProps={{ htmlInput: { 'aria-label': 'Nächster Schritt' } }}
        onChange={(e) => (nextStep.current = e.target.value)}
      />
      <FormControlLabel
        control={<Switch checked={followup} onChange={(e) => setFollowup(e.target.checked)} />}
        label="Wiedervorlage in 7 Tagen"
      />
    </CrmFormSheet>
  );
}
