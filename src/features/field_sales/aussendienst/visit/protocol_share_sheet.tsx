/*
 * Sends the visit protocol to the customer and, when the reply says it was not mailed, offers it
 * for sharing by hand. showProtocolShareSheet opens the form and gives it a Pending object. A form
 * still open when the reply arrives closes with it; after a dismissal the opener waits for the
 * request kept in Pending instead. Both ways lead to the same ending: a snack for a mailed
 * protocol, the share sheet for another reply, or the reply handed back to the caller.
 */
import { useEffect, useState } from 'react';
import { Share } from '@capacitor/share';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import LinkIcon from '@material-symbols/svg-400/outlined/link.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import ShareIcon from '@material-symbols/svg-400/outlined/share.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { haptics } from '@/core/services/haptics';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { copyToClipboard } from '@/platform/clipboard';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { checkoutV2Paths } from './checkout_v2_paths';
import { adSnack, dateShort } from '../shared/ad_common';
import {
  protocolBody,
  protocolShareView,
  protocolStart,
  protocolStatus,
  type ProtocolStart,
} from './protocol_share_logic';
import { UwSheet } from '../shared/uw_sheet';
import styles from './protocol_share_sheet.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';

const EXPLANATION =
  'Der Kunde bekommt eine kurze Zusammenfassung mit Datum, Gesprächspartner, Ergebnis, Zusagen und Folgetermin. Stimmung, Einwände, Wettbewerb und Notizen bleiben intern.';

/** The sending outcome, shared with the opener, which outlives the sheet. */
class Pending {
  /**
   * Null means there is nothing to wait for: no send was started, or the last one failed while the
   * form was handling it.
   */
  reply: Promise<JsonMap> | null = null;

  /**
   * Each new attempt replaces the one before, and null clears it.
   */
  track(reply: Promise<JsonMap> | null): void {
    this.reply = reply;
  }
}

/**
 * The form closes with a reply only after a successful send. "Jetzt nicht" and a dismissal close
 * it without a value, which makes the opener look into pending.
 */
