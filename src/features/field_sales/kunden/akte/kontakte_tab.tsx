/*
 * Shows one contact of a customer as a card with initial, name, badge, sub line, tags and up to
 * three buttons for call, WhatsApp and mail. Two pure functions turn the contact into text and
 * usable numbers, and the card calls both on every render and lays out what they return: an empty
 * sub line or a null number makes the matching element disappear. The whole card can be tapped, so
 * the button row stops its clicks from reaching the card. A mounted flag kept in a ref goes along
 * with each contact action, which can ask through it whether the card is still on screen.
 */
import { useEffect, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BookmarkIcon from '@material-symbols/svg-400/outlined/bookmark-fill.svg?react';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { K_RED, K_SLATE, KTag } from '../kunden_chips';
import type { KontaktView } from '../kunden_akte_models';
import { NewsletterBadge } from '../newsletter/newsletter_sheet';
import { contactRoleLabel, kundeCall, kundeMail, kundeWhatsApp, kWhatsapp } from '../kontakt_actions';
import { kDatumKurz } from '../kunden_values';
import styles from '../kontakte_tab.module.css';

/**
 * Codes without an entry here get the tag 'Stammdaten' in KontaktCard, while 'PARTNER' gets no tag
 * at all.
 */
const ORIGINS: Readonly<Record<string, string>> = { FD: 'Außendienst', CRM: 'CRM', SALES_JSON: 'Verkauf' };

/** The birthday as "07.03.", or the stored text when it is no date. */
function bday(text: string): string {
  const d = parseIsoDateTime(text);
  return d ? kDatumKurz(d) : text;
}

/** Role, job title (unless it repeats the role) and the birthday when consented. */
export function kontaktSubline(c: KontaktView): string {
  const parts: string[] = [];
  const role = c.role !== null ? contactRoleLabel(c.role) : null;
  if (role !== null) parts.push(role);
  // The job title is compared with the translated label, not with the role code, and the match
  // must be exact: a difference in case or spacing shows both.
  if (c.jobTitle !== null && c.jobTitle !== role) parts.push(c.jobTitle);
  if (c.birthday !== null && c.birthdayConsent) parts.push(`Geburtstag ${bday(c.birthday)}`);
  return parts.join(' · ');
}

/** The numbers the card's buttons use: mobile before phone; WhatsApp never from the landline. */
export function kontaktNumbers(c: KontaktView): { call: string | null; whatsapp: string | null } {
  // The contact's own WhatsApp number decides alone once it is set: if it has no WhatsApp form the
  // result is null, and the mobile is not tried instead. With whatsapp null and a valid mobile,
  // both buttons use the mobile; with only a landline, call is the phone and whatsapp is null.
  const own = c.whatsapp;
  // A number with no WhatsApp form gets no button.
  const whatsapp =
    own !== null ? (kWhatsapp(own) !== null ? own : null) : kWhatsapp(c.mobile) !== null ? c.mobile : null;
  // Only a null or undefined mobile falls through to the phone; an empty string would count as a
  // number.
  return { call: c.mobile ?? c.phone, whatsapp };
}

/**
 * The star wins over the bookmark, so a decision maker who is also the primary contact shows the
 * star alone.
 */
export function KontaktCard({
  contact: c,
  onTap,
  newsletterStatus,
  onNewsletter,
}: {
  contact: KontaktView;
  /**
   * Without a callback the card loses its tap style and a click does nothing.
   */
  onTap?: (() => void) | null;
  /**
   * Null or undefined hides the newsletter badge; any other value, even an empty string, shows it.
   */
  newsletterStatus?: string | null;
  /**
   * Receives the status currently shown; when absent, the badge is rendered without a tap.
   */
  onNewsletter?: ((status: string) => void) | null;
}) {
  // A ref rather than state, because changing it must not cause a render and callbacks have to
  // read the value at the time they run.
  const shown = useRef(true);
  useEffect(() => {
    // React's Strict Mode runs effect, cleanup and effect again in development, so the flag must
    // be set back to true here or it would stay false on a mounted card.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const stillShown = () => shown.current;
  const left = c.leftAt !== null;
  const sub = kontaktSubline(c);
  const { call, whatsapp } = kontaktNumbers(c);
  // An empty name gives '?', and 'anna' gives 'A'.
  const initial = c.name === '' ? '?' : (c.name[0] ?? '?').toUpperCase();
  // Someone who has left gets no amber border, although the star stays. The data-decision
  // attribute is taken from this value, so it reads 'false' for a former decision maker.
  const border = c.isDecisionMaker && !left ? 'color-mix(in srgb, #F59E0B 50%, transparent)' : undefined;
  const origin = c.origin !== 'PARTNER' ? (ORIGINS[c.origin] ?? 'Stammdaten') : null;
  return (
    <div
      className={[styles.card, onTap ? styles.tap : ''].join(' ')}
      style={{ borderColor: border, opacity: left ? 0.6 : 1 }}
      data-testid="kontakt-card"
      data-left={left ? 'true' : 'false'}
      data-decision={border ? 'true' : 'false'}
      onClick={() => onTap?.()}
    >
      <span className={styles.avatar} aria-hidden>
        {initial}
      </span>
      <div className={styles.body}>
        <div className={styles.nameLine}>
          <span className={[styles.name, left ? styles.left : ''].join(' ')}>{c.name}</span>
          {c.isDecisionMaker ? (
            <StarIcon
              role="img"
              aria-label="Entscheider"
              className={styles.mark}
              style={{ fill: '#F59E0B' }}
            />
          ) : c.isPrimary ? (
            <BookmarkIcon
              role="img"
              aria-label="Hauptkontakt"
              className={styles.mark}
              style={{ fill: 'var(--tv-primary)' }}
            />
          ) : null}
        </div>
        {sub !== '' && <span className={styles.sub}>{sub}</span>}
        {(left || origin !== null || newsletterStatus != null) && (
          <div className={styles.tags}>
            {c.leftAt !== null && <KTag label={`ausgeschieden ${kDatumKurz(c.leftAt)}`} color={K_RED} />}
            {origin !== null && <KTag label={origin} color={K_SLATE} />}
            {newsletterStatus != null && (
              <NewsletterBadge
                status={newsletterStatus}
                onTap={onNewsletter ? () => onNewsletter(newsletterStatus) : null}
              />
            )}
          </div>
        )}
      </div>
      <div className={styles.buttons} onClick={(e) => e.stopPropagation()}>
        {call !== null && (
          <Tooltip title="Anrufen">
            <IconButton aria-label="Anrufen" onClick={() => void kundeCall(call, stillShown)}>
              <CallIcon />
            </IconButton>
          </Tooltip>
        )}
        {whatsapp !== null && (
          <Tooltip title="WhatsApp">
            <IconButton aria-label="WhatsApp" onClick={() => void kundeWhatsApp(whatsapp, stillShown)}>
              <ChatIcon />
            </IconButton>
          </Tooltip>
        )}
        {c.email !== null && (
          <Tooltip title="E-Mail">
            <IconButton aria-label="E-Mail" onClick={() => void kundeMail(c.email ?? '', stillShown)}>
              <MailIcon />
            </IconButton>
          </Tooltip>
        )}
      </div>
    </div>
  );
}
