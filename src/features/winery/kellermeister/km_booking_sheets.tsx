/*
 * Holds two bottom forms of the cellar book, one for batch movements and one for lab analyses,
 * with the pure functions that turn their typed texts into request bodies. The forms keep raw
 * strings in state, and `kmMovementBody` or `kmAnalysisBody` parses them on confirmation, giving a
 * body or a message for the user. Movements then go through `kmSend`, which can carry a photo,
 * while analyses are posted directly under an idempotency key. The exported show functions open a
 * sheet and reduce its result to a boolean, so closing it without booking counts as false.
 */
import { useState, type CSSProperties } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { lightFormat } from 'date-fns';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { parseNum } from '@/core/format/sales_format';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { imagePickerSlot } from '@/platform/image_picker';
import {
  kmContainersProvider,
  shownFailureText,
  kmMetaProvider,
  kmNum,
  kmNumberOf,
  kmPost,
  kmTextOf,
} from './kellermeister_provider';
import { kmSend } from './km_queue';
import type { KmPhoto } from './km_photo_store';
import { KM_BRAND, KM_GREEN, kmInput, kmReport, kmTint, showKmSheet, type KmSheet } from './km_widgets';
import styles from './km_booking_sheets.module.css';
import shared from './km_screens.module.css';

/**
 * Kinds that move wine between two containers: they show both container choices and a loss field,
 * and their body carries `containerFromId`, `containerToId` and, if typed, `lossL`.
 */
const TRANSFERS = new Set(['UMZUG', 'ABSTICH', 'FILTRATION']);
/**
 * Kinds that take wine out without a target: their body names the source container but no
 * `containerToId`.
 */
const LOSSES = new Set(['VERLUST', 'SCHWUND', 'ENTNAHME']);

export const kmIsTransfer = (kind: string) => TRANSFERS.has(kind);
export const kmIsLoss = (kind: string) => LOSSES.has(kind);

/**
 * Gives local wall-clock time without offset or milliseconds, for example `2027-04-14T10:00:00`.
 * The reader of the body has to know that it is local time.
 */
function localNow(now: Date): string {
  return lightFormat(now, "yyyy-MM-dd'T'HH:mm:ss");
}

/** A kind's chip text: its label before " (". */
export function kmKindChipLabel(label: string): string {
  // The space belongs to the search text, so "Umzug (Tank)" becomes "Umzug" without a trailing
  // blank, and a label without " (" is returned whole.
  const at = label.indexOf(' (');
  return at < 0 ? label : label.slice(0, at);
}

export interface KmMovementInput {
  readonly batchId: string;
  readonly kind: string;
  /**
   * Amount and loss arrive as typed text, because an empty field and an unreadable one lead to
   * different results.
   */
  readonly amount: string;
  readonly loss: string;
  readonly fromId: string | null;
  readonly toId: string | null;
  /** The container the sheet was opened with. */
  readonly givenId: unknown;
  readonly agent: string;
  readonly dose: string;
  readonly note: string;
  readonly now: Date;
}

