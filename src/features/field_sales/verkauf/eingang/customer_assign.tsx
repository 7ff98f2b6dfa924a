/*
 * Loads the customer suggestions for one mail order and draws a card with the assigned customer,
 * or a hint that none is set, above up to four suggestions. A tapped suggestion and a central
 * search hit both go through one request function, while a new customer is sent by its own sheet.
 * Each route ends with a message naming the customer from the reply and a call to the parent. The
 * card does not change its own data after that, so what it shows follows the suggestions query.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import PersonSearchIcon from '@material-symbols/svg-400/outlined/person_search.svg?react';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { pickCentralCustomer } from '../shared/orderdesk_pickers';
import { verkaufApiProvider } from '../verkauf_api';
import { asInt, asList, asMap, asStr, type VMap } from '@/core/format/sales_format';
import { verkaufMailOrderSuggestionsProvider } from '../verkauf_providers';
import { NewCustomerSheet } from './new_customer_sheet';
import { VCard, vErr, vSheet, vSnack } from '../verkauf_ui';
import styles from './mail_order_detail_screen.module.css';

/**
 * Null and empty parts drop out before joining, so no separator is left dangling: a null zip with
 * the city Krems gives "Krems", and all parts empty gives an empty string.
 */
const join = (parts: (string | null)[], sep: string) => parts.filter((p) => p !== null && p !== '').join(sep);

/** Who sent the mail order: the assigned customer, the best suggestions and the central search. */
export function CustomerAssign({
  id,
  editable,
  onChanged,
}: {
  id: string;
  editable: boolean;
  /**
   * Runs after a successful assignment while the card is still mounted, not after a failure or a
   * cancelled sheet.
   */
  onChanged: () => void;
}) {
  const mounted = useMountedRef();
  const result = useQuery(verkaufMailOrderSuggestionsProvider(id));
  const [assigning, setAssigning] = useState(false);
  // The ref blocks at once, whereas the state above reaches the handlers with the next render. Two
  // taps within one render would both still read assigning as false.
  const running = useRef(false);

  // Sends the body as it is, with either a customerId or a partnerId. Errors end here as a
  // message, so callers need no catch.
  const assign = async (body: VMap) => {
    if (running.current) return;
    running.current = true;
    setAssigning(true);
    try {
      const reply = await verkaufApiProvider.get().assignMailOrderCustomer(id, body);
      // The assignment may have succeeded although the card is gone; then message and callback are
      // skipped, but the finally block still runs.
      if (!mounted.current) return;
      vSnack(`Kunde „${asStr(asMap(reply['customer'])['name']) ?? ''}“ zugewiesen`);
      onChanged();
    } catch (e) {
      if (mounted.current) vSnack(vErr(e), true);
    } finally {
      running.current = false;
      if (mounted.current) setAssigning(false);
    }
  };

  // Holds the lock for as long as the sheet is open, which keeps suggestions and search disabled
  // behind it.
  const create = async () => {
    if (running.current) return;
    running.current = true;
    setAssigning(true);
    try {
      // The sheet sends the assignment itself and keeps what was typed until it succeeded.
      const reply = await vSheet<VMap>((close) => <NewCustomerSheet id={id} close={close} />, {
        label: 'Kunde neu anlegen',
      });
      // A null reply means the sheet closed without an assignment, so nothing is announced.
      if (reply === null || !mounted.current) return;
      vSnack(`Kunde „${asStr(asMap(reply['customer'])['name']) ?? ''}“ zugewiesen`);
      onChanged();
    } finally {
      running.current = false;
      if (mounted.current) setAssigning(false);
    }
  };

  // Checks the lock without taking it, because assign takes it itself and would return at once if
  // it were already held here.
  const search = async () => {
    if (running.current) return;
    const picked = await pickCentralCustomer();
    if (picked && mounted.current) await assign({ partnerId: picked['partnerId'] ?? null });
  };

  if (result.isPending) {
    return (
      <VCard>
        <CircularProgress size={18} />
      </VCard>
    );
  }
  if (result.isError) {
    return (
      <VCard>
        <p className={styles.muted}>Vorschläge nicht geladen: {vErr(result.error)}</p>
      </VCard>
    );
  }
  const data = result.data;
  // A missing or primitive value counts as nobody assigned. The null check is needed because
  // typeof null is also 'object'.
  const assigned =
    data['assigned'] !== null && typeof data['assigned'] === 'object' ? asMap(data['assigned']) : null;
  const domain = asStr(data['domain']);
  const assignedId = assigned ? asStr(assigned['id']) : null;
  // Filtering has to come before the cut: with C0 to C5 and C0 assigned, C1 to C4 remain, while
  // cutting first would leave three. With no assigned id everything passes, even a suggestion
  // lacking an id.
  const suggestions = asList(data['suggestions'])
    .filter((s) => assignedId === null || asStr(s['id']) !== assignedId)
    .slice(0, 4);
  const off = !editable || assigning;

  // Without editable the suggestions and both buttons are left out altogether; during an
  // assignment they stay visible but disabled.
  return (
    <VCard>
      {assigned ? (
        <div className={styles.assignRow}>
          <CheckCircleIcon className={styles.icon} style={{ fill: '#059669' }} aria-hidden />
          <span className={styles.assignText}>
            <p className={styles.strong}>{asStr(assigned['name']) ?? '—'}</p>
            <p className={styles.muted}>
              {join(
                [
                  asStr(assigned['street']),
                  join([asStr(assigned['zip']), asStr(assigned['city'])], ' '),
                  asStr(assigned['email']),
                ],
                ' · ',
              )}
            </p>
          </span>
        </div>
      ) : (
        <div className={styles.assignRow}>
          <PersonIcon className={styles.icon} style={{ fill: '#D97706' }} aria-hidden />
          <p className={styles.muted}>
            Noch kein Kunde zugewiesen{domain ? ` · Firmen-Domain ${domain}` : ''}
          </p>
        </div>
      )}
      {editable && (
        <>
          {suggestions.length > 0 && <p className={styles.caption}>Vorschläge</p>}
          {suggestions.map((s, i) => (
            <ButtonBase
              key={i}
              className={styles.suggestion}
              disabled={off}
              onClick={() => void assign({ customerId: s['id'] ?? null })}
            >
              <span className={styles.score}>{asInt(s['score'])} %</span>
              <span className={styles.suggestionText}>
                {join([asStr(s['name']) ?? '—', asStr(s['city']), asStr(s['reason'])], ' · ')}
              </span>
              <AddIcon className={styles.icon} aria-hidden />
            </ButtonBase>
          ))}
          <div className={styles.assignButtons}>
            <Button
              size="small"
              disabled={off}
              startIcon={<PersonSearchIcon className={styles.icon} aria-hidden />}
              onClick={() => void search()}
            >
              Kunde suchen
            </Button>
            <Button
              size="small"
              disabled={off}
              startIcon={<PersonAddIcon className={styles.icon} aria-hidden />}
              onClick={() => void create()}
            >
              Neu anlegen
            </Button>
          </div>
        </>
      )}
    </VCard>
  );
}
