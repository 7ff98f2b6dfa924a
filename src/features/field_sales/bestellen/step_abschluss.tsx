/*
 * Turns the order draft into a sent or queued order: it renders the closing step and holds the
 * helpers that build the request. Edits go through N into the draft store, while the signature and
 * the signer's name stay in the component. On sending, absenden reads the store afresh, obtains a
 * client reference, builds the body with bestellBody, queues or posts it, stores the result and
 * calls onDone. The reference must be stored before the request leaves; after a failure it is
 * either marked uncertain and kept or cleared, which decides whether a retry runs under the same
 * one.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useQuery } from '@tanstack/react-query';
import { addDays, startOfDay } from 'date-fns';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import BoltIcon from '@material-symbols/svg-400/outlined/bolt.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloudUpIcon from '@material-symbols/svg-400/outlined/cloud_upload.svg?react';
import BoxIcon from '@material-symbols/svg-400/outlined/package_2.svg?react';
import PercentIcon from '@material-symbols/svg-400/outlined/percent.svg?react';
import TruckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { mayBeStored } from '@/core/api/keyed_write';
import { useFeatureOn } from '@/core/features/gate_providers';
import { locCheckPermission, locCurrentPosition } from '@/core/services/location_access';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { useSyncOnline } from '@/core/services/use_sync_online';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  cropSignaturePlan,
  renderSignaturePng,
  SignatureStrokes,
  type SignaturePen,
} from '@/core/widgets/signature_strokes';
import { appInfo } from '@/platform/app_info';
import { keyValueStore } from '@/platform/key_value_store';
import { dmyDate, euro, euroOfCents, parseNum, ymd } from '@/core/format/sales_format';
import { vConfirm, vErr, vPickDate, vSnack, V_RED } from '@/features/field_sales/verkauf/verkauf_ui';
import {
  bestellInhalt,
  clearAbschluss,
  markUnsicher,
  pruefeSperre,
  referenzFuer,
  storeErgebnis,
  useBestellGesperrt,
} from './bestellen_abschluss';
import { ErneutWennGewuenscht, SperrLeiste } from './bestell_sperre';
import { bestellenApiProvider, bestellenOriginProvider } from './bestellen_api';
import type { BEntwurf, BKunde, BMap } from './bestellen_models';
import {
  BestellenEntwurfNotifier as N,
  bestellenEntwurfProvider,
  useBestellenEntwurf,
} from './bestellen_store';
import { BCard, BSection, BWahlChip, bInput, RadioZeile, Zeile } from './bestellen_widgets';
import { bCartCheckBody, CartCheckBeobachter, CartLieferHinweis, useCartCheck } from './cart_check';
import { ZAHLARTEN, WOCHENTAGE } from './neuer_kunde_form';
import styles from './step_abschluss.module.css';

/**
 * Used for the queued POST only; an online order goes through createOrder of the API provider.
 */
const ORDER_PATH = '/api/me/verkauf/orderdesk/order';
const DEVICE_KEY = 'bestellen.deviceId';
const icon = { width: 18, height: 18, fill: 'currentColor', 'aria-hidden': true } as const;

/**
 * Pairs of the code that is sent as channel and the label on its chip. kanalVon may return a code
 * that is not listed here, for example from the origin's default, and then no chip is selected.
 */
const KANAELE: readonly [string, string][] = [
  ['TELEFON', 'Telefon'],
  ['PERSOENLICH', 'Persönlich'],
  ['AUSSENDIENST', 'Außendienst'],
  ['EMAIL', 'E-Mail'],
  ['WHATSAPP', 'WhatsApp'],
];
/**
 * An unset order kind is shown as NORMAL but stays unset in the draft, so orderKind is sent only
 * after a chip was tapped.
 */
const ARTEN: readonly [string, string][] = [
  ['NORMAL', 'Normal'],
  ['VORBESTELLUNG', 'Vorbestellung'],
  ['EVENT', 'Event'],
];
export { LOCK_NOTE } from './bestell_sperre';

/**
 * Loaded on first render, which happens only with the sign feature on; until then the Suspense
 * fallback holds a pad of 150 px height.
 */
const BestellUnterschrift = lazy(() => import('./bestell_unterschrift'));
/**
 * The pad and the exported PNG take the same pen, so the picture that is sent is drawn with the
 * settings the customer saw while signing.
 */
const PEN: SignaturePen = { color: '#1A1A2E', width: 2.5, cap: 'round', join: 'round', smooth: true };

