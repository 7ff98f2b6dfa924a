/*
 * Shows a bottom sheet in which a rep records a gift or sample for one customer. Opening it starts
 * a position lookup and four loads, each of which counts as empty when it fails. Taps then build
 * lines, and saving posts the gift under a key, or queues it without network, before the photo
 * follows. Once a result is set, the form gives way to the result view, where receipt, rating,
 * signature and PDF start. Two guards run through it all: the alive flag stops updates after the
 * sheet is gone, and the gift's lock freezes the form until an unanswered send is repeated.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star.svg?react';
import StarFilledIcon from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { RouterContext } from '@/core/router/router_context';
import { routerProvider } from '@/core/router/router_provider';
import { bytesToBase64 } from '@/core/services/offline_multipart';
import { OfflineService } from '@/core/services/offline_service';
import { PrivateFiles } from '@/core/services/private_files';
import { StampClock } from '@/core/services/stamp_clock';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { foregroundLocation } from '@/platform/foreground_location';
import { imagePickerSlot } from '@/platform/image_picker';
import { textShareSlot } from '@/platform/text_share';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { AdSpinner, adSnack } from '../shared/ad_common';
import { adEuro } from '@/core/format/ad_format';
import { safeChatLink } from '../shared/chat_link';
import {
  addGiftLine,
  budgetColour,
  budgetFill,
  favoriteMatchesLine,
  fmtGiftQty,
  GIFT_KINDS,
  giftBody,
  giftKindLabel,
  giftPdfName,
  minusDeletes,
  minusGiftLine,
  pickLabel,
  readUnitNet,
  shareHint,
  toggledFavorites,
  withoutFavorite,
  type GiftKind,
  type GiftLine,
} from './gift_quick_logic';
import { AK_BAD_NUMBER } from '../akte/kundenakte_logic';
import { showGiftSignatureSheet } from './signature_capture';
import { useSortimentSearch } from './sortiment_search';
import { adIsNetworkError } from '../visit/visit_stamp';
import styles from './gift_quick_sheet.module.css';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useKeyedWrite } from '@/core/widgets/guest/send_once';

const BASE = '/api/me/aussendienst';
const GIFTS = `${BASE}/gifts`;
const TASTING_ROUTE = '/aussendienst/verkostung';
/**
 * Checked against the file itself. The base64 text that is sent is a third longer, so 600,000
 * bytes become 800,000 characters.
 */
const PHOTO_MAX_BYTES = 600_000;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Anything but an array becomes an empty list, and entries that are no objects are dropped, so
 * rendering need not check the server's shapes again.
 */
const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);
const api = () => apiClientProvider.get();

/**
 * Null stands for no position, and the gift body then leaves both coordinates out.
 */
type Loc = { lat: number; lng: number } | null;

/** The rep's position when a fix is at hand, without asking for the permission. */
export async function giftLocation(): Promise<Loc> {
  try {
    const loc = foregroundLocation();
    const p = await loc.checkPermission();
    // Stops before any position call, so opening the sheet brings up no permission prompt.
    if (p === 'denied' || p === 'deniedForever' || p === 'unableToDetermine') return null;
    try {
      // The lookup may take 8 seconds, but save waits for it no longer than 3.
      const fix = await loc.currentPosition({ accuracy: 'high', timeLimitMs: 8000 });
      return { lat: fix.latitude, lng: fix.longitude };
    } catch {
      const last = await loc.lastKnownPosition();
      // A remembered position counts only while it is younger than two hours, 7,200,000 ms; older
      // ones would place the gift somewhere the rep has long left.
      if (last === null || Date.now() - last.timestamp >= 2 * 3_600_000) return null;
      return { lat: last.latitude, lng: last.longitude };
    }
  } catch {
    // A position is optional, so every failure ends as null and cannot stop the gift.
    return null;
  }
}

/**
 * Only decides whether the note about the saved position is shown; like giftLocation it checks
 * without asking.
 */
async function locationPermitted(): Promise<boolean> {
  try {
    const p = await foregroundLocation().checkPermission();
    return p === 'whileInUse' || p === 'always';
  } catch {
    return false;
  }
}

/**
 * Settles with the fallback when the promise fails or takes longer than the given time, and so
 * does not reject. The slow work itself is not cancelled; its late result is simply ignored.
 */
const within = <T,>(p: Promise<T>, ms: number, fallback: T) =>
  Promise.race([p.catch(() => fallback), new Promise<T>((r) => setTimeout(() => r(fallback), ms))]);

