/*
 * Shows a form for inviting an outside guest and, once the backend has accepted it, replaces the
 * form with a result view in the same sheet. Submitting builds the body from the entries, posts it
 * through the send-once hook, which supplies the idempotency key, and then either shows an error
 * under the form or stores the parsed result. That stored result alone decides which of the two
 * views is rendered. The result view picks its text and buttons from what the reply contains, and
 * its "Fertig" closes the sheet with true.
 */
import { useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import AutoIcon from '@material-symbols/svg-400/rounded/auto_awesome_motion.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import ChatIcon from '@material-symbols/svg-400/rounded/chat.svg?react';
import CopyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import IosShareIcon from '@material-symbols/svg-400/rounded/ios_share.svg?react';
import LinkIcon from '@material-symbols/svg-400/rounded/link.svg?react';
import MailIcon from '@material-symbols/svg-400/rounded/mail.svg?react';
import MailReadIcon from '@material-symbols/svg-400/rounded/mark_email_read.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send.svg?react';
import ShareIcon from '@material-symbols/svg-400/rounded/share.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { haptics } from '@/core/services/haptics';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useSendOnce } from '@/core/widgets/guest/send_once';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { copyToClipboard } from '@/platform/clipboard';
import { textShareSlot } from '@/platform/text_share';
import { urlLauncherSlot, whatsAppLink } from '@/platform/url_launcher';
import { refreshZeitW } from '../zeit_actions';
import { guestInviteBody, ZeitGuestResult, type ZeitGuestSendMode } from './zeit_guest_result';
import { ZeitChip, ZeitColors, ZeitSheetFrame, zeitSectionTitle } from '../zeit_widgets';
import styles from '../zeit_booking.module.css';

/**
 * Exported texts: the first two are form errors chosen by guestErrorText, the third is a warning
 * from the result view.
 */
export const GUEST_FORBIDDEN = 'Dafür fehlt dir die Berechtigung.';
export const GUEST_OFFLINE = 'Keine Verbindung. Einladungen brauchen Netz, bitte gleich nochmal versuchen.';
export const GUEST_WHATSAPP_FAILED = 'WhatsApp ließ sich nicht öffnen. Nutze „Teilen“.';

/**
 * Drives both the chips, in this order, and the hint below them. The hint is looked up by the
 * selected mode without a fallback, so a mode that can be selected must have an entry here.
 */
const MODES: readonly { mode: ZeitGuestSendMode; label: string; icon: KitIcon; hint: string }[] = [
  {
    mode: 'AUTO',
    label: 'Automatisch',
    icon: AutoIcon,
    hint: 'Per E-Mail, wenn eine Adresse da ist und Mails erlaubt sind. Sonst teilst du die Einladung selbst.',
  },
  {
    mode: 'WHATSAPP',
    label: 'WhatsApp',
    icon: ChatIcon,
    hint: 'Du bekommst einen fertigen Text für WhatsApp.',
  },
  {
    mode: 'NONE',
    label: 'Nur Link',
    icon: LinkIcon,
    hint: 'Es geht nichts hinaus. Du teilst den Link selbst.',
  },
];

/** The error under the form for a refused invitation. */
export function guestErrorText(e: ApiException): string {
  // A missing permission gets a fixed text, whatever message the backend sent along.
  if (e.statusCode === 403) return GUEST_FORBIDDEN;
  // No status code means that no HTTP answer arrived, so there is no backend message to show.
  if (e.statusCode === undefined) return GUEST_OFFLINE;
  // Any other status shows the exception's own message: a 502 whose body says "Gateway" shows
  // "Gateway".
  return e.message;
}

/** The result card's icon, colour and text. */
export function guestResultCard(result: ZeitGuestResult): { mailed: boolean; text: string } {
  // The order matters because the conditions are checked from the best outcome down. Mail that
  // went out wins, then a block for the company, then a failed dispatch. What is left is the
  // neutral request to share, which also fits the modes that send no mail.
  if (result.mailed)
    return {
      mailed: true,
      text: 'Die Einladung ist per E-Mail unterwegs. Der Kunde kann zusagen, absagen oder einen anderen Termin vorschlagen.',
    };
  // Tested before the failure so that the user learns the lasting reason and does not take it for
  // a one-time sending problem.
  if (result.blocked)
    return { mailed: false, text: 'E-Mail ist für diese Firma gesperrt. Bitte teile die Einladung direkt.' };
  if (result.failed)
    return {
      mailed: false,
      text: 'Die E-Mail konnte nicht verschickt werden. Bitte teile die Einladung direkt.',
    };
  return { mailed: false, text: 'Teile die Einladung jetzt mit dem Kunden.' };
}

/**
 * Only the sheet handle and the event are required. The title is used for display and the share
 * subject, the customer name merely prefills the form, and the two ids go into the request body.
 */
export interface GuestInviteSheetProps {
  sheet: PremiumBottomSheetHandle<boolean>;
  eventId: string;
  title?: string | null;
  customerName?: string | null;
  fdCustomerId?: string | null;
  partnerId?: string | null;
}

/**
 * Builds the slotProps part that puts an icon in front of a text field. Callers spread it and add
 * htmlInput beside it; a second input key there would replace this one and lose the icon.
 */
function field(icon: KitIcon): { input: { startAdornment: ReactNode } } {
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const Icon = icon;
  return {
    input: {
      startAdornment: (
        <InputAdornment position="start">
          <Icon className={styles.fieldIcon} aria-hidden />
        </InputAdornment>
      ),
    },
  };
}

/**
 * Offers the ways to pass the invitation on. Each button depends on its own part of the reply, so
 * a reply with only a share text shows "Teilen" and "Fertig" and nothing else.
 */
function Result({
  result,
  title,
  onDone,
}: {
  /**
   * Already parsed; this view sends no request of its own.
   */
  result: ZeitGuestResult;
  title: string | null;
  onDone: () => void;
}) {
  const card = guestResultCard(result);
  // Only a WhatsApp address is offered; any other link from the reply is not launched.
  const whatsapp = result.whatsappUrl !== null ? whatsAppLink(result.whatsappUrl) : null;
  // Null hides the share button. The copy button below needs a real link in addition to its text,
  // so a reply without a link cannot offer "Link kopieren".
  const share = result.shareContent;
  const copy = result.copyContent;

  // Called only from the button that is rendered when the address is not null, which is what the
  // non-null assertion relies on.
  const openWhatsApp = async () => {
    let ok: boolean;
    // The launcher can report failure by returning false or by throwing. Both end in the same
    // warning, which points to sharing as the way out.
    try {
      ok = await urlLauncherSlot.get().launchWhatsApp(whatsapp!);
    } catch {
      ok = false;
    }
    if (!ok) showPremiumSnackbar(GUEST_WHATSAPP_FAILED, 'warning');
  };

  return (
    <div className={styles.form} data-testid="guest-invite-result">
      <PremiumInfoCard>
        <div className={styles.resultCard}>
          {card.mailed ? (
            <MailReadIcon style={{ fill: ZeitColors.guest }} aria-hidden data-icon="mailed" />
          ) : (
            <IosShareIcon style={{ fill: 'var(--tv-primary)' }} aria-hidden data-icon="share" />
          )}
          <span>{card.text}</span>
        </div>
      </PremiumInfoCard>
      {whatsapp !== null && (
        <PremiumButton label="Über WhatsApp senden" icon={ChatIcon} onPressed={() => void openWhatsApp()} />
      )}
      {share !== null && (
        <PremiumButton
          label="Teilen"
          icon={ShareIcon}
          style="secondary"
          onPressed={() =>
            void textShareSlot.get().share({
              text: share,
              subject: title ? `Einladung: ${title}` : 'Termineinladung',
            })
          }
        />
      )}
      {result.hasLink && copy !== null && (
        <PremiumButton
          label="Link kopieren"
          icon={CopyIcon}
          style="secondary"
          onPressed={() =>
            void copyToClipboard(copy).then((ok) => {
              // Success is announced only after the copy really worked; otherwise the user might
              // paste old clipboard content as the invitation.
              if (!ok) return;
              haptics.mediumImpact();
              showPremiumSnackbar('Link kopiert', 'success');
            })
          }
        />
      )}
      <button type="button" className={styles.textButton} onClick={onDone}>
        Fertig
      </button>
    </div>
  );
}

/** Invites an outside guest to a calendar event; shows afterwards how the invitation went out. */
export function GuestInviteSheet({
  sheet,
  eventId,
  title = null,
  customerName = null,
  fdCustomerId = null,
  partnerId = null,
}: GuestInviteSheetProps) {
  // Needed only to refresh the calendar data after a successful invitation.
  const client = useQueryClient();
  // The sheet can be closed while the request is still running, so this is checked after the await
  // before any state is set.
  const mounted = useMountedRef();
  // The customer name is only the starting value. A later change of the prop does not overwrite
  // what the user typed.
  const [name, setName] = useState(customerName ?? '');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [send, setSend] = useState<ZeitGuestSendMode>('AUTO');
  const [error, setError] = useState<string | null>(null);
  // Null keeps the form on screen. It is never set back, so a further invitation needs a newly
  // opened sheet.
  const [result, setResult] = useState<ZeitGuestResult | null>(null);
  // An invitation whose reply was lost may be stored: the entries are locked and only it goes
  // again, under its key, so the guest is not invited twice. A refusal frees them.
  const once = useSendOnce({ quiet: true });
  // Drives the button's spinner only. After a lost reply it is false again while the entries
  // remain locked, which leaves the button usable for the repeat.
  const busy = once.sending;
  // The entries are also blocked during the request, so what is on screen stays what was sent.
  const locked = once.locked || once.sending;

  // Handles both the first attempt and the repeat; the button calls it in either state and only
  // its label changes.
  const submit = async () => {
    // Checked before anything is sent, so a name of blanks uses up no key and causes no request.
    if (name.trim() === '') {
      setError('Bitte einen Namen eingeben.');
      return;
    }
    // Removes the previous attempt's message so that it does not stand beside the spinner.
    setError(null);
    // Built anew from the entries each time. After a lost reply these are locked, so the repeat
    // carries the same body as the first attempt, which its unchanged key requires. After a
    // refusal they may have changed, and so does the key.
    const data = guestInviteBody({ name, email, phone, send, partnerId, fdCustomerId });
    // The key is handed in by the hook and not created here, because the hook knows whether this
    // is a repeat. With a key made in this callback, a resent invitation would look like a second
    // one.
    const sent = await once.send((key) =>
      apiClientProvider
        .get()
        .request('POST', ApiEndpoints.meZeitEventGuests(eventId), keyedWrite(key), { data }),
    );
    if (!sent.ok) {
      // An attempt can also end with neither a value nor an error; there is nothing to tell the
      // user then.
      if (!('error' in sent)) return;
      const e = sent.error;
      // Only API errors have a text for the form. Anything else is passed on, so a programming
      // error does not appear as a refused invitation.
      if (!(e instanceof ApiException)) throw e;
      // The vibration comes before the mounted check, so the outcome can be felt even if the sheet
      // was closed meanwhile. Success below does the same.
      haptics.heavyImpact();
      if (!mounted.current) return;
      // Sets the text only. Whether the entries are free again or the button says "Erneut senden"
      // follows from the hook's locked state.
      setError(guestErrorText(e));
      return;
    }
    haptics.mediumImpact();
    if (!mounted.current) return;
    // Swaps the form for the result view, and with it goes the submit button, so the accepted
    // invitation cannot be submitted again from here.
    setResult(ZeitGuestResult.fromJson(sent.value));
    // Not awaited: the share buttons appear at once, however long the reload takes.
    void refreshZeitW(client);
  };

  return (
    <ZeitSheetFrame
      title={result ? 'Einladung erstellt' : 'Kunde einladen'}
      icon={PersonAddIcon}
      maxHeightFactor={0.9}
    >
      <div className={styles.sheet} data-testid="guest-invite-sheet">
        {result ? (
          <Result result={result} title={title} onDone={() => sheet.close(true)} />
        ) : (
          <div className={styles.form}>
            {title && <p className={styles.eventTitle}>{title}</p>}
            <LockedFields locked={locked}>
              <TextField
                label="Name"
                value={name}
                onChange={(e) => setName(e.target.value)}
                fullWidth
                slotProps={{ ...field(PersonIcon), htmlInput: { autoCapitalize: 'words' } }}
              />
              <TextField
                label="E-Mail (optional)"
                type="email"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                fullWidth
                slotProps={{ ...field(MailIcon), htmlInput: { inputMode: 'email' } }}
              />
              <TextField
                label="Telefon für WhatsApp (optional)"
                type="tel"
                value={phone}
                onChange={(e) => setPhone(e.target.value)}
                fullWidth
                slotProps={{ ...field(CallIcon), htmlInput: { inputMode: 'tel' } }}
              />
              {zeitSectionTitle('SO VERSCHICKEN')}
              <div className={styles.chips}>
                {MODES.map((m) => (
                  <ZeitChip
                    key={m.mode}
                    label={m.label}
                    icon={m.icon}
                    selected={send === m.mode}
                    {...(m.mode === 'WHATSAPP' ? { color: ZeitColors.guest } : {})}
                    onTap={() => setSend(m.mode)}
                  />
                ))}
              </div>
            </LockedFields>
            <p className={styles.hint}>{MODES.find((m) => m.mode === send)!.hint}</p>
            {error !== null && (
              <p className={styles.error} style={{ color: ZeitColors.red, fontWeight: 600 }} role="alert">
                {error}
              </p>
            )}
            <PremiumButton
              label={once.locked ? 'Erneut senden' : 'Einladung erstellen'}
              icon={SendIcon}
              loading={busy}
              onPressed={() => void submit()}
            />
          </div>
        )}
      </div>
    </ZeitSheetFrame>
  );
}