/** The movement body in its key order, or the message that stops the booking. */
export function kmMovementBody(i: KmMovementInput): { body: JsonMap } | { error: string } {
  // Null stands for both an empty and an unreadable amount here; the checks below look at the
  // trimmed text again where the difference matters.
  const amount = i.amount.trim() === '' ? null : parseNum(i.amount);
  const transfer = kmIsTransfer(i.kind);
  const treatment = i.kind === 'BEHANDLUNG';
  const count = i.kind === 'INVENTUR';
  // A typed amount or loss that does not read is refused, never dropped.
  if (amount === null && i.amount.trim() !== '' && (treatment || count))
    return { error: 'Menge bitte als Zahl eingeben' };
  // Ordinary kinds need an amount above zero, so an empty field, unreadable text and "0" all stop
  // with this message. Treatments are exempt because their amount is optional, counts because they
  // have their own check.
  if (!treatment && !count && (amount === null || !(amount > 0))) return { error: 'Menge angeben' };
  // Zero is a valid count, since a container can be found empty; only a missing number is refused
  // here.
  if (count && amount === null) return { error: 'Gezählten Bestand angeben' };
  if (treatment && i.agent.trim() === '') return { error: 'Behandlungsmittel angeben' };
  let loss: number | null = null;
  // The loss is read for transfers alone. Text left over from a transfer, after switching to
  // another kind, can therefore neither block that booking nor slip into it.
  if (transfer && i.loss.trim() !== '') {
    loss = parseNum(i.loss);
    if (loss === null) return { error: 'Verlust bitte als Zahl eingeben' };
  }
  // Keys are added in a fixed order, so moving a line below changes the order in which the body is
  // serialised.
  const body: JsonMap = { batchId: i.batchId, kind: i.kind };
  // A count states the level that was found, the other kinds the quantity involved: "120" becomes
  // `targetVolumeL` 120 for INVENTUR but `volumeL` 120 for UMZUG. A treatment with an empty or
  // zero amount sends neither key.
  if (count) body['targetVolumeL'] = amount;
  else if (amount !== null && amount > 0) body['volumeL'] = amount;
  // The loss field is only shown for transfers, so only they send it.
  if (loss !== null) body['lossL'] = loss;
  // The source key is present for these kinds even when no container is chosen; it then holds
  // null.
  if (transfer || kmIsLoss(i.kind)) body['containerFromId'] = i.fromId;
  if (transfer) body['containerToId'] = i.toId;
  // A count refers to the container the sheet was opened with, not to a choice made in the form.
  // When there was none, the key is left out rather than sent as null.
  if (count && i.givenId !== null && i.givenId !== undefined) body['containerToId'] = i.givenId as string;
  if (treatment) {
    body['treatmentAgent'] = i.agent.trim();
    // An empty dose is sent as null, whereas an empty note below leaves its key out altogether.
    body['treatmentDose'] = i.dose.trim() === '' ? null : i.dose.trim();
  }
  const note = i.note.trim();
  if (note !== '') body['note'] = note;
  body['performedAt'] = localNow(i.now);
  return { body };
}

/** A container choice that shows "— keiner —" when none is chosen. */
function selectInput(label: string) {
  // The base slot props are spread first so that the styling from `kmInput` survives. The label
  // has to stay shrunk because `displayEmpty` shows text even for the empty value, and an unshrunk
  // label would lie on top of it.
  const base = kmInput(label);
  return {
    ...base,
    slotProps: { ...base.slotProps, inputLabel: { shrink: true }, select: { displayEmpty: true } },
  };
}

/**
 * A null `b` matches nothing, so a record without an id is not mistaken for the current one while
 * no choice is made.
 */
const sameId = (a: unknown, b: string | null) => b !== null && kmTextOf(a) === b;

/**
 * Form for one movement. The chosen kind decides which fields are shown, but the state of hidden
 * fields is kept, so switching kinds back and forth loses no input; `kmMovementBody` picks what
 * applies to the kind at booking time.
 */
