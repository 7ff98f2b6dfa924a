/*
 * Asks in a bottom sheet which receipts get a payment method and which one, and hands both back as
 * one promise. The scope is kept as state, while a tap on a payment chip closes the sheet with the
 * scope chosen so far, so there is no separate confirm step.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { showPremiumBottomSheet, type PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { buildPaymentChoices, type PaymentChoice } from '../expense_item_view';
import type { ExpenseOverviewSettings } from '../expense_models';
import { ExpenseChoiceChip, ExpensePaymentChips } from '../expense_widgets';
import styles from '../shared/expense_sheets.module.css';

export interface BulkPaymentPick {
  /**
   * Names the scope only; applying the choice to the matching items is left to the caller.
   */
  readonly applyTo: 'ALL' | 'UNCLEAR';
  readonly choice: PaymentChoice;
}

function BulkPaymentSheet({
  sheet,
  settings,
  total,
  open,
}: {
  sheet: PremiumBottomSheetHandle<BulkPaymentPick>;
  settings: ExpenseOverviewSettings;
  total: number;
  open: number;
}) {
  // Starts on the open receipts if there are some, so a quick tap leaves settled ones alone. With
  // none open that chip is not drawn, and the scope has to start at "ALL".
  const [scope, setScope] = useState<'ALL' | 'UNCLEAR'>(open >= 1 ? 'UNCLEAR' : 'ALL');
  return (
    <div className={styles.sheet} role="dialog" aria-label="Zahlungsart festlegen">
      <h2 className={styles.title}>Zahlungsart festlegen</h2>
      <div className={styles.row}>
        {open >= 1 && (
          <ExpenseChoiceChip label={`Nur offene (${open})`} selected={scope === 'UNCLEAR'} onTap={() => setScope('UNCLEAR')} />
        )}
        <ExpenseChoiceChip label={`Alle Belege (${total})`} selected={scope === 'ALL'} onTap={() => setScope('ALL')} />
      </div>
      <p className={styles.caption}>Bezahlt mit</p>
      <ExpensePaymentChips
        choices={buildPaymentChoices(settings.paymentMethods, settings.cards)}
        method=""
        cardId={null}
        onChange={(choice) => sheet.close({ applyTo: scope, choice })}
      />
      <div className={styles.end}>
        <Button variant="text" onClick={() => sheet.close()}>
          Abbrechen
        </Button>
      </div>
    </div>
  );
}

/** Which items and which payment; none when cancelled. */
export function pickBulkPayment(
  settings: ExpenseOverviewSettings,
  total: number,
  open: number,
): Promise<BulkPaymentPick | undefined> {
  // Closing without a value, as the cancel button does, resolves to undefined.
  return showPremiumBottomSheet<BulkPaymentPick>((sheet) => (
    <BulkPaymentSheet sheet={sheet} settings={settings} total={total} open={open} />
  ));
}
