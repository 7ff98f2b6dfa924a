import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import type { JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { mayPostStructured } from './composer_logic';
import styles from './composer_frame.module.css';

export { styles as composerStyles };

/** What a composer posts once its checks pass: a structured message or a poll. */
export type ComposerPost = (
  notifier: NonNullable<ReturnType<typeof chatMessagesProvider.notifier>>,
) => Promise<void>;

/** A structured message as `sendStructured` takes it. */
export function structuredPost(type: string, metadata: JsonMap, content: string): ComposerPost {
  return (n) => n.sendStructured(type, metadata, content);
}

/** A structured message whose text is its `contentKey` field; null while the fields are not valid. */
export function metadataPost(
  type: string,
  metadata: JsonMap | null,
  contentKey: string,
): ComposerPost | null {
  return metadata && structuredPost(type, metadata, metadata[contentKey] as string);
}

/**
 * The send state every composer shares: refuses in an encrypted channel without a key, keeps
 * the sheet open with its input on failure, and closes it (when still shown) on success.
 */
export function useComposerSend(channelId: string, sheet: PremiumBottomSheetHandle<void>) {
  const l10n = useAppLocalizations();
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  const send = async (post: ComposerPost | null): Promise<void> => {
    if (post === null || busy.current) return;
    const notifier = chatMessagesProvider.notifier(channelId);
    const texts = notifier
      ? chatMessagesProvider
          .storeOf(channelId)
          .getState()
          .messages.map((m) => m.content)
      : [];
    if (!mayPostStructured(channelId, texts)) {
      setError(l10n.chatEncryptedNeedsCode);
      return;
    }
    busy.current = true;
    setSending(true);
    setError(null);
    try {
      if (!notifier) throw new Error('No list');
      await post(notifier);
      sheet.close();
    } catch {
      setError(l10n.chatSendFailed);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };
  return { sending, error, send };
}

/** What every composer body receives: its channel and the sheet it sits in. */
export type ComposerProps = { channelId: string; sheet: PremiumBottomSheetHandle<void> };

/**
 * The sheet body of a composer: head, fields, error and the send button. `post` reads the
 * fields and returns what to send, or null while they are not valid (the tap then does nothing).
 */
export function ComposerFrame({
  channelId,
  sheet,
  icon,
  title,
  sendLabel,
  ring = false,
  post,
  children,
}: ComposerProps & {
  icon: ReactNode;
  title: string;
  sendLabel: string;
  /** A white ring in the button while sending. */
  ring?: boolean;
  post(): ComposerPost | null;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { sending, error, send } = useComposerSend(channelId, sheet);
  const brand = { '--composer-brand': theme.palette.primary.main } as CSSProperties;
  return (
    <div className={styles.frame} style={brand}>
      <div className={styles.head}>
        <span className={styles.icon} aria-hidden>
          {icon}
        </span>
        <h2 className={styles.title}>{title}</h2>
      </div>
      {children}
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button type="button" className={styles.send} disabled={sending} onClick={() => void send(post())}>
        {sending && ring ? (
          <span className={styles.ring} role="progressbar" aria-label={sendLabel} />
        ) : (
          sendLabel
        )}
      </button>
    </div>
  );
}

/** Opens one composer sheet; `Body` draws the frame and sends itself. */
export function openComposerSheet(
  Body: (props: { sheet: PremiumBottomSheetHandle<void> }) => ReactNode,
): Promise<void> {
  return showPremiumBottomSheet<void>((sheet) => <Body sheet={sheet} />).then(() => undefined);
}
