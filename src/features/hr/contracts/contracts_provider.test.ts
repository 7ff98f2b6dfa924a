/*
 * Pins down how contract JSON is read and how the list is ordered. The cases build contracts
 * through fromJson, so parsing of status and dates is exercised along with the getters and the
 * sort.
 */
import { describe, expect, it } from 'vitest';
import { mapList } from '@/core/utils/json_read';
import type { ContractStatus} from './contracts_provider';
import { DigitalContract, sortContracts } from './contracts_provider';

/**
 * The spread comes last, so a test may replace the default id.
 */
const contract = (json: Record<string, unknown>) => DigitalContract.fromJson({ id: 'c', ...json });

describe('DigitalContract', () => {
  // Case does not matter, and an unknown or absent status reads as draft, which can never be
  // signed.
  it.each<[unknown, ContractStatus]>([
    ['SENT', 'sent'],
    ['sent', 'sent'],
    ['Signed', 'signed'],
    ['REVOKED', 'revoked'],
    ['DRAFT', 'draft'],
    ['IN_REVIEW', 'draft'],
    [undefined, 'draft'],
  ])('status %s reads as %s', (status, want) => {
    expect(contract({ status }).status).toBe(want);
  });

  it('latestDate prefers revoked, then signed, then sent; bad dates count as absent', () => {
    const all = contract({
      sentAt: '2025-01-02T10:00:00Z',
      signedAt: '2025-01-05T10:00:00Z',
      revokedAt: '2025-03-01T10:00:00Z',
    });
    expect(all.latestDate?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    // 'gestern' is no ISO date and reads as null, so the getter falls through to sentAt.
    expect(contract({ sentAt: '2025-01-02T10:00:00Z', signedAt: 'gestern' }).latestDate?.toISOString()).toBe(
      '2025-01-02T10:00:00.000Z',
    );
    expect(contract({}).latestDate).toBeNull();
  });

  it('a key of the wrong JSON type fails the whole list', () => {
    const reply = [
      { id: 'a', title: 'A' },
      { id: 'b', title: 7 },
    ];
    // The number 7 as a title throws, and the valid first entry is lost with it: no partial list
    // is returned.
    expect(() => mapList(reply, 'contracts').map((j) => DigitalContract.fromJson(j))).toThrow(TypeError);
    expect(() => mapList({ contracts: [] }, 'contracts')).toThrow(TypeError);
  });

  it('can be signed only when SENT with a text', () => {
    expect(contract({ status: 'SENT', content: 'Text' }).canBeSigned).toBe(true);
    expect(contract({ status: 'SENT' }).canBeSigned).toBe(false);
    // Whitespace alone is no text to read, because the content is trimmed before the check.
    expect(contract({ status: 'SENT', content: '  ' }).canBeSigned).toBe(false);
    expect(contract({ status: 'DRAFT', content: 'Text' }).canBeSigned).toBe(false);
  });
});

describe('sortContracts', () => {
  it('ranks sent, signed, draft, revoked and puts the later date first inside a rank', () => {
    // The revoked contract has the latest date of all and still comes last, so rank is compared
    // before date. Status 'X' takes the draft rank.
    const list = [
      contract({ id: 'revoked', status: 'REVOKED', revokedAt: '2025-06-01T00:00:00Z' }),
      contract({ id: 'draft', status: 'X' }),
      contract({ id: 'signed-old', status: 'SIGNED', signedAt: '2024-01-01T00:00:00Z' }),
      contract({ id: 'sent', status: 'SENT', sentAt: '2025-01-01T00:00:00Z' }),
      contract({ id: 'signed-new', status: 'SIGNED', signedAt: '2025-02-01T00:00:00Z' }),
    ];
    expect(sortContracts(list).map((c) => c.id)).toEqual([
      'sent',
      'signed-new',
      'signed-old',
      'draft',
      'revoked',
    ]);
  });

  it('keeps the order of equal ranks when a date is missing', () => {
    // Only b has a date, so the comparison gives 0 and the stable sort leaves a in front.
    const list = [
      contract({ id: 'a', status: 'SENT' }),
      contract({ id: 'b', status: 'SENT', sentAt: '2025-01-01T00:00:00Z' }),
    ];
    expect(sortContracts(list).map((c) => c.id)).toEqual(['a', 'b']);
  });
});
