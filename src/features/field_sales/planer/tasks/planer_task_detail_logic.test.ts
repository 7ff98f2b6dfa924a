/*
 * Table-driven checks of the pure function that decides what the task detail sheet shows. Each row
 * builds a task model from a small JSON map, so missing keys take the model's defaults, and
 * `summary` folds the resulting layout into labels and flags. Rows are matched partially: one
 * names only the parts it is about, but an array it does name must match in full.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json_read';
import { planerTaskDetailLayout, type PlanerDetailContext } from './planer_task_detail_logic';
import { PlanerTaskFull } from '../planer_task_models';

/**
 * The most permissive viewer, so in the main table only the task's own data can remove something
 * from the layout.
 */
const ctx: PlanerDetailContext = { rep: true, canOpenAkte: true, busy: false };
const anna = { id: 'a', name: 'Anna Mayer' };

/** The parts of the layout a reader checks at a glance. */
function summary(json: JsonMap, context: PlanerDetailContext = ctx) {
  // `mine` is null when the section is absent; otherwise it has three fixed slots for in progress,
  // done and to review, with null for a missing button. " (aus)" marks a done button that is shown
  // but disabled.
  const l = planerTaskDetailLayout(new PlanerTaskFull(json), context);
  return {
    chips: l.chips.map((c) => c.label),
    notice: l.reviewNotice,
    mine: l.myStatus && [
      l.myStatus.inProgress?.label ?? null,
      `${l.myStatus.done.label}${l.myStatus.done.enabled ? '' : ' (aus)'}`,
      l.myStatus.toReview?.label ?? null,
    ],
    doneLine: l.doneLine,
    creator: l.creator && `${l.creator.label}:${l.creator.mode}`,
    customer: l.customer && [l.customer.name, l.customer.akte, l.customer.call],
  };
}

describe('planerTaskDetailLayout', () => {
  // Rows without a status behave as open, which is why the first one offers "In Arbeit". The two
  // phone rows differ on purpose: an empty string still offers the call, while a JSON null must
  // reach the layout as undefined and offers none.
  it.each([
    [
      'assignee of an open task',
      { isMine: true, assignees: [anna] },
      { mine: ['In Arbeit', 'Erledigt', 'Zur Prüfung'], creator: null },
    ],
    [
      'assignee in review sees only the disabled done button',
      { isMine: true, status: 'REVIEW', assignees: [anna] },
      { mine: [null, 'Wartet auf Prüfung (aus)', null], creator: null, notice: null },
    ],
    [
      'assignee of a task that needs review',
      { isMine: true, status: 'IN_PROGRESS', requireReview: true },
      { mine: [null, 'Erledigt → Prüfung', null], chips: ['In Arbeit', 'Prüfung nötig'] },
    ],
    [
      'own task without assignees acts as assignee',
      { isDelegated: false, assignees: [] },
      { mine: ['In Arbeit', 'Erledigt', 'Zur Prüfung'] },
    ],
    [
      'creator in review',
      { isDelegated: true, status: 'REVIEW', assignees: [anna] },
      { mine: null, creator: 'Prüfung:review', notice: 'Anna Mayer meldet erledigt — bitte prüfen.' },
    ],
    [
      'both flags: plain done even with review, and the creator section',
      { isMine: true, isDelegated: true, requireReview: true, assignees: [anna] },
      { mine: ['In Arbeit', 'Erledigt', null], creator: 'Verfolgen:follow' },
    ],
    [
      'both flags at DONE show only the creator done line',
      { isMine: true, isDelegated: true, status: 'DONE', assignees: [anna] },
      { mine: null, doneLine: null, creator: 'Verfolgen:done' },
    ],
    [
      'DONE with the overdue flag has no overdue chip',
      { isMine: true, status: 'DONE', overdue: true, doneAt: '2025-03-01T10:05:00' },
      { chips: ['Erledigt'], doneLine: 'Erledigt 01.03.2025 10:05', mine: null },
    ],
    [
      'overdue and an unknown priority',
      { status: 'OPEN', overdue: true, priority: 'SOFORT', isDelegated: true, assignees: [anna] },
      { chips: ['Offen', 'überfällig', 'Normal'] },
    ],
    ['NORMAL priority shows no chip', { priority: 'NORMAL', isDelegated: true }, { chips: ['Offen'] }],
    [
      'empty phone still offers the call',
      { customerId: 'k1', customerName: 'Gasthof Krone', phone: '' },
      { customer: ['Gasthof Krone', true, true] },
    ],
    ['null phone offers no call', { customerId: 'k1', phone: null }, { customer: ['Kunde', true, false] }],
  ])('%s', (_name, json, expected) => {
    expect(summary(json)).toMatchObject(expected);
  });

  // The customer id is the same in all rows, so only the context decides: both flags must be true
  // for the file to be offered.
  it.each([
    [{ ...ctx, canOpenAkte: false }, false],
    [{ ...ctx, rep: false }, false],
    [ctx, true],
  ])('offers the customer file only when it can open: %j', (context, akte) => {
    expect(summary({ customerId: 'k1' }, context).customer?.[1]).toBe(akte);
  });

  it('disables every control while busy and builds the subtitle from the present parts', () => {
    const l = planerTaskDetailLayout(
      new PlanerTaskFull({
        isMine: true,
        isDelegated: true,
        createdBy: { name: 'Julia Wagner' },
        createdAt: '2025-03-02T09:00:00',
        customerName: 'Gasthof Krone',
      }),
      { ...ctx, busy: true },
    );
    // A missing section would give undefined here, not false, so this also proves that the
    // controls exist while disabled.
    expect([l.myStatus?.inProgress?.enabled, l.myStatus?.done.enabled, l.creator?.enabled]).toEqual([
      false,
      false,
      false,
    ]);
    // The order is creator, creation date, customer. With none of them the result is an empty
    // string, without a stray separator.
    expect(l.subtitle).toBe('von Julia Wagner · erstellt 02.03.2025 · Gasthof Krone');
    expect(planerTaskDetailLayout(new PlanerTaskFull({}), ctx).subtitle).toBe('');
  });
});