/**
 * getDay counts from Sunday as 0, the labels from Monday. Wednesday, 3, becomes (3 + 6) % 7 = 2,
 * "Mi"; Sunday, 0, becomes 6, "So".
 */
const wd = (d: Date) => WOCHENTAGE[(d.getDay() + 6) % 7] ?? '';

/** Up to three delivery days from tomorrow on: the customer's weekdays, else Monday to Friday. */
export function vorschlaege(k: BKunde, now: Date = new Date()): Date[] {
  const out: Date[] = [];
  // 21 days contain each weekday three times, so even a customer with a single delivery day gets
  // three dates. The limit also ends the search when the stored weekdays match no day at all.
  for (let i = 1; i <= 21 && out.length < 3; i++) {
    // The constructor carries a day past the end of the month into the next one, so 30 April plus
    // 2 becomes 2 May. Each result is local midnight, free of the time of day in now.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    // Sunday becomes 7 so that the numbers match deliveryDays, which count from 1 for Monday.
    const weekday = d.getDay() === 0 ? 7 : d.getDay();
    // The customer's own weekdays may include Saturday or Sunday; Monday to Friday applies only
    // when none are stored.
    if (k.deliveryDays.length > 0 ? k.deliveryDays.includes(weekday) : weekday <= 5) out.push(d);
  }
  return out;
}

/** "7,5 % Rabatt" / "5 % Rabatt". */
export function rabattText(pct: number): string {
  // A fraction is shown with one decimal place and a comma, while commitments passes on the number
  // as it is.
  return `${Number.isInteger(pct) ? String(pct) : pct.toFixed(1).replace('.', ',')} % Rabatt`;
}

/**
 * Everything bestellBody needs, including the clock, the device id and the connection state. The
 * function reads nothing else, so the same input gives the same body.
 */
export interface BodyInput {
  entwurf: BEntwurf;
  origin: BMap;
  clientRef: string;
  /**
   * The visit handed to the step. When it is null, bestellBody falls back to the visitId of the
   * origin.
   */
  visitId: string | null;
  position: { lat: number; lng: number } | null;
  flags: { gift: boolean; cartCheck: boolean; track: boolean; offline: boolean; sign: boolean };
  online: boolean;
  /**
   * Gross total in euros from a cart check that still fits the cart; null makes the body use the
   * draft's own total.
   */
  checkGross: number | null;
  deviceId: string;
  appVersion: string | null;
  now: Date;
  /** The customer's signature, only when the pad has strokes and its export gave a picture. */
  signature?: { name: string; dataUrl: string } | null;
}

/** The effective channel: the draft's, else the origin's default, else the phone. */
export function kanalVon(e: BEntwurf, origin: BMap): string {
  // A draft value wins as soon as it is not null. With no draft value and an origin that is still
  // loading, and so an empty map, the result is TELEFON.
  const d = origin['defaultChannel'];
  return e.kanal ?? (d === undefined || d === null ? 'TELEFON' : String(d as string));
}

