/*
 * Lists a customer's contact persons and, where allowed, opens the sheet to add or change one.
 * Each card can also carry a newsletter status, worked out from the contact, the app's remembered
 * newsletter writes and a separate query of open keys. The time at which the list was requested is
 * passed along, so that a reply can be weighed against those remembered writes. After a successful
 * edit or newsletter action the affected queries are invalidated, and the new data arrives through
 * them rather than by changing the list here.
 */
import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { KontaktView } from '../kunden_akte_models';
import {
  kontakteRequestedAt,
  kundeAkteProvider,
  kundeKontakteProvider,
  kundeSpickzettelProvider,
  kundenErrorText,
} from '../kunden_api';
import { KontaktCard } from './kontakte_tab';
import { showKontaktEditSheet } from './kontakt_edit_sheet';
import {
  newsletterOpenProvider,
  newsletterSettle,
  newsletterStatusFor,
  useNewsletterMemory,
  useNewsletterOn,
} from '../newsletter/newsletter';
import { newsletterBadgeTap } from '../newsletter/newsletter_consent_sheet';
import styles from './akte_kontakte_tab.module.css';

/**
 * One shared empty set, so renders without open keys don't create a new object each time.
 */
const NO_KEYS: ReadonlySet<string> = new Set();

/** The customer's contact persons; with the edit right they can be added and changed. */
export function KontakteTab({ pid, canEdit }: { pid: string; canEdit: boolean }) {
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const mounted = useMountedRef();
  const kontakte = useQuery(kundeKontakteProvider(pid, employeeId));
  const on = useNewsletterOn();
  const memory = useNewsletterMemory();
  const open = useQuery({ ...newsletterOpenProvider(on, employeeId), enabled: on });
  // Used only once the query has succeeded. While it loads or after it fails, the contact list
  // still renders, just without open keys.
  const openKeys = on && open.status === 'success' ? open.data.keys : NO_KEYS;
  const list = kontakte.data;
  const requestedAt = list ? kontakteRequestedAt(list) : null;

  // A reply asked after the app's own write shows the server's word from now on.
  useEffect(() => {
    if (list) newsletterSettle(list, requestedAt);
  }, [list, requestedAt]);

  // Null opens the sheet for a new contact. If the sheet reports no change, nothing is reloaded.
  // Otherwise all three queries built from this customer are invalidated without waiting for their
  // reloads.
  const edit = async (contact: KontaktView | null) => {
    if (!(await showKontaktEditSheet(pid, contact))) return;
    for (const provider of [kundeKontakteProvider, kundeAkteProvider, kundeSpickzettelProvider]) {
      void client.invalidateQueries({ queryKey: provider(pid).queryKey });
    }
  };

  const newsletter = async (c: KontaktView, status: string) => {
    // Taken from the cache at the tap and not fetched. If the customer header isn't loaded, the
    // company simply goes along as null.
    const header = client.getQueryData(kundeAkteProvider(pid).queryKey);
    // The last argument lets the newsletter flow ask, after its own waiting, whether this tab is
    // still mounted.
    const ok = await newsletterBadgeTap(
      {
        fdContactId: c.fdContactId,
        partnerContactId: c.partnerContactId,
        partnerId: pid,
        email: c.email,
        firstName: c.firstName,
        lastName: c.lastName,
        company: header?.name ?? null,
        name: c.name,
      },
      status,
      () => mounted.current,
    );
    if (ok) void client.invalidateQueries({ queryKey: kundeKontakteProvider(pid).queryKey });
  };

  // The pending and error returns must stay ahead of the list: past them, `kontakte.data` is known
  // to be set.
  if (kontakte.status === 'pending') {
    return (
      <div className={styles.centre}>
        <CircularProgress aria-label="Lädt" />
      </div>
    );
  }
  if (kontakte.status === 'error') {
    return <div className={styles.centre}>{kundenErrorText(kontakte.error)}</div>;
  }
  return (
    <div className={styles.list} data-testid="kontakte-tab">
      {canEdit && (
        <div className={styles.add}>
          <Button
            variant="outlined"
            startIcon={<PersonAddIcon aria-hidden />}
            onClick={() => void edit(null)}
          >
            Kontakt anlegen
          </Button>
        </div>
      )}
      {kontakte.data.length === 0 && <p className={styles.centre}>Noch keine Ansprechpersonen.</p>}
      {kontakte.data.map((c, i) => {
        // Null when the newsletter feature is off; the card then also gets no newsletter handler.
        const status = on ? newsletterStatusFor(c, memory, openKeys, requestedAt) : null;
        // The key prefers the partner id, then the field-sales id, then the position. Editing
        // needs both the right and a partner contact id, so a contact known only by its
        // field-sales id can't be opened. A contact with a leaving date keeps its status but loses
        // the newsletter action.
        return (
          <KontaktCard
            key={c.partnerContactId ?? c.fdContactId ?? `i${String(i)}`}
            contact={c}
            onTap={canEdit && c.partnerContactId !== null ? () => void edit(c) : null}
            newsletterStatus={status}
            onNewsletter={on && c.leftAt === null ? (s) => void newsletter(c, s) : null}
          />
        );
      })}
    </div>
  );
}
