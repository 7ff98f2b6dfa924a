/*
 * One order is loaded by id and shown with its head, its timeline and a bar of actions. The bar
 * takes its rights from the timeline and the order together, and each action runs as a flow that
 * opens a sheet or prompt, writes to the API and then invalidates the cached queries so the page
 * reloads. Only one flow runs at a time. Cancelling, complaining and confirming are sent under a
 * key, so that a write whose reply was lost can be repeated as the same write. Flows may outlive
 * the page, which is why they check that it is still mounted before they show anything.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import ReportIcon from '@material-symbols/svg-400/outlined/report.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { useFeatureOn } from '@/core/features/gate_providers';
import type { JsonMap } from '@/core/utils/json_read';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { imagePickerSlot } from '@/platform/image_picker';
import { textShareSlot } from '@/platform/text_share';
import { urlLauncherSlot, whatsAppLink } from '@/platform/url_launcher';
import { adOrderDetailProvider, adOrdersProvider } from '../shared/aussendienst_api';
import {
  AdSheet,
  AdSpinner,
  AdStatusChip,
  adConfirm,
  adErrorText,
  adEuro,
  adOpenPdf,
  adPrompt,
  adSnack,
  dateShort,
} from '../shared/ad_common';
import { AdPage } from '../shared/ad_page';
import { OrderSourceTag } from './order_source_tag';
import { _m, adOrderTimelineProvider, OrderTimelineCard, readTimeline } from './order_timeline';
import { actionRights, blockedText, editableLines, shareLabel, type EditableLine } from './order_track_logic';
import styles from './order_track.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useCreateOnce, useKeyedWrite } from '@/core/widgets/guest/send_once';

/**
 * The limit applies to the image file itself. Base64 adds a third, so a photo at the limit travels
 * as about 2,000,000 characters.
 */
const MAX_PHOTO_BYTES = 1_500_000;
const RED = '#EF4444';

/** An id that could not name an order; such a route makes no request. */
export function usableOrderId(id: string): boolean {
  // Single and double dots are path segments that URL resolution folds away, and percent-encoding
  // leaves dots as they are. A request built from such an id would reach a different address.
  return id !== '' && id !== '.' && id !== '..';
}

/**
 * Invalidation marks the cached data stale and refetches whatever is on screen. Nothing is
 * awaited, so callers go on at once. The flows that write also pass withList, because a change can
 * show in the order list, while pulling to refresh leaves the list alone.
 */
function refresh(client: QueryClient, orderId: string, withList: boolean) {
  void client.invalidateQueries({ queryKey: adOrderTimelineProvider(orderId).queryKey });
  void client.invalidateQueries({ queryKey: adOrderDetailProvider(orderId).queryKey });
  if (withList) void client.invalidateQueries({ queryKey: adOrdersProvider('').queryKey });
}

