/*
 * Shows the form for one contact, either blank for a new one or filled from a stored one, and
 * writes it back through the shared contact actions. Everything typed lives in one object of plain
 * texts; contactBody turns it into the request body and the vCard share reads the same object. A
 * stored contact is saved by id, while a new one goes through the send-once helper, which supplies
 * the key and can lock the fields. The card image is loaded separately, so the form is usable
 * before it arrives.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import MailIcon from '@material-symbols/svg-400/rounded/mail.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?react';
import PublicIcon from '@material-symbols/svg-400/rounded/public.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { LockedFields, useSendOnce } from '@/core/widgets/guest/send_once';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import type { Contact } from './contact';
import { contactMailAddress, contactTelAddress, contactWebAddress } from './contact_links';
import { launchContactAddress } from './contact_launch';
import { contactBody, type ContactFields } from './contact_vcard';
import { shareContactVcard } from './contact_vcard_share';
import { contactCardProvider, type ContactActions } from './contacts_provider';
import styles from './contacts_screen.module.css';

/**
 * The order here is the order on screen. The key type rejects an unknown field but does not notice
 * a missing one, so a new entry in ContactFields has to be added here as well to become editable.
 */
const FIELDS: readonly { key: keyof ContactFields; label: string }[] = [
  { key: 'firstName', label: 'Vorname' },
  { key: 'lastName', label: 'Nachname' },
  { key: 'company', label: 'Firma' },
  { key: 'jobTitle', label: 'Funktion' },
  { key: 'emails', label: 'E-Mails (Komma-getrennt)' },
  { key: 'phones', label: 'Telefon (Komma-getrennt)' },
  { key: 'website', label: 'Website' },
  { key: 'address', label: 'Adresse' },
  { key: 'tags', label: 'Tags (Komma-getrennt)' },
  { key: 'notes', label: 'Notiz' },
];

/**
 * Lists are joined with a comma because splitList takes them apart again on save: ['1', '2'] is
 * shown as "1, 2" and is sent as ['1', '2']. Null becomes "" so that the inputs stay controlled.
 */
function initialFields(c: Contact | undefined): ContactFields {
  return {
    firstName: c?.firstName ?? '',
    lastName: c?.lastName ?? '',
    company: c?.company ?? '',
    jobTitle: c?.jobTitle ?? '',
    emails: c?.emails.join(', ') ?? '',
    phones: c?.phones.join(', ') ?? '',
    website: c?.website ?? '',
    address: c?.address ?? '',
    tags: c?.tags.join(', ') ?? '',
    notes: c?.notes ?? '',
  };
}

/**
 * Downloads the card under a key of employee and contact id, then shows the bytes through an
 * object URL.
 */
function CardImage({ id }: { id: string }) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const card = useQuery(contactCardProvider(id, employeeId));
  // Tied to the data, so a re-render reuses the same object URL instead of creating another for
  // the same bytes.
  const url = useMemo(
    () => (card.data ? URL.createObjectURL(new Blob([card.data as BlobPart])) : null),
    [card.data],
  );
  // The cleanup runs when the URL changes and on unmount; without it the browser would keep the
  // image bytes alive for as long as the page lives.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  if (card.status === 'pending')
    return <div className={styles.cardPlaceholder} data-testid="contact-card-loading" />;
  // A failed download leaves no data and therefore no URL, so the form simply appears without an
  // image.
  if (url === null) return null;
  return <img className={styles.cardImage} src={url} alt="Visitenkarte" />;
}

function Chip(props: { icon: KitIcon; label: string; color: string; onTap: () => void }) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ '--chip': props.color } as CSSProperties}
      onClick={props.onTap}
    >
      <Icon aria-hidden />
      {props.label}
    </button>
  );
}

/**
 * Without a contact the screen creates one; with a contact it updates that id. onClose is called
 * by the back button and after a successful save.
 */
export interface ContactEditScreenProps {
  contact?: Contact;
  actions: ContactActions;
  onClose: () => void;
}

