/*
 * Shows a customer's open deposit items with their balance and opens a month's statement as a PDF.
 * The card looks the account up by partner id or, failing that, by sales customer id, and stays
 * invisible until a reply reports an enabled, existing account. Its button passes the partner id
 * from that reply to `openPfandStatement`, which asks for the month and hands the download to
 * `vOpenPdf`.
 */
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import RecyclingIcon from '@material-symbols/svg-400/outlined/recycling.svg?react';
import { useModuleOn } from '@/core/features/gate_providers';
import { asNum, asStr } from '@/core/format/sales_format';
import { vAlpha, vOpenPdf, vSheet } from '@/features/field_sales/verkauf/verkauf_ui';
import { fahrzeugApiProvider, pfandCustomerProvider } from './fahrzeug_api';
import { pfandEur, pfandView, statementMonths } from './fahrzeug_logic';
import styles from './fahrzeug.module.css';

const AMBER = '#D97706';
const GREEN = '#059669';

/** Asks for this or last month and opens that month's deposit statement. */
export async function openPfandStatement(partnerId: string, customerName?: string | null): Promise<void> {
  // Worked out at the tap, so a card left open past the end of a month still offers the current
  // choice.
  const months = statementMonths(new Date());
  const month = await vSheet<string>(
    (close) => (
      <List>
        <ListItemText
          sx={{ px: 2 }}
          primary={<strong>Pfand-Kontoauszug</strong>}
          secondary={customerName ?? 'Anfangsbestand, Bewegungen und Endbestand des Monats'}
        />
        {months.map((m) => (
          <ListItemButton key={m.key} onClick={() => close(m.key)}>
            <ListItemIcon>
              <PdfIcon className={styles.icon} aria-hidden />
            </ListItemIcon>
            <ListItemText primary={m.label} />
          </ListItemButton>
        ))}
      </List>
    ),
    { label: 'Pfand-Kontoauszug' },
  );
  // No month chosen: nothing is requested.
  if (month === null) return;
  // The request goes in as a function, so it is `vOpenPdf` that starts it. The same month key
  // selects the statement and names the file.
  await vOpenPdf(
    () => fahrzeugApiProvider.get().pfandStatementPdf(partnerId, month),
    `Pfandkonto-${month}.pdf`,
  );
}

/**
 * One of the two ids is enough, and `partnerId` wins when both are filled. `name` serves only as
 * the second line of the statement sheet.
 */
export interface PfandCardProps {
  partnerId?: string | null;
  salesCustomerId?: string | null;
  name?: string | null;
  /**
   * Applied as the card's own margin, so no gap remains where the card renders nothing.
   */
  spaceAbove?: number;
}

/** A customer's deposit account; nothing at all unless the backend reports one. */
export function PfandCard({ partnerId, salesCustomerId, name, spaceAbove = 0 }: PfandCardProps) {
  const moduleOn = useModuleOn('logistik');
  // An empty string counts as no id, which lets the sales customer id step in.
  const hasPartner = typeof partnerId === 'string' && partnerId !== '';
  const hasSales = typeof salesCustomerId === 'string' && salesCustomerId !== '';
  // Tells the query which sort of id follows. With partner 'A1' and sales customer 'B2' it
  // receives ('p', 'A1'); without the partner it receives ('s', 'B2').
  const kind = hasPartner ? 'p' : 's';
  const id = (hasPartner ? partnerId : salesCustomerId) ?? '';
  // Hooks must run on every render, so the query is switched off rather than skipped. That
  // prevents a request without an id or with the module off.
  const q = useQuery({ ...pfandCustomerProvider(kind, id), enabled: (hasPartner || hasSales) && moduleOn });
  // The conditions are tested again because a disabled query can still hand out cached data.
  // Loading and a failed first load also end here, without a placeholder.
  if (!(hasPartner || hasSales) || !moduleOn || !q.data) return null;
  const account = q.data;
  // Both flags must be exactly `true`; a missing one hides the card.
  if (account['enabled'] !== true || account['hasAccount'] !== true) return null;
  const { open, units, saldo } = pfandView(account);
  // Decided by the open rows, not by `saldo`; it sets the wording and the colour of the border,
  // icon and sum.
  const balanced = open.length === 0;
  const color = balanced ? GREEN : AMBER;
  const note = asStr(account['depositNote']);
  // Taken from the reply, so a card opened with only a sales customer id can offer the statement
  // too. Without it the button is left out.
  const accountPartner = asStr(account['partnerId']);
  return (
    <section
      className={styles.pfand}
      style={{ marginTop: spaceAbove, ['--pf-border' as string]: vAlpha(color, 0.35) }}
      data-testid="pfand-card"
      aria-label="Pfand"
    >
      <div className={styles.pfandHead}>
        <RecyclingIcon width={20} height={20} fill={color} aria-hidden />
        <h3 className={styles.pfandTitle}>Pfand</h3>
        <span className={styles.pfandSum} style={{ color }} data-testid="pfand-sum">
          {balanced ? 'ausgeglichen' : `${units} Gebinde · ${pfandEur(saldo)}`}
        </span>
      </div>
      {account['isDepositCustomer'] !== true && (
        <p className={styles.pfandGrey}>Kein Pfandkunde (nur Bewegungen im Pfandkonto)</p>
      )}
      <div style={{ height: 6 }} />
      {open.map((t, i) => (
        <div key={i} className={styles.pfandRow} data-testid="pfand-row">
          <span className={styles.grow}>{asStr(t['label']) ?? 'Gebinde'}</span>
          <span className={styles.pfandQty}>{String(asNum(t['qty']))}</span>
          <span className={styles.pfandNet}>{pfandEur(t['net'])}</span>
        </div>
      ))}
      {balanced && <p className={styles.pfandGrey}>Keine offenen Gebinde.</p>}
      {note !== null && note !== '' && <p className={styles.pfandNote}>{note}</p>}
      {accountPartner !== null && (
        <div className={styles.pfandFoot}>
          <Button
            size="small"
            startIcon={<PdfIcon className={styles.small} aria-hidden />}
            onClick={() => void openPfandStatement(accountPartner, name)}
          >
            Kontoauszug (PDF)
          </Button>
        </div>
      )}
    </section>
  );
}