function MovementSheet({
  batch,
  container,
  initialKind,
  kinds,
  containers,
  sheet,
}: {
  batch: JsonMap;
  container: JsonMap | null;
  initialKind: string;
  kinds: JsonMap[];
  containers: JsonMap[];
  sheet: KmSheet<boolean>;
}) {
  const batchId = kmTextOf(batch['id']);
  // Falls back to litres when the batch carries no unit text.
  const unit = kmTextOf(batch['unit']) || 'L';
  const [kind, setKind] = useState(initialKind);
  const [amount, setAmount] = useState('');
  const [loss, setLoss] = useState('');
  const [agent, setAgent] = useState('');
  const [dose, setDose] = useState('');
  const [note, setNote] = useState('');
  // Opening the sheet from a container preselects it as the source; the target starts empty and
  // has to be chosen.
  const [fromId, setFromId] = useState<string | null>(container ? kmTextOf(container['id']) : null);
  const [toId, setToId] = useState<string | null>(null);
  const [photo, setPhoto] = useState<KmPhoto | null>(null);
  // Set when a booking starts and cleared only on failure, because success closes the sheet.
  const [busy, setBusy] = useState(false);
  // Read after awaits, where the sheet may have been closed in the meantime.
  const open = useMountedRef();

  const transfer = kmIsTransfer(kind);
  // Containers that currently hold this batch are the ones offered as a source.
  const holding = containers.filter((c) => sameId(c['currentBatchId'], batchId));
  // A target must be empty or already hold the same batch, which keeps different batches from
  // being offered for mixing. The chosen source is taken out, so the list changes along with
  // `fromId`.
  const targets = containers.filter(
    (c) => (c['status'] === 'LEER' || sameId(c['currentBatchId'], batchId)) && !sameId(c['id'], fromId),
  );
  // The loaded list wins over the container passed in; that one serves as fallback only while it
  // is still the chosen source.
  const source =
    containers.find((c) => sameId(c['id'], fromId)) ?? (sameId(container?.['id'], fromId) ? container : null);

  const takePhoto = async () => {
    const file = await imagePickerSlot.get().pickImage('camera', 75, { maxWidth: 1600, maxHeight: 1600 });
    // A cancelled pick leaves an earlier photo in place, and a result arriving after the sheet has
    // closed is dropped.
    if (file && open.current) setPhoto({ name: file.name, data: file });
  };

  const book = async () => {
    // The time is taken at the tap, so `performedAt` keeps the moment of booking even if the
    // movement is delivered much later.
    const built = kmMovementBody({
      batchId,
      kind,
      amount,
      loss,
      fromId,
      toId,
      givenId: container?.['id'] ?? null,
      agent,
      dose,
      note,
      now: new Date(),
    });
    // Validation ends before `busy` is set, so the form stays editable after a message.
    if ('error' in built) {
      showPremiumSnackbar(built.error, 'error');
      return;
    }
    // The text handed to `kmSend` names the booking by kind and batch number. The raw kind code
    // stands in when the server's list has no label for it.
    const label = kmTextOf(kinds.find((k) => kmTextOf(k['key']) === kind)?.['label']) || kind;
    setBusy(true);
    try {
      const result = await kmSend('/movements', built.body, `${label} ${kmTextOf(batch['batchNumber'])}`, {
        ...(photo ? { photo } : {}),
      });
      // After the sheet has closed there is nothing left to report to or close; the send itself is
      // not cancelled.
      if (!open.current) return;
      kmReport(result, 'Buchung');
      sheet.close(true);
    } catch (e) {
      if (!open.current) return;
      setBusy(false);
      showPremiumSnackbar(shownFailureText(e), 'error');
    }
  };

  // Keeps the typed text as it is and parses nothing while typing, so half-finished input such as
  // "12," is not rewritten under the cursor.
  const numberField = (label: string, value: string, set: (v: string) => void, suffix: string) => {
    const base = kmInput(label, { suffix });
    return (
      <TextField
        {...base}
        value={value}
        onChange={(e) => set(e.target.value)}
        slotProps={{ ...base.slotProps, htmlInput: { inputMode: 'decimal' } }}
      />
    );
  };

  const amountLabel = transfer ? 'Bewegte Menge' : kind === 'INVENTUR' ? 'Gezählter Bestand' : 'Menge';

  return (
    <div className={shared.form}>
      <h2 className={shared.sheetTitle}>{`Kellerbuchung · ${kmTextOf(batch['batchNumber'])}`}</h2>
      <p className={styles.muted}>
        {`${kmTextOf(batch['name'])} · ${kmNum(kmNumberOf(batch['currentVolumeL']))} ${unit}`}
      </p>
      <div className={styles.chips} role="group" aria-label="Buchungsart">
        {kinds.map((k) => {
          const code = kmTextOf(k['key']);
          const selected = code === kind;
          return (
            <ButtonBase
              key={code}
              className={shared.stageChip}
              style={
                (selected ? { background: kmTint(KM_BRAND, 15), color: KM_BRAND } : undefined) as
                  CSSProperties | undefined
              }
              aria-pressed={selected}
              onClick={() => setKind(code)}
            >
              {kmKindChipLabel(kmTextOf(k['label']))}
            </ButtonBase>
          );
        })}
      </div>
      {kind !== 'BEHANDLUNG' && numberField(amountLabel, amount, setAmount, unit)}
      {transfer && (
        <>
          <TextField
            {...selectInput('Aus Behälter')}
            select
            value={fromId ?? ''}
            onChange={(e) => setFromId(e.target.value === '' ? null : e.target.value)}
          >
            <MenuItem value="">— keiner —</MenuItem>
            {holding.map((c) => (
              <MenuItem key={kmTextOf(c['id'])} value={kmTextOf(c['id'])}>
                {`${kmTextOf(c['name'])} (${kmNum(kmNumberOf(c['currentVolumeL']))} L)`}
              </MenuItem>
            ))}
            {/* The given container stays choosable when the list does not show it as holding the batch. */}
            {fromId !== null && !holding.some((c) => sameId(c['id'], fromId)) && (
              <MenuItem value={fromId}>{kmTextOf(source?.['name']) || fromId}</MenuItem>
            )}
          </TextField>
          <TextField
            {...selectInput('In Behälter')}
            select
            value={toId !== null && !sameId(fromId, toId) ? toId : ''}
            onChange={(e) => setToId(e.target.value === '' ? null : e.target.value)}
          >
            <MenuItem value="">— keiner —</MenuItem>
            {targets.map((c) => (
              <MenuItem key={kmTextOf(c['id'])} value={kmTextOf(c['id'])}>
                {`${kmTextOf(c['name'])} (${kmNum(kmNumberOf(c['currentVolumeL']))}/${kmNum(kmNumberOf(c['capacityL']))} L)`}
              </MenuItem>
            ))}
          </TextField>
          {numberField('Verlust dabei (optional)', loss, setLoss, 'L')}
        </>
      )}
      {kind === 'BEHANDLUNG' && (
        <>
          <TextField
            {...kmInput('Behandlungsmittel', { hint: 'Bentonit, SO₂, Hefe …' })}
            value={agent}
            onChange={(e) => setAgent(e.target.value)}
          />
          <TextField
            {...kmInput('Dosierung', { hint: 'z. B. 100 g/hl' })}
            value={dose}
            onChange={(e) => setDose(e.target.value)}
          />
          {numberField('Behandelte Menge (optional)', amount, setAmount, unit)}
        </>
      )}
      {kmIsLoss(kind) && source && <p className={styles.muted}>{`Aus ${kmTextOf(source['name'])}`}</p>}
      <TextField
        {...kmInput('Notiz')}
        multiline
        minRows={2}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <div className={styles.photoRow}>
        <ButtonBase className={styles.photoButton} onClick={() => void takePhoto()}>
          {photo ? (
            <CheckIcon className={styles.icon} style={{ fill: KM_GREEN }} aria-hidden />
          ) : (
            <CameraIcon className={styles.icon} aria-hidden />
          )}
          <span style={photo ? { color: KM_GREEN } : undefined}>{photo ? 'Foto dabei' : 'Foto'}</span>
        </ButtonBase>
        {photo && (
          <IconButton size="small" aria-label="Foto entfernen" onClick={() => setPhoto(null)}>
            <CloseIcon className={styles.icon} aria-hidden />
          </IconButton>
        )}
      </div>
      <PremiumButton label="Buchen" loading={busy} onPressed={() => void book()} />
    </div>
  );
}