/** Creates or edits one contact and shares it as a vCard; back drops unsaved edits. */
export function ContactEditScreen({ contact, actions, onClose }: ContactEditScreenProps) {
  const brand = PremiumPalette.primary;
  // The initializer runs on the first render only, so a later change of the contact prop does not
  // overwrite what the user has typed.
  const [fields, setFields] = useState(() => initialFields(contact));
  // This status also covers card scans made through the same actions object, so the save button is
  // blocked during those too.
  const status = useStore(actions.store);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new contact whose reply was lost may be stored: the fields stay as sent and only
  // "Erneut senden" sends them again, under the same key; a refusal frees them.
  const once = useSendOnce({ quiet: true });

  // The body is built before the first await, so it holds the texts as they were at the tap.
  const save = async () => {
    const body = contactBody(fields);
    let ok: boolean;
    // The update path reports failure as false, whereas create throws, which lets the send-once
    // helper see the error.
    if (contact) ok = await actions.save(body, contact.id);
    else {
      const r = await once.send((key) => actions.create(body, key));
      // A result that is neither a success nor carries an error ends here without a message and
      // leaves the form open.
      if (!r.ok && !('error' in r)) return;
      ok = r.ok;
    }
    // The back button stays active during a save, so the screen may be gone by now; a second
    // onClose or a late message must not follow.
    if (!mounted.current) return;
    if (ok) {
      showPremiumSnackbar('Gespeichert', 'success');
      onClose();
    } else {
      showPremiumSnackbar('Fehler beim Speichern', 'error');
    }
  };

  // Shares the texts as typed, including unsaved edits, unlike the call, mail and website chips.
  const addToContacts = async () => {
    try {
      await shareContactVcard(fields);
    } catch {
      showPremiumSnackbar('Konnte vCard nicht teilen', 'error');
    }
  };

  // The chips act on the stored contact, not on the edited texts.
  const chips: ReactNode[] = [];
  if (contact) {
    // Only the first number is offered. The undefined check covers an empty list, since
    // contactTelAddress needs a string.
    const tel = contact.phones[0] === undefined ? null : contactTelAddress(contact.phones[0]);
    const mail = contact.emails[0] === undefined ? null : contactMailAddress(contact.emails[0]);
    const web = contact.website ? contactWebAddress(contact.website) : null;
    // A chip is left out when its value gives no address: a phone of "abc" has no digit, so no
    // call chip appears.
    if (tel !== null)
      chips.push(
        <Chip
          key="tel"
          icon={CallIcon}
          label="Anrufen"
          color="#10B981"
          onTap={() => void launchContactAddress(tel)}
        />,
      );
    if (mail !== null)
      chips.push(
        <Chip
          key="mail"
          icon={MailIcon}
          label="E-Mail"
          color={brand}
          onTap={() => void launchContactAddress(mail)}
        />,
      );
    if (web !== null)
      chips.push(
        <Chip
          key="web"
          icon={PublicIcon}
          label="Website"
          color="#6366F1"
          onTap={() => void launchContactAddress(web)}
        />,
      );
    chips.push(
      <Chip
        key="vcf"
        icon={PersonAddIcon}
        label="Zu Kontakten"
        color={brand}
        onTap={() => void addToContacts()}
      />,
    );
  }

  const running = status.kind === 'running';
  return (
    <div
      className={styles.root}
      style={{ '--brand': brand } as CSSProperties}
      data-testid="contact-edit-screen"
    >
      <PremiumScaffold
        body={
          <div className={styles.page}>
            <div className={styles.header}>
              <button type="button" className={styles.iconButton} aria-label="Zurück" onClick={onClose}>
                <BackIcon aria-hidden />
              </button>
              <h1 className={styles.title}>{contact ? 'Kontakt' : 'Neuer Kontakt'}</h1>
            </div>
            <div className={styles.form}>
              {contact?.hasCard && <CardImage id={contact.id} />}
              {chips.length > 0 && <div className={styles.chips}>{chips}</div>}
              <LockedFields locked={once.locked}>
                {FIELDS.map(({ key, label }) => (
                  <label key={key} className={styles.field}>
                    {label}
                    {key === 'notes' ? (
                      <textarea
                        rows={2}
                        value={fields[key]}
                        onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
                      />
                    ) : (
                      <input
                        value={fields[key]}
                        onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
                      />
                    )}
                  </label>
                ))}
              </LockedFields>
              <button type="button" className={styles.save} disabled={running} onClick={() => void save()}>
                {running ? (
                  <PremiumSpinner size={20} color="#fff" />
                ) : once.locked ? (
                  'Erneut senden'
                ) : (
                  'Speichern'
                )}
              </button>
            </div>
          </div>
        }
      />
    </div>
  );
}
