/*
 * Turns a newsletter status into a coloured badge with text and icon. The status is looked up in a
 * fixed table, with an amber "no consent" look for everything the table lacks, and the result is
 * drawn as a button or as plain text.
 */
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import ReadIcon from '@material-symbols/svg-400/outlined/mark_email_read.svg?react';
import PendingIcon from '@material-symbols/svg-400/outlined/hourglass_empty.svg?react';
import UnsubscribeIcon from '@material-symbols/svg-400/outlined/unsubscribe.svg?react';
import BouncedIcon from '@material-symbols/svg-400/outlined/mark_email_unread.svg?react';
import { K_AMBER, K_GREEN, K_RED, K_SLATE, kTint, type KIcon } from '../kunden_chips';
import styles from '../kunden_chips.module.css';

/**
 * Each entry holds colour, text and icon in this order, which the badge relies on when it unpacks
 * them.
 */
const LOOKS: Readonly<Record<string, readonly [string, string, KIcon]>> = {
  ACTIVE: [K_GREEN, 'Newsletter aktiv', ReadIcon],
  PENDING: ['#F59E0B', 'Newsletter: Bestätigung offen', PendingIcon],
  UNSUBSCRIBED: [K_SLATE, 'Newsletter abgemeldet', UnsubscribeIcon],
  BOUNCED: [K_RED, 'Newsletter: Adresse unzustellbar', BouncedIcon],
};

/** A contact's newsletter status; a button only with `onTap`. */
export function NewsletterBadge({ status, onTap }: { status: string; onTap?: (() => void) | null }) {
  // OPEN, for example, has no entry and gets the amber look. The own-key check keeps a status such
  // as "constructor" from picking up an inherited member of the object.
  const [color, text, Icon] = (Object.hasOwn(LOOKS, status) ? LOOKS[status] : undefined) ?? [
    K_AMBER,
    'keine Einwilligung',
    MailIcon,
  ];
  const look = { color, background: kTint(color, 12) };
  const content = (
    <>
      <Icon aria-hidden />
      <span className={styles.tagText}>{text}</span>
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={[styles.tag, styles.tapTag].join(' ')}
      style={look}
      onClick={(e) => {
        // Keeps the tap from also triggering a click handler on an element around the badge, such
        // as a row.
        e.stopPropagation();
        onTap();
      }}
    >
      {content}
    </button>
  ) : (
    <span className={styles.tag} style={look}>
      {content}
    </span>
  );
}