/** The receipt PDF handed to the share sheet (a download in the browser). */
export async function shareGiftReceiptPdf(docNo: string, giftId: string): Promise<void> {
  try {
    const bytes = await downloadBytes(dioProvider.get(), ApiEndpoints.meAdGiftReceiptPdf(giftId), '*/*');
    // An empty answer is treated as a failed load, so no blank PDF reaches the share sheet.
    if (bytes.length === 0) throw new Error('empty');
    await PrivateFiles.share(bytes, giftPdfName(docNo, giftId), 'application/pdf', `Beleg ${docNo}`);
  } catch (e) {
    // The download does not go through the API client, so its error may be an ApiException or
    // carry the status in a response object. Both are read to tell a 403, worded as switched off,
    // from other failures.
    const status =
      e instanceof ApiException
        ? e.statusCode
        : (e as { response?: { status?: number } } | null)?.response?.status;
    adSnack(status === 403 ? 'Beleg-PDF ist nicht eingeschaltet.' : 'Beleg konnte nicht geladen werden.', {
      error: true,
    });
  }
}

/**
 * An empty string means that no gift id is known. That is the case for the empty result of a
 * queued gift, and callers hide or skip their actions on it.
 */
function giftIdOf(reply: JsonMap | null): string {
  if (reply === null) return '';
  return text(reply['giftId'] ?? reply['id']);
}

export function GiftBudgetBar({ entry }: { entry: JsonMap }) {
  const colour = budgetColour(entry['ampel']);
  // A budget of 0 still counts as a budget in the text, although the bar stays empty for it; only
  // a missing one reads "ohne Budget".
  const has = entry['budgetNet'] !== undefined && entry['budgetNet'] !== null;
  const right = has
    ? `${adEuro(entry['usedNet'] ?? 0)} von ${adEuro(entry['budgetNet'])}`
    : `${adEuro(entry['usedNet'] ?? 0)} (ohne Budget)`;
  return (
    <div className={styles.budget} data-testid="gift-budget-bar">
      <div className={styles.budgetRow}>
        <span className={styles.budgetLabel}>{text(entry['label'])}</span>
        <b style={entry['ampel'] === 'GRUEN' ? undefined : { color: colour }}>{right}</b>
      </div>
      <div className={styles.budgetTrack}>
        <div
          className={styles.budgetFill}
          style={{ width: `${budgetFill(entry) * 100}%`, background: colour }}
        />
      </div>
    </div>
  );
}

