/*
 * Lets a rep send a chat message about a customer from a bottom sheet. The exported opener loads
 * the channels first and shows the sheet only when that succeeds, so the sheet works on one fixed
 * list while it is open. Sending trims the text, encrypts it where the channel calls for it, and
 * goes through the channel's message notifier with the customer attached as context. The sheet
 * closes after the send has resolved; a missing key or a failed send leaves it open with the text
 * intact.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { chatCryptoSlot, isEncryptedChannel } from '@/core/services/chat_crypto';
import { CHAT_CHANNELS_PATH } from '@/features/collaboration/chat/chat_channels_provider';
import { chatMessagesProvider } from '@/features/collaboration/chat/chat_messages_provider';
import sheet from './akte_sheet.module.css';
import styles from './kunde_actions.module.css';

const MAX_CHANNELS = 40;
const NEEDS_CODE = 'Verschlüsselt – Code nötig';

/**
 * Turns ids into strings for comparison: a numeric id 3 becomes "3" and so matches the value held
 * by the select.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The first channels that are not archived, in server order. */
export function shareChannels(reply: unknown): JsonMap[] {
  // Anything but a bare array counts as no channels, which leads to the sheet's empty state, not
  // to the load error.
  if (!Array.isArray(reply)) return [];
  // Only an explicit true hides a channel; one without the flag stays. The cut comes last, so
  // archived channels do not use up places.
  return reply
    .filter(isJsonMap)
    .filter((c) => c['archived'] !== true)
    .slice(0, MAX_CHANNELS);
}

/** The channel's name, else its members' names, else "Chat". */
export function shareChannelLabel(channel: JsonMap): string {
  const name = textOf(channel['name']);
  if (name !== '') return name;
  const members = Array.isArray(channel['members']) ? channel['members'] : [];
  // Members without an employee map or with blank names drop out, so Eva Huber next to an employee
  // named " " gives "Eva Huber". The trim also removes the gap left when one of the two names is
  // missing.
  const names = members
    .filter(isJsonMap)
    .map((m) => m['employee'])
    .filter(isJsonMap)
    .map((e) => `${textOf(e['firstName'])} ${textOf(e['lastName'])}`.trim())
    .filter((n) => n !== '');
  return names.length > 0 ? names.join(', ') : 'Chat';
}

/** The text as it goes out: encrypted where the channel is; null when this device has no key. */
function outgoing(channel: JsonMap, text: string): string | null {
  const id = textOf(channel['id']);
  const last = isJsonMap(channel['lastMessage']) ? textOf(channel['lastMessage']['content']) : '';
  // An empty last text is passed as no sample at all, so the check then has just the id to go on.
  if (!isEncryptedChannel(id, last === '' ? [] : [last])) return text;
  return chatCryptoSlot.get().encrypt(id, text);
}

async function sendWithContext(channelId: string, content: string, pid: string): Promise<void> {
  // The handle is held for the length of the send and given back in finally, so a failed send
  // releases it too. The notifier is looked up after acquiring, and its absence becomes an error
  // that ends up in the sheet's catch.
  const handle = chatMessagesProvider.acquire(channelId);
  try {
    const notifier = chatMessagesProvider.notifier(channelId);
    if (!notifier) throw new Error('No list');
    await notifier.sendText(content, { context: { contextType: 'PARTNER', contextId: pid } });
  } finally {
    handle.release();
  }
}

/**
 * Only an ApiException's message reaches the rep; other errors, such as "No list" above, get the
 * caller's fallback.
 */
const failureText = (e: unknown, fallback: string) => (e instanceof ApiException ? e.message : fallback);

function ChatShareSheet({
  name,
  pid,
  channels,
  close,
}: {
  name: string;
  pid: string;
  channels: readonly JsonMap[];
  close: () => void;
}) {
  // Starts on the first channel. With none it stays empty, and since no select is rendered then,
  // the button remains disabled.
  const [selected, setSelected] = useState(channels.length > 0 ? textOf(channels[0]?.['id']) : '');
  const [text, setText] = useState(`Zu ${name}: `);
  const [sending, setSending] = useState(false);

  const send = async () => {
    const trimmed = text.trim();
    const channel = channels.find((c) => textOf(c['id']) === selected);
    // Blank text is stopped here, because the button looks only at sending and the selection and
    // stays enabled for it.
    if (trimmed === '' || sending || !channel) return;
    // Runs before sending is set, so returning for a missing key leaves the button usable.
    const content = outgoing(channel, trimmed);
    if (content === null) {
      showPremiumSnackbar(NEEDS_CODE, 'error');
      return;
    }
    setSending(true);
    try {
      await sendWithContext(selected, content, pid);
      // Sending stays true on success, as the sheet is closing; only the failure path resets it,
      // to allow another try.
      close();
      showPremiumSnackbar('Nachricht gesendet.', 'success', 4000);
    } catch (e) {
      setSending(false);
      showPremiumSnackbar(failureText(e, 'Senden fehlgeschlagen.'), 'error');
    }
  };

  return (
    <div className={sheet.sheet} data-testid="chat-share-sheet">
      <span className={sheet.handle} aria-hidden />
      <h2 className={styles.title}>An Innendienst mit Kunde</h2>
      <p className={styles.sub}>{`Die Nachricht hängt an ${name}.`}</p>
      <div className={styles.form}>
        {channels.length === 0 ? (
          <p className={styles.empty}>Du hast noch keinen Chat. Lege zuerst im Chat eine Unterhaltung an.</p>
        ) : (
          <TextField
            select
            label="Chat"
            value={selected}
            onChange={(e) => setSelected(e.target.value)}
            size="small"
            fullWidth
          >
            {channels.map((c) => (
              <MenuItem key={textOf(c['id'])} value={textOf(c['id'])}>
                <span className={styles.ellipsis}>{shareChannelLabel(c)}</span>
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label="Nachricht"
          value={text}
          onChange={(e) => setText(e.target.value)}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 2000 } }}
          helperText={`${String(text.length)}/2000`}
        />
        <Button
          variant="contained"
          fullWidth
          startIcon={<SendIcon aria-hidden />}
          disabled={sending || selected === ''}
          onClick={() => void send()}
        >
          Senden
        </Button>
      </div>
    </div>
  );
}

/** Loads the rep's chats, then offers a message about the customer into one of them. */
export async function showChatShareSheet(
  name: string,
  pid: string,
  alive: () => boolean = () => true,
): Promise<void> {
  let channels: JsonMap[];
  try {
    channels = shareChannels(await apiClientProvider.get().get(CHAT_CHANNELS_PATH));
  } catch (e) {
    if (alive()) showPremiumSnackbar(failureText(e, 'Chats konnten nicht geladen werden.'), 'info');
    return;
  }
  // Asked again after the load, since the caller may have gone while the reply was on its way;
  // then nothing opens.
  if (!alive()) return;
  await showPremiumBottomSheet<void>(
    ({ close }) => <ChatShareSheet name={name} pid={pid} channels={channels} close={() => close()} />,
    { bare: true },
  );
}