/** The order body in its key order; optional keys are absent, never null. */
export function bestellBody(i: BodyInput): BMap {
  const e = i.entwurf;
  // The draft must have a customer; absenden returns early without one, so this holds there.
  const k = e.kunde!;
  const b: BMap = {};
  // At most one customer id is sent, the first filled one in this order. A null or an empty string
  // passes on to the next.
  if (k.salesCustomerId) b['salesCustomerId'] = k.salesCustomerId;
  else if (k.partnerId) b['partnerId'] = k.partnerId;
  else if (k.fdCustomerId) b['fdCustomerId'] = k.fdCustomerId;
  b['channel'] = kanalVon(e, i.origin);
  const visit = i.visitId ?? (typeof i.origin['visitId'] === 'string' ? i.origin['visitId'] : null);
  if (visit) b['visitId'] = visit;
  // The same reference is also given to createOrder beside the body, so both must come from one
  // referenzFuer call.
  b['clientRef'] = i.clientRef;
  if (i.position) {
    b['lat'] = i.position.lat;
    b['lng'] = i.position.lng;
  }
  if (e.zahlart !== null) b['paymentMethod'] = e.zahlart;
  // Written as a calendar day without a time, such as 2026-04-17, while capturedAt below is a full
  // UTC timestamp.
  if (e.lieferdatum) b['deliveryDate'] = ymd(e.lieferdatum);
  if (e.notiz.trim() !== '') b['notes'] = e.notiz.trim();
  // Without a different address the customer's own one is sent, with missing parts as empty
  // strings. With one, the typed parts are trimmed, and the country still comes from the customer
  // because the form has no field for it.
  b['ship'] = e.abweichendeAdresse
    ? {
        recipientName: e.shipName.trim(),
        street: e.shipStreet.trim(),
        zip: e.shipZip.trim(),
        city: e.shipCity.trim(),
        country: k.country,
      }
    : { street: k.street ?? '', zip: k.zip ?? '', city: k.city ?? '', country: k.country };
  // The quantity is in bottles, not in the unit the rep chose: two cartons of six become 12, and
  // unitPrice applies to one bottle.
  b['lines'] = e.positionen.map((p) => ({
    itemId: p.itemId,
    quantity: p.bottles,
    unitPrice: p.unitPrice,
    taxRate: p.taxRate,
  }));
  // What the switch shows: a customer without e-mail gets no confirmation.
  b['sendConfirmation'] = e.bestaetigungMail && k.email !== null;
  b['requestInvoice'] = e.rechnungSofort;
  // The key is left out when there are no gifts. Switching the feature off keeps gifts in the
  // draft but stops them from being sent.
  if (i.flags.gift && e.gratis.length > 0)
    b['giftLines'] = e.gratis.map((g) => ({ itemId: g.itemId, quantity: g.quantity, giftKind: g.kind }));
  if (i.flags.cartCheck && e.auftragsart) b['orderKind'] = e.auftragsart;
  // Either feature shows the promise section, so either one also sends the promises. A draft
  // without promises adds no empty map.
  if (i.flags.cartCheck || i.flags.track) {
    const c = commitments(e);
    if (Object.keys(c).length > 0) b['commitments'] = c;
  }
  // Any one of the three features brings in the origin data. With all of them off, absenden passes
  // an empty device id, which is then never written.
  if (i.flags.track || i.flags.offline || i.flags.sign) {
    b['originMeta'] = {
      deviceId: i.deviceId,
      appVersion: i.appVersion,
      offline: !i.online,
      capturedAt: i.now.toISOString(),
    };
    // The check's total is in euros and the draft's in cents, hence the division: 12816 becomes
    // 128.16. toFixed rounds to whole cents, and Number turns the text back into a number.
    b['expectedTotal'] = Number((i.checkGross ?? e.grossCents / 100).toFixed(2));
  }
  // Needs the flag and a picture; an untouched pad gives null here and the order goes out
  // unsigned.
  if (i.flags.sign && i.signature) b['signature'] = i.signature;
  return b;
}

/**
 * Collects only promises that were made, so an empty map means there are none and bestellBody
 * leaves the key out.
 */
export function commitments(e: BEntwurf): BMap {
  const z = e.zusagen;
  const c: BMap = {};
  // A promised delivery needs a date. If the date is cleared later, the promise drops out here
  // even though its flag stays set in the draft.
  if (z.lieferungZugesagt && e.lieferdatum) c['deliveryDate'] = ymd(e.lieferdatum);
  // Compared with null and not by truthiness, so a promised 0 is still sent.
  if (z.rabattPct !== null) c['discountPct'] = z.rabattPct;
  // The chip unsets the free carton by writing an empty string, which counts as no promise here.
  if (z.gratisWare) c['freeGoods'] = z.gratisWare;
  if (z.text && z.text.trim() !== '') c['text'] = z.text.trim();
  return c;
}

/** The installation's order device id; "app-unbekannt" (not stored) when none can be had. */
export async function deviceId(): Promise<string> {
  try {
    // A stored id is returned unchanged, so later orders from this installation carry the same one
    // as long as the store keeps it.
    const stored = await keyValueStore().get(DEVICE_KEY);
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(12));
    // Each byte becomes one base-36 character, so twelve bytes give twelve characters after the
    // prefix. A byte of 200 leaves 20, which is "k".
    const id = `app-${Array.from(bytes, (x) => (x % 36).toString(36)).join('')}`;
    // Awaited before the id is returned: if storing fails, the catch gives the fixed id instead of
    // one that would differ on the next call.
    await keyValueStore().set(DEVICE_KEY, id);
    return id;
  } catch {
    return 'app-unbekannt';
  }
}

/** The pad's strokes as a PNG data URL; null without strokes or without a picture. */
async function unterschriftPng(strokes: SignatureStrokes): Promise<string | null> {
  // Leaves before any drawing when the pad was not touched, which is the normal case for an
  // optional signature.
  if (strokes.isEmpty) return null;
  const plan = cropSignaturePlan(strokes, 8);
  const base64 = plan ? await renderSignaturePng(plan, PEN) : null;
  return base64 ? `data:image/png;base64,${base64}` : null;
}

