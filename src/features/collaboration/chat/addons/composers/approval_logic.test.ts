/*
 * Checks how stored metadata and the viewer's role become an approval view, and how a typed title
 * becomes a new request.
 */
import { describe, expect, it } from 'vitest';
import { Role } from '@/models/role';
import { approvalMetadata, readApproval } from './approval_logic';

describe('approval view', () => {
  // Only managers and admins get buttons, and only on a pending request. "vielleicht" is shown as
  // pending yet has no buttons, because the buttons depend on the stored status itself and not on
  // the shown one.
  it.each([
    ['pending', Role.employee, 'pending', false],
    ['pending', Role.teamLead, 'pending', false],
    ['pending', Role.manager, 'pending', true],
    ['pending', Role.admin, 'pending', true],
    ['pending', Role.hr, 'pending', false],
    ['pending', null, 'pending', false],
    ['approved', Role.manager, 'approved', false],
    ['rejected', Role.manager, 'rejected', false],
    ['vielleicht', Role.manager, 'pending', false],
  ] as const)('%s for %s shows %s, buttons %s', (status, role, shown, decidable) => {
    expect(readApproval({ title: 'Urlaub', status }, 'x', role)).toEqual({
      shown,
      title: 'Urlaub',
      decidable,
    });
  });

  // A missing status counts as pending, unlike an unknown one, so the buttons appear here.
  it('without metadata is open, titled by the content, and decidable by a manager', () => {
    expect(readApproval(null, 'Urlaub 12.–16.08.', Role.manager)).toEqual({
      shown: 'pending',
      title: 'Urlaub 12.–16.08.',
      decidable: true,
    });
  });

  it('builds a trimmed pending request, none for a blank title', () => {
    expect(approvalMetadata('  Neue Schuhe ')).toEqual({ title: 'Neue Schuhe', status: 'pending' });
    expect(approvalMetadata('   ')).toBeNull();
  });
});