function ProtocolSheet({
  visitId,
  customerName,
  pending,
  sheet,
}: {
  visitId: string;
  customerName: string;
  pending: Pending;
  sheet: PremiumBottomSheetHandle<JsonMap>;
}) {
  const mounted = useMountedRef();
  // Starts as true so that nothing can be sent before the context has filled in the preselection.
  const [loading, setLoading] = useState(true);
  // A protocol whose reply was lost may be out: the choices are locked and only the same
  // protocol goes again, under its key.
  const once = useCreateOnce();
  const sending = once.sending;
  // The form is also locked while a request runs. Since the choices cannot change afterwards, a
  // repeat builds the same body from the same state, as reusing the key requires.
  const locked = once.locked || sending;
  const [context, setContext] = useState<JsonMap>({});
  // An empty context gives no contacts, no promises and a null contact, so the form starts with
  // the plain address field.
  const [start, setStart] = useState<ProtocolStart>(() => protocolStart(visitId, {}));
  // The choices are kept apart from start, which goes on supplying the full lists to pick from.
  const [contactId, setContactId] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  // Ids are in the order of ticking, not of the list: unticking p1 in [p1, p3] and ticking it
  // again gives [p3, p1], and that order is sent.
  const [promiseIds, setPromiseIds] = useState<string[]>([]);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false on unmount or when visitId
    // changes, so a late reply cannot overwrite newer state.
    let shown = true;
    void (async () => {
      try {
        const reply = await apiClientProvider.get().get(checkoutV2Paths.context(visitId));
        // The finally block still runs after this return, which is why it checks the flag again.
        if (!shown) return;
        const ctx = isJsonMap(reply) ? reply : {};
        const s = protocolStart(visitId, ctx);
        setContext(ctx);
        setStart(s);
        setContactId(s.contactId);
        setEmail(s.email);
        setPromiseIds(s.promiseIds);
      } catch {
        // Without the context the address field and sending still work.
      } finally {
        // Runs after a failed load too; otherwise the send button would stay disabled.
        if (shown) setLoading(false);
      }
    })();
    return () => {
      shown = false;
    };
  }, [visitId]);

  // Null when the context holds no earlier protocol; the button then reads "Protokoll senden"
  // until a lost reply locks the form.
  const status = protocolStatus(context['protocol']);
  const send = async () => {
    haptics.mediumImpact();
    const data = protocolBody(contactId, email, promiseIds);
    const r = await once.send((key) => {
      // A reply that is not a map becomes {}, never null, because the opener reads null as "no
      // reply". An empty map has no channel and therefore leads to the share sheet.
      const request = apiClientProvider
        .get()
        .post(ApiEndpoints.meAdVisitProtocol(visitId), { data, options: keyedWrite(key) })
        .then((reply) => (isJsonMap(reply) ? reply : {}));
      // The opener acts on the reply even when the sheet is gone before it arrives.
      pending.track(request);
      return request;
    });
    if (r.ok) {
      // If the form is already gone, the opener holds the same promise through pending and acts on
      // the reply itself.
      if (mounted.current) sheet.close(r.value);
      return;
    }
    // A result that is neither a success nor an error ends here without a message.
    if (!('error' in r)) return;
    // Without this, dismissing the form after a failure would make the opener wait on the rejected
    // request. An opener already waiting is unaffected, as it has taken the promise itself.
    pending.track(null);
    if (!mounted.current) return;
    const e = r.error;
    const text =
      e instanceof ApiException
        ? e.statusCode === 403
          ? 'Das Protokoll an den Kunden ist für dich noch nicht eingeschaltet.'
          : e.message
        : `Fehler: ${String(e)}`;
    adSnack(text, { error: true });
  };

  return (
    <UwSheet
      title="Protokoll an den Kunden"
      {...(customerName !== '' ? { subtitle: customerName } : {})}
      footer={
        <div className={styles.bar}>
          <Button variant="outlined" disabled={sending} onClick={() => sheet.close()}>
            Jetzt nicht
          </Button>
          <Button
            variant="contained"
            className={styles.send}
            disabled={loading || sending}
            startIcon={sending ? <PremiumSpinner size={16} color="currentColor" /> : <SendIcon aria-hidden />}
            onClick={() => void send()}
          >
            {status === null && !once.locked ? 'Protokoll senden' : 'Erneut senden'}
          </Button>
        </div>
      }
    >
      <p className={styles.text}>{EXPLANATION}</p>
      {loading && <LinearProgress aria-label="Lädt" />}
      {status !== null && (
        <p
          className={[styles.status, status.confirmed ? styles.confirmed : ''].join(' ')}
          data-testid="protocol-status"
        >
          {status.text}
        </p>
      )}
      <LockedFields locked={locked}>
        <h3 className={styles.heading}>An wen?</h3>
        {start.contacts.map((c) => (
          <FormControlLabel
            key={c.id}
            className={styles.option}
            control={<Radio checked={contactId === c.id} onChange={() => setContactId(c.id)} />}
            label={
              <span className={styles.contact}>
                <span>{c.name}</span>
                <span className={styles.muted}>{c.email}</span>
              </span>
            }
          />
        ))}
        <FormControlLabel
          className={styles.option}
          control={<Radio checked={contactId === null} onChange={() => setContactId(null)} />}
          label={
            start.contacts.length > 0 ? 'Andere Adresse oder nur teilen' : 'E-Mail-Adresse oder nur teilen'
          }
        />
        {contactId === null && (
          <TextField
            label="E-Mail (leer lassen = per WhatsApp teilen)"
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            fullWidth
            size="small"
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
        )}
        {start.promises.length > 0 && (
          <>
            <h3 className={styles.heading}>Diese Zusagen kommen ins Protokoll</h3>
            {start.promises.map((p, i) => {
              // Converted to a string just as protocolStart does it, so an id of 12 matches the
              // ticked '12'.
              const id = String(p['id'] ?? '');
              const due =
                p['dueAt'] === undefined || p['dueAt'] === null ? null : `bis ${dateShort(p['dueAt'])}`;
              // The index keeps the keys distinct when ids are missing or repeated. Rows with the
              // same id share one tick, since ticks are stored by id.
              return (
                <FormControlLabel
                  key={`${id}-${i}`}
                  className={styles.option}
                  control={
                    <Checkbox
                      checked={promiseIds.includes(id)}
                      onChange={() =>
                        setPromiseIds((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]))
                      }
                    />
                  }
                  label={
                    <span className={styles.contact}>
                      <span>{String(p['text'] ?? '')}</span>
                      {due !== null && <span className={styles.muted}>{due}</span>}
                    </span>
                  }
                />
              );
            })}
          </>
        )}
      </LockedFields>
    </UwSheet>
  );
}

