/*
 * Small building blocks the expense screens share: choice chips, badges, section titles and the
 * folder card, with the colour and label rules behind them. The components keep no state; what is
 * selected and what happens on a tap come in through props. Status codes and payment methods are
 * plain strings from the server, so the lookups have a fallback for codes they don't know. Folder
 * data arrives as a raw map and is read defensively, while amounts are turned into cents before
 * they are compared or formatted.
 */
import type { ReactNode } from 'react';
import CardIcon from '@material-symbols/svg-400/rounded/credit_card.svg?react';
import BankIcon from '@material-symbols/svg-400/rounded/account_balance.svg?react';
import CashIcon from '@material-symbols/svg-400/rounded/point_of_sale.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import FolderIcon from '@material-symbols/svg-400/rounded/folder.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import StoreIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import TakeoffIcon from '@material-symbols/svg-400/rounded/flight_takeoff.svg?react';
import { formatCents, moneyToCents } from '@/core/format/money';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { str } from './expense_format';
import type { ExpenseItemView, PaymentChoice } from './expense_item_view';
import styles from './expense_widgets.module.css';

/**
 * These colours must stay in the six-digit form, because tint appends two alpha digits to the
 * string.
 */
export const SLATE = '#64748B';
export const SKY = '#0EA5E9';
export const AMBER = '#F59E0B';
export const GREEN = '#10B981';
export const RED = '#EF4444';
export const DEEP_GREEN = '#059669';

