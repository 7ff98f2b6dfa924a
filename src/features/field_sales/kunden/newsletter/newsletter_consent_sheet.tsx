/*
 * Records newsletter consents and withdrawals for one person and keeps the app's remembered status
 * in step with the server. A badge tap leads either to the consent sheet or to a confirmation
 * dialog; both send their request first and remember the new status only after it succeeded. Each
 * flow returns a promise of true for an accepted change and false otherwise. Callers may pass an
 * `alive` check, which holds back messages once it turns false, while an accepted change is
 * remembered regardless. Withdrawals share one module-wide flag, so only one request runs at a
 * time.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { adConfirm } from '@/features/field_sales/aussendienst/shared/ad_common';
import { kundeOpenVisitNow } from '../kunde_actions';
import { kundenErrorText } from '../kunden_error_text';
import {
  NEWSLETTER_LEGAL_BASES,
  newsletterApiProvider,
  newsletterDefaultNote,
  newsletterLegalBasisHelp,
  NewsletterPerson,
  newsletterRemember,
  type NewsletterLegalBasis,
} from './newsletter';
import sheet from '../akte_sheet.module.css';
import styles from './newsletter_consent_sheet.module.css';

/**
 * Asked after each wait, not once at the start, because the caller's situation can change while a
 * dialog is open or a request is running.
 */
type Alive = () => boolean;
const always: Alive = () => true;

const NO_CONNECTION = 'Keine Verbindung. Bitte später noch einmal versuchen.';

/** The id of the running visit, or none; never fails. */
function runningVisitId(): string | null {
  // Undefined, null and an empty string all count as no visit. Other values become text, so a
  // numeric id 7 is returned as "7".
  const id = kundeOpenVisitNow()?.['id'];
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * Owns the form state and the request, and reports back through `close`. It calls `close(true)`
 * only after the server accepted the consent; a failure keeps the sheet open with all input in
 * place.
 */
function ConsentSheet({ person, close }: { person: NewsletterPerson; close: (ok: boolean) => void }) {
  const [basis, setBasis] = useState<NewsletterLegalBasis>('EINWILLIGUNG');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Proposed once, when the sheet opens; it names a visit only while one runs.
  const [note, setNote] = useState(() => newsletterDefaultNote(runningVisitId() !== null));
  // Also holds the address of a person with an id, for whom no field is shown; `save` then sends
  // it apart from trimmed blanks.
  const [mail, setMail] = useState(person.email ?? '');
  const hasId = NewsletterPerson.hasId(person);
  const name = NewsletterPerson.displayName(person);
  const subtitle = hasId && (person.email ?? '') !== '' ? `${name} · ${person.email ?? ''}` : name;

  const save = async () => {
    // `saving` is the value from the render that created this function, so the guard takes effect
    // with the next render, as does the disabled button.
    if (saving) return;
    const email = mail.trim();
    // Only a person without an id must have an address, since nothing else in the request would
    // identify them. With an id an empty address is allowed and is sent as null.
    if (!hasId && !email.includes('@')) {
      setError('Bitte eine gültige E-Mail-Adresse eingeben.');
      return;
    }
    setSaving(true);
    setError(null);
    // Read again at saving time, so a visit that began or ended while the sheet was open is
    // recorded as it stands now. The id and `source` come from this one reading and cannot
    // contradict each other; the note keeps the wording it has in the field.
    const visitId = runningVisitId();
    try {
      await newsletterApiProvider.get().consent({
        company: person.company ?? null,
        firstName: person.firstName ?? null,
        lastName: person.lastName ?? null,
        fdContactId: person.fdContactId ?? null,
        partnerContactId: person.partnerContactId ?? null,
        partnerId: person.partnerId ?? null,
        email: email === '' ? null : email,
        legalBasis: basis,
        consentNote: note,
        visitId,
        source: visitId !== null ? 'BESUCH' : 'KONTAKT',
      });
      // `saving` stays true on success, which keeps the button disabled while the sheet closes.
      close(true);
    } catch (e) {
      // Enables the button again so the user can correct the input and retry. Basis, note and
      // address are untouched.
      setSaving(false);
      // Answers from the API get their own text; anything else thrown is reported as a lost
      // connection.
      setError(e instanceof ApiException ? kundenErrorText(e) : NO_CONNECTION);
    }
  };

  return (
    <div className={sheet.sheet} data-testid="newsletter-consent-sheet">
      <span className={sheet.handle} aria-hidden />
      <h2 className={styles.title}>Newsletter-Einwilligung eintragen</h2>
      <p className={styles.sub}>{subtitle}</p>
      <div className={styles.form}>
        {!hasId && (
          <TextField
            label="E-Mail"
            type="email"
            value={mail}
            onChange={(e) => setMail(e.target.value)}
            size="small"
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'newsletter-mail', inputMode: 'email' } }}
          />
        )}
        <span className={styles.label}>Grundlage</span>
        <div className={styles.chips}>
          {NEWSLETTER_LEGAL_BASES.map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              data-testid={`newsletter-basis-${value}`}
              color={basis === value ? 'primary' : 'default'}
              variant={basis === value ? 'filled' : 'outlined'}
              aria-pressed={basis === value}
              onClick={() => setBasis(value)}
            />
          ))}
        </div>
        <p className={styles.help}>{newsletterLegalBasisHelp(basis)}</p>
        <TextField
          label="Notiz (optional, z. B. wann und wie zugestimmt)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          maxRows={2}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'newsletter-note' } }}
        />
        <p className={styles.proof}>
          Gespeichert werden Grundlage, Notiz, Zeitpunkt und dein Name als Nachweis.
        </p>
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <Button
          variant="contained"
          fullWidth
          data-testid="newsletter-save"
          disabled={saving}
          startIcon={
            saving ? <CircularProgress size={16} aria-label="Speichert" /> : <MailIcon aria-hidden />
          }
          onClick={() => void save()}
        >
          Einwilligung eintragen
        </Button>
      </div>
    </div>
  );
}

