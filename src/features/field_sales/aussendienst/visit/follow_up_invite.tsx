/*
 * Sends the invitation for a saved follow-up visit and falls back to sharing its text by hand. A
 * keyed POST asks the server to invite: a reply with channel EMAIL ends in a snack message,
 * whereas other replies become view data for a bottom sheet with a share button and, if the link
 * passes the check, a WhatsApp button. Errors of the request end in an error snack instead of a
 * rejection, so a caller can await the invite and carry on.
 */
import Button from '@mui/material/Button';
import { Share } from '@capacitor/share';
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import ShareIcon from '@material-symbols/svg-400/outlined/share.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { AdSheet, adErrorText, adSnack } from '../shared/ad_common';
import { safeChatLink } from '../shared/chat_link';
import { checkoutV2Paths } from './checkout_v2_paths';
import styles from './visit_sheets.module.css';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

/**
 * Null and undefined become an empty string, which lets callers put a fallback after ||.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface ShareInviteView {
  reason: string;
  shareText: string;
  /** Only an https link on the messenger's click-to-chat host; else no "WhatsApp" button. */
  chatLink: string | null;
}

/** What the share fallback shows for an invite reply. */
export function shareInviteView(reply: JsonMap): ShareInviteView {
  // BLOCKED wins over a reason sent along with it; otherwise an absent or empty reason falls back
  // to the no-address text.
  const reason =
    reply['channel'] === 'BLOCKED'
      ? 'E-Mail ist für diesen Betrieb gesperrt.'
      : textOf(reply['reason']) || 'Keine E-Mail-Adresse hinterlegt.';
  return {
    reason: `${reason} Du kannst den Termin per WhatsApp oder Nachricht schicken.`,
    shareText: textOf(reply['shareText']),
    chatLink: safeChatLink(reply['whatsappUrl']),
  };
}

/** The share fallback of an invitation that could not go out by e-mail. */
export async function adShareInvite(reply: JsonMap): Promise<void> {
  const view = shareInviteView(reply);
  await showPremiumBottomSheet<void>(
    (sheet) => (
      <AdSheet title="Einladung teilen">
        <p className={styles.hint}>{view.reason}</p>
        <p className={styles.name} style={{ whiteSpace: 'pre-wrap' }} data-testid="invite-share-text">
          {view.shareText}
        </p>
        <div className={styles.actions}>
          {view.chatLink !== null && (
            <Button
              variant="outlined"
              startIcon={<ChatIcon width={18} height={18} fill="currentColor" aria-hidden />}
              onClick={() => {
                sheet.close();
                void urlLauncherSlot.get().launchExternal(view.chatLink!);
              }}
            >
              WhatsApp
            </Button>
          )}
          <Button
            variant="contained"
            startIcon={<ShareIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => {
              sheet.close();
              // A share that rejects, as when the user cancels it, is swallowed so that it does
              // not surface as an unhandled rejection.
              void Share.share({ title: 'Termin', text: view.shareText }).catch(() => undefined);
            }}
          >
            Teilen
          </Button>
        </div>
      </AdSheet>
    ),
    { bare: true },
  );
}

/** Invites the customer to the follow-up appointment of `visitId`; by e-mail, else to share. */
export async function adSendFollowUpInvite(visitId: string): Promise<void> {
  try {
    // The invite mails the customer: one mail per follow-up, also when a reply was lost.
    const path = checkoutV2Paths.invite(visitId);
    const reply = await sendCreate(path, null, (key) =>
      apiClientProvider.get().post(path, { data: {}, options: keyedWrite(key) }),
    );
    // A reply that is not a JSON map counts as empty: its channel is not EMAIL, so the share sheet
    // opens with the no-address reason and an empty text.
    const data = isJsonMap(reply) ? reply : {};
    if (data['channel'] === 'EMAIL') adSnack(`Einladung an ${textOf(data['to'])} gesendet`);
    else await adShareInvite(data);
  } catch (error) {
    adSnack(adErrorText(error), { error: true });
  }
}