/** One position fix, only with a permission already given, within 4 s; else none. */
async function standortWennErlaubt(): Promise<{ lat: number; lng: number } | null> {
  try {
    const permission = await locCheckPermission();
    if (permission !== 'always' && permission !== 'whileInUse') return null;
    // Whichever settles first wins. The position request is not cancelled after 4 s; its late
    // answer is simply ignored.
    const fix = await Promise.race([
      locCurrentPosition({ accuracy: 'medium' } as never),
      new Promise<null>((r) => setTimeout(() => r(null), 4000)),
    ]);
    return fix ? { lat: fix.latitude, lng: fix.longitude } : null;
  } catch {
    return null;
  }
}

/** A promised discount of 0 to 100, read by the app's number rule; null otherwise. */
export function prozentLesen(text: string): number | null {
  // "7,5" gives 7.5 and both 0 and 100 are accepted; "100,5", "-1" and an empty text give null.
  const n = parseNum(text.trim());
  return n !== null && n >= 0 && n <= 100 ? n : null;
}

function prozentDialog(): Promise<number | null> {
  return showGuestDialog<number | null>(
    ({ open, finish, onExited }) => <ProzentDialog open={open} finish={finish} onExited={onExited} />,
    null,
  );
}

/**
 * Übernehmen closes the dialog even when the text is not a valid percentage. prozentLesen then
 * yields null, which the caller treats like Abbrechen.
 */