function ShareSheet({
  reply,
  title,
  giftId,
  sheet,
}: {
  reply: JsonMap;
  title: string;
  giftId: string;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  // Null when the link does not pass the check. The WhatsApp button is then absent and the general
  // share button remains.
  const chat = safeChatLink(reply['whatsappUrl']);
  const shareText = text(reply['shareText']);
  return (
    <div className={styles.share}>
      <h3>{title}</h3>
      <p className={styles.muted}>{shareHint(reply)}</p>
      <pre className={styles.shareText}>{shareText}</pre>
      {reply['pdfPath'] !== undefined && reply['pdfPath'] !== null && giftId !== '' && (
        <Button
          fullWidth
          variant="outlined"
          onClick={() => {
            // The sheet closes first and nothing waits for the download, which reports its own
            // failure in a snack message.
            sheet.close();
            void shareGiftReceiptPdf(text(reply['docNo']), giftId);
          }}
        >
          Beleg als PDF teilen
        </Button>
      )}
      <div className={styles.row}>
        {chat !== null && (
          <Button
            variant="contained"
            color="success"
            onClick={() => {
              sheet.close();
              void urlLauncherSlot.get().launchExternal(chat);
            }}
          >
            WhatsApp
          </Button>
        )}
        <Button
          variant="contained"
          onClick={() => {
            // Closed before the platform's share dialog opens, so the rep returns to the gift and
            // not to this sheet.
            sheet.close();
            void textShareSlot.get().share({ text: shareText, subject: 'Empfangsbestätigung' });
          }}
        >
          Teilen
        </Button>
      </div>
    </div>
  );
}

/**
 * Serves both the receipt and the rating link, which differ only in the title. The sheet closes
 * without a value, so there is no outcome to read.
 */
export function shareReceipt(reply: JsonMap, giftId: string, title = 'Empfangsbestätigung teilen') {
  return showPremiumBottomSheet<void>(
    (sheet) => <ShareSheet reply={reply} title={title} giftId={giftId} sheet={sheet} />,
    { bare: true },
  );
}

interface Props {
  customerId: string;
  name: string;
  /**
   * Empty when the sheet was not opened from a visit; the open visit from the customer context is
   * used then.
   */
  visitId: string;
  sheet: PremiumBottomSheetHandle<boolean>;
}

function QuickGiftSheet({ customerId, name, visitId, sheet }: Props) {
  // The sheet renders outside the page tree, so the app router stands in for a missing context.
  const router = useContext(RouterContext) ?? routerProvider.get();
  // Read after each await, because a reply can arrive when the sheet has already been closed.
  const alive = useRef(true);
  // Holds the key of the gift and whether the form is locked because an earlier send got no clear
  // answer.
  const gift = useKeyedWrite();
  // A ref changes at once, while the busy state shows only after the next render, so two quick
  // taps cannot both start a save.
  const saving = useRef(false);
  // Kept as a promise so the lookup runs while the rep fills in the form and save only has to wait
  // for what is left of it.
  const location = useRef<Promise<Loc> | null>(null);
  const [loading, setLoading] = useState(true);
  const [kind, setKind] = useState<GiftKind>('KOSTPROBE');
  const [lines, setLines] = useState<GiftLine[]>([]);
  const [picks, setPicks] = useState<JsonMap[]>([]);
  const [favorites, setFavorites] = useState<JsonMap[]>([]);
  const [contacts, setContacts] = useState<JsonMap[]>([]);
  const [bagatell, setBagatell] = useState<JsonMap | null>(null);
  const [openVisit, setOpenVisit] = useState('');
  const [control, setControl] = useState<JsonMap>({});
  const [budget, setBudget] = useState<JsonMap[]>([]);
  const [fromCar, setFromCar] = useState(true);
  const [recipient, setRecipient] = useState<string | null>(null);
  const [otherName, setOtherName] = useState('');
  const [occasion, setOccasion] = useState('');
  const [details, setDetails] = useState(false);
  // A complete data URL, ready to be sent as it is.
  const [photo, setPhoto] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [free, setFree] = useState('');
  const [busy, setBusy] = useState(false);
  // Null keeps the form on screen. Any object, even the empty one set for a queued gift, switches
  // to the result view.
  const [result, setResult] = useState<JsonMap | null>(null);
  const [queued, setQueued] = useState(false);
  // Kept apart from the result, because the gift stands even when its photo was turned down.
  const [photoRefused, setPhotoRefused] = useState(false);
  const [signed, setSigned] = useState(false);
  const [receiptBusy, setReceiptBusy] = useState(false);
  const [locating, setLocating] = useState(false);
  const { results: shownResults, loading: searching } = useSortimentSearch(query, 25, {
    blankSearches: false,
  });

  // Used for the first load and for the answer to each change, so the server's lists replace the
  // local ones as a whole.
  const applyPicks = (reply: unknown) => {
    const m = isJsonMap(reply) ? reply : {};
    setPicks(listOf(m['items']));
    setFavorites(listOf(m['favorites']));
  };

  useEffect(() => {
    // Set again on each run because the cleanup of the run before has cleared it; otherwise
    // replies would be ignored after the effect restarts.
    alive.current = true;
    location.current = giftLocation();
    void locationPermitted().then((on) => alive.current && setLocating(on));
    // Turns a failed request into an empty object, so Promise.all cannot reject and one broken
    // load does not keep the form closed.
    const get = (path: string, q?: Record<string, string>) =>
      api()
        .get<unknown>(path, q ? { queryParameters: q } : undefined)
        .catch(() => ({}));
    // The form appears when all four have settled, which keeps sections from popping in one by one
    // under the rep's finger.
    void Promise.all([
      get(`${BASE}/gift-favorites`),
      get(ApiEndpoints.meAdGiftContext(customerId)),
      get(`${BASE}/gift-control`),
      get(`${BASE}/gift-budget`, { customerId }),
    ]).then(([fav, ctx, ctl, bud]) => {
      if (!alive.current) return;
      applyPicks(fav);
      const c = isJsonMap(ctx) ? ctx : {};
      setContacts(listOf(c['contacts']).map((x) => ({ ...x })));
      // Without this block the yearly gift notice is left out.
      setBagatell(isJsonMap(c['bagatell']) ? c['bagatell'] : null);
      setOpenVisit(text(c['openVisitId']));
      setControl(isJsonMap(ctl) ? ctl : {});
      setBudget(isJsonMap(bud) && Array.isArray(bud['budgets']) ? listOf(bud['budgets']) : []);
      setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, [customerId]);

  // A visit handed in by the caller wins over the open one found by the server.
  const theVisit = visitId !== '' ? visitId : openVisit;
  // The one way in for favourites, search hits and free text, so equal articles are merged
  // whichever way they come. The kind may change with the first line, and the search text is
  // cleared to put the hit list away.
  const add = (t: string, productId?: string | null, qty?: number, k?: unknown) => {
    const next = addGiftLine(lines, kind, { text: t, productId: productId ?? null, qty: qty ?? 1, kind: k });
    setLines(next.lines);
    setKind(next.kind);
    setQuery('');
  };
  const addFree = () => {
    const t = free.trim();
    // Blank input adds nothing, since a line without text would have no identity.
    if (t === '') return;
    add(t);
    setFree('');
  };

  // Sends the complete list, not a change. Nothing is altered before the reply, so a failure needs
  // no undoing. The removing flag only picks the wording used when the error brings no message of
  // its own.
  const putFavorites = async (list: JsonMap[], ok: string, removing: boolean) => {
    try {
      const reply = await api().put<unknown>(`${BASE}/gift-favorites`, { data: list });
      if (!alive.current) return;
      applyPicks(reply);
      adSnack(ok);
    } catch (e) {
      if (!alive.current) return;
      const fallback = removing
        ? 'Favorit konnte nicht entfernt werden.'
        : 'Favorit konnte nicht gespeichert werden.';
      adSnack(e instanceof ApiException ? e.message : fallback, { error: true });
    }
  };

  const pickPhoto = async () => {
    const file = await imagePickerSlot.get().pickImage('camera', 62, { maxWidth: 1280 });
    if (file === null || !alive.current) return;
    // An oversized photo is turned away before it is read, and one taken earlier stays in place.
    if (file.size > PHOTO_MAX_BYTES) {
      adSnack('Foto zu groß, bitte erneut aufnehmen', { error: true });
      return;
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Checked a second time because reading the bytes is another wait during which the sheet may
    // close.
    if (alive.current) setPhoto(`data:image/jpeg;base64,${bytesToBase64(bytes)}`);
  };

  // Only free lines have a typed value. This blocks the save button, so giftBody does not come
  // back empty on a first send.
  const unitBad = lines.some((l) => l.productId === null && !readUnitNet(l.unitText).ok);

  const save = async () => {
    // While locked, the line and value checks are skipped, because the repeat sends the first gift
    // and not what the form now says.
    if ((!gift.locked && (lines.length === 0 || unitBad)) || saving.current) return;
    saving.current = true;
    setBusy(true);
    // A lookup that has already finished costs no wait. After 3 seconds the gift goes without a
    // position, and a repeat needs none because it keeps the first attempt's data.
    const loc = gift.locked ? null : await within(location.current ?? Promise.resolve(null), 3000, null);
    // The values belong to the render whose button was tapped, so the waits below cannot mix in
    // later input.
    const form = {
      customerId,
      kind,
      lines,
      visitId: theVisit,
      recipient,
      contacts,
      otherName,
      occasion,
      carStock: control['carStock'] === true,
      fromCar,
    };
    // Taken once and sent as the device time, so a gift that waits in the queue still tells when
    // it was recorded.
    const now = new Date();
    // A queued photo names its gift by the gift's reference, which the queue resolves.
    const queuePhoto = (giftRef: string, body: JsonMap) =>
      OfflineService.enqueue('POST', ApiEndpoints.meAdGiftPhoto(`ref:${giftRef}`), body, 'Foto Geschenk');
    try {
      // After no answer the form is locked and this sends the first gift again under its key;
      // without network the gift and its photo wait in the device queue under their references.
      const sent = await gift.send(async (key) => {
        // Only a unit value that does not read leaves no body, and then no send starts.
        const body = giftBody({ ...form, clientRef: key }, loc, now) ?? {};
        try {
          const raw = await api().post<unknown>(GIFTS, { data: body, options: keyedWrite(key) });
          return { reply: isJsonMap(raw) ? raw : {}, queued: false, ref: key };
        } catch (e) {
          // Only missing network leads to the queue. A refusal or server error is thrown on, so
          // that the lock and the message follow from it.
          if (!adIsNetworkError(e)) throw e;
          // The same body with the same reference is queued, and it goes in ahead of the photo,
          // which refers to it.
          await OfflineService.enqueue('POST', GIFTS, body, `Geschenk ${name}`);
          // Drawn as the photo goes into the queue: the queued write's own reference.
          if (photo !== null) await queuePhoto(key, { url: photo, clientRef: StampClock.newUuid() });
          // Returned as a normal outcome rather than an error, because for the rep the gift is now
          // recorded.
          return { reply: {}, queued: true, ref: key };
        }
      });
      // The photo is already in the queue at this point, so the upload below is skipped and an
      // empty result opens the queued view.
      if (sent.queued) {
        if (alive.current) {
          setQueued(true);
          setResult({});
        }
        return;
      }
      const reply = sent.reply;
      let refused = false;
      // Comes after the gift because the upload path needs the id from the gift's reply.
      if (photo !== null) {
        const path = ApiEndpoints.meAdGiftPhoto(giftIdOf(reply));
        const url = photo;
        try {
          // Without network the photo waits in the queue under the key it was sent with.
          await sendCreate(path, { url }, async (key) => {
            // The key is also put in the body, so a queued copy can still be recognised as the
            // same upload.
            const body = { url, clientRef: key };
            try {
              await api().post(path, { data: body, options: keyedWrite(key) });
            } catch (e) {
              if (!adIsNetworkError(e)) throw e;
              // The queue is given the gift's reference rather than its server id, with the body
              // that was just tried.
              await queuePhoto(sent.ref, body);
            }
          });
        } catch (e) {
          // A refused photo must not make the recorded gift look failed, so it is only noted here;
          // unexpected errors go on to the outer handler.
          if (e instanceof ApiException) refused = true;
          else throw e;
        }
      }
      if (!alive.current) return;
      setPhotoRefused(refused);
      setResult(reply);
    } catch (e) {
      // The result stays null on failure, so the form remains open with everything the rep
      // entered.
      if (e instanceof ApiException) {
        if (alive.current) adSnack(e.message, { error: true });
      } else if (alive.current) adSnack('Speichern fehlgeschlagen.', { error: true });
    } finally {
      // Runs on every way out, the early returns included; without it, the next tap on save would
      // be ignored.
      saving.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Asks the server to send the receipt. Only an e-mail reported as sent ends here; each other
  // answer opens the share sheet, so the rep can pass the text on by hand.
  const receipt = async () => {
    const id = giftIdOf(result);
    if (id === '') return;
    setReceiptBusy(true);
    try {
      const raw = await api().post<unknown>(ApiEndpoints.meAdGiftReceipt(id), { data: {} });
      const r = isJsonMap(raw) ? raw : {};
      if (!alive.current) return;
      setReceiptBusy(false);
      if (r['channel'] === 'EMAIL' && r['status'] === 'SENT')
        adSnack(`Empfangsbestätigung an ${text(r['to'])} gesendet`);
      else void shareReceipt(r, id);
    } catch (e) {
      if (!alive.current) return;
      setReceiptBusy(false);
      adSnack(e instanceof ApiException ? e.message : 'Empfangsbestätigung nicht möglich.', { error: true });
    }
  };

  // Works like receipt, with the rating link in place of the confirmation and its own title on the
  // share sheet.
  const rating = async (id: string) => {
    try {
      const raw = await api().post<unknown>(ApiEndpoints.meAdGiftRatingLink(id), { data: {} });
      const r = isJsonMap(raw) ? raw : {};
      if (!alive.current) return;
      if (r['channel'] === 'EMAIL' && r['status'] === 'SENT')
        adSnack(`Bewertungslink an ${text(r['to'])} gesendet`);
      else void shareReceipt(r, id, 'Bewertungslink teilen');
    } catch (e) {
      if (alive.current && e instanceof ApiException) adSnack(e.message, { error: true });
    }
  };

  const controlResult = (reply: JsonMap) => {
    const id = giftIdOf(reply);
    // Everything below needs a gift known to the server, so a queued gift or a reply without an id
    // shows none of it.
    if (queued || id === '') return null;
    // This block comes with the gift's own reply and drives approval, budget and signature. The
    // PDF and rating buttons depend on the switches loaded when the sheet opened.
    const c = isJsonMap(reply['control']) ? reply['control'] : null;
    const approval = c !== null && isJsonMap(c['approval']) ? c['approval'] : null;
    // The kind the server recorded wins if it is a known one; otherwise the form's choice decides
    // whether a rating is offered.
    const k = isGiftKindText(reply['kind']) ? text(reply['kind']) : kind;
    return (
      <>
        {approval !== null && approval['needed'] === true && (
          <div className={styles.amberBox} data-testid="gift-approval">
            <b>Wartet auf Freigabe</b>
            <p>
              {`${listOf(approval['reasons'])
                .map((r) => text(r['text']))
                .join(' ')} ${
                approval['mode'] === 'VORAB'
                  ? 'Das Lager wird erst nach der Freigabe gebucht.'
                  : 'Das Büro gibt es nachträglich frei.'
              }`}
            </p>
          </div>
        )}
        {c !== null && listOf(c['budget']).map((b, i) => <GiftBudgetBar key={i} entry={b} />)}
        {c !== null && signed && <p className={styles.signed}>✓ Unterschrift gespeichert</p>}
        {c !== null && c['signatureRequired'] === true && !signed && (
          <Button
            variant="outlined"
            fullWidth
            onClick={() =>
              void showGiftSignatureSheet(
                id,
                c['signatureReason'] == null ? null : text(c['signatureReason']),
              ).then((ok) => ok && alive.current && setSigned(true))
            }
          >
            Unterschreiben lassen
          </Button>
        )}
        {control['giftControl'] === true && (
          <Button
            variant="outlined"
            fullWidth
            onClick={() => void shareGiftReceiptPdf(text(reply['docNo']), id)}
          >
            Beleg als PDF teilen
          </Button>
        )}
        {control['giftRating'] === true && ['KOSTPROBE', 'VERKOSTUNG', 'WERBEGESCHENK'].includes(k) && (
          <Button variant="outlined" fullWidth onClick={() => void rating(id)}>
            Kunde bewerten lassen
          </Button>
        )}
      </>
    );
  };

  const resultView = (reply: JsonMap) => {
    // Warnings are shown only when there are no notes, so the rep gets one set of messages and not
    // two.
    const notes = listOf(reply['notes']);
    const warnings = Array.isArray(reply['warnings']) ? (reply['warnings'] as unknown[]).map(text) : [];
    const follow = text(reply['followUpAt']);
    const followDate = follow === '' ? null : new Date(follow);
    const doc = text(reply['docNo'] ?? reply['giftNo']);
    // An unknown or missing kind in the reply falls back to the one chosen in the form.
    const kindLabel = giftKindLabel(reply['kind']) || giftKindLabel(kind);
    const totalNet = Number(reply['totalNet'] ?? 0);
    // Empty parts drop out together with their separators: a sample of one piece without a value
    // reads "Kostprobe / Muster · 1 Stk.".
    const line = [
      kindLabel,
      `${fmtGiftQty(Number(reply['quantity'] ?? 0))} Stk.`,
      totalNet > 0 ? `Wert ${adEuro(totalNet)} netto` : '',
      reply['inventoryBooked'] === true ? 'aus dem Lager ausgebucht' : '',
    ]
      .filter((x) => x !== '')
      .join(' · ');
    return (
      <div className={styles.scroll}>
        {queued ? (
          <div className={styles.amberBox} data-testid="gift-queued">
            <b>Gespeichert, wird gesendet sobald Netz da ist</b>
            <p>{`${giftKindLabel(kind)} für ${name}`}</p>
          </div>
        ) : (
          <div className={styles.greenBox}>
            <b>{`Beleg ${doc}`.trim()}</b>
            <p>{line}</p>
          </div>
        )}
        {photoRefused && <p className={styles.warn}>Foto konnte nicht gespeichert werden.</p>}
        {notes.map((n, i) => (
          <div key={i} className={n['code'] === 'OHNE_WERT' ? styles.blueBox : styles.amberBox}>
            <b>{text(n['title'])}</b>
            <p>{text(n['text'])}</p>
          </div>
        ))}
        {notes.length === 0 &&
          warnings.map((w, i) => (
            <p key={i} className={styles.warn}>
              {w}
            </p>
          ))}
        {!queued && followDate !== null && (
          <p>
            {`Nachfassen am ${
              Number.isNaN(followDate.getTime())
                ? ''
                : followDate.toLocaleDateString('de-AT', {
                    day: '2-digit',
                    month: '2-digit',
                    year: 'numeric',
                  })
            }`}
          </p>
        )}
        {controlResult(reply)}
        {!queued && (
          <Button variant="outlined" fullWidth disabled={receiptBusy} onClick={() => void receipt()}>
            {receiptBusy ? <AdSpinner /> : 'Empfangsbestätigung'}
          </Button>
        )}
        <Button variant="contained" fullWidth onClick={() => sheet.close(true)}>
          Fertig
        </Button>
      </div>
    );
  };

  // Adds up every line for the save button, so 2 and 0.5 show as "2,5 Stk."; the request's own
  // quantity is that of the first line.
  const units = lines.reduce((s, l) => s + l.quantity, 0);
  const bag = bagatell;
  // A missing sum counts as 0, and the notice appears only above that.
  const bagSum = bag === null ? 0 : Number(bag['sum'] ?? 0);

  // Called as a function and not used as a component. A component defined inside the render would
  // be a new type each time, and React would remount the text fields and lose the focus on every
  // keystroke.
  const form = () => (
    <div className={styles.scroll}>
      <h4 className={styles.section}>ART</h4>
      <div className={styles.chips}>
        {GIFT_KINDS.map(([code, label]) => (
          <button
            type="button"
            key={code}
            className={styles.chip}
            aria-pressed={kind === code}
            onClick={() => setKind(code)}
          >
            {label}
          </button>
        ))}
      </div>
      {control['carStock'] === true && (
        <>
          <h4 className={styles.section}>WOHER KOMMT DIE WARE?</h4>
          <div className={styles.chips}>
            <button
              type="button"
              className={styles.chip}
              aria-pressed={fromCar}
              onClick={() => setFromCar(true)}
            >
              Aus dem Auto
            </button>
            <button
              type="button"
              className={styles.chip}
              aria-pressed={!fromCar}
              onClick={() => setFromCar(false)}
            >
              Aus dem Lager
            </button>
          </div>
        </>
      )}
      {budget.length > 0 && (
        <>
          <h4 className={styles.section}>BUDGET</h4>
          {budget.map((b, i) => (
            <GiftBudgetBar key={i} entry={b} />
          ))}
        </>
      )}
      {control['tasting'] === true && router !== null && router.canOpen(TASTING_ROUTE) && (
        <Button
          variant="outlined"
          onClick={() => {
            // Closes with false because nothing was recorded here, then carries customer and visit
            // over to the tasting page.
            sheet.close(false);
            // Encodes the customer's name, which may contain spaces or an ampersand.
            const q = new URLSearchParams({ customerId, name });
            if (theVisit !== '') q.set('visitId', theVisit);
            router.push(`${TASTING_ROUTE}?${q.toString()}`);
          }}
        >
          Verkostung am Tisch starten
        </Button>
      )}
      {picks.length > 0 && (
        <>
          <h4 className={styles.section}>FAVORITEN UND ZULETZT VERWENDET</h4>
          <div className={styles.chips}>
            {picks.map((p, i) => (
              <button
                type="button"
                key={i}
                className={styles.chip}
                onClick={() =>
                  add(
                    text(p['name']) || text(p['text']) || 'Artikel',
                    text(p['productId']) || null,
                    Number(p['qty'] ?? 1) || 1,
                    p['kind'],
                  )
                }
                onContextMenu={(e) => {
                  // Chips of recently used articles are no favourites, so they keep the browser's
                  // own menu.
                  if (p['favorite'] !== true) return;
                  e.preventDefault();
                  // Built from the favourites and not from the chips, which also hold recent
                  // articles that must not be saved as favourites.
                  void putFavorites(withoutFavorite(favorites, p), 'Favorit entfernt', true);
                }}
              >
                {pickLabel(p)}
              </button>
            ))}
          </div>
        </>
      )}
      <h4 className={styles.section}>ARTIKEL SUCHEN ODER FREI EINGEBEN</h4>
      <TextField
        size="small"
        fullWidth
        placeholder="Wein aus dem Sortiment suchen …"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Wein aus dem Sortiment suchen …', enterKeyHint: 'search' },
          input: { endAdornment: searching && query.trim() !== '' ? <AdSpinner /> : undefined },
        }}
      />
      {shownResults.length > 0 && (
        <div className={styles.results}>
          {shownResults.map((p, i) => (
            <button
              type="button"
              key={`${text(p['id'])}-${i}`}
              className={styles.result}
              onClick={() => add(text(p['name']) || 'Artikel', text(p['id']))}
            >
              <span>
                <b>{p['name'] === undefined ? '—' : text(p['name'])}</b>
                <small>{[text(p['category']), text(p['vintage'])].filter((x) => x !== '').join(' · ')}</small>
              </span>
              <AddIcon width={18} height={18} aria-hidden />
            </button>
          ))}
        </div>
      )}
      <div className={styles.row}>
        <TextField
          size="small"
          fullWidth
          placeholder="Ohne Lagerartikel, z. B. Kugelschreiber"
          value={free}
          onChange={(e) => setFree(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && addFree()}
          slotProps={{ htmlInput: { 'aria-label': 'Freier Artikel', autoCapitalize: 'sentences' } }}
        />
        <IconButton aria-label="Hinzufügen" onClick={addFree}>
          <AddIcon width={20} height={20} />
        </IconButton>
      </div>
      {lines.length > 0 && <h4 className={styles.section}>POSITIONEN</h4>}
      {lines.map((l, i) => {
        // The star follows the list last received from the server, so it changes only after a
        // toggle has been accepted.
        const fav = favorites.some((f) => favoriteMatchesLine(f, l));
        const unit = readUnitNet(l.unitText);
        // The key uses the same parts as giftLineKey. Equal articles are merged on adding, so two
        // rows do not share a key, and a row keeps its text field when another one is removed.
        return (
          <div key={`${l.productId ?? ''}|${l.text}`} className={styles.line} data-testid="gift-line">
            <div className={styles.row}>
              <span className={styles.lineText}>
                <b>{l.text}</b>
                {l.productId === null && <small>ohne Lagerabgang</small>}
              </span>
              <IconButton
                size="small"
                aria-label={fav ? 'Favorit entfernen' : 'Als Favorit merken'}
                onClick={() =>
                  void putFavorites(
                    toggledFavorites(favorites, l, kind),
                    fav ? 'Aus den Favoriten entfernt' : 'Als Favorit gemerkt',
                    false,
                  )
                }
              >
                {fav ? (
                  <StarFilledIcon width={18} height={18} fill="#F59E0B" />
                ) : (
                  <StarIcon width={18} height={18} />
                )}
              </IconButton>
              <IconButton
                size="small"
                aria-label="Weniger"
                onClick={() => setLines(minusGiftLine(lines, i, kind))}
              >
                {minusDeletes(l, kind) ? (
                  <DeleteIcon width={18} height={18} />
                ) : (
                  <RemoveIcon width={18} height={18} />
                )}
              </IconButton>
              <span data-testid="gift-line-qty">{fmtGiftQty(l.quantity)}</span>
              <IconButton
                size="small"
                aria-label="Mehr"
                onClick={() =>
                  setLines(lines.map((x, j) => (j === i ? { ...x, quantity: x.quantity + 1 } : x)))
                }
              >
                <AddIcon width={18} height={18} />
              </IconButton>
            </div>
            {l.productId === null && (
              <TextField
                size="small"
                fullWidth
                placeholder="Wert je Stück netto in € (freiwillig)"
                value={l.unitText}
                error={!unit.ok}
                helperText={unit.ok ? undefined : AK_BAD_NUMBER}
                onChange={(e) =>
                  setLines(lines.map((x, j) => (j === i ? { ...x, unitText: e.target.value } : x)))
                }
                slotProps={{
                  htmlInput: { inputMode: 'decimal', 'aria-label': 'Wert je Stück netto in € (freiwillig)' },
                }}
              />
            )}
          </div>
        );
      })}
      <h4 className={styles.section}>EMPFÄNGER</h4>
      <div className={styles.chips}>
        <button
          type="button"
          className={styles.chip}
          aria-pressed={recipient === null}
          onClick={() => setRecipient(null)}
        >
          {name}
        </button>
        {contacts.map((c, i) => (
          <button
            type="button"
            key={i}
            className={styles.chip}
            aria-pressed={recipient === text(c['id'])}
            onClick={() => setRecipient(text(c['id']))}
          >
            {text(c['name']) || 'Kontakt'}
          </button>
        ))}
        <button
          type="button"
          className={styles.chip}
          aria-pressed={recipient === 'FREI'}
          onClick={() => setRecipient('FREI')}
        >
          Andere Person
        </button>
      </div>
      {recipient === 'FREI' && (
        <TextField
          size="small"
          fullWidth
          placeholder="Name des Empfängers"
          value={otherName}
          onChange={(e) => setOtherName(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Name des Empfängers', autoCapitalize: 'words' } }}
        />
      )}
      {bag !== null && bagSum > 0 && (
        <div
          className={bag['exceeded'] === true ? styles.amberBox : styles.blueBox}
          data-testid="gift-bagatell"
        >
          {bag['exceeded'] === true
            ? `Heuer schon ${adEuro(bagSum)} an Geschenken für diesen Kunden, Grenze ${adEuro(bag['limit'] ?? 0)} netto ist überschritten. Erfassen geht trotzdem.`
            : `Heuer bisher ${adEuro(bagSum)} an Geschenken, noch ${adEuro(bag['remaining'] ?? 0)} bis zur Grenze.`}
        </div>
      )}
      <button
        type="button"
        className={styles.detailsRow}
        aria-expanded={details}
        onClick={() => setDetails(!details)}
      >
        Anlass und Foto (freiwillig){photo !== null ? ' 📷' : ''}
      </button>
      {details && (
        <>
          <TextField
            size="small"
            fullWidth
            placeholder="Anlass, z. B. Geburtstag, Neueröffnung"
            value={occasion}
            onChange={(e) => setOccasion(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Anlass', autoCapitalize: 'sentences' } }}
          />
          <div className={styles.row}>
            <Button variant="outlined" onClick={() => void pickPhoto()}>
              {photo === null ? 'Foto aufnehmen' : 'Foto ersetzen'}
            </Button>
            {photo !== null && (
              <Button color="error" onClick={() => setPhoto(null)}>
                Entfernen
              </Button>
            )}
          </div>
        </>
      )}
    </div>
  );

  // The result is checked before the loading state, so a recorded gift stays in view. From then on
  // the close button reports true, for a queued gift as well; before that it reports false. The
  // save button sits outside the locked fields, because it must stay usable to send the gift
  // again.
  return (
    <div className={styles.sheet}>
      <span className={styles.handle} aria-hidden />
      <div className={styles.header}>
        <div>
          <h2 className={styles.title}>{result === null ? 'Geschenk oder Probe' : 'Erfasst'}</h2>
          <p className={styles.muted}>{theVisit !== '' ? `${name} · im Besuch` : name}</p>
        </div>
        <IconButton aria-label="Schließen" onClick={() => sheet.close(result !== null)}>
          <CloseIcon width={20} height={20} />
        </IconButton>
      </div>
      {result !== null ? (
        resultView(result)
      ) : loading ? (
        <AdSpinner />
      ) : (
        <>
          <LockedFields locked={gift.locked}>{form()}</LockedFields>
          {locating && <p className={styles.muted}>Standort wird mit dem Geschenk gespeichert.</p>}
          <Button
            variant="contained"
            fullWidth
            disabled={busy || (!gift.locked && (lines.length === 0 || unitBad))}
            startIcon={busy || lines.length === 0 ? undefined : <CheckIcon width={18} height={18} />}
            onClick={() => void save()}
          >
            {busy
              ? 'Speichert …'
              : gift.locked
                ? 'Erneut senden'
                : lines.length === 0
                  ? 'Erst einen Artikel wählen'
                  : `${giftKindLabel(kind)} speichern (${fmtGiftQty(units)} Stk.)`}
          </Button>
        </>
      )}
    </div>
  );
}

/**
 * Relies on giftKindLabel giving an empty string for codes it does not know.
 */
function isGiftKindText(v: unknown): boolean {
  return giftKindLabel(v) !== '';
}

/** The quick gift sheet; true only when a gift was recorded and the rep left by close or "Fertig". */
export async function showQuickGiftSheet(
  customerId: string,
  customerName: string | undefined,
  { visitId }: { visitId: string },
): Promise<boolean> {
  // A missing or blank name becomes a general word, as it appears in the heading, on the recipient
  // chip and in the queue label.
  const name = customerName === undefined || customerName.trim() === '' ? 'Kunde' : customerName;
  const result = await showPremiumBottomSheet<boolean>(
    (sheet) => <QuickGiftSheet customerId={customerId} name={name} visitId={visitId} sheet={sheet} />,
    { bare: true, maxHeightFraction: 0.92 },
  );
  // A sheet dismissed without a value is turned into false, so callers get a plain yes or no.
  return result === true;
}
