/*
 * Checks how templates are read from loose JSON, how they are written back, and the singular and
 * plural of the points label.
 */
import { describe, expect, it } from 'vitest';
import { pointsText, TaskTemplateModel, templateWriteBody } from './task_templates';

describe('task templates', () => {
  it('reads ids of any kind, object points only and a whole schedule count', () => {
    const t = TaskTemplateModel.fromJson({
      id: 42,
      title: 'Bar öffnen',
      checklist: [{ text: 'Kasse zählen', done: true }, 'Eis', { done: false }],
      scheduleCount: 2.7,
    });
    // The bare string "Eis" is dropped, while an object without text stays as an empty point. 2.7
    // is cut to 2, not rounded to 3.
    expect([t.id, t.checklist, t.scheduleCount]).toEqual([
      '42',
      [
        { text: 'Kasse zählen', done: true },
        { text: '', done: false },
      ],
      2,
    ]);
    expect([pointsText(1), pointsText(5)]).toEqual(['1 Punkt', '5 Punkte']);
  });

  it('writes every key, null to clear', () => {
    expect(
      templateWriteBody({ title: ' Küche schließen ', notes: ' ', priority: 'NONE', checklist: [] }),
    ).toEqual({
      title: 'Küche schließen',
      notes: null,
      priority: null,
      checklist: [],
    });
  });
});