/** The sheet's own data; a failure is told, never swallowed. */
async function loadSheetData(client: QueryClient): Promise<[JsonMap, JsonMap[]] | null> {
  // Loads one after the other, so a failed meta request means the containers are not requested.
  // Both failures end in the same message and a null result.
  try {
    const meta = await client.fetchQuery(kmMetaProvider());
    const containers = await client.fetchQuery(kmContainersProvider());
    return [meta, containers];
  } catch (e) {
    showPremiumSnackbar(shownFailureText(e), 'error');
    return null;
  }
}

/**
 * Books a movement of a batch through the send queue; true when it was sent or queued.
 * `alive` tells whether the calling screen is still shown.
 */
export async function showKmMovementSheet(
  client: QueryClient,
  alive: () => boolean,
  batch: JsonMap,
  container: JsonMap | null,
  { kind = 'UMZUG' }: { kind?: string } = {},
): Promise<boolean> {
  const data = await loadSheetData(client);
  // Loading can outlast the calling screen, so `alive` is asked after the await; otherwise the
  // sheet could open over a different page.
  if (!data || !alive()) return false;
  const [meta, containers] = data;
  // Anything but a list counts as no kinds, and the sheet then shows no chips but keeps its
  // initial kind. EINGANG is taken out, so it cannot be picked here.
  const kinds = (Array.isArray(meta['movementKinds']) ? (meta['movementKinds'] as JsonMap[]) : []).filter(
    (k) => k['key'] !== 'EINGANG',
  );
  const booked = await showKmSheet<boolean>((sheet) => (
    <MovementSheet
      batch={batch}
      container={container}
      initialKind={kind}
      kinds={kinds}
      containers={containers}
      sheet={sheet}
    />
  ));
  // A sheet closed without a value does not equal true, so dismissing it reads as not booked.
  return booked === true;
}

/** The analysis values, in form and body order. */
export const KM_ANALYSIS_FIELDS: readonly (readonly [string, string])[] = [
  ['alcoholVol', 'Alkohol (% vol)'],
  ['residualSugar', 'Restzucker (g/l)'],
  ['totalAcidity', 'Gesamtsäure (g/l)'],
  ['phValue', 'pH-Wert'],
  ['so2Free', 'SO₂ frei (mg/l)'],
  ['so2Total', 'SO₂ gesamt (mg/l)'],
  ['kmw', '°KMW'],
  ['density', 'Dichte'],
];

