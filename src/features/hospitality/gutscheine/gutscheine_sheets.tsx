/*
 * The bottom sheets for redeeming, issuing and inspecting a voucher, plus the small dialog for
 * topping one up. The redeem and issue sheets keep their form in local state, check it before any
 * request and close with the server's reply as their result. The detail sheet reads its voucher
 * through a query, asks the logic module which buttons apply and routes each tap; redeeming is
 * handed back to the caller by code, after the sheet has closed itself. Redeeming, issuing and
 * topping up send through useSendOnce, which supplies a key for the request, while the detail
 * actions rely on a busy flag that hides the buttons. After an await, state changes in the sheets
 * are guarded by a mounted ref, since the user may have closed the sheet meanwhile.
 */
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import AddCardIcon from '@material-symbols/svg-400/outlined/add_card.svg?react';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/outlined/done_all.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import ForwardIcon from '@material-symbols/svg-400/outlined/forward_to_inbox.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/featured_seasonal_and_gifts.svg?react';
import LinkIcon from '@material-symbols/svg-400/outlined/link.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import LockOpenIcon from '@material-symbols/svg-400/outlined/lock_open.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PostIcon from '@material-symbols/svg-400/outlined/local_post_office.svg?react';
import RedeemIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import ShareIcon from '@material-symbols/svg-400/outlined/share.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { PrivateFiles } from '@/core/services/private_files';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { dmyHm, dmyIso } from '@/core/widgets/guest/guest_dates';
import type { GuestIcon } from '@/core/widgets/guest/guest_icon';
import { euroAt, parseAmount } from '@/core/widgets/guest/guest_money';
import { moduleErrText } from '@/core/widgets/guest/guest_texts';
import { fieldDeco } from '@/core/widgets/guest/field_deco';
import { ModuleErrorView } from '@/core/widgets/guest/module_error_view';
import { PickChip } from '@/core/widgets/guest/pick_chip';
import { SaveButton, useSendOnce } from '@/core/widgets/guest/send_once';
import { StatusChip } from '@/core/widgets/guest/status_chip';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  AMBER,
  GREEN,
  RED,
  SLATE,
  gutscheineApiProvider,
  gvInvalidateAll,
  gvList,
  gvNum,
  gvText,
  redeemErrText,
  statusLabel,
  voucherDetailProvider,
  voucherKind,
  voucherOffersProvider,
  voucherStatusColor,
  type GvMap,
} from './gutscheine_api';
import {
  amountText,
  checkAmount,
  detailButtons,
  isExpired,
  issueBody,
  issueRefusal,
  pdfName,
  quickChips,
  type DetailButton,
} from './gutscheine_logic';
import styles from './gutscheine.module.css';

/**
 * Display time handed to the snackbar for failed calls; warnings from local checks leave it out
 * and get the default.
 */
const ERROR_MS = 4000;
/**
 * The code is sent as refType, the label goes on the chip and field names the input for the
 * reference. The entry for manual has an empty field because no reference input is rendered for
 * it.
 */
const REF_TYPES: readonly { code: string; label: string; field: string }[] = [
  { code: 'manual', label: 'Vor Ort', field: '' },
  { code: 'tasting', label: 'Verkostung', field: 'Reservierungsnummer / ID' },
  { code: 'booking', label: 'Buchung', field: 'Buchungsnummer' },
  { code: 'order', label: 'Bestellung', field: 'Bestellnummer' },
];

// ---------------------------------------------------------------- redeem