function ShareSheet({ reply, sheet }: { reply: JsonMap; sheet: PremiumBottomSheetHandle<void> }) {
  // A null chat link or an empty public link in the view hides the matching button.
  const view = protocolShareView(reply);
  return (
    <UwSheet title="Protokoll teilen">
      <p className={styles.text}>{view.line}</p>
      <p className={styles.shareText}>{view.shareText}</p>
      <div className={styles.bar}>
        {view.chatLink !== null && (
          <Button
            variant="outlined"
            startIcon={<ChatIcon aria-hidden />}
            onClick={() => {
              sheet.close();
              // The button is rendered only when chatLink is not null, so the assertion holds
              // here.
              void urlLauncherSlot.get().launchExternal(view.chatLink!);
            }}
          >
            WhatsApp
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<ShareIcon aria-hidden />}
          onClick={() => {
            sheet.close();
            // Share.share rejects when the rep cancels the system dialog; that is an ordinary
            // outcome and is swallowed without a message.
            void Share.share({ title: 'Besuchsprotokoll', text: view.shareText }).catch(() => undefined);
          }}
        >
          Teilen
        </Button>
      </div>
      {view.publicUrl !== '' && (
        <Button
          className={styles.copy}
          startIcon={<LinkIcon aria-hidden />}
          onClick={() => {
            // The write has to happen within the tap.
            const copied = copyToClipboard(view.publicUrl);
            sheet.close();
            // The snack waits for the clipboard write to succeed, while the sheet has already been
            // told to close.
            void copied.then(() => adSnack('Link kopiert'));
          }}
        >
          Link kopieren
        </Button>
      )}
    </UwSheet>
  );
}

/** "Protokoll teilen" for a reply that was not mailed; completes when the sheet closes. */
export async function adShareProtocol(reply: JsonMap): Promise<void> {
  await showPremiumBottomSheet<void>((sheet) => <ShareSheet reply={reply} sheet={sheet} />, { bare: true });
}

/** The app's page as the address bar shows it; the router keeps it in step. */
function currentPage(): string {
  // Without a window the result is an empty string both times, so the page counts as unchanged.
  return typeof window !== 'undefined' ? window.location.href : '';
}

/**
 * The protocol for the customer after a checkout. A reply is always acted on, also when the
 * sheet was closed while sending: a mailed one with its snack; one to share by hand with the
 * share sheet while `screenShown()` holds and, after a dismissal, the page is still the one it
 * left the rep on; else it is returned for the caller to keep.
 */
export async function showProtocolShareSheet(
  customerName: string,
  visitId: string,
  { screenShown = () => true }: { screenShown?: () => boolean } = {},
): Promise<JsonMap | null> {
  // Such an id opens no sheet and causes no request; the caller gets null, the same as after a
  // finished or abandoned send.
  if (visitId === '' || visitId.startsWith('ref:')) return null;
  const pending = new Pending();
  const result = await showPremiumBottomSheet<JsonMap>(
    (sheet) => (
      <ProtocolSheet visitId={visitId} customerName={customerName} pending={pending} sheet={sheet} />
    ),
    { bare: true },
  );
  let reply: JsonMap | null = result ?? null;
  // When the form itself returned the reply, the caller's check alone decides; the page comparison
  // is added only after a dismissal.
  let shown = screenShown;
  if (reply === null && pending.reply !== null) {
    // The sheet was dismissed while sending: the screen then shown is the one to share on.
    const where = currentPage();
    // A request that fails after the dismissal becomes null and ends as if nothing had been sent.
    reply = await pending.reply.catch(() => null);
    shown = () => screenShown() && currentPage() === where;
  }
  if (reply === null) return null;
  // Only this channel counts as mailed. Any other value, or none at all, goes on to sharing by
  // hand.
  if (reply['channel'] === 'EMAIL') {
    adSnack(
      `Protokoll an ${String(reply['to'] ?? '')} gesendet. Der Kunde kann es mit einem Tipp bestätigen.`,
    );
    return null;
  }
  // Asked only now, after the wait, so it reflects the screen at the moment the share sheet would
  // open.
  if (!shown()) return reply;
  await adShareProtocol(reply);
  return null;
}