function Lines({
  orderId,
  lines,
  sheet,
}: {
  orderId: string;
  lines: EditableLine[];
  sheet: PremiumBottomSheetHandle<JsonMap>;
}) {
  // The quantities are copied from the lines once, when the sheet opens, and keyed by product id.
  // That works because editableLines yields one line per product; two lines with the same id would
  // share a counter.
  const [qty, setQty] = useState<Record<string, number>>(() =>
    Object.fromEntries(lines.map((l) => [l.wineryProductId, l.quantity])),
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A line at 0 is left out of the request, and that is how a position is removed. With a at 3 and
  // b at 0, only a is sent. If every line is at 0 the list is empty and the save button is
  // disabled.
  const chosen = lines.filter((l) => (qty[l.wineryProductId] ?? 0) > 0);
  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      // Reading the reply through _m turns even an empty answer into a map. The caller needs this,
      // because it takes undefined to mean that the sheet was dismissed without saving.
      const reply = _m(
        await apiClientProvider.get().patch(ApiEndpoints.meAdOrderLines(orderId), {
          data: {
            lines: chosen.map((l) => ({
              wineryProductId: l.wineryProductId,
              quantity: qty[l.wineryProductId],
            })),
          },
        }),
      );
      // The sheet closes only once the change is stored, so a failure keeps the quantities.
      sheet.close(reply);
    } catch (e) {
      // Saving is only reset on failure. After a success the sheet closes, and the button stays
      // disabled until then.
      setSaving(false);
      setError(adErrorText(e));
    }
  };
  return (
    <AdSheet title="Menge ändern" label="Preise werden neu berechnet. Menge 0 entfernt die Position.">
      <div className={styles.sheetBody}>
        {lines.map((l) => {
          const q = qty[l.wineryProductId] ?? 0;
          // The update works on the latest map, so changing one product keeps the quantities of
          // the others. The minus button stops at 0.
          const set = (v: number) => setQty((m) => ({ ...m, [l.wineryProductId]: v }));
          return (
            <div key={l.wineryProductId} className={styles.lineRow} data-testid="edit-line">
              <span className={styles.lineName}>{l.description ?? '—'}</span>
              <IconButton aria-label="Weniger" onClick={() => set(Math.min(99999, Math.max(0, q - 1)))}>
                <RemoveIcon width={20} height={20} />
              </IconButton>
              <span className={styles.qty}>{String(q)}</span>
              <IconButton aria-label="Mehr" onClick={() => set(q + 1)}>
                <AddIcon width={20} height={20} />
              </IconButton>
            </div>
          );
        })}
        {error !== null && (
          <p className={styles.sheetError} role="alert">
            {error}
          </p>
        )}
        <Button variant="contained" disabled={chosen.length === 0 || saving} onClick={() => void save()}>
          Speichern
        </Button>
      </div>
    </AdSheet>
  );
}

/**
 * The first entry of each pair is the code sent to the server, the second the label on the chip.
 */
const COMPLAINT_TYPES: [string, string][] = [
  ['BESCHAEDIGUNG', 'Bruch / beschädigt'],
  ['FEHLMENGE', 'Fehlt / falsch'],
  ['VERSPAETUNG', 'Zu spät'],
  ['SONSTIGES', 'Sonstiges'],
];

