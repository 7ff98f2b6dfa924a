/*
 * Shows a clickable card with the number of contacts that still need a newsletter decision and
 * leads to the page that lists them. The flag hook decides whether the list query runs, the
 * employee id selects the cached list, and the total in the reply becomes the number in the text.
 */
import { useQuery } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import { newsletterOpenProvider, useNewsletterOn } from './newsletter';
import styles from './mein_tag_newsletter_card.module.css';

export const NEWSLETTER_OFFEN_ROUTE = '/kunden/newsletter-offen';

/** How many contacts still lack a newsletter decision; hidden at none, while loading or failed. */
export function MeinTagNewsletterCard() {
  const on = useNewsletterOn();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const router = useAppRouter();
  const open = useQuery({ ...newsletterOpenProvider(on, employeeId), enabled: on });
  // A failed reload sets the status to 'error' even when older data is cached, so the card
  // disappears rather than showing an outdated number. The status check also narrows open.data to
  // a defined value.
  const count = on && open.status === 'success' ? open.data.total : 0;
  if (count <= 0) return null;
  return (
    <ButtonBase
      component="div"
      className={styles.card}
      data-testid="mein-tag-newsletter"
      onClick={() => void router.push(NEWSLETTER_OFFEN_ROUTE)}
    >
      <MailIcon aria-hidden className={styles.icon} />
      <span className={styles.text}>
        <span className={styles.title}>
          {count === 1
            ? '1 Kontakt ohne Newsletter-Einwilligung'
            : `${String(count)} Kontakte ohne Newsletter-Einwilligung`}
        </span>
        <span className={styles.sub}>Beim nächsten Besuch fragen und hier eintragen.</span>
      </span>
      <ChevronIcon aria-hidden className={styles.chevron} />
    </ButtonBase>
  );
}
