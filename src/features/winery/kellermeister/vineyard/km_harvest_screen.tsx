/*
 * Shows two forms behind a segmented control, one booking delivered grapes and one booking a
 * pressing. Each form keeps its inputs as raw text, lets a builder from `km_harvest_logic` turn
 * them into a request body or an error text, sends the body and then marks the affected cached
 * lists as stale. They differ in how they send: the intake goes through `kmSend` and reports its
 * result with `kmReport`, while the pressing is posted under an idempotency key and locks its
 * inputs as long as its outcome is open. The screen works out the write right once and passes it
 * to both.
 */
import { useState } from 'react';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAuthState } from '@/core/auth/auth_store';
import type { JsonMap } from '@/core/utils/json_read';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  kellermeisterMeProvider,
  kmContainersProvider,
  shownFailureText,
  kmGrapeBatchesProvider,
  kmMetaProvider,
  KmMeX,
  kmNum,
  kmNumberOf,
  kmOverviewProvider,
  kmPost,
  kmTextOf,
} from '../kellermeister_provider';
import {
  kmGrapeBatchLabel,
  kmIntakeBody,
  kmMustName,
  kmParcelLabel,
  kmPressBody,
  kmYieldLine,
} from './km_harvest_logic';
import { kmSend } from '../km_queue';
import { KmErrorLine, kmInput, KmQueueBar, kmReport } from '../km_widgets';
import styles from '../km_screens.module.css';

type Mode = 'scale' | 'press';

/** A list's failure under its field. */
function ListFailure({ query }: { query: UseQueryResult }) {
  // Renders nothing while the list is loading or loaded, so it can stand under the field
  // unconditionally.
  if (query.status !== 'error') return null;
  // The promise can be dropped because `refetch` does not reject by default; another failure comes
  // back through the query's status and is drawn here again.
  return <KmErrorLine error={query.error} onRetry={() => void query.refetch()} />;
}

/**
 * Without `canWrite` the button gets no `onPressed` at all, which leaves it disabled while the
 * fields can still be filled in.
 */
function ScaleForm({ canWrite }: { canWrite: boolean }) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const client = useQueryClient();
  const mounted = useMountedRef();
  const meta = useQuery(kmMetaProvider(employeeId));
  // While the query is loading or has failed this is an empty list, so the select still renders,
  // just without options.
  const parcels = (meta.data?.['parcels'] as JsonMap[] | undefined) ?? [];
  // Null means no parcel chosen; the select shows it as an empty string and turns an empty string
  // back into null.
  const [parcelId, setParcelId] = useState<string | null>(null);
  // Kept as typed, for example "1.250", so a refused intake leaves the user's own text in place.
  // Reading it as a number is left to `kmIntakeBody`.
  const [weight, setWeight] = useState('');
  const [kmw, setKmw] = useState('');
  const [batchName, setBatchName] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Checked before `busy` is set, so a refused entry sends nothing and needs no cleanup.
    const built = kmIntakeBody({ parcelId, weight, kmw, newBatchName: batchName, notes });
    if ('error' in built) {
      showPremiumSnackbar(built.error, 'error');
      return;
    }
    setBusy(true);
    try {
      // Read back from the built body and not from the text field, so the label names the same
      // weight that is sent.
      const kg = kmNumberOf(built.body['weightKg']);
      const result = await kmSend('/grapes', built.body, `Traubenannahme ${kmNum(kg)} kg`);
      kmReport(result, 'Traubenannahme');
      // The refresh comes before the mounted check on purpose: the cache outlives this form, and a
      // booking changes the lists even if the user has already left the page. Neither refetch is
      // awaited.
      void client.invalidateQueries({ queryKey: kmGrapeBatchesProvider(employeeId).queryKey });
      void client.invalidateQueries({ queryKey: kmOverviewProvider(employeeId).queryKey });
      // Returning here still runs the `finally` block, which makes its own mounted check.
      if (!mounted.current) return;
      // The parcel stays: the next load of the same parcel follows.
      setWeight('');
      setKmw('');
      setBatchName('');
      setNotes('');
    } catch (e) {
      // A throw from `kmSend` skips the clearing above, so every entry survives for another try.
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className={styles.form}>
      <TextField
        {...kmInput('Parzelle')}
        select
        value={parcelId ?? ''}
        onChange={(e) => setParcelId(e.target.value === '' ? null : e.target.value)}
      >
        {parcels.map((p) => (
          <MenuItem key={kmTextOf(p['id'])} value={kmTextOf(p['id'])}>
            {kmParcelLabel(p)}
          </MenuItem>
        ))}
      </TextField>
      <ListFailure query={meta} />
      <TextField
        {...kmInput('Gewicht', { suffix: 'kg' })}
        inputMode="decimal"
        value={weight}
        onChange={(e) => setWeight(e.target.value)}
      />
      <TextField
        {...kmInput('Mostgewicht', { suffix: '°KMW' })}
        inputMode="decimal"
        value={kmw}
        onChange={(e) => setKmw(e.target.value)}
      />
      <TextField
        {...kmInput('Traubencharge (leer = neu aus Parzelle)')}
        value={batchName}
        onChange={(e) => setBatchName(e.target.value)}
      />
      <TextField
        {...kmInput('Notiz (Fäulnis, Lesegut …)')}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
      <PremiumButton
        label="Trauben annehmen"
        loading={busy}
        {...(canWrite && { onPressed: () => void submit() })}
      />
      <p className={styles.stock}>
        Jede Annahme ist eine Lieferung (TA-Nummer) und bucht die kg auf die Traubencharge. Ohne Netz wird
        gepuffert.
      </p>
    </div>
  );
}

