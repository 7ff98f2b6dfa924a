import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import { mailAddress, telAddress, urlLauncherSlot } from '@/platform/url_launcher';
import { contactRow } from './contact_row';
import styles from './contact_row.module.css';

/**
 * A guest's phone as a call row and e-mail as a mail row. A phone without digits, or a text
 * that is not one plain address (it could add recipients or a body to the mail), shows as
 * text without a link. Empty texts show nothing.
 */
export function GuestContacts({ phone, email }: { phone: string; email: string }) {
  const link = email === '' ? null : mailAddress(email);
  return (
    <>
      {phone !== '' &&
        (telAddress(phone) !== null ? (
          contactRow(CallIcon, phone, () => void urlLauncherSlot.get().dial(phone))
        ) : (
          <span className={styles.plain}>{phone}</span>
        ))}
      {email !== '' &&
        (link !== null ? (
          contactRow(MailIcon, email, () => void urlLauncherSlot.get().openMail(link))
        ) : (
          <span className={styles.plain}>{email}</span>
        ))}
    </>
  );
}
