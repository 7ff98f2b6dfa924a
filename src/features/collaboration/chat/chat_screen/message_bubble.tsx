/*
 * Draws one chat message, from sender, labels and quote down to time, ticks and reactions. Body
 * picks the renderer by message type and falls back to plain text; text bodies and quotes go
 * through shownText, so encrypted content is decrypted or replaced. Row wraps the bubble and turns
 * pointer events into long press, swipe and double tap, while the buttons inside have click
 * handlers of their own. Replies, reactions and confirmations leave through optional callbacks,
 * and their effect comes back as new props.
 */
import { memo, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import ForwardIcon from '@material-symbols/svg-400/rounded/forward.svg?react';
import PinIcon from '@material-symbols/svg-400/rounded/keep.svg?react';
import LinkIcon from '@material-symbols/svg-400/rounded/link.svg?react';
import EmergencyIcon from '@material-symbols/svg-400/rounded/emergency-fill.svg?react';
import PriorityIcon from '@material-symbols/svg-400/rounded/priority_high.svg?react';
import TranslateIcon from '@material-symbols/svg-400/rounded/translate.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/rounded/verified.svg?react';
import RegistrationIcon from '@material-symbols/svg-400/rounded/app_registration.svg?react';
import ForumIcon from '@material-symbols/svg-400/rounded/forum.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import BrokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { chatAddons } from '../addons/chat_addons';
import { chatCryptoSlot } from '@/core/services/chat_crypto';
import type { ChatMessage } from '../chat_message';
import { senderColor } from '../chat_ui';
import { FileBubble, ImageBubble } from './attachment_bubbles';
import { LiveLocationBubble } from './live_location_bubble';
import { VoiceBody } from './voice_body';
import { isStructured, StructuredBody } from './structured/structured_bubbles';
import { findLinks, groupReactions, linkHost, mentionRuns, safeImageUrl } from './message_text';
import styles from './message_bubble.module.css';

/**
 * Callbacks get the whole message, and a missing one leaves its gesture or button without effect;
 * onTranscribe is handed on to the voice body. `myId` may be null, and no acknowledgement then
 * counts as the user's.
 */
export interface MessageBubbleProps {
  message: ChatMessage;
  own: boolean;
  dark: boolean;
  channelId: string;
  myId: string | null;
  translation: string | null;
  highlighted: boolean;
  readReceipts: boolean;
  /**
   * Includes the sender, so AckBlock takes one off to get the recipients.
   */
  memberCount: number;
  showSender: boolean;
  /**
   * Gives this bubble the shaped corner and, unless it is highlighted, the tail.
   */
  lastInGroup: boolean;
  onLongPress?: (m: ChatMessage) => void;
  onSwipeRight?: (m: ChatMessage) => void;
  onSwipeLeft?: (m: ChatMessage) => void;
  onReact?: (m: ChatMessage, emoji: string) => void;
  onReplyTap?: (m: ChatMessage) => void;
  onAcknowledge?: (m: ChatMessage) => void;
  onOpenThread?: (m: ChatMessage) => void;
  onTranscribe?: ((m: ChatMessage) => void) | undefined;
}

const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;

/** Any text of a message as shown: an "enc:" text decrypted, else the lock text. */
export function shownText(l10n: AppLocalizations, channelId: string, content: string): string {
  if (!content.startsWith('enc:')) return content;
  // A null from decrypt means the text can't be read here; the lock text then takes the place of
  // the "enc:" form.
  return chatCryptoSlot.get().decrypt(channelId, content) ?? `🔒 ${l10n.chatEncryptedNeedsCode}`;
}

/**
 * Padding keeps leading zeros: 255 gives `#0000ff`, where `#ff` would be no valid colour.
 */
const hex = (c: number) => `#${c.toString(16).padStart(6, '0')}`;
const two = (n: number) => String(n).padStart(2, '0');

function MentionText({ text }: { text: string }) {
  const runs = mentionRuns(text);
  return (
    <span className={styles.text}>
      {runs.map((r, i) =>
        r.mention ? (
          <b key={i} className={styles.mention}>
            {r.text}
          </b>
        ) : (
          r.text
        ),
      )}
    </span>
  );
}

function LinkChip({ link, l10n }: { link: string; l10n: AppLocalizations }) {
  return (
    <button
      type="button"
      className={styles.linkChip}
      onClick={(e) => {
        e.stopPropagation();
        void urlLauncherSlot
          .get()
          .launchExternal(link)
          .catch(() => false);
      }}
    >
      <LinkIcon className={styles.brandIcon} aria-hidden />
      <span className={styles.linkText}>
        <b className={styles.linkHost}>{linkHost(link)}</b>
        <span className={styles.sub}>{l10n.chatOpenLink}</span>
      </span>
    </button>
  );
}

function TextBody({
  message,
  channelId,
  l10n,
}: {
  message: ChatMessage;
  channelId: string;
  l10n: AppLocalizations;
}) {
  // Links are searched in the text as shown, so an encrypted message gets chips for the links in
  // its decrypted form.
  const text = shownText(l10n, channelId, message.content);
  const links = findLinks(text).slice(0, 2);
  return (
    <>
      <MentionText text={text} />
      {links.map((link, i) => (
        <LinkChip key={i} link={link} l10n={l10n} />
      ))}
    </>
  );
}

/** A GIF from the sender's address: https only, no referrer, no credentials. */
function GifBody({ message }: { message: ChatMessage }) {
  const meta = message.metadata ?? {};
  const raw = meta['url'] ?? meta['preview'];
  // No address at all shows nothing, while one that safeImageUrl refuses shows the broken-image
  // mark below.
  if (raw === undefined || raw === null) return null;
  const url = safeImageUrl(raw);
  if (url === null) {
    return (
      <span className={styles.broken} data-testid="gif-broken">
        <BrokenImageIcon aria-hidden />
      </span>
    );
  }
  // An anonymous cross-origin request carries no cookies, but the GIF's host must allow
  // cross-origin use or the image fails to load. One that fails is made invisible, not removed.
  return (
    <img
      className={styles.gif}
      src={url}
      width={200}
      alt=""
      referrerPolicy="no-referrer"
      crossOrigin="anonymous"
      loading="lazy"
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

function StickerBody({ message }: { message: ChatMessage }) {
  // Metadata is untyped, so the emoji is used only if it is a non-empty string. Content wins over
  // it, and the smiley is the last resort.
  const emoji = message.metadata?.['emoji'];
  const text =
    message.content !== '' ? message.content : typeof emoji === 'string' && emoji !== '' ? emoji : '🙂';
  return <span className={styles.sticker}>{text}</span>;
}

/**
 * Maps a message type to the name of its slot in chatAddons.bubbles. The case labels in Body must
 * match these keys, because the lookup there asserts that a name exists.
 */
const REGISTERED: Record<string, 'ApprovalBubble' | 'QuizBubble' | 'GuestCardBubble'> = {
  APPROVAL: 'ApprovalBubble',
  QUIZ: 'QuizBubble',
  GUESTCARD: 'GuestCardBubble',
};

function Body({
  message,
  channelId,
  l10n,
  onTranscribe,
}: {
  message: ChatMessage;
  channelId: string;
  l10n: AppLocalizations;
  onTranscribe?: ((m: ChatMessage) => void) | undefined;
}) {
  if (isStructured(message)) return <StructuredBody message={message} channelId={channelId} l10n={l10n} />;
  switch (message.type) {
    case 'VOICE':
      return <VoiceBody message={message} l10n={l10n} onTranscribe={onTranscribe} />;
    case 'IMAGE':
      return <ImageBubble message={message} />;
    case 'FILE':
      return <FileBubble message={message} />;
    case 'LIVELOCATION':
      return <LiveLocationBubble message={message} />;
    case 'GIF':
      return <GifBody message={message} />;
    case 'STICKER':
      return <StickerBody message={message} />;
    case 'APPROVAL':
    case 'QUIZ':
    case 'GUESTCARD': {
      // Looked up at each render, so a message shows as text until its bubble is registered and
      // the row renders again.
      const Registered = chatAddons.bubbles[REGISTERED[message.type]!];
      if (Registered) {
        return (
          <Registered message={message} channelId={channelId} ink="var(--wa-ink)" secondary="var(--wa-sub)" />
        );
      }
      return <TextBody message={message} channelId={channelId} l10n={l10n} />;
    }
    default:
      return <TextBody message={message} channelId={channelId} l10n={l10n} />;
  }
}

function AckBlock({ props, l10n }: { props: MessageBubbleProps; l10n: AppLocalizations }) {
  const { message, own, memberCount, myId } = props;
  const confirmed = message.acks.length;
  // The sender needs no confirmation: 5 members leave 4 recipients. With fewer than 2 members
  // there is nobody to wait for, and the 0 switches off the division below.
  const recipients = memberCount >= 2 ? memberCount - 1 : 0;
  if (own) {
    // Without the first condition a group of one would count as complete, since 0 acks >= 0
    // recipients.
    const complete = recipients >= 1 && confirmed >= recipients;
    // Kept within 0 to 1, as acks can outnumber the recipients: 4 of 2 would be 2 and gives 1; 1
    // of 4 gives 0.25 and a bar of 25%.
    const value = recipients >= 1 ? Math.min(1, Math.max(0, confirmed / recipients)) : 0;
    return (
      <div className={styles.ack} data-complete={complete}>
        <span className={complete ? styles.green : styles.sub}>
          {complete ? (
            <VerifiedIcon aria-hidden />
          ) : (
            <RegistrationIcon className={styles.amber} aria-hidden />
          )}
          {recipients === 0
            ? l10n.chatConfirmedCount(confirmed)
            : l10n.chatAckProgress(confirmed, recipients)}
        </span>
        {recipients >= 1 && (
          <span className={styles.bar} role="progressbar" aria-valuenow={Math.round(value * 100)}>
            <span
              className={complete ? styles.barFillGreen : styles.barFillAmber}
              style={{ width: `${value * 100}%` }}
            />
          </span>
        )}
      </div>
    );
  }
  if (myId !== null && message.acks.includes(myId)) {
    return (
      <span className={`${styles.ack} ${styles.green}`}>
        <VerifiedIcon aria-hidden />
        {l10n.chatConfirmed}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.ackButton}
      onClick={(e) => {
        e.stopPropagation();
        props.onAcknowledge?.(message);
      }}
    >
      {l10n.chatUnderstood}
    </button>
  );
}

/** Long press, double tap and the end of a horizontal drag, over the whole row. */
function useRowGestures(props: MessageBubbleProps) {
  // A ref rather than state: the handlers are rebuilt at each render but must see a press begun
  // under an earlier one, and changing it causes no render.
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    x: number;
    t: number;
    /**
     * Set once the long press has fired, so the release that follows isn't taken as a tap or
     * swipe.
     */
    long: boolean;
  } | null>(null);
  // Timestamp of the last single tap; 0 means none is waiting for a partner.
  const lastTap = useRef(0);
  const { message } = props;
  return {
    onPointerDown(e: PointerEvent) {
      const timer = setTimeout(() => {
        if (press.current) press.current.long = true;
        props.onLongPress?.(message);
      }, LONG_PRESS_MS);
      press.current = { timer, x: e.clientX, t: e.timeStamp, long: false };
    },
    onPointerMove(e: PointerEvent) {
      const p = press.current;
      // The timer goes at the first move past 10 px and is set to null, so later moves skip this.
      // Moving back doesn't bring the long press back.
      if (p && Math.abs(e.clientX - p.x) > 10 && p.timer !== null) {
        clearTimeout(p.timer);
        p.timer = null;
      }
    },
    onPointerUp(e: PointerEvent) {
      const p = press.current;
      press.current = null;
      // A release without a recorded press, for example after a cancel, ends here.
      if (!p) return;
      if (p.timer !== null) clearTimeout(p.timer);
      if (p.long) return;
      // Measured between press and release only, so a drag that comes back to within 10 px counts
      // as a tap.
      const dx = e.clientX - p.x;
      if (Math.abs(dx) > 10) {
        // Only the sign matters: -40 px in 200 ms gives -0.2, a swipe to the left. The floor of 1
        // ms avoids a division by zero.
        const v = dx / Math.max(1, e.timeStamp - p.t);
        if (v > 0) props.onSwipeRight?.(message);
        else if (v < 0) props.onSwipeLeft?.(message);
        return;
      }
      if (e.timeStamp - lastTap.current < DOUBLE_TAP_MS) {
        // Back to 0 after a pair, so a third quick tap starts a new one: taps at 5000 and 5200 ms
        // react, one at 5300 is only stored.
        lastTap.current = 0;
        props.onReact?.(message, '❤️');
      } else lastTap.current = e.timeStamp;
    },
    onPointerCancel() {
      // Covers the browser taking over the pointer, for example to scroll: no long press fires
      // afterwards.
      if (press.current?.timer) clearTimeout(press.current.timer);
      press.current = null;
    },
  };
}

/**
 * The handlers sit on the whole row, so presses on the space beside the bubble count as well.
 */
function Row({ props, children }: { props: MessageBubbleProps; children: ReactNode }) {
  const gestures = useRowGestures(props);
  return (
    <div
      className={`${styles.row} ${props.own ? styles.own : styles.other} ${props.lastInGroup ? styles.last : ''}`}
      {...gestures}
    >
      {children}
    </div>
  );
}

/** One message of the conversation; everything it shows comes from its inputs. */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  // memo compares the props shallowly: apart from a context change, the bubble renders again only
  // for a new message object or another changed prop. A message changed in place would stay as
  // drawn, and callbacks created anew at each parent render would undo the saving.
  const l10n = useAppLocalizations();
  const { message: m, own, dark, highlighted, lastInGroup, channelId, readReceipts } = props;
  const sideColor = own ? 'var(--wa-bubble-me)' : 'var(--wa-bubble-other)';
  const style: CSSProperties = {
    background: highlighted ? 'rgba(29, 171, 97, 0.35)' : sideColor,
  };
  // getHours and getMinutes below read it in the device's time zone.
  const time = m.createdAt.toDate();
  const metaClass = own && !dark ? styles.ownMeta : styles.sub;
  // Read alone isn't enough: with receipts off the message keeps the plain double tick, labelled
  // as delivered.
  const blue = m.isRead && readReceipts;
  // Quotes of images, voice notes and files show a fixed label; other types go through shownText,
  // so an encrypted quote is decrypted like the message itself.
  const replyTo = m.replyTo;
  // An emergency label takes the place of the priority label. Otherwise a priority shows until
  // escalationDone is set, and any value but URGENT reads as escalated.
  return (
    <Row props={props}>
      <div
        className={`${styles.bubble} ${lastInGroup ? (own ? styles.cornerOwn : styles.cornerOther) : ''} ${lastInGroup && !highlighted ? (own ? styles.tailOwn : styles.tailOther) : ''}`}
        style={style}
        data-testid="message-bubble"
        data-highlighted={highlighted || undefined}
        data-own={own || undefined}
      >
        {!own && props.showSender && (
          <b className={styles.sender} style={{ color: hex(senderColor(m.senderId)) }}>
            {m.senderName}
          </b>
        )}
        {m.forwardedFrom !== null && (
          <span className={styles.forward}>
            <ForwardIcon aria-hidden />
            {l10n.chatForwardedFrom(m.forwardedFrom)}
          </span>
        )}
        {m.isEmergency ? (
          <span className={styles.emergency}>
            <EmergencyIcon aria-hidden />
            {l10n.chatEmergency}
          </span>
        ) : (
          m.priority !== null &&
          !m.escalationDone && (
            <span className={m.priority === 'URGENT' ? styles.urgent : styles.escalated}>
              <PriorityIcon aria-hidden />
              {m.priority === 'URGENT' ? l10n.chatUrgent : l10n.chatEscalatedLabel}
            </span>
          )
        )}
        {replyTo !== null && (
          <button
            type="button"
            className={styles.quote}
            onClick={(e) => {
              e.stopPropagation();
              // Passes this message, not the quoted one; the receiver has to follow replyTo.
              props.onReplyTap?.(m);
            }}
          >
            <b className={styles.quoteName}>
              {replyTo.senderName !== '' ? replyTo.senderName : l10n.chatReplyLabel}
            </b>
            <span className={styles.quoteText}>
              {replyTo.type === 'IMAGE'
                ? '📷 Foto'
                : replyTo.type === 'VOICE'
                  ? '🎤 Sprachnachricht'
                  : replyTo.type === 'FILE'
                    ? '📎 Datei'
                    : shownText(l10n, channelId, replyTo.content)}
            </span>
          </button>
        )}
        <Body message={m} channelId={channelId} l10n={l10n} onTranscribe={props.onTranscribe} />
        {props.translation !== null && (
          <div className={styles.translation}>
            <span className={styles.sub}>
              <TranslateIcon className={styles.brandIcon} aria-hidden />
              {l10n.chatTranslation}
            </span>
            <span className={styles.text}>{props.translation}</span>
          </div>
        )}
        {m.requireAck && <AckBlock props={props} l10n={l10n} />}
        {m.threadReplies > 0 && (
          <button
            type="button"
            className={styles.thread}
            onClick={(e) => {
              e.stopPropagation();
              props.onOpenThread?.(m);
            }}
          >
            <ForumIcon aria-hidden />
            <b>{l10n.chatRepliesCount(m.threadReplies)}</b>
            <ChevronIcon aria-hidden />
          </button>
        )}
        {/* The time is the footer's own text and the ticks are masks: every row has them, and
            each element less is less to build while the list scrolls. */}
        <span className={`${styles.footer} ${metaClass}`}>
          {m.isPinned && <PinIcon className={styles.sub} aria-label="angeheftet" />}
          {m.editedAt !== null && <i className={styles.sub}>{l10n.chatEdited}</i>}
          {`${two(time.getHours())}:${two(time.getMinutes())}`}
          {own &&
            (m.isPending ? (
              <span
                className={`${styles.tick} ${styles.tickOne}`}
                role="img"
                data-testid="tick-one"
                aria-label="gesendet"
              />
            ) : (
              <span
                className={`${styles.tick} ${styles.tickTwo} ${blue ? styles.blue : ''}`}
                role="img"
                data-testid={blue ? 'tick-blue' : 'tick-two'}
                aria-label={blue ? 'gelesen' : 'zugestellt'}
              />
            ))}
        </span>
        {m.reactions.length > 0 && (
          <span className={styles.reactions}>
            {groupReactions(m.reactions, props.myId).map((r) => (
              <button
                type="button"
                key={r.emoji}
                className={r.own ? styles.reactionOwn : styles.reaction}
                data-own={r.own || undefined}
                onClick={(e) => {
                  e.stopPropagation();
                  // The same callback as for the double tap, here with the emoji of the group.
                  props.onReact?.(m, r.emoji);
                }}
              >
                {`${r.emoji} ${r.count}`}
              </button>
            ))}
          </span>
        )}
      </div>
    </Row>
  );
});
