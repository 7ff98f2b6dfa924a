import { describe, expect, it } from 'vitest';
import { describeModuleReaders } from '@/test/module_readers_suite';
import { PendingInvoice } from './finance_docs/finance_docs_provider';

// The modules without a reader test of their own; a new module is covered here from the start.
// Readers live in the modules' .ts files; screens only use them.
describeModuleReaders(
  'other modules',
  import.meta.glob(
    [
      './*/**/*.ts',
      '!./**/*.test.ts',
      '!./**/*test_{kit,support}*',
      '!./{chat,calendar,expenses,manager,kunden,bestellen,zeit,qr_checkin}/**',
    ],
    { eager: true },
  ),
);

describe('faults the generated replies found', () => {
  it('reads an invoice amount that overflowed on the wire as no amount', () => {
    const invoice = PendingInvoice.fromJson(
      JSON.parse('{"id":"in-1","amountGross":1e400}') as Record<string, unknown>,
    );
    expect(invoice.amountGross).toBe(0);
  });
});