/** A colour at an opacity, for tints behind badges. */
export function tint(hex: string, alpha: number): string {
  // Alpha runs from 0 to 1 and becomes one hex byte. For 0.13, 33.15 rounds to 33, which is 21 in
  // hex, so '#64748B' becomes '#64748B21'. The padding keeps small values at two digits: 5 must be
  // '05', or the colour would be invalid.
  return `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

export function ExpenseChoiceChip({
  label,
  selected,
  onTap,
  icon: Icon,
}: {
  label: string;
  selected: boolean;
  /**
   * Leaving this out disables the button, while a selected chip still shows as selected.
   */
  onTap?: (() => void) | undefined;
  icon?: KitIcon | undefined;
}) {
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} disabled={!onTap} onClick={onTap}>
      {Icon && <Icon aria-hidden />}
      {label}
    </button>
  );
}

function methodIcon(method: string): KitIcon {
  if (method === 'PRIVATE') return PersonIcon;
  if (method === 'COMPANY_CARD') return CardIcon;
  if (method === 'COMPANY_CASH') return CashIcon;
  // Any method not named above, including an unknown one, gets the bank icon.
  return BankIcon;
}

/** Whether a chip shows as chosen; without a chosen card only the first company card counts. */
export function paymentChipSelected(
  choices: readonly PaymentChoice[],
  index: number,
  method: string,
  cardId: string | null,
): boolean {
  // An index outside the list gives undefined and counts as not selected.
  const choice = choices[index];
  if (!choice || choice.method !== method) return false;
  // Outside company cards the method alone decides. A card choice that names no card also matches
  // on the method, whatever cardId is.
  if (choice.method !== 'COMPANY_CARD' || choice.cardId === null) return true;
  // With the choices PRIVATE, card k1 and card k2, a null cardId selects index 1 only; without
  // this rule both cards would light up. With cardId 'k2' the next line selects index 2.
  if (cardId === null) return choices.findIndex((c) => c.method === 'COMPANY_CARD') === index;
  return choice.cardId === cardId;
}

/**
 * Shows one chip per payment choice and hands the whole choice to onChange, so the caller gets
 * method and card together. Without onChange every chip is disabled. The index in the key keeps
 * two choices with the same method and card apart.
 */
export function ExpensePaymentChips({
  choices,
  method,
  cardId,
  onChange,
}: {
  choices: readonly PaymentChoice[];
  method: string;
  cardId: string | null;
  onChange?: ((choice: PaymentChoice) => void) | undefined;
}) {
  return (
    <div className={styles.chips}>
      {choices.map((c, i) => (
        <ExpenseChoiceChip
          key={`${c.method}:${c.cardId ?? ''}:${i}`}
          label={c.label}
          icon={methodIcon(c.method)}
          selected={paymentChipSelected(choices, i, method, cardId)}
          onTap={onChange ? () => onChange(c) : undefined}
        />
      ))}
    </div>
  );
}

/**
 * The text colour also gives the background, at 13 percent opacity, so color has to be a six-digit
 * hex value.
 */
export function ExpenseBadge({ label, color, icon: Icon }: { label: string; color: string; icon?: KitIcon }) {
  return (
    <span className={styles.badge} style={{ color, background: tint(color, 0.13) }}>
      {Icon && <Icon aria-hidden />}
      {label}
    </span>
  );
}

export function ExpenseSectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className={styles.sectionTitle}>
      <h2>{title}</h2>
      {trailing}
    </div>
  );
}

export const EXPENSE_STATUS_LABELS: Readonly<Record<string, string>> = {
  DRAFT: 'Entwurf',
  SUBMITTED: 'Eingereicht',
  IN_REVIEW: 'In Prüfung',
  INFO_REQUESTED: 'Rückfrage',
  APPROVED: 'Genehmigt',
  REJECTED: 'Abgelehnt',
  PAID: 'Ausbezahlt',
  ARCHIVED: 'Archiviert',
  CANCELLED: 'Storniert',
};

/**
 * DRAFT, ARCHIVED and CANCELLED are left out on purpose of the lookup's fallback: they get SLATE.
 */
const HEADER_COLORS: Readonly<Record<string, string>> = {
  SUBMITTED: SKY,
  IN_REVIEW: SKY,
  INFO_REQUESTED: AMBER,
  APPROVED: GREEN,
  REJECTED: RED,
  PAID: GREEN,
};

/**
 * An unknown code is shown as it came, so a new server status stays visible instead of leaving an
 * empty badge.
 */
export function expenseStatusLabel(status: string): string {
  return EXPENSE_STATUS_LABELS[status] ?? status;
}

/** The folder page's header colour; codes beginning "BMD" have no rule there. */
export function expenseHeaderColor(status: string): string {
  return HEADER_COLORS[status] ?? SLATE;
}

export interface ExpenseBadgeSpec {
  readonly label: string;
  readonly color: string;
  readonly icon: KitIcon;
}

/**
 * Gathers the badges that apply to an item, in a fixed order: missing payment method, customer,
 * matched card, missing receipt. They don't exclude each other, and an item with nothing to flag
 * gives an empty list.
 */
export function expenseItemBadges(item: ExpenseItemView): ExpenseBadgeSpec[] {
  const out: ExpenseBadgeSpec[] = [];
  if (item.paymentMethod === 'UNCLEAR') out.push({ label: 'Zahlungsart fehlt', color: RED, icon: ErrorIcon });
  if (item.fdCustomerId !== null) {
    // The customer id decides whether the badge appears; the name may be missing, which leaves
    // plain "Kunde".
    const name = item.fdCustomerName;
    out.push({ label: name ? `Kunde ${name}` : 'Kunde', color: SKY, icon: StoreIcon });
  }
  if (item.cardMatched) out.push({ label: 'Karte ✓', color: DEEP_GREEN, icon: CardIcon });
  if (item.receiptMissing) out.push({ label: 'Beleg fehlt', color: AMBER, icon: ReceiptIcon });
  return out;
}

function statusColor(status: string): string {
  if (status === 'APPROVED' || status === 'PAID') return GREEN;
  if (status === 'REJECTED') return RED;
  if (status === 'INFO_REQUESTED') return AMBER;
  if (status === 'SUBMITTED' || status === 'IN_REVIEW') return SKY;
  // A prefix test, so any code that begins this way is green on the card, while expenseHeaderColor
  // gives SLATE for the same code.
  if (status.startsWith('BMD')) return GREEN;
  return SLATE;
}

/** The folder's item count; a `_count` of another kind counts as none. */
export function folderItemCount(folder: JsonMap): number {
  const count = folder['_count'];
  const items = isJsonMap(count) ? count['items'] : undefined;
  // A count sent as text, NaN or Infinity gives 0, and a fraction is cut: 2.7 becomes 2.
  return typeof items === 'number' && Number.isFinite(items) ? Math.trunc(items) : 0;
}

/**
 * The whole card is one button that opens the folder by id. A folder without a title shows its
 * report number as the heading, and the line below then leaves the number out so it doesn't appear
 * twice.
 */
export function ExpenseReportCard({ folder, onOpen }: { folder: JsonMap; onOpen: (id: string) => void }) {
  const status = str(folder['status']);
  const color = statusColor(status);
  const title = str(folder['title']);
  const count = folderItemCount(folder);
  // An unreadable amount becomes 0, which hides the refund line, as a zero or negative refund
  // does.
  const refund = moneyToCents(folder['reimbursableAmount']) ?? 0;
  const Icon = folder['tripActive'] === true ? TakeoffIcon : FolderIcon;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="expense-report-card"
      onClick={() => onOpen(str(folder['id']))}
    >
      <Icon className={styles.cardIcon} style={{ fill: color }} aria-hidden />
      <span className={styles.cardMain}>
        <p className={styles.cardTitle}>{title !== '' ? title : str(folder['reportNumber'])}</p>
        <p className={styles.cardSub}>
          {(title !== '' ? `${str(folder['reportNumber'])} · ` : '') + `${count} ${count === 1 ? 'Beleg' : 'Belege'}`}
        </p>
      </span>
      <span className={styles.cardSide}>
        <ExpenseBadge label={expenseStatusLabel(status)} color={color} />
        <span className={styles.cardAmount}>{formatCents(moneyToCents(folder['totalGrossAmount']) ?? 0)}</span>
        {refund > 0 && <span className={styles.cardRefund}>{`zu erstatten ${formatCents(refund)}`}</span>}
      </span>
    </button>
  );
}
// Makes the card's colour rule reachable through the component; it differs from the header's rule
// for codes that begin with "BMD".
ExpenseReportCard.statusColor = statusColor;
