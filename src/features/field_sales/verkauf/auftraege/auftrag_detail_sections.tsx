/*
 * Renders the payments and the dunning notices of one order as cards. Each of the two components
 * runs its own query by order id and returns early while loading, after an error or, for notices,
 * when there are none. Neither writes anything: clicks go up through callbacks to the parent,
 * which sends the request and refetches, and whose busy flag locks the write buttons meanwhile.
 * Ids pass through idOf first, so a callback that takes an id gets a usable one.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useQuery } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import PostIcon from '@material-symbols/svg-400/outlined/local_post_office.svg?react';
import { dunningLabel, paymentMethodLabel } from '../shared/auftrag_detail_logic';
import { asInt, asList, asNum, asStr, dmy, euro, type VMap } from '@/core/format/sales_format';
import { verkaufDunningsProvider, verkaufPaymentsProvider } from '../verkauf_providers';
import { V_AMBER, V_GREEN, VCard, vErr, VTag } from '../verkauf_ui';
import styles from './auftrag_detail.module.css';

function Loading() {
  return (
    <VCard>
      <LinearProgress />
    </VCard>
  );
}

/**
 * Keeps a failure inside its own card, so the rest of the order stays readable when a single
 * section cannot load.
 */
function Failed({ error }: { error: unknown }) {
  return (
    <VCard>
      <p className={styles.muted}>{vErr(error)}</p>
    </VCard>
  );
}

/** A row's id for its buttons; a row without one gets no buttons, so no path holds "null". */
const idOf = (row: VMap) => {
  const id = asStr(row['id']);
  // An empty id is treated like a missing one, because it would leave a gap in the request path.
  // Callers then need a single check against null.
  return id === null || id === '' ? null : id;
};

export function Payments({
  orderId,
  busy,
  onDelete,
}: {
  orderId: string;
  busy: boolean;
  /**
   * Reports only which payment was clicked. Asking for confirmation and sending the request are
   * left to the parent.
   */
  onDelete: (paymentId: string) => void;
}) {
  const result = useQuery(verkaufPaymentsProvider(orderId));
  if (result.isPending) return <Loading />;
  // An error takes precedence over rows from an earlier load: after a failed refetch the message
  // replaces the list.
  if (result.isError) return <Failed error={result.error} />;
  const r = result.data;
  // Paid, credited and open amounts are taken from the reply and not summed from the rows below.
  // The credited part is shown only above 0.
  const credited = asNum(r['creditedAmount']);
  // Decides the colour: 108 open shows amber, while 0 or less shows green.
  const open = asNum(r['open']);
  const payments = asList(r['payments']);
  return (
    <VCard>
      <div className={styles.row}>
        <span className={[styles.muted, styles.grow].join(' ')}>
          bezahlt {euro(asNum(r['paidAmount']))}
          {credited > 0 ? ` · gutgeschrieben ${euro(credited)}` : ''}
        </span>
        <span className={styles.strong} style={{ color: open > 0 ? V_AMBER : V_GREEN }}>
          offen {euro(open)}
        </span>
      </div>
      {payments.length === 0 ? (
        <p className={styles.muted}>Noch keine Zahlung erfasst.</p>
      ) : (
        <div className={styles.divided}>
          {payments.map((p, i) => {
            const id = idOf(p);
            // Date and method are fixed parts; reference and note follow only if they hold text.
            // With reference "R7" and an empty note the row reads date · method · R7, without a
            // trailing separator.
            const parts = [dmy(asStr(p['paidAt'])), paymentMethodLabel(asStr(p['method']))];
            for (const k of ['reference', 'note']) {
              const v = asStr(p[k]);
              if (v) parts.push(v);
            }
            // The index stands in as key for a row without an id. Such a payment is still listed
            // with its amount, just without a delete button.
            return (
              <div key={id ?? i} className={styles.row} data-testid="payment">
                <CheckIcon className={styles.smallIcon} style={{ fill: V_GREEN }} aria-hidden />
                <span className={[styles.small, styles.grow].join(' ')}>{parts.join(' · ')}</span>
                <span className={styles.strong}>{euro(asNum(p['amount']))}</span>
                {id !== null && (
                  <IconButton
                    size="small"
                    aria-label="Zahlung löschen"
                    disabled={busy}
                    onClick={() => onDelete(id)}
                  >
                    <DeleteIcon className={styles.icon} aria-hidden />
                  </IconButton>
                )}
              </div>
            );
          })}
        </div>
      )}
    </VCard>
  );
}

export function Dunnings({
  orderId,
  busy,
  onSent,
  onPdf,
}: {
  orderId: string;
  busy: boolean;
  /**
   * Marks a notice as sent by the given route; the button itself sends no mail or letter.
   */
  onSent: (dunningId: string, via: 'EMAIL' | 'POST') => void;
  /**
   * Gets the whole notice and not just its id, because the parent also builds the file name from
   * the notice number.
   */
  onPdf: (notice: VMap) => void;
}) {
  const result = useQuery(verkaufDunningsProvider(orderId));
  if (result.isPending) return <Loading />;
  if (result.isError) return <Failed error={result.error} />;
  if (result.data.length === 0)
    return (
      <VCard>
        <p className={styles.muted}>Keine Mahnung.</p>
      </VCard>
    );
  return (
    <>
      {result.data.map((n, i) => {
        const id = idOf(n);
        // Decides both the tag and the buttons. While it is null, the notice shows as unsent and
        // offers the two ways to mark it; after marking and refetching, the tag carries the date
        // and only the PDF button remains.
        const sentAt = asStr(n['sentAt']);
        // The sum line prints claim, fees, interest and total as delivered. Nothing is added up
        // here, so the total is the server's figure even if a part is missing.
        return (
          <VCard key={id ?? i}>
            <div className={styles.row} data-testid="dunning">
              <p className={[styles.strong, styles.grow].join(' ')}>
                {dunningLabel(asInt(n['level']))} · {asStr(n['noticeNumber']) ?? ''}
              </p>
              {sentAt === null ? (
                <VTag label="nicht versendet" color={V_AMBER} />
              ) : (
                <VTag label={`versendet ${dmy(sentAt)}`} color={V_GREEN} />
              )}
            </div>
            <p className={styles.small}>
              Forderung {euro(asNum(n['principal']))} + Spesen {euro(asNum(n['feeAmount']))} + Zinsen{' '}
              {euro(asNum(n['interestAmount']))} = {euro(asNum(n['totalDue']))} · Frist{' '}
              {dmy(asStr(n['dueDate']))}
            </p>
            {id !== null && (
              <div className={styles.buttons}>
                <Button
                  size="small"
                  startIcon={<PdfIcon className={styles.icon} aria-hidden />}
                  onClick={() => onPdf(n)}
                >
                  PDF
                </Button>
                {sentAt === null && (
                  <>
                    <Button
                      size="small"
                      disabled={busy}
                      startIcon={<MailIcon className={styles.icon} aria-hidden />}
                      onClick={() => onSent(id, 'EMAIL')}
                    >
                      Per E-Mail versendet
                    </Button>
                    <Button
                      size="small"
                      disabled={busy}
                      startIcon={<PostIcon className={styles.icon} aria-hidden />}
                      onClick={() => onSent(id, 'POST')}
                    >
                      Per Post
                    </Button>
                  </>
                )}
              </div>
            )}
          </VCard>
        );
      })}
    </>
  );
}