export function RedeemSheet({ hit, sheet }: { hit: GvMap; sheet: PremiumBottomSheetHandle<GvMap> }) {
  // The sheet can be dismissed while the request is running, so go consults this ref before it
  // closes the sheet or shows an error.
  const mounted = useMountedRef();
  const inset = useKeyboardInset();
  // Serves as the limit for a partial amount, the base for the quick chips and the figure in the
  // heading.
  const balance = gvNum(hit['balance']);
  const experience = gvText(hit['type']) === 'EXPERIENCE';
  // An experience opens in full mode, other vouchers in partial mode. Both chips stay available
  // for either type, so this is just the starting choice.
  const [full, setFull] = useState(experience);
  // Value vouchers start with the whole balance filled in, so confirming without typing uses that
  // amount. An experience starts blank, which means switching it to a partial amount requires an
  // entry. The initial value is read once; a later change of hit would not reset the field.
  const [amount, setAmount] = useState(experience ? '' : amountText(balance));
  const [refType, setRefType] = useState('manual');
  const [refId, setRefId] = useState('');
  const [note, setNote] = useState('');
  // Quiet: a refusal's reason has a text of its own.
  const { send, sending, locked } = useSendOnce({ quiet: true });
  // Fields are frozen in the locked state as well as during sending, so that pressing the button
  // again builds the request from the same form values as the attempt before.
  const frozen = sending || locked;

  // Checks the amount if one is needed, sends the redemption and closes the sheet with the reply.
  // Only sending blocks a new call; locked must not, because that is the state in which the same
  // request can be sent again.
  const go = async () => {
    if (sending) return;
    // Stays null when the full chip is chosen, so the request carries no figure for the whole
    // balance; a partial redemption sends the checked number.
    let value: number | null = null;
    if (!full) {
      // checkAmount answers with either an error text or a parsed amount, hence the test for the
      // error property. A refused entry returns before send is called, so the form stays editable.
      const checked = checkAmount(amount, balance);
      if ('error' in checked) {
        showPremiumSnackbar(checked.error, 'warning');
        return;
      }
      value = checked.amount;
    }
    // The callback receives the key from send and must pass it on to the API unchanged; creating
    // one here would detach the request from the hook's bookkeeping.
    const result = await send((key) =>
      gutscheineApiProvider
        .get()
        .redeem({ code: gvText(hit['code']), amount: value, note, refType, refId }, key),
    );
    // After a dismissal there is no sheet left to close, and an error message would appear out of
    // context.
    if (!mounted.current) return;
    // On success the reply becomes the sheet's result. A result that is neither ok nor carries an
    // error gets no message, and the sheet simply stays open.
    if (result.ok) sheet.close(result.value);
    else if ('error' in result) showPremiumSnackbar(redeemErrText(result.error), 'error', ERROR_MS);
  };

  // Supplies the label of the reference input. find may return undefined as far as the types go,
  // so the markup tests ref before using it.
  const ref = REF_TYPES.find((r) => r.code === refType);
  // PickChip gets no disabled prop here, so each tap handler checks frozen itself. The quick chips
  // only fill the text field, and their amount still passes through checkAmount. Switching to full
  // hides the partial field but keeps its text for switching back.
  return (
    <div className={styles.sheet} style={{ paddingBottom: inset + 16 }} data-testid="redeem-sheet">
      <h2 className={styles.sheetTitle}>Einlösen {gvText(hit['code'])}</h2>
      <div className={styles.grey}>
        {experience
          ? `${gvText(hit['experienceTitle']) || 'Erlebnis'} · Wert ${euroAt(balance)}`
          : `Restguthaben ${euroAt(balance)}`}
      </div>
      <div className={styles.row}>
        <PickChip
          label={experience ? 'Komplett entwerten' : 'Ganzes Guthaben'}
          icon={DoneAllIcon}
          selected={full}
          onTap={() => !frozen && setFull(true)}
        />
        <PickChip label="Teilbetrag" icon={EuroIcon} selected={!full} onTap={() => !frozen && setFull(false)} />
      </div>
      {!full && (
        <>
          <TextField
            {...fieldDeco('Betrag in €', EuroIcon)}
            value={amount}
            disabled={frozen}
            autoFocus
            onChange={(e) => setAmount(e.target.value)}
            slotProps={{ ...fieldDeco('', EuroIcon).slotProps, htmlInput: { inputMode: 'decimal' } }}
          />
          <div className={styles.row}>
            {quickChips(balance).map((c) => (
              <PickChip key={c.label} label={c.label} selected={false} onTap={() => !frozen && setAmount(c.text)} />
            ))}
          </div>
        </>
      )}
      <span className={styles.bold}>Bezug (optional)</span>
      <div className={styles.row}>
        {REF_TYPES.map((r) => (
          <PickChip key={r.code} label={r.label} selected={refType === r.code} onTap={() => !frozen && setRefType(r.code)} />
        ))}
      </div>
      {ref && ref.code !== 'manual' && (
        <TextField {...fieldDeco(ref.field, LinkIcon)} value={refId} disabled={frozen} onChange={(e) => setRefId(e.target.value)} />
      )}
      <TextField
        {...fieldDeco('Notiz (z. B. Tisch, Rechnung)', NotesIcon)}
        value={note}
        disabled={frozen}
        onChange={(e) => setNote(e.target.value)}
      />
      <SaveButton
        label={full ? (experience ? 'Erlebnis entwerten' : 'Ganzes Guthaben einlösen') : 'Teilbetrag einlösen'}
        icon={RedeemIcon}
        color={GREEN}
        sending={sending}
        locked={locked}
        onClick={() => void go()}
      />
    </div>
  );
}

