/*
 * Lists contacts that still need a newsletter decision, grouped by customer, and opens the consent
 * sheet for each of them. The screen loads the groups with a query and picks one of four bodies:
 * switched off, loading, failed or loaded. Each card then compares its contacts with the shared
 * newsletter memory, so a contact vanishes right after a decision without a new request. Counts
 * and groups on the screen itself change only when the query delivers new data.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mark_email_read.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { AkteTopBar } from '../akte/kunde_akte_pieces';
import { K_GREEN } from '../kunden_chips';
import { kundenErrorText } from '../kunden_error_text';
import {
  newsletterOpenProvider,
  useNewsletterMemory,
  useNewsletterOn,
  type NewsletterOpenGroup,
} from './newsletter';
import { showNewsletterConsentSheet } from './newsletter_consent_sheet';
import styles from './newsletter_offen_screen.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/** One customer's contacts without a decision; those the app just decided on are gone at once. */
export function NewsletterOffenGroupCard({ group }: { group: NewsletterOpenGroup }) {
  // Subscribes the card to the memory, so a status remembered by the sheet makes it render again.
  const memory = useNewsletterMemory();
  // Any remembered status hides the contact, not just ACTIVE. A contact without a key cannot be
  // looked up and stays visible. `Object.hasOwn` looks at stored keys only, so names inherited
  // from the object prototype never count as a decision.
  const contacts = group.contacts.filter((c) => c.key === null || !Object.hasOwn(memory, c.key));
  // With contacts A and B, a decision on A leaves a card with B, and a decision on B then removes
  // the card with its heading.
  if (contacts.length === 0) return null;
  // The button ignores the sheet's result, because success reaches the card through the memory.
  // The customer name is passed as the person's company, since it belongs to the group and not to
  // the contact.
  return (
    <section className={styles.card} data-testid="newsletter-offen-group">
      <div className={styles.head}>
        <StoreIcon aria-hidden className={styles.headIcon} />
        <div className={styles.headText}>
          <span className={styles.customer}>{group.customerName}</span>
          {group.repName !== null && <span className={styles.rep}>{group.repName}</span>}
        </div>
      </div>
      <hr className={styles.divider} />
      {contacts.map((c) => (
        <div key={c.key ?? c.id} className={styles.row} data-testid="newsletter-offen-contact">
          <div className={styles.rowText}>
            <span className={styles.name}>{c.name}</span>
            <span className={styles.meta}>{[c.role, c.email].filter((p) => p !== null).join(' · ')}</span>
          </div>
          <Button
            size="small"
            variant="outlined"
            data-testid={`newsletter-consent-${c.id}`}
            onClick={() =>
              void showNewsletterConsentSheet({
                fdContactId: c.fdContactId,
                partnerContactId: c.partnerContactId,
                email: c.email,
                firstName: c.firstName,
                lastName: c.lastName,
                company: group.customerName,
              })
            }
          >
            Einwilligung eintragen
          </Button>
        </div>
      ))}
    </section>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return <div className={styles.centre}>{children}</div>;
}

/** The rep's contacts with an e-mail address and no newsletter decision, by customer. */
export function NewsletterOffenScreen() {
  const on = useNewsletterOn();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const client = useQueryClient();
  // The employee id goes into the query options together with the switch. `reload` uses the key of
  // these same options, so it refreshes exactly the list shown here.
  const options = newsletterOpenProvider(on, employeeId);
  // `enabled` is set after the spread and so wins over a value in the options; while the
  // newsletter is off, no request is sent.
  const open = useQuery({ ...options, enabled: on });
  // Waits for the new list (or its failure), so the refresh spinner stays until then.
  const reload = () => client.invalidateQueries({ queryKey: options.queryKey });

  // A failed reload also ends in the error branch, even if a list was shown before. The retry
  // button appears only when the error is not a refusal by the API.
  let body: ReactNode;
  // Must be tested before the query status: a disabled query without data stays `pending`, and the
  // spinner would then never end.
  if (!on) body = <Centre>Der Newsletter ist für deine Firma noch nicht eingeschaltet.</Centre>;
  else if (open.status === 'pending')
    body = (
      <Centre>
        <CircularProgress aria-label="Lädt" />
      </Centre>
    );
  else if (open.status === 'error')
    body = (
      <Centre>
        <CloudOffIcon aria-hidden className={styles.bigIcon} />
        <span role="alert">{kundenErrorText(open.error)}</span>
        {!isApiRefusal(open.error) && (
          <Button variant="outlined" onClick={() => void reload()}>
            Nochmal versuchen
          </Button>
        )}
      </Centre>
    );
  else {
    // Both values describe the last loaded answer. Contacts hidden by the cards are not
    // subtracted, so the summary keeps its number until the next load. A total of 1 picks the
    // singular sentence, while 0 and 2 use the plural. The position in the card key keeps two
    // groups with the same customer name apart.
    const { total, groups } = open.data;
    body = (
      <PullToRefresh onRefresh={() => void reload()} color="var(--tv-primary)">
        <div className={styles.scroll}>
          {groups.length === 0 ? (
            <Centre>
              <MailIcon aria-hidden className={styles.bigIcon} style={{ fill: K_GREEN }} />
              <span>Alle Kontakte mit E-Mail haben eine Entscheidung zum Newsletter. Sehr gut!</span>
            </Centre>
          ) : (
            <div className={styles.list}>
              <p className={styles.summary} data-testid="newsletter-offen-summary">
                {total === 1
                  ? '1 Kontakt mit E-Mail, aber ohne Entscheidung zum Newsletter.'
                  : `${String(total)} Kontakte mit E-Mail, aber ohne Entscheidung zum Newsletter.`}
              </p>
              {groups.map((g, i) => (
                <NewsletterOffenGroupCard
                  key={`${g.customerName}|${String(i)}|${g.contacts[0]?.id ?? ''}`}
                  group={g}
                />
              ))}
            </div>
          )}
        </div>
      </PullToRefresh>
    );
  }

  // The top bar sits outside `body`, so it stays in place while loading, after an error and when
  // the newsletter is off.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-testid="newsletter-offen-screen">
          <AkteTopBar title="Newsletter offen" embedded={false} />
          <div className={styles.body}>{body}</div>
        </div>
      }
    />
  );
}