function ProzentDialog({
  open,
  finish,
  onExited,
}: {
  open: boolean;
  finish: (v: number | null) => void;
  onExited: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
      <DialogTitle>Zugesagter Rabatt</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          size="small"
          value={text}
          onChange={(x) => setText(x.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Zugesagter Rabatt' },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => finish(prozentLesen(text))}>
          Übernehmen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The last step of the order. visitId belongs to the visit the order was started from, if there is
 * one; onDone gets the server's reply or, for a queued order, a small map with queued set to true.
 */
export function StepAbschluss({
  onDone,
  onBack,
  visitId,
}: {
  onDone: (result: BMap) => void;
  onBack: () => void;
  visitId: string | null;
}) {
  // Takes the whole draft, so a change to any part of it renders the step again. Handlers that
  // wait for something read the store anew instead of using this snapshot.
  const e = useBestellenEntwurf((x) => x);
  const k = e.kunde;
  const originQuery = useQuery(
    bestellenOriginProvider(k?.salesCustomerId ?? null, k?.partnerId ?? null, k?.fdCustomerId ?? null),
  );
  // Until the origin has loaded this is an empty map: isRep is not true, so no position is taken,
  // and the channel falls back to TELEFON.
  const origin = originQuery.data ?? {};
  const cartCheck = useFeatureOn('fd.cartCheck');
  const track = useFeatureOn('fd.orderTrack');
  const offlineOn = useFeatureOn('fd.orderOffline');
  const gift = useFeatureOn('fd.giftFromOrder');
  const sign = useFeatureOn('fd.orderSign');
  // Null with the feature off, so a check left in the store affects neither the total nor the
  // approval notice.
  const check = useCartCheck((s) => (cartCheck ? s.check : null));
  const fuerJson = useCartCheck((s) => s.fuerJson);
  const online = useSyncOnline();
  const [busy, setBusy] = useState(false);
  const locked = useBestellGesperrt();
  const mounted = useMountedRef();
  // Guards against a second send in the same moment. The busy state takes effect only on the next
  // render, so a quick double call would still see it as false; the ref changes at once.
  const sending = useRef(false);
  const [locationAllowed, setLocationAllowed] = useState(false);
  // The signature lives in the step only; it is never stored with the draft.
  const [strokes] = useState(() => new SignatureStrokes());
  // Prefilled once from the customer's contact person. Later edits belong to this field and do not
  // change the customer.
  const [signer, setSigner] = useState(
    () => bestellenEntwurfProvider.getState().entwurf.kunde?.contactPerson ?? '',
  );
  // The open flag keeps an answer that arrives after the step has gone from setting state. A
  // failed query leaves the note hidden.
  useEffect(() => {
    let open = true;
    // Asked of the permission only, never requested: the note tells the rep what is recorded.
    locCheckPermission()
      .then((p) => open && setLocationAllowed(p === 'always' || p === 'whileInUse'))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  // Runs once on entry with the content the draft has then; edits made in this step do not repeat
  // it.
  useEffect(() => {
    void pruefeSperre(bestellInhalt(bestellenEntwurfProvider.getState().entwurf));
  }, []);

  // A past day from a restored draft must not be sent.
  const past = e.lieferdatum !== null && ymd(e.lieferdatum) < ymd(new Date());
  // Clearing the date makes past false again, so the effect comes to rest after one message.
  useEffect(() => {
    if (!past) return;
    N.setLieferung({ clearLieferdatum: true });
    vSnack('Termin lag in der Vergangenheit — bitte neu wählen.', true);
  }, [past]);

  // What the drop-down shows is what is sent.
  useEffect(() => {
    // Without this a payment the user never touched would stay null and bestellBody would omit it,
    // although the select shows CARD.
    if (k && e.zahlart === null) N.setLieferung({ zahlart: 'CARD' });
  }, [k, e.zahlart]);

  // A failed query also counts as settled, so a wanted resend does not wait forever for an origin
  // that will not come.
  const originSettled = !originQuery.isPending;
  // Stands below all the hooks, because React needs the same hooks in the same order on each
  // render, with or without a customer.
  if (!k) return null;
  const days = vorschlaege(k);
  const dateKey = e.lieferdatum ? ymd(e.lieferdatum) : null;
  // When the chosen date is none of the suggestions, the calendar chip is shown as selected
  // instead.
  const suggested = days.some((d) => ymd(d) === dateKey);
  const kanal = kanalVon(e, origin);
  // Amounts of a check for another cart are stale.
  const currentJson = check ? fuerJson : null;
  // The check is fresh only if it was made for exactly the body this cart would send now. Changing
  // a quantity alters the JSON, and the total falls back to the draft's own.
  const checkFresh =
    check !== null && currentJson !== null && currentJson === JSON.stringify(bCartCheckBody(e, gift));
  const gross = checkFresh ? check.totalGross : e.grossCents / 100;
  const offlineSend = !online && offlineOn;
  // A draft may carry a payment code outside the list. It is appended with the code as its label,
  // so that the select has an option for its value and the code is still sent.
  const zahlarten =
    e.zahlart && !ZAHLARTEN.some(([c]) => c === e.zahlart)
      ? [...ZAHLARTEN, [e.zahlart, e.zahlart] as [string, string]]
      : ZAHLARTEN;

  // Serves the main button and the resend while locked. Checks that need no request come first, so
  // a return up to there leaves no reference behind.
  const absenden = async () => {
    if (sending.current) return;
    // Read from the store at the time of the call, so the checks, the reference and the body all
    // use one and the same draft.
    const draft = bestellenEntwurfProvider.getState().entwurf;
    const kunde = draft.kunde;
    if (!kunde || draft.positionen.length === 0) return;
    // Street and recipient may stay empty in a different address, but postcode and city may not.
    if (draft.abweichendeAdresse && (draft.shipZip.trim() === '' || draft.shipCity.trim() === '')) {
      vSnack('Abweichende Lieferadresse: PLZ und Ort fehlen.', true);
      return;
    }
    // Ordering more than is in stock is allowed once the user confirms; the question names the
    // positions concerned.
    const over = draft.positionen.filter((p) => p.ueberBestand);
    if (
      over.length > 0 &&
      !(await vConfirm(
        'Bestand reicht nicht',
        `${over.map((p) => p.name).join(', ')}: mehr bestellt als verfügbar. Die Sendung geht ohne Lagerbuchung an die Logistik. Trotzdem abschließen?`,
        'Abschließen',
      ))
    )
      return;
    // The step may have been closed while the question was open; nothing must be sent then.
    if (!mounted.current) return;
    sending.current = true;
    setBusy(true);
    // Stays null if obtaining the reference fails, which tells the catch that there is nothing to
    // mark or clear.
    let ref: Awaited<ReturnType<typeof referenzFuer>> | null = null;
    try {
      // The reference is stored before the request leaves; every retry reuses it.
      ref = await referenzFuer(bestellInhalt(draft));
      // Only a rep's order carries a position, and this can delay sending by up to 4 s after the
      // permission check.
      const position = origin['isRep'] === true ? await standortWennErlaubt() : null;
      const png = sign ? await unterschriftPng(strokes) : null;
      // Read once, after the waiting for position and signature, so that the offline mark in the
      // body and the choice between queue and request below agree.
      const nowOnline = SyncService.instance.isOnline;
      const body = bestellBody({
        entwurf: draft,
        origin,
        clientRef: ref.clientRef,
        visitId,
        position,
        flags: { gift, cartCheck, track, offline: offlineOn, sign },
        online: nowOnline,
        checkGross: checkFresh ? check.totalGross : null,
        deviceId: track || offlineOn || sign ? await deviceId() : '',
        appVersion: appInfo().version || null,
        now: new Date(),
        signature: png ? { name: signer.trim(), dataUrl: png } : null,
      });
      let result: BMap;
      // Without a connection but with the offline feature off, the request is still tried directly
      // and its failure goes through the catch.
      if (!nowOnline && offlineOn) {
        await OfflineService.enqueue('POST', ORDER_PATH, body, `Bestellung ${kunde.name}`);
        // Stands in for the server's reply. It has no order number; the queued flag tells onDone
        // that the order is still waiting.
        result = {
          queued: true,
          customerName: kunde.name,
          total: checkFresh ? check.totalGross : draft.gross,
          clientRef: ref.clientRef,
        };
      } else {
        result = await bestellenApiProvider.get().createOrder(body, ref.clientRef);
      }
      // Kept at once, also when the wizard has closed meanwhile.
      await storeErgebnis(ref, result);
      if (mounted.current) onDone(result);
    } catch (err) {
      // When the order may have been stored in spite of the error, the reference is kept and
      // marked, so a retry with the same content reuses it. Otherwise it is cleared and the next
      // attempt gets a new one.
      if (ref && mayBeStored(err)) {
        await markUnsicher(ref, true).catch(() => undefined);
      } else if (ref) await clearAbschluss();
      if (mounted.current) vSnack(`Bestellung nicht angelegt: ${vErr(err)}`, true);
    } finally {
      // Reset even when the step has closed, unlike the busy state, which belongs to a mounted
      // component.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The amount follows the fresh check if there is one and the draft otherwise, so it can change
  // when a check arrives.
  const label = `${offlineSend ? 'Offline abschließen' : 'Bestellung abschließen'} · ${euro(gross)}`;

  return (
    <CartCheckBeobachter>
      <div className={styles.step}>
        <div className={styles.scroll} inert={locked}>
          <BSection title="Lieferdatum" />
          <BCard>
            <div className={styles.chips}>
              {days.map((d, i) => (
                <BWahlChip
                  key={ymd(d)}
                  label={`${wd(d)} ${dmyDate(d)}`}
                  icon={i === 0 ? BoltIcon : undefined}
                  selected={dateKey === ymd(d)}
                  onTap={() => N.setLieferung({ lieferdatum: d })}
                />
              ))}
              <BWahlChip
                label="Kalender"
                icon={CalendarIcon}
                selected={dateKey !== null && !suggested}
                onTap={() =>
                  void vPickDate(
                    'Liefertermin',
                    e.lieferdatum,
                    startOfDay(new Date()),
                    addDays(startOfDay(new Date()), 365),
                  ).then((d) => d && N.setLieferung({ lieferdatum: d }))
                }
              />
              {e.lieferdatum && (
                <BWahlChip
                  label="Offen"
                  selected={false}
                  onTap={() => N.setLieferung({ clearLieferdatum: true })}
                />
              )}
            </div>
            <p className={styles.line}>
              {e.lieferdatum
                ? `Liefern am ${wd(e.lieferdatum)}, ${dmyDate(e.lieferdatum)}`
                : 'Kein Termin — die Logistik plant die Zustellung.'}
            </p>
            {k.deliveryDays.length > 0 && (
              <p className={styles.small}>
                Liefertage des Kunden: {k.deliveryDays.map((d) => WOCHENTAGE[d - 1]).join(', ')}
              </p>
            )}
            <CartLieferHinweis />
          </BCard>

          {cartCheck && (
            <>
              <BSection title="Auftragsart" />
              <BCard>
                <div className={styles.chips}>
                  {ARTEN.map(([code, name]) => (
                    <BWahlChip
                      key={code}
                      label={name}
                      selected={(e.auftragsart ?? 'NORMAL') === code}
                      onTap={() => N.setAuftragsart(code)}
                    />
                  ))}
                </div>
                {e.auftragsart === 'VORBESTELLUNG' && (
                  <p className={styles.small}>
                    Vorbestellung: Versand erst, wenn der Jahrgang freigegeben ist.
                  </p>
                )}
              </BCard>
            </>
          )}

          {(cartCheck || track) && (
            <>
              <BSection title="Zugesagt" />
              <BCard>
                <div className={styles.chips}>
                  {e.lieferdatum && (
                    <BWahlChip
                      label={`Lieferung ${wd(e.lieferdatum)}`}
                      icon={TruckIcon}
                      selected={e.zusagen.lieferungZugesagt}
                      onTap={() =>
                        N.setZusagen(e.zusagen.copyWith({ lieferungZugesagt: !e.zusagen.lieferungZugesagt }))
                      }
                    />
                  )}
                  <BWahlChip
                    label={e.zusagen.rabattPct !== null ? rabattText(e.zusagen.rabattPct) : 'Rabatt'}
                    icon={PercentIcon}
                    selected={e.zusagen.rabattPct !== null}
                    onTap={() => {
                      // The chip works as a toggle: a tap on a set discount, including 0 %,
                      // removes it, and only an unset one opens the dialog.
                      if (e.zusagen.rabattPct !== null) {
                        N.setZusagen(e.zusagen.copyWith({ clearRabatt: true }));
                        return;
                      }
                      void prozentDialog().then((pct) => {
                        // The promises are read again after the dialog, since the ones captured at
                        // the tap may be outdated by then and writing them back would undo newer
                        // changes.
                        const now = bestellenEntwurfProvider.getState().entwurf.zusagen;
                        if (pct !== null) N.setZusagen(now.copyWith({ rabattPct: pct }));
                      });
                    }}
                  />
                  <BWahlChip
                    label="Gratis-Karton"
                    icon={BoxIcon}
                    selected={!!e.zusagen.gratisWare}
                    onTap={() =>
                      N.setZusagen(
                        e.zusagen.copyWith({ gratisWare: e.zusagen.gratisWare ? '' : '1 Karton gratis' }),
                      )
                    }
                  />
                </div>
                <div className={styles.fields}>
                  <TextField
                    {...bInput('Weitere Zusage (optional)')}
                    value={e.zusagen.text ?? ''}
                    onChange={(x) => N.setZusagen(e.zusagen.copyWith({ text: x.target.value }))}
                  />
                </div>
              </BCard>
            </>
          )}

          <BSection title="Lieferadresse" />
          <BCard>
            <RadioZeile
              selected={!e.abweichendeAdresse}
              onTap={() => N.setLieferung({ abweichendeAdresse: false })}
              title={k.name}
              subtitle={k.adresse !== '' ? k.adresse : 'Keine Adresse hinterlegt'}
            />
            <RadioZeile
              selected={e.abweichendeAdresse}
              onTap={() => N.setLieferung({ abweichendeAdresse: true })}
              title="Abweichend eingeben"
            />
            {e.abweichendeAdresse && (
              <div className={styles.fields}>
                <TextField
                  {...bInput('Empfänger (optional)')}
                  value={e.shipName}
                  onChange={(x) => N.setLieferung({ shipName: x.target.value })}
                />
                <TextField
                  {...bInput('Straße')}
                  value={e.shipStreet}
                  onChange={(x) => N.setLieferung({ shipStreet: x.target.value })}
                />
                <div className={styles.row}>
                  <TextField
                    {...bInput('PLZ')}
                    value={e.shipZip}
                    onChange={(x) => N.setLieferung({ shipZip: x.target.value })}
                    sx={{ width: 110, flex: 'none' }}
                    slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                  />
                  <TextField
                    {...bInput('Ort')}
                    value={e.shipCity}
                    onChange={(x) => N.setLieferung({ shipCity: x.target.value })}
                  />
                </div>
              </div>
            )}
          </BCard>

          <BSection title="Zahlart & Kanal" />
          <BCard>
            <TextField
              {...bInput('Zahlart')}
              select
              value={e.zahlart ?? 'CARD'}
              onChange={(x) => N.setLieferung({ zahlart: x.target.value })}
            >
              {zahlarten.map(([code, name]) => (
                <MenuItem key={code} value={code}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
            <p className={styles.small}>Bestellung kam per</p>
            <div className={styles.chips}>
              {KANAELE.map(([code, name]) => (
                <BWahlChip
                  key={code}
                  label={name}
                  selected={kanal === code}
                  onTap={() => N.setLieferung({ kanal: code })}
                />
              ))}
            </div>
          </BCard>

          <BSection title="Notiz & Optionen" />
          <BCard>
            <TextField
              {...bInput('Notiz zur Bestellung (für Logistik/Büro)')}
              multiline
              minRows={2}
              value={e.notiz}
              onChange={(x) => N.setLieferung({ notiz: x.target.value })}
            />
            <FormControlLabel
              control={
                <Switch
                  checked={e.bestaetigungMail && k.email !== null}
                  disabled={k.email === null}
                  onChange={(_, v) => N.setLieferung({ bestaetigungMail: v })}
                />
              }
              label={
                <span>
                  Auftragsbestätigung per E-Mail
                  <span className={styles.small}>
                    {' '}
                    {k.email !== null ? `an ${k.email}` : 'Kunde hat keine E-Mail-Adresse'}
                  </span>
                </span>
              }
            />
            <FormControlLabel
              control={
                <Switch
                  checked={e.rechnungSofort}
                  onChange={(_, v) => N.setLieferung({ rechnungSofort: v })}
                />
              }
              label={
                <span>
                  Rechnung sofort erzeugen
                  <span className={styles.small}> sonst nach Zustellung aus der Logistik</span>
                </span>
              }
            />
          </BCard>

          {sign && (
            <>
              <BSection
                title="Unterschrift"
                trailing={
                  <Button size="small" onClick={() => strokes.clear()}>
                    Löschen
                  </Button>
                }
              />
              <BCard>
                <TextField
                  {...bInput('Name des Unterzeichners')}
                  value={signer}
                  onChange={(x) => setSigner(x.target.value)}
                />
                <Suspense fallback={<div className={styles.pad} style={{ height: 150 }} />}>
                  <BestellUnterschrift strokes={strokes} pen={PEN} />
                </Suspense>
                <p className={styles.small}>
                  Optional. Mit Unterschrift wird die Auftragsbestätigung gegengezeichnet.
                </p>
              </BCard>
            </>
          )}

          <BSection title="Zusammenfassung" />
          <BCard>
            {check?.needsApproval && (
              <div className={styles.approval}>
                <strong style={{ color: V_RED }}>Diese Bestellung braucht eine Freigabe</strong>
                {check.reasons
                  .filter((r) => r.freigabe)
                  .map((r, i) => (
                    <span key={i}>• {r.text}</span>
                  ))}
                <span>Sie wird angelegt und geht nach der Freigabe an die Logistik.</span>
              </div>
            )}
            {e.positionen.map((p) => (
              <Zeile
                key={p.itemId}
                label={`${p.unit === 'KARTON' ? `${p.quantity} Kt (${p.bottles} Fl.)` : `${p.quantity} Fl`} · ${p.name}`}
                value={euroOfCents(p.netCents)}
              />
            ))}
            {e.gratis.map((g) => (
              <Zeile
                key={`${g.itemId}-${g.kind}`}
                label={`${g.quantity} Fl · ${g.name} (gratis, ${g.kind === 'KOSTPROBE' ? 'Probe' : 'Geschenk'})`}
                value={euro(0)}
              />
            ))}
            <hr className={styles.divider} />
            {check && (check.naturalGratis > 0 || check.depositUnits > 0) && (
              <>
                {check.naturalGratis > 0 && (
                  <Zeile label="Naturalrabatt" value={`${check.naturalGratis} Fl. gratis`} />
                )}
                {check.depositUnits > 0 && <Zeile label="Pfand (netto)" value={euro(check.depositNet)} />}
                <Zeile label="Netto lt. Server" value={euro(check.totalNet)} />
                <Zeile label="Brutto lt. Server" value={euro(check.totalGross)} strong />
              </>
            )}
            <Zeile label="Netto" value={euroOfCents(e.netCents)} />
            <Zeile label="USt" value={euroOfCents(e.grossCents - e.netCents)} />
            <Zeile label="Brutto" value={euroOfCents(e.grossCents)} strong />
            <p className={styles.small}>
              Naturalrabatte, Frachtfrei und Preislisten-Konditionen des Kunden werden beim Anlegen vom Server
              angewendet — der Endbetrag kann daher leicht abweichen. Bei Pfandkunden kommt das Pfand (Gebinde
              × Pfandsatz) als eigene Position dazu und wird nach dem Anlegen angezeigt.
            </p>
          </BCard>
        </div>
        {locked && <SperrLeiste busy={busy} onResend={() => void absenden()} />}
        {locked && originSettled && <ErneutWennGewuenscht send={() => void absenden()} />}
        {origin['isRep'] === true && locationAllowed && (
          <p className={styles.locNote}>Standort wird mit der Bestellung gespeichert.</p>
        )}
        <div className={styles.bar}>
          <IconButton aria-label="Zurück zum Warenkorb" onClick={onBack} disabled={busy || locked}>
            <BackIcon {...icon} />
          </IconButton>
          <Button
            variant="contained"
            fullWidth
            sx={{ height: 46 }}
            disabled={busy || locked}
            onClick={() => void absenden()}
            startIcon={
              busy ? (
                <CircularProgress size={16} sx={{ color: '#fff' }} />
              ) : offlineSend ? (
                <CloudUpIcon {...icon} />
              ) : (
                <CheckIcon {...icon} />
              )
            }
          >
            {label}
          </Button>
        </div>
      </div>
    </CartCheckBeobachter>
  );
}