// ---------------------------------------------------------------- issue

const PRESETS = [25, 50, 100, 150, 200];

/**
 * Form for issuing one or more vouchers by hand, either over an amount or for an experience offer.
 * It closes with the server's reply on success and otherwise stays open with the entries intact.
 */
export function IssueVoucherSheet({ sheet }: { sheet: PremiumBottomSheetHandle<GvMap> }) {
  const mounted = useMountedRef();
  const inset = useKeyboardInset();
  // Decides which input is shown and whether an amount is sent. Switching back and forth loses
  // nothing, since amount and offerId live in separate states.
  const [mode, setMode] = useState<'VALUE' | 'EXPERIENCE'>('VALUE');
  // Text rather than a number, so half-typed input survives. The preset chips write the same comma
  // form: 100 becomes 100,00.
  const [amount, setAmount] = useState('50,00');
  // Null means that no offer has been picked; the select turns it into an empty string so that it
  // remains a controlled input.
  const [offerId, setOfferId] = useState<string | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [recipientName, setRecipientName] = useState('');
  const [recipientEmail, setRecipientEmail] = useState('');
  const [senderName, setSenderName] = useState('');
  const [message, setMessage] = useState('');
  const [deliver, setDeliver] = useState(true);
  // Offers are fetched once the experience mode is chosen. Until then the disabled query counts as
  // pending, which does not show because the value branch is rendered first.
  const offers = useQuery({ ...voucherOffersProvider(), enabled: mode === 'EXPERIENCE' });
  // The list may hold other kinds of offers, which are dropped here. Missing data also gives an
  // empty array, but the pending and error branches come earlier in the markup, so the hint about
  // missing offers appears only after a successful load.
  const experienceOffers = (offers.data ?? []).filter((o) => gvText(o['kind']) === 'EXPERIENCE');
  // Not quiet, unlike the redeem sheet: save has no error branch of its own and leaves reporting a
  // failure to the hook.
  const { send, sending, locked } = useSendOnce();
  const frozen = sending || locked;

  // Runs the checks, builds the body and sends it. As in the redeem sheet, a locked form may be
  // sent again, but not while a request is under way.
  const save = async () => {
    if (sending) return;
    // Shared by the check and the body builder so that both judge the same values. They differ
    // only in the amount: the check gets the raw text, the builder the parsed number.
    const input = { mode, offerId, quantity, recipientName, recipientEmail, senderName, message, deliver };
    const refused = issueRefusal({ ...input, amountText: amount });
    if (refused !== null) {
      showPremiumSnackbar(refused, 'warning');
      return;
    }
    // The amount is null for an experience, so text left over from the value mode cannot slip into
    // the body. The body is built once, before send, and the callback only adds the key.
    const body = issueBody({ ...input, amount: mode === 'VALUE' ? parseAmount(amount) : null });
    const result = await send((key) => gutscheineApiProvider.get().issue(body, key));
    if (result.ok && mounted.current) sheet.close(result.value);
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time and the input would lose focus while typing. extra is spread
  // last and therefore replaces whole props, which is why the amount field repeats the slotProps
  // of fieldDeco next to its own htmlInput.
  const text = (label: string, icon: GuestIcon, value: string, set: (v: string) => void, extra: object = {}) => (
    <TextField {...fieldDeco(label, icon)} value={value} disabled={frozen} onChange={(e) => set(e.target.value)} {...extra} />
  );

  // The lower part is a ladder: value input, then loading, error, empty list and finally the offer
  // select. The quantity select offers 1 to 50 and converts its value back to a number; above 1
  // the button label names the count.
  return (
    <div className={styles.sheet} style={{ paddingBottom: inset + 16 }} data-testid="issue-sheet">
      <h2 className={styles.sheetTitle}>Gutschein ausstellen</h2>
      <div className={styles.grey}>Wird sofort aktiv (Zahlart „manuell“, z. B. bar oder Rechnung).</div>
      <div className={styles.row}>
        <PickChip label="Wertgutschein" icon={EuroIcon} selected={mode === 'VALUE'} onTap={() => !frozen && setMode('VALUE')} />
        <PickChip
          label="Erlebnis / Package"
          icon={GiftIcon}
          selected={mode === 'EXPERIENCE'}
          onTap={() => !frozen && setMode('EXPERIENCE')}
        />
      </div>
      {mode === 'VALUE' ? (
        <>
          {text('Betrag in €', EuroIcon, amount, setAmount, {
            slotProps: { ...fieldDeco('', EuroIcon).slotProps, htmlInput: { inputMode: 'decimal' } },
          })}
          <div className={styles.row}>
            {PRESETS.map((n) => (
              <PickChip key={n} label={`€ ${n}`} selected={false} onTap={() => !frozen && setAmount(`${n},00`)} />
            ))}
          </div>
        </>
      ) : offers.isPending ? (
        <LinearProgress />
      ) : offers.isError ? (
        <div style={{ color: RED }}>{moduleErrText(offers.error)}</div>
      ) : experienceOffers.length === 0 ? (
        <div className={styles.grey}>Keine Erlebnis-Angebote angelegt (Web → Gutscheine → Angebote).</div>
      ) : (
        <TextField
          select
          label="Angebot"
          size="small"
          value={offerId ?? ''}
          disabled={frozen}
          onChange={(e) => setOfferId(e.target.value)}
        >
          {experienceOffers.map((o) => (
            <MenuItem key={gvText(o['id'])} value={gvText(o['id'])}>
              {gvText(o['nameDe'])} · {euroAt(gvNum(o['priceGross']))} · {gvNum(o['persons'])} P.
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        select
        label="Menge"
        size="small"
        value={quantity}
        disabled={frozen}
        onChange={(e) => setQuantity(Number(e.target.value))}
      >
        {Array.from({ length: 50 }, (_, i) => i + 1).map((n) => (
          <MenuItem key={n} value={n}>
            {n}
          </MenuItem>
        ))}
      </TextField>
      {text('Für (Empfänger)', PersonIcon, recipientName, setRecipientName)}
      {text('E-Mail des Empfängers', MailIcon, recipientEmail, setRecipientEmail, { type: 'email' })}
      {text('Von (Absender)', PersonIcon, senderName, setSenderName)}
      {text('Widmung (optional)', NotesIcon, message, setMessage, { multiline: true, minRows: 2 })}
      <label className={styles.row}>
        <Switch checked={deliver} disabled={frozen} onChange={(e) => setDeliver(e.target.checked)} />
        <span className={styles.grow}>
          Sofort per E-Mail zustellen
          <br />
          <span className={styles.grey}>Nur mit E-Mail-Adresse. Mandanten-Mail-Sperre gilt.</span>
        </span>
      </label>
      <SaveButton
        label={quantity > 1 ? `${quantity} Gutscheine ausstellen` : 'Gutschein ausstellen'}
        icon={AddCardIcon}
        color={GREEN}
        sending={sending}
        locked={locked}
        onClick={() => void save()}
      />
    </div>
  );
}

// ---------------------------------------------------------------- detail

const BUTTONS: Record<
  DetailButton,
  { label: string; icon: GuestIcon; color?: string; action?: string; done?: string }
> = {
  redeem: { label: 'Einlösen', icon: RedeemIcon },
  pdf: { label: 'PDF', icon: PdfIcon },
  share: { label: 'Teilen', icon: ShareIcon },
  resend: { label: 'Erneut senden', icon: ForwardIcon, action: 'resend', done: 'Erneut gesendet (sofern Mailversand erlaubt)' },
  shipped: { label: 'Post verschickt', icon: PostIcon, action: 'shipped', done: 'Postversand erledigt' },
  topup: { label: 'Aufladen', icon: AddCardIcon },
  deactivate: { label: 'Sperren', icon: LockIcon, color: '#D97706', action: 'deactivate', done: 'Gesperrt' },
  activate: { label: 'Aktivieren', icon: LockOpenIcon, color: '#059669', action: 'activate', done: 'Aktiviert' },
  cancel: { label: 'Stornieren', icon: CancelIcon, color: RED, action: 'cancel', done: 'Storniert' },
};

/**
 * Shows one voucher with its delivery, order and redemption data and offers the actions that fit
 * it. onRedeem receives the voucher code when the user wants to redeem.
 */
export function VoucherDetailSheet({
  id,
  sheet,
  onRedeem,
}: {
  id: string;
  sheet: PremiumBottomSheetHandle<void>;
  onRedeem: (code: string) => void;
}) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // Like the other hooks, this has to run before the early returns below, because React needs the
  // same hooks in the same order on each render.
  const detail = useQuery(voucherDetailProvider(id));
  // One flag for both the status actions and the PDF download. While it is set, a progress bar
  // replaces the whole button row, so no second action can be started from here.
  const [busy, setBusy] = useState(false);

  if (detail.isPending)
    return (
      <div className={styles.box160}>
        <CircularProgress />
      </div>
    );
  if (detail.isError)
    return (
      <div className={styles.box160}>
        <ModuleErrorView error={detail.error} onRetry={() => void detail.refetch()} />
      </div>
    );
  // The pending and error cases have returned by now, so data is present for the rest of the
  // function.
  const v = detail.data;
  const code = gvText(v['code']);

  // Performs a simple status action such as resend or deactivate and reports done as the success
  // text. No key is sent along; the hidden button row keeps a second tap out.
  const run = async (action: string, done: string) => {
    setBusy(true);
    try {
      await gutscheineApiProvider.get().action(id, action);
      if (!mounted.current) return;
      // The action's return value is not used and nothing is patched locally; the new state has to
      // come from refetching the invalidated queries.
      gvInvalidateAll(client);
      showPremiumSnackbar(done, 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
    } finally {
      // finally also runs after the early return above, so it needs a mounted check of its own.
      if (mounted.current) setBusy(false);
    }
  };

  // Downloads the PDF once and then either shares or opens it. Download and hand-over have
  // separate try blocks because their failures need different texts.
  const pdf = async (share: boolean) => {
    setBusy(true);
    let bytes: Uint8Array;
    try {
      bytes = await gutscheineApiProvider.get().downloadPdf(id);
    } catch (e) {
      if (mounted.current) {
        setBusy(false);
        // A 404 is treated as a PDF that has not been generated yet, and the message points to the
        // resend button; other failures get the general text.
        const missing = e instanceof ApiException && e.statusCode === 404;
        showPremiumSnackbar(
          missing ? 'PDF noch nicht erstellt — „Erneut senden“ erzeugt es.' : moduleErrText(e),
          'error',
          ERROR_MS,
        );
      }
      return;
    }
    // A sheet closed during the download hands nothing over.
    if (!mounted.current) return;
    // Cleared before the hand-over, so the buttons are back while the share dialog or another app
    // is open.
    setBusy(false);
    const name = pdfName(code, id);
    try {
      if (share) {
        await PrivateFiles.share(bytes, name, 'application/pdf', `Gutschein ${code}`);
        return;
      }
      const outcome = await PrivateFiles.openExternally(bytes, { name, type: 'application/pdf', fallback: 'Gutschein' });
      // A missing app is reported as a return value, not as an exception, so the catch below would
      // not notice it.
      if (outcome === 'noApp') showPremiumSnackbar('PDF konnte nicht geöffnet werden: Keine App zum Öffnen', 'error', ERROR_MS);
    } catch (e) {
      if (mounted.current)
        showPremiumSnackbar(`PDF konnte nicht geöffnet werden: ${moduleErrText(e)}`, 'error', ERROR_MS);
    }
  };

  // Routes a button tap. Redeem, PDF, share and top-up have their own paths and return early; what
  // remains goes through run, using the action name from the BUTTONS table.
  const tap = async (b: DetailButton) => {
    if (b === 'redeem') {
      // Closes this sheet before passing the code on, so the caller's redeem step does not start
      // on top of a detail view that is still open.
      sheet.close();
      onRedeem(code);
      return;
    }
    if (b === 'pdf' || b === 'share') return pdf(b === 'share');
    if (b === 'topup') {
      const done = await showTopup(id);
      // Null means cancelled. Otherwise done is the amount entered in the dialog, which is used
      // for the message; the new balance comes from the refetch.
      if (done !== null && mounted.current) {
        gvInvalidateAll(client);
        showPremiumSnackbar(`Aufgeladen um ${euroAt(done)}`, 'success');
      }
      return;
    }
    if (b === 'cancel') {
      // Cancelling is the one action that asks first, because it cannot be undone. The sheet may
      // vanish while the question is open, so mounted is checked along with the answer.
      const ok = await confirmSheet(RED, 'Stornieren', 'Gutschein stornieren?', {
        message: 'Unwiderruflich — der Code ist danach nicht mehr einlösbar.',
      });
      if (!ok || !mounted.current) return;
    }
    const spec = BUTTONS[b];
    // The actions that get this far have both fields in the table; the test mainly satisfies the
    // types, where they are optional.
    if (spec.action && spec.done) await run(spec.action, spec.done);
  };

  const status = gvText(v['status']);
  const experience = gvText(v['type']) === 'EXPERIENCE';
  const balance = gvNum(v['balance']);
  const validUntil = gvText(v['validUntil']);
  // Evaluated against the device clock on each render, so a sheet left open turns to expired at
  // its next render, not at the exact moment.
  const expired = isExpired(validUntil, new Date());
  // Anything that is not an array counts as an empty list, so the markup can map over it without a
  // check.
  const includes = Array.isArray(v['experienceIncludes']) ? v['experienceIncludes'].map(gvText) : [];
  // Falls back to the purchaser only if senderName is null or undefined. An empty string counts as
  // given and does not bring in the purchaser.
  const from = v['senderName'] === null || v['senderName'] === undefined ? gvText(v['purchaserName']) : gvText(v['senderName']);
  const group = gvList(v['group']);
  const redemptions = gvList(v['redemptions']);
  // Hides a row whose value is missing. The content is still evaluated by the caller when show is
  // false, so those expressions must cope with empty fields.
  const line = (show: boolean, content: ReactNode) => (show ? <div>{content}</div> : null);
  // Empty parts are removed before joining, so an address with no name reads street, zip, city
  // without a leading comma.
  const address = ['shipName', 'shipStreet', 'shipZip', 'shipCity'].map((k) => gvText(v[k])).filter((s) => s !== '');

  // A delivery time takes precedence over a planned date, and with neither the mail line ends
  // after the address. The shipping chip requires physicalShip to be exactly true and lists the
  // address only while the parcel is not marked as sent.
  return (
    <div className={styles.sheet} data-testid="voucher-detail">
      <div className={styles.row}>
        <span className={`${styles.code} ${styles.grow}`}>{code || '—'}</span>
        <StatusChip label={statusLabel(status)} color={voucherStatusColor(status)} filled />
      </div>
      <div className={styles.grey}>
        {experience ? 'Erlebnis' : 'Wertgutschein'}
        {gvText(v['number']) !== '' && ` · Nr. ${gvText(v['number'])}`}
        {` · ${gvText(v['source'])}`}
        {gvText(v['paymentMethod']) !== '' && ` · ${gvText(v['paymentMethod'])}`}
      </div>
      <div className={styles.panelBox}>
        <div className={styles.row}>
          <span className={`${styles.bold} ${styles.grow}`}>{experience ? voucherKind(v) : 'Guthaben'}</span>
          <span className={styles.big} style={{ color: balance > 0 ? '#059669' : SLATE }}>
            {euroAt(balance)}
          </span>
        </div>
        <div style={{ color: expired ? RED : SLATE, fontSize: 13 }}>
          Nennwert {euroAt(gvNum(v['initialAmount']))} · gültig bis {validUntil !== '' ? dmyIso(validUntil) : 'unbegrenzt'}
          {expired && ' (abgelaufen)'}
        </div>
        {experience && includes.map((item, i) => <div key={i}>• {item}</div>)}
        {experience && v['experiencePersons'] !== undefined && v['experiencePersons'] !== null && (
          <div>{gvText(v['experiencePersons'])} Personen</div>
        )}
      </div>
      {line(gvText(v['recipientName']) !== '', `Für: ${gvText(v['recipientName'])}`)}
      {line(
        gvText(v['recipientEmail']) !== '',
        `E-Mail: ${gvText(v['recipientEmail'])}${
          gvText(v['deliveredAt']) !== ''
            ? ` · zugestellt ${dmyHm(gvText(v['deliveredAt']))}`
            : gvText(v['deliverAt']) !== ''
              ? ` · geplant ${dmyIso(gvText(v['deliverAt']))}`
              : ''
        }`,
      )}
      {line(from !== '', `Von: ${from}`)}
      {gvText(v['message']) !== '' && <div className={styles.italic}>„{gvText(v['message'])}“</div>}
      {v['physicalShip'] === true && (
        <span>
          {gvText(v['shipStatus']) === 'VERSCHICKT' ? (
            <StatusChip label={`Post verschickt ${dmyIso(gvText(v['shippedAt']) || null)}`} color={GREEN} icon={PostIcon} />
          ) : (
            <StatusChip label={`Postversand OFFEN → ${address.join(', ')}`} color={AMBER} icon={PostIcon} />
          )}
        </span>
      )}
      <div className={styles.grey}>
        Ausgestellt {dmyHm(gvText(v['createdAt']) || null)}
        {gvText(v['paidAt']) !== '' && ` · bezahlt ${dmyIso(gvText(v['paidAt']))}`}
      </div>
      {group.length > 0 && (
        <div className={styles.grey}>
          Teil einer Bestellung mit {group.length} weiteren: {group.map((g) => gvText(g['code'])).join(', ')}
        </div>
      )}
      {redemptions.length > 0 && (
        <>
          <span className={styles.bold}>Einlösungen ({redemptions.length})</span>
          {redemptions.map((r, i) => {
            // The reference is left out for manual redemptions, which have no number to show, and
            // for entries without a type.
            const refType = gvText(r['refType']);
            return (
              <div key={i} className={styles.row}>
                <RedeemIcon className={styles.small} aria-hidden />
                <span className={styles.grow}>
                  {dmyHm(gvText(r['createdAt']) || null)} · {gvText(r['channel'])}
                  {refType !== '' && refType !== 'manual' && ` · ${refType} ${gvText(r['refId'])}`}
                  {gvText(r['note']) !== '' && ` · ${gvText(r['note'])}`}
                </span>
                <span className={styles.bold}>−{euroAt(gvNum(r['amount']))}</span>
              </div>
            );
          })}
        </>
      )}
      {busy ? (
        <LinearProgress />
      ) : (
        <div className={styles.row}>
          {detailButtons(v).map((b) => {
            // detailButtons decides which buttons appear and in what order; the table supplies
            // only their looks. Redeem is filled in green, the others are outlined and tinted if
            // the table names a colour.
            const spec = BUTTONS[b];
            const Icon = spec.icon;
            return (
              <Button
                key={b}
                variant={b === 'redeem' ? 'contained' : 'outlined'}
                disableElevation
                style={b === 'redeem' ? { background: GREEN, color: '#fff' } : spec.color ? { color: spec.color } : undefined}
                startIcon={<Icon className={styles.small} aria-hidden />}
                onClick={() => void tap(b)}
              >
                {spec.label}
              </Button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The top-up dialog: stays open until the top-up went through; resolves with the amount or null. */
function showTopup(id: string): Promise<number | null> {
  // finish settles the promise with the amount or null, while onExited is wired to the dialog's
  // closing transition, so the host hears of it once the fade-out is over.
  return showGuestDialog<number | null>(
    ({ open, finish, onExited }) => <TopupDialog id={id} open={open} finish={finish} onExited={onExited} />,
    null,
  );
}

/**
 * Asks for an amount and performs the top-up itself. A failure is shown under the field and keeps
 * the dialog open for another try.
 */
export function TopupDialog({
  id,
  open,
  finish,
  onExited,
}: {
  id: string;
  open: boolean;
  finish: (v: number | null) => void;
  onExited: () => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Quiet because errors are shown as helper text at the field instead.
  const { send, sending, locked } = useSendOnce({ quiet: true });
  const go = async () => {
    if (sending) return;
    const amount = parseAmount(text);
    // Judged in whole cents: 0.004 gives 0.4, rounds to 0 and is refused, whereas 0.01 gives 1 and
    // passes. Negative and unreadable entries are refused as well.
    if (amount === null || Math.round(amount * 100) <= 0) {
      setError('Betrag eingeben');
      return;
    }
    // Removes the message of the previous attempt, so an old error does not stand beside a running
    // request.
    setError(null);
    const result = await send((key) => gutscheineApiProvider.get().topup(id, amount, key));
    // Returns the entered amount, not the server's reply. No mounted check is needed for the
    // dialog's own exits, as both are blocked during sending.
    if (result.ok) finish(amount);
    else if ('error' in result) setError(moduleErrText(result.error));
  };
  // Backdrop, Escape and the cancel button do nothing while a request runs, so its outcome is not
  // lost. When locked, the field is frozen but the main button remains usable and reads as a
  // resend. The blank helper text reserves the line, so the layout does not jump when an error
  // appears.
  return (
    <Dialog open={open} onClose={() => !sending && finish(null)} slotProps={{ transition: { onExited } }}>
      <DialogTitle>Guthaben aufladen</DialogTitle>
      <DialogContent>
        <TextField
          label="Betrag in €"
          size="small"
          autoFocus
          value={text}
          disabled={sending || locked}
          onChange={(e) => setText(e.target.value)}
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)} disabled={sending}>
          Abbrechen
        </Button>
        <Button variant="contained" disableElevation disabled={sending} onClick={() => void go()}>
          {sending ? <CircularProgress size={16} color="inherit" /> : locked ? 'Erneut senden' : 'Aufladen'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
