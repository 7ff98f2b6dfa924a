/*
 * Draws a guest card message as a chat bubble with a name and up to three detail lines. The text
 * is worked out in a plain function without React, so it can be tested alone; the component adds
 * only layout and colours. Missing fields shorten the card instead of leaving blank lines.
 */
import type { ComponentProps } from 'react';
import HotelIcon from '@material-symbols/svg-400/rounded/hotel.svg?react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ChatMessage } from '../../chat_message';
import type { ChatBubble } from '../chat_addons';
import styles from './guest_card_bubble.module.css';

/** A card value in its raw text form; absent keys (and null) give null. */
function raw(meta: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = meta[key];
  // A number becomes text, 17 giving "17". An empty string is not null, so it still counts as
  // present.
  return v === undefined || v === null ? null : String(v);
}

/** The card's name and its detail lines, in display order. */
export function guestCardLines(
  message: ChatMessage,
  l10n: AppLocalizations,
): { name: string; details: string[] } {
  const meta = message.metadata;
  if (meta === null) return { name: message.content, details: [] };
  const details: string[] = [];
  // The category stands in only when there is no room number: "204" with "Doppelzimmer" shows 204,
  // and "Suite" alone shows Suite.
  const room = raw(meta, 'roomNumber') ?? raw(meta, 'category');
  if (room !== null) details.push(l10n.chatGuestRoom(room));
  const arrival = raw(meta, 'arrival');
  if (arrival !== null) details.push(l10n.chatGuestArrival(arrival));
  const departure = raw(meta, 'departure');
  if (departure !== null) details.push(l10n.chatGuestDeparture(departure));
  // Without a guest name the message's own content serves as the name, as it does when there is no
  // metadata.
  return { name: raw(meta, 'guestName') ?? message.content, details };
}

/**
 * Without a `secondary` colour no inline style is set, so the stylesheet's colour applies to the
 * detail lines.
 */
export default function GuestCardBubble({ message, ink, secondary }: ComponentProps<ChatBubble>) {
  const l10n = useAppLocalizations();
  const { name, details } = guestCardLines(message, l10n);
  return (
    <div className={styles.card} data-testid="guest-card">
      <span className={styles.square} aria-hidden>
        <HotelIcon />
      </span>
      <span className={styles.lines}>
        <span className={styles.label}>{l10n.chatGuestLabel}</span>
        <span className={styles.name} style={{ color: ink }}>
          {name}
        </span>
        {details.map((d) => (
          <span
            key={d}
            className={styles.detail}
            style={secondary !== undefined ? { color: secondary } : undefined}
          >
            {d}
          </span>
        ))}
      </span>
    </div>
  );
}
