/*
 * Models the check before a folder is submitted and the result of submitting it. A check comes
 * either from the server's JSON or from the local rules, and both give the same shape, so
 * blocking, soft and canSubmit work on either. A submission ends in an outcome: an accepted reply
 * keeps its warnings, while a failure is turned into a message plus any reasons its body carries.
 * Reading is tolerant throughout, with wrong types falling back to empty values instead of
 * throwing.
 */
import { ApiException } from '@/core/api/api_exception';
import { moneyToCents } from '@/core/format/money';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { asMapList, str } from './expense_format';
import type { ExpenseItemView } from './expense_item_view';

/** One point of the pre-submit check; blocking unless the server says false. */
export interface SubmitReason {
  readonly code: string;
  readonly message: string;
  readonly itemIds: readonly string[];
  /**
   * Only an explicit false makes a point soft; a missing or oddly typed flag blocks.
   */
  readonly blocking: boolean;
}

export const SubmitReason = {
  fromJson(m: JsonMap): SubmitReason {
    const ids = m['itemIds'];
    return {
      code: str(m['code']),
      message: str(m['message']),
      itemIds: Array.isArray(ids) ? ids.map((v) => str(v)) : [],
      blocking: m['blocking'] !== false,
    };
  },
};

/** A warning entry's text: an object's "message", anything else as text. */
function warningText(v: unknown): string {
  return isJsonMap(v) ? str(v['message']) : str(v);
}

function warningsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map(warningText) : [];
}

export interface SubmitCheck {
  readonly ok: boolean;
  readonly reasons: readonly SubmitReason[];
  readonly warnings: readonly string[];
}

/**
 * The plural form also covers zero, though callers here ask after finding at least one item.
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export const SubmitCheck = {
  fromJson(m: JsonMap): SubmitCheck {
    return {
      ok: m['ok'] === true,
      reasons: asMapList(m['reasons']).map((r) => SubmitReason.fromJson(r)),
      warnings: warningsOf(m['warnings']).filter((w) => w !== ''),
    };
  },

  /** The app's own check when the server has none; every point blocks. */
  local(items: readonly ExpenseItemView[]): SubmitCheck {
    // The order of the checks below is the order in which the points are listed. One item can
    // appear under several: without payment and amount it is named by both.
    const reasons: SubmitReason[] = [];
    const add = (code: string, ids: string[], message: string) =>
      reasons.push({ code, message, itemIds: ids, blocking: true });
    if (items.length === 0) add('NO_ITEMS', [], 'Die Mappe enthält noch keinen Beleg.');
    // Collects the ids of the items that fail a rule, in folder order, so a point can lead back to
    // them.
    const ids = (test: (i: ExpenseItemView) => boolean) => items.filter(test).map((i) => str(i.map['id']));
    const unclear = ids((i) => i.paymentMethod === 'UNCLEAR');
    if (unclear.length > 0)
      add('PAYMENT_UNCLEAR', unclear, `${count(unclear.length, 'Beleg', 'Belege')} ohne Zahlungsart`);
    // An unreadable amount counts as 0 cents, so missing, zero and negative amounts all fall under
    // this point; one cent passes.
    const zero = ids((i) => (moneyToCents(i.map['grossAmount']) ?? 0) < 1);
    if (zero.length > 0) add('AMOUNT_ZERO', zero, `${count(zero.length, 'Beleg', 'Belege')} ohne Betrag`);
    // Blanks don't count as a description: '  ' trims to '' and is reported.
    const bare = ids((i) => i.categoryDescriptionRequired && str(i.map['description']).trim() === '');
    if (bare.length > 0)
      add(
        'DESCRIPTION_REQUIRED',
        bare,
        `${count(bare.length, 'Beleg braucht', 'Belege brauchen')} eine Beschreibung`,
      );
    return { ok: reasons.length === 0, reasons, warnings: [] };
  },

  blocking(check: SubmitCheck): SubmitReason[] {
    return check.reasons.filter((r) => r.blocking);
  },

  soft(check: SubmitCheck): SubmitReason[] {
    return check.reasons.filter((r) => !r.blocking);
  },

  /** Whether the folder may go: the server's ok and not one blocking point (it may say ok regardless). */
  canSubmit(check: SubmitCheck | null): boolean {
    return check !== null && check.ok && check.reasons.every((r) => !r.blocking);
  },
};

export interface SubmitOutcome {
  readonly ok: boolean;
  readonly message: string | null;
  readonly reasons: readonly SubmitReason[];
  readonly warnings: readonly string[];
}

export const SubmitOutcome = {
  accepted(reply: unknown): SubmitOutcome {
    // Empty warnings stay in here, unlike in a check: [{}, 'b'] gives ['', 'b'].
    return { ok: true, message: null, reasons: [], warnings: isJsonMap(reply) ? warningsOf(reply['warnings']) : [] };
  },

  fromError(error: unknown): SubmitOutcome {
    // An error from outside the API layer has no reply body to read, so just its text is kept.
    if (!(error instanceof ApiException)) return { ok: false, message: String(error), reasons: [], warnings: [] };
    const body = error.data;
    let reasons: SubmitReason[] = [];
    if (isJsonMap(body)) {
      reasons = asMapList(body['reasons']).map((r) => SubmitReason.fromJson(r));
      const details = body['details'];
      // Details are a fallback for replies without usable reasons. [{ message: 'X' }, 'Y', {}]
      // becomes two blocking points, X and Y, with no item ids, since a detail is read as text
      // alone.
      if (reasons.length === 0 && Array.isArray(details))
        reasons = details
          .map(warningText)
          .filter((t) => t !== '')
          .map((message) => ({ code: 'RULE_BLOCKED', message, itemIds: [], blocking: true }));
    }
    return { ok: false, message: error.message, reasons, warnings: [] };
  },
};