async function asDataUrl(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // The bytes are converted in blocks of 32,768, because spreading a whole photo into one call can
  // exceed the engine's limit on arguments. A file of 70,000 bytes takes three rounds: 32,768,
  // 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

export function ComplaintSheet({
  orderId,
  sheet,
}: {
  orderId: string;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const [type, setType] = useState('BESCHAEDIGUNG');
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  const once = useCreateOnce();
  // The fields are frozen while a send is running and also after one whose outcome is unknown, so
  // the content under a key cannot change between attempts.
  const locked = once.locked || once.sending;
  const addPhoto = async () => {
    const file = await imagePickerSlot.get().pickImage('camera', 65, { maxWidth: 1600 });
    // Leaving the camera without a picture is not an error and changes nothing.
    if (!file) return;
    // The size is checked before encoding, so an oversized photo is never turned into a long
    // string held in state.
    if (file.size > MAX_PHOTO_BYTES) {
      adSnack('Foto zu groß, bitte erneut aufnehmen', { error: true });
      return;
    }
    const url = await asDataUrl(file);
    // The limit is checked again inside the update, since the button's own check reflects the last
    // render. Should two pictures finish close together with two already stored, the second is
    // dropped.
    setPhotos((p) => (p.length < 3 ? [...p, url] : p));
  };
  // A complaint whose reply was lost may be stored: the sheet is locked and only the same
  // complaint goes again, under its key.
  const send = async () => {
    const trimmed = text.trim();
    // A locked complaint has already passed this check with the same text, so a repeat goes
    // straight through.
    if (!once.locked && trimmed === '') {
      adSnack('Bitte kurz beschreiben, was nicht passt.', { error: true });
      return;
    }
    const path = ApiEndpoints.meAdOrderComplaint(orderId);
    // The key goes into the body as clientRef and also into the request options through
    // keyedWrite, so both name the same complaint.
    const r = await once.send((key) =>
      apiClientProvider
        .get()
        .post(path, { data: { text: trimmed, photos, type, clientRef: key }, options: keyedWrite(key) }),
    );
    // Closing with true tells the opener that the complaint was stored. On an error the sheet
    // stays open with its text and photos, and a result that is neither success nor error shows no
    // message.
    if (r.ok) sheet.close(true);
    else if ('error' in r) adSnack(adErrorText(r.error), { error: true });
  };
  return (
    <AdSheet title="Reklamation" label="Geht an den Innendienst. Bitte keine Personen fotografieren.">
      <div className={styles.sheetBody}>
        <LockedFields locked={locked}>
          <div className={styles.chips}>
            {COMPLAINT_TYPES.map(([code, label]) => (
              <Chip
                key={code}
                label={label}
                disabled={locked}
                color={type === code ? 'primary' : 'default'}
                variant={type === code ? 'filled' : 'outlined'}
                onClick={() => setType(code)}
                aria-pressed={type === code}
              />
            ))}
          </div>
          <TextField
            label="Was ist passiert?"
            size="small"
            multiline
            maxRows={4}
            minRows={2}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <Button
            variant="outlined"
            startIcon={<CameraIcon width={18} height={18} />}
            disabled={photos.length >= 3}
            onClick={() => void addPhoto()}
          >
            {`Foto (${photos.length}/3)`}
          </Button>
        </LockedFields>
        <Button variant="contained" disabled={once.sending} onClick={() => void send()}>
          {once.sending ? 'Wird gesendet …' : once.locked ? 'Erneut senden' : 'Reklamation senden'}
        </Button>
      </div>
    </AdSheet>
  );
}

/** The share way out for a confirmation that was not mailed. */
export function showOrderShareSheet(reply: JsonMap): Promise<void> {
  const shareText = reply.shareText === null || reply.shareText === undefined ? '' : String(reply.shareText);
  // Only a link on the messenger's own hosts may open anything outside the app.
  const link = typeof reply.whatsappUrl === 'string' ? whatsAppLink(reply.whatsappUrl) : null;
  // The promise settles when the sheet is closed. Callers only wait for that, so the result is
  // dropped.
  return showPremiumBottomSheet<void>(
    () => (
      <AdSheet title="Bestätigung teilen" label={shareLabel(reply)}>
        <div className={styles.sheetBody}>
          <div className={styles.shareBox}>{shareText}</div>
          {link !== null && (
            <Button
              variant="contained"
              style={{ background: '#059669' }}
              onClick={() => void urlLauncherSlot.get().launchWhatsApp(link)}
            >
              WhatsApp
            </Button>
          )}
          <Button
            variant="outlined"
            onClick={() =>
              void textShareSlot.get().share({ text: shareText, subject: 'Auftragsbestätigung' })
            }
          >
            Teilen
          </Button>
        </div>
      </AdSheet>
    ),
    { bare: true },
  ).then(() => undefined);
}

/** The actions still possible on an order; nothing until its timeline is there. */
export function OrderTrackActions({ orderId, order }: { orderId: string; order: JsonMap }) {
  const client = useQueryClient();
  const timeline = useQuery(adOrderTimelineProvider(orderId));
  const signOn = useFeatureOn('fd.orderSign');
  const [running, setRunning] = useState(false);
  // A ref is used because a flow started in an earlier render must see the current value after its
  // awaits. A state value would be frozen in that flow's closure.
  const alive = useRef(true);
  // The reason outlives a single prompt, so a cancel that was declined at the confirmation or
  // failed on sending offers the same text next time.
  const lastReason = useRef('');
  // After no answer the cancellation's reason stays as sent and only that cancellation goes again.
  const cancelWrite = useKeyedWrite();
  // A confirmation sent again after a lost reply is the same one, whatever minute it is by then.
  const confirmWrite = useKeyedWrite();
  useEffect(() => {
    // Setting it here and not only as the initial value matters when React runs the effect again
    // after its cleanup, as Strict Mode does in development. Otherwise it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // This exit has to stay below all the hooks, since React needs the same hooks in the same order
  // on every render.
  if (timeline.data === undefined) return null;
  const rights = actionRights(readTimeline(timeline.data), order);
  const number =
    order.orderNumber === null || order.orderNumber === undefined ? '' : String(order.orderNumber);

  // The flag is held for the whole flow, including the time a sheet or prompt is open, and it
  // disables every button in the bar. The finally block releases it after errors and early returns
  // too, unless the component is gone.
  const run = async (flow: () => Promise<void>) => {
    if (running) return;
    setRunning(true);
    try {
      await flow();
    } finally {
      if (alive.current) setRunning(false);
    }
  };

  const editLines = async () => {
    const lines = editableLines(order.lines);
    // An order with only deposits, free items or lines without a product leaves nothing to change,
    // so the rep gets a message instead of an empty sheet.
    if (lines.length === 0) {
      adSnack('Keine änderbaren Positionen.');
      return;
    }
    const reply = await showPremiumBottomSheet<JsonMap>(
      (sheet) => <Lines orderId={orderId} lines={lines} sheet={sheet} />,
      { bare: true },
    );
    // Undefined means the sheet was dismissed without a stored change, so there is nothing to
    // reload.
    if (reply === undefined) return;
    // The reload comes before the mounted check because the query cache outlives this component.
    // Leaving the page must not keep stale data in it, and only the message is skipped.
    refresh(client, orderId, true);
    if (!alive.current) return;
    // A warning from the server takes the place of the new total, so the rep does not overlook it.
    adSnack(
      reply.warning !== null && reply.warning !== undefined
        ? String(reply.warning)
        : `Geändert, neuer Betrag ${adEuro(reply.total)}`,
    );
  };

  const cancel = async () => {
    // The lock is read once at the start and used for the whole flow, so the prompt, the empty
    // check and the confirmation all follow the same case.
    const held = cancelWrite.locked;
    const reason = await adPrompt('Bestellung stornieren', 'Weiter', 'Grund (Pflicht)', {
      initial: lastReason.current,
      maxLines: 2,
      locked: held,
    });
    // A dismissed prompt gives null and ends the flow. The check for an empty reason is skipped
    // for a held cancel, whose text was checked before its first send.
    if (!alive.current || reason === null || (!held && reason.trim() === '')) return;
    // A held cancel was already confirmed once, so it is sent again without asking. A new one is
    // remembered trimmed before the question, so ' Doppelt ' comes back as 'Doppelt' even if the
    // rep says no.
    if (!held) {
      lastReason.current = reason.trim();
      const ok = await adConfirm(
        'Wirklich stornieren?',
        `Die Bestellung ${number} wird storniert, die Ware geht zurück ins Lager.`,
        { confirm: 'Stornieren' },
      );
      if (!alive.current || !ok) return;
    }
    try {
      // Whether this attempt reuses the previous key is decided by cancelWrite. After a lost reply
      // the same key goes out again, and after a refusal a changed reason gets a new one.
      await cancelWrite.send((key) =>
        apiClientProvider.get().post(ApiEndpoints.meAdOrderCancel(orderId), {
          data: { reason: reason.trim(), clientRef: key },
          options: keyedWrite(key),
        }),
      );
    } catch (e) {
      if (alive.current) adSnack(adErrorText(e), { error: true });
      return;
    }
    // The reason is only cleared after success. The catch above returns early, so a failed cancel
    // keeps its text for the next prompt.
    lastReason.current = '';
    refresh(client, orderId, true);
    if (alive.current) adSnack('Bestellung storniert');
  };

  const complaint = async () => {
    const sent = await showPremiumBottomSheet<boolean>(
      (sheet) => <ComplaintSheet orderId={orderId} sheet={sheet} />,
      { bare: true },
    );
    // Only an explicit true counts as sent, so dismissing the sheet triggers neither a reload nor
    // a message.
    if (sent !== true) return;
    refresh(client, orderId, true);
    if (alive.current) adSnack('Reklamation erfasst, der Innendienst ist informiert');
  };

  const confirmation = async () => {
    let reply: JsonMap;
    try {
      reply = _m(
        await confirmWrite.send((key) =>
          apiClientProvider.get().post(ApiEndpoints.meAdOrderConfirmation(orderId), {
            data: { clientRef: key },
            options: keyedWrite(key),
          }),
        ),
      );
    } catch (e) {
      if (alive.current) adSnack(adErrorText(e), { error: true });
      return;
    }
    // Every answered request reloads the order, whether or not the confirmation went out by mail.
    refresh(client, orderId, true);
    if (!alive.current) return;
    // Both fields must match before the mail is reported as sent. Any other answer, such as a
    // BLOCKED status, leads to the share sheet with the reason in its label.
    if (reply.channel === 'EMAIL' && reply.status === 'SENT') {
      adSnack(`Bestätigung an ${String(reply.to ?? '')} gesendet`);
      return;
    }
    // Waiting for the sheet keeps the flow running, so the action bar stays disabled until sharing
    // is finished.
    await showOrderShareSheet(reply);
  };

  const view = () => adOpenPdf(ApiEndpoints.meAdOrderConfirmationPdf(orderId), 'Auftragsbestaetigung.pdf');

  return (
    <>
      <div className={styles.actions}>
        {rights.mayEdit && (
          <Button
            variant="outlined"
            size="small"
            disabled={running}
            startIcon={<EditIcon width={18} height={18} />}
            onClick={() => void run(editLines)}
          >
            Menge ändern
          </Button>
        )}
        {rights.mayCancel && (
          <Button
            variant="outlined"
            size="small"
            disabled={running}
            style={running ? undefined : { color: RED }}
            startIcon={<CancelIcon width={18} height={18} fill={RED} />}
            onClick={() => void run(cancel)}
          >
            Stornieren
          </Button>
        )}
        {!rights.cancelled && (
          <Button
            variant="outlined"
            size="small"
            disabled={running}
            startIcon={<ReportIcon width={18} height={18} />}
            onClick={() => void run(complaint)}
          >
            Reklamation
          </Button>
        )}
        {signOn && !rights.cancelled && (
          <Button
            variant="outlined"
            size="small"
            disabled={running}
            startIcon={<VerifiedIcon width={18} height={18} />}
            onClick={() => void run(confirmation)}
          >
            Bestätigung senden
          </Button>
        )}
        {signOn && (
          <Button
            variant="outlined"
            size="small"
            disabled={running}
            startIcon={<PdfIcon width={18} height={18} />}
            onClick={() => void run(view)}
          >
            Bestätigung ansehen
          </Button>
        )}
      </div>
      {!rights.mayEdit && !rights.cancelled && rights.blockedReason !== null && (
        <p className={styles.blocked}>{blockedText(rights.blockedReason)}</p>
      )}
    </>
  );
}

function OrderTrackBody({ orderId }: { orderId: string }) {
  const client = useQueryClient();
  const q = useQuery(adOrderDetailProvider(orderId));
  const order = q.data;
  const title = `Bestellung ${order?.orderNumber === null || order?.orderNumber === undefined ? '' : String(order.orderNumber)}`;
  let content;
  if (order === undefined) {
    // The error is only shown while there is no order at all. If a later reload fails, the order
    // already loaded stays on screen.
    content = q.isError ? (
      <p className={styles.centerError} role="alert">
        {q.error instanceof ApiException ? q.error.message : 'Konnte nicht laden.'}
      </p>
    ) : (
      <AdSpinner />
    );
  } else {
    // A missing or malformed customer reads as an empty map, so the name falls back to a dash
    // instead of failing the render.
    const customer = _m(order.customer);
    content = (
      <PullToRefresh onRefresh={() => refresh(client, orderId, false)} color="var(--tv-primary)">
        <div className={styles.list}>
          <div className={styles.head}>
            <OrderSourceTag order={order} />
            <span className={styles.customer}>
              {customer.name === null || customer.name === undefined ? '—' : String(customer.name)}
            </span>
            <AdStatusChip code={typeof order.status === 'string' ? order.status : null} />
          </div>
          <span className={styles.sub}>{`${dateShort(order.orderDate)} · ${adEuro(order.total)}`}</span>
          <OrderTrackActions orderId={orderId} order={order} />
          <OrderTimelineCard orderId={orderId} />
        </div>
      </PullToRefresh>
    );
  }
  return <AdPage title={title}>{content}</AdPage>;
}

/** One of the rep's orders with its timeline and the actions still possible on it. */
export function OrderTrackScreen({ orderId }: { orderId: string }) {
  // The check sits in a component of its own, ahead of the body that holds the queries. With an
  // unusable id the body is never mounted, so no request starts and no hook is skipped
  // conditionally.
  if (!usableOrderId(orderId)) {
    return (
      <AdPage title="Bestellung ">
        <p className={styles.centerError} role="alert">
          Konnte nicht laden.
        </p>
      </AdPage>
    );
  }
  return <OrderTrackBody orderId={orderId} />;
}