/** Records a consent; true when the server accepted it. */
export async function showNewsletterConsentSheet(
  person: NewsletterPerson,
  alive: Alive = always,
): Promise<boolean> {
  const ok = await showPremiumBottomSheet<boolean>(
    ({ close }) => <ConsentSheet person={person} close={(v) => close(v)} />,
    { bare: true },
  );
  // A result other than true, such as none at all, counts as no consent, so nothing is remembered
  // and no message appears.
  if (ok !== true) return false;
  // Runs before the `alive` check on purpose of order: the memory serves other views too and must
  // be updated even if the caller is gone. Only the message depends on the caller.
  newsletterRemember(queryClient, NewsletterPerson.key(person), 'ACTIVE');
  if (alive())
    showPremiumSnackbar(`${NewsletterPerson.displayName(person)}: im Newsletter-Verteiler`, 'success');
  return true;
}

/**
 * Lives outside the function so that it covers calls from different badges. It is set only while a
 * request runs, not while the dialog waits for an answer.
 */
let withdrawing = false;

/** Takes a person off the list after asking; true when the server accepted it. */
export async function newsletterWithdrawConfirm(
  person: NewsletterPerson,
  alive: Alive = always,
): Promise<boolean> {
  // Returns before asking, so no dialog opens while another withdrawal is being sent.
  if (withdrawing) return false;
  const name = NewsletterPerson.displayName(person);
  const mail = (person.email ?? '') !== '' ? ` (${person.email ?? ''})` : '';
  const yes = await adConfirm(
    'Vom Newsletter abmelden?',
    `${name}${mail} bekommt dann keine Newsletter mehr. Der Nachweis der Einwilligung bleibt gespeichert.`,
    { confirm: 'Abmelden' },
  );
  // Everything is checked again because the dialog may have stayed open for long. Two dialogs can
  // be waiting at once; the first confirmed one sets the flag, and a second one confirmed during
  // that request ends here with false.
  if (!yes || !alive() || withdrawing) return false;
  withdrawing = true;
  try {
    await newsletterApiProvider.get().withdraw({
      email: person.email ?? null,
      fdContactId: person.fdContactId ?? null,
      partnerContactId: person.partnerContactId ?? null,
    });
  } catch (e) {
    // Unlike in the sheet, there is no form left to show the error in, so it appears as a
    // snackbar, and only while the caller is alive.
    if (alive()) showPremiumSnackbar(kundenErrorText(e), 'error');
    return false;
  } finally {
    // Runs after success and after failure alike; without it one failed request would block later
    // withdrawals until the app is reloaded.
    withdrawing = false;
  }
  // Reached only after an accepted request, because the catch block returns. A failed withdrawal
  // therefore leaves the remembered status as it was.
  newsletterRemember(queryClient, NewsletterPerson.key(person), 'UNSUBSCRIBED');
  if (alive()) showPremiumSnackbar(`${name}: vom Newsletter abgemeldet`, 'success');
  return true;
}

/** A badge tap: a listed person can be taken off, everyone else gets the consent sheet. */
export function newsletterBadgeTap(person: NewsletterPerson, status: string, alive: Alive = always) {
  return status === 'ACTIVE' || status === 'PENDING'
    ? newsletterWithdrawConfirm(person, alive)
    : showNewsletterConsentSheet(person, alive);
}
