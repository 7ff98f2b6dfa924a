import { describe, expect, it } from 'vitest';
import { describeModuleReaders } from '@/test/module_readers_suite';
import { BEntwurf } from '@/features/field_sales/bestellen/bestellen_models';
import { PendingInvoice } from '@/features/finance/finance_docs/finance_docs_provider';

// The modules without a reader test of their own; a new module is covered here from the start.
// Screens are searched too: a few keep the reader of their own reply beside them.
describeModuleReaders(
  'other modules',
  import.meta.glob(
    [
      './*/**/*.{ts,tsx}',
      '!./**/*.test.{ts,tsx}',
      '!./**/*test_{kit,support}*',
      '!./{chat,calendar,expenses,manager}/**',
    ],
    { eager: true },
  ),
  import.meta.url,
);

describe('faults the generated replies found', () => {
  it('reads an invoice amount that overflowed on the wire as no amount', () => {
    const invoice = PendingInvoice.fromJson(
      JSON.parse('{"id":"in-1","amountGross":1e400}') as Record<string, unknown>,
    );
    expect(invoice.amountGross).toBe(0);
  });

  it('starts a stored order draft whose step overflowed over at the first step', () => {
    expect(BEntwurf.fromJson(JSON.parse('{"step":1e400}') as Record<string, unknown>).step).toBe(0);
  });
});