/**
 * Apart from its inputs the form depends on `useKeyedWrite`, which tells it when a send is running
 * and when an unanswered pressing is being held. While one is held, the fields are disabled, the
 * main button reads "Erneut senden" and "Verwerfen" gives the pressing up through `write.forget`.
 */
function PressForm({ canWrite }: { canWrite: boolean }) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const client = useQueryClient();
  const mounted = useMountedRef();
  const grapes = useQuery(kmGrapeBatchesProvider(employeeId));
  const containers = useQuery(kmContainersProvider(employeeId));
  // Tanks with any other status are left out: of a LEER Tank 4 and a BELEGT Tank 1, only Tank 4 is
  // offered.
  const empty = (containers.data ?? []).filter((c) => c['status'] === 'LEER');
  const [batchId, setBatchId] = useState<string | null>(null);
  const [kg, setKg] = useState('');
  const [litres, setLitres] = useState('');
  // Null is a valid choice here and stands for pressing without a tank, the menu's first entry.
  const [tankId, setTankId] = useState<string | null>(null);
  const [name, setName] = useState('');
  // A pressing without an answer stays as sent and goes again under its key: never pressed twice.
  const write = useKeyedWrite();
  // `sending` covers the running request, `locked` the held pressing. "Verwerfen" needs both
  // values, as it appears only when locked and not sending.
  const busy = write.sending;
  const locked = write.locked;
  // Recomputed from the raw texts on every render; null hides the line. With "1.850" kg and "1300"
  // L it reads "Ausbeute 70,3 %".
  const yieldLine = kmYieldLine(kg, litres);

  // Picks a batch and proposes its full weight and a must name. Only blank fields are filled, so
  // text that is already there stays when the batch changes.
  const choose = (id: string | null) => {
    setBatchId(id);
    // Ids are compared as text because the menu values were made with `kmTextOf` as well.
    const b = (grapes.data ?? []).find((g) => kmTextOf(g['id']) === id);
    if (!b) return;
    if (kg.trim() === '') setKg(kmNum(kmNumberOf(b['weightKg'])));
    if (name.trim() === '') setName(kmMustName(kmTextOf(b['name'])));
  };

  // Runs after a booked pressing only; a failed one has to keep its entries.
  const reset = () => {
    setBatchId(null);
    setKg('');
    setLitres('');
    setTankId(null);
    setName('');
  };

  const submit = async () => {
    if (write.sending) return;
    // Also runs before a resend. The disabled inputs still hold the same values then, so the check
    // passes as it did the first time.
    const built = kmPressBody({ sourceBatchId: batchId, kg, litres, containerId: tankId, name });
    if ('error' in built) {
      showPremiumSnackbar(built.error, 'error');
      return;
    }
    try {
      // While locked the kept pressing goes again; the inputs could not change meanwhile.
      const sent = await write.send(async (key) => {
        await kmPost('/press', built.body, { 'Idempotency-Key': key });
        // Handing the body back lets the success message quote what was sent, independent of what
        // the fields hold by then.
        return built.body;
      });
      // A `mostL` of 1300 is shown as "1.300 L Most".
      showPremiumSnackbar(`Pressung gebucht: ${kmNum(kmNumberOf(sent['mostL']))} L Most`, 'success');
      // The list holds the provider functions themselves; calling each with the employee id yields
      // the key of that employee's cache entry.
      for (const q of [kmGrapeBatchesProvider, kmContainersProvider, kmOverviewProvider]) {
        void client.invalidateQueries({ queryKey: q(employeeId).queryKey });
      }
      if (mounted.current) reset();
    } catch (e) {
      // Both a refusal and a missing answer end up here. Whether the inputs are locked afterwards
      // is decided by `write`, not by this block.
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
    }
  };

  return (
    <div className={styles.form}>
      <TextField
        {...kmInput('Traubencharge')}
        select
        disabled={locked}
        value={batchId ?? ''}
        onChange={(e) => choose(e.target.value === '' ? null : e.target.value)}
      >
        {(grapes.data ?? []).map((b) => (
          <MenuItem key={kmTextOf(b['id'])} value={kmTextOf(b['id'])}>
            {kmGrapeBatchLabel(b)}
          </MenuItem>
        ))}
      </TextField>
      <ListFailure query={grapes} />
      <TextField
        {...kmInput('Verwendete Trauben', { suffix: 'kg' })}
        disabled={locked}
        inputMode="decimal"
        value={kg}
        onChange={(e) => setKg(e.target.value)}
      />
      <TextField
        {...kmInput('Gewonnener Most', { suffix: 'L' })}
        disabled={locked}
        inputMode="decimal"
        value={litres}
        onChange={(e) => setLitres(e.target.value)}
      />
      {yieldLine !== null && <p className={styles.stock}>{yieldLine}</p>}
      <TextField
        {...kmInput('In Tank (leer)')}
        select
        disabled={locked}
        value={tankId ?? ''}
        onChange={(e) => setTankId(e.target.value === '' ? null : e.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">— ohne Tank —</MenuItem>
        {empty.map((c) => (
          <MenuItem key={kmTextOf(c['id'])} value={kmTextOf(c['id'])}>
            {`${kmTextOf(c['name'])} (${kmNum(kmNumberOf(c['capacityL']))} L)`}
          </MenuItem>
        ))}
      </TextField>
      <ListFailure query={containers} />
      <TextField
        {...kmInput('Name der Most-Charge')}
        disabled={locked}
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <PremiumButton
        label={locked ? 'Erneut senden' : 'Pressen'}
        loading={busy}
        {...(canWrite && { onPressed: () => void submit() })}
      />
      {locked && !busy && (
        <PremiumButton label="Verwerfen" style="secondary" onPressed={() => write.forget()} />
      )}
    </div>
  );
}

/** Weighing in grapes per parcel and pressing grape batches into must. */
export function KmHarvestScreen() {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const me = useQuery(kellermeisterMeProvider(employeeId));
  const [mode, setMode] = useState<Mode>('scale');
  // False while the rights are loading and after a failed load, so writing stays off until a reply
  // grants `harvestWrite`.
  const canWrite = me.status === 'success' && KmMeX.right(me.data, 'harvestWrite');
  return (
    <TitleBarPage
      title="Ernte & Presse"
      below={
        <>
          <KmQueueBar />
          <div className={styles.controls}>
            <PremiumSegmentedControl<Mode>
              segments={[
                ['scale', 'Waage'],
                ['press', 'Presse'],
              ]}
              value={mode}
              onChanged={setMode}
            />
          </div>
        </>
      }
    >
      {/* Both forms stay mounted, so switching keeps their entries. */}
      <div className={styles.controls} hidden={mode !== 'scale'}>
        <ScaleForm canWrite={canWrite} />
      </div>
      <div className={styles.controls} hidden={mode !== 'press'}>
        <PressForm canWrite={canWrite} />
      </div>
    </TitleBarPage>
  );
}