/** The analysis body, or the message that stops it: an unreadable value is named, not dropped. */
export function kmAnalysisBody(
  batch: JsonMap,
  containerId: string | null,
  texts: Readonly<Record<string, string>>,
  note: string,
  now: Date,
): { body: JsonMap } | { error: string } {
  // Batch and container ids are present even when unknown, as null, unlike the note and the
  // measured values, which appear only when filled in.
  const body: JsonMap = { batchId: batch['id'] ?? null, containerId, sampleAt: localNow(now) };
  const trimmed = note.trim();
  if (trimmed !== '') body['note'] = trimmed;
  // Tracks whether at least one measurement was read; a note alone is not enough for an analysis.
  let any = false;
  for (const [key, label] of KM_ANALYSIS_FIELDS) {
    const text = (texts[key] ?? '').trim();
    if (text === '') continue;
    const value = parseNum(text);
    // The first unreadable field in list order stops everything. With "abc" as pH and "17" as
    // °KMW, the message names pH-Wert and no body is returned. A typed 0 is a value, since only
    // null is refused.
    if (value === null) return { error: `${label} bitte als Zahl eingeben` };
    body[key] = value;
    any = true;
  }
  return any ? { body } : { error: 'Mindestens einen Wert eingeben' };
}

/**
 * Form for one analysis. `useKeyedWrite` holds the state of the send: while it is locked the
 * fields are disabled, so what is on screen stays equal to what is sent again.
 */
function AnalysisSheet({
  batch,
  containerId,
  sheet,
}: {
  batch: JsonMap;
  containerId: string | null;
  sheet: KmSheet<boolean>;
}) {
  // Keyed by the field names of `KM_ANALYSIS_FIELDS`; a field never touched has no entry and reads
  // as empty.
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [note, setNote] = useState('');
  // Once confirmed, an analysis without an answer goes out unchanged, under its key, until answered.
  const write = useKeyedWrite();
  const busy = write.sending;
  const open = useMountedRef();

  // Shared by the first send and a repeat. On failure the sheet stays open with its texts, so the
  // user can correct them or send again.
  const post = async (run: (key: string) => Promise<unknown>) => {
    try {
      await write.send(run);
      if (!open.current) return;
      showPremiumSnackbar('Analyse erfasst', 'success');
      sheet.close(true);
    } catch (e) {
      if (open.current) showPremiumSnackbar(shownFailureText(e), 'error');
    }
  };

  const send = async () => {
    if (write.sending) return;
    // Locked: the kept analysis goes again, whatever is passed.
    if (write.locked) return post(() => Promise.resolve());
    // The body is built once, outside the callback below, so another run of that callback would
    // post the same values and the same `sampleAt`.
    const built = kmAnalysisBody(batch, containerId, texts, note, new Date());
    if ('error' in built) {
      showPremiumSnackbar(built.error, 'error');
      return;
    }
    // The key from `useKeyedWrite` goes out as the Idempotency-Key header, which lets a server
    // tell a repeat from a second analysis.
    return post((key) => kmPost('/analyses', built.body, { 'Idempotency-Key': key }));
  };

  const locked = write.locked;
  return (
    <div className={shared.form}>
      <h2 className={shared.sheetTitle}>{`Analyse · ${kmTextOf(batch['batchNumber'])}`}</h2>
      <p className={styles.muted}>{kmTextOf(batch['name'])}</p>
      <div className={styles.grid}>
        {KM_ANALYSIS_FIELDS.map(([key, label]) => {
          const base = kmInput(label);
          return (
            <TextField
              key={key}
              {...base}
              disabled={locked}
              value={texts[key] ?? ''}
              onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
              slotProps={{ ...base.slotProps, htmlInput: { inputMode: 'decimal' } }}
            />
          );
        })}
      </div>
      <TextField
        {...kmInput('Notiz')}
        disabled={locked}
        multiline
        minRows={2}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <PremiumButton
        label={locked ? 'Erneut senden' : 'Analyse erfassen'}
        loading={busy}
        onPressed={() => void send()}
      />
      {locked && !busy && (
        <PremiumButton label="Verwerfen" style="secondary" onPressed={() => write.forget()} />
      )}
    </div>
  );
}

/** Records a lab analysis online; true when it was saved. */
export async function showKmAnalysisSheet(batch: JsonMap, containerId: string | null): Promise<boolean> {
  const saved = await showKmSheet<boolean>((sheet) => (
    <AnalysisSheet batch={batch} containerId={containerId} sheet={sheet} />
  ));
  return saved === true;
}
