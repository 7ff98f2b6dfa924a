import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import type { JsonMap } from '@/core/utils/json_read';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { mayPostStructured } from './composer_logic';
import styles from './composer_frame.module.css';

export { styles as composerStyles };

/** What a composer posts once its checks pass, under the sheet's key: a structured message or a poll. */
export type ComposerPost = (
  notifier: NonNullable<ReturnType<typeof chatMessagesProvider.notifier>>,
  /** None for a tapped choice: each tap is its own message, keyed by what it sends. */
  idempotencyKey: string | undefined,
) => Promise<void>;

/** A structured message as `sendStructured` takes it. */
export function structuredPost(type: string, metadata: JsonMap, content: string): ComposerPost {
  return (n, key) => n.sendStructured(type, metadata, content, key);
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
 * the sheet open with its input on failure, and closes it (when still shown) on success. A post
 * goes under one key per sheet; after a failure without a definite answer the input is locked
 * (`locked`) and only the same post goes again. A picker whose every tap is a message of its
 * own (`choice`) is never locked: another tap is another message.
 */
export function useComposerSend(
  channelId: string,
  sheet: PremiumBottomSheetHandle<void>,
  { choice = false }: { choice?: boolean } = {},
) {
  const l10n = useAppLocalizations();
  const [error, setError] = useState<string | null>(null);
  const once = useCreateOnce();
  const [tapSending, setTapSending] = useState(false);
  const mounted = useMountedRef();
  const sending = once.sending || tapSending;
  const tapped = async (run: (key: undefined) => Promise<void>) => {
    setTapSending(true);
    try {
      await run(undefined);
      return { ok: true } as const;
    } catch (e) {
      return { ok: false, error: e } as const;
    } finally {
      if (mounted.current) setTapSending(false);
    }
  };
  const send = async (post: ComposerPost | null): Promise<void> => {
    if ((post === null && !once.locked) || sending) return;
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
    setError(null);
    const run = async (key: string | undefined) => {
      if (!notifier) throw new Error('No list');
      await post?.(notifier, key);
    };
    const r = choice ? await tapped(run) : await once.send(run);
    if (r.ok) sheet.close();
    else if ('error' in r && mounted.current) setError(l10n.chatSendFailed);
  };
  return { sending, locked: once.locked, error, send };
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
  const { sending, locked, error, send } = useComposerSend(channelId, sheet);
  const brand = { '--composer-brand': theme.palette.primary.main } as CSSProperties;
  return (
    <div className={styles.frame} style={brand}>
      <div className={styles.head}>
        <span className={styles.icon} aria-hidden>
          {icon}
        </span>
        <h2 className={styles.title}>{title}</h2>
      </div>
      <LockedFields locked={locked || sending}>{children}</LockedFields>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button type="button" className={styles.send} disabled={sending} onClick={() => void send(post())}>
        {sending && ring ? (
          <span className={styles.ring} role="progressbar" aria-label={sendLabel} />
        ) : locked ? (
          'Erneut senden'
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
