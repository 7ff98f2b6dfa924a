/*
 * Follows one planning run through the scheduler screen, from the tap on its card over the apply
 * button to the reloaded status. The mocked backend remembers the application, so the final state
 * has to come from a second fetch.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { SchedulerScreen } from './scheduler_screen';

const backend = startBackend();

/**
 * The week starts on Monday, 4 January 2027, which is ISO week 1 although the run was created in
 * December 2026.
 */
const run = (status: string) => ({
  id: 'r1',
  departmentId: 'dep-service',
  department: { name: 'Service' },
  status,
  weekStart: '2027-01-04T00:00:00.000Z',
  createdAt: '2026-12-26T13:05:00.000Z',
  result: { score: 87.4, iterations: 1200, warnings: [], coverageReport: [] },
});

// A full screen with MUI: slow on a busy machine.
describe('scheduler screen', { timeout: 15_000 }, () => {
  it('shows the applied run in the selected card after the reload, without a second apply button', async () => {
    // The list handler reads this variable at each request, so a reload after the apply call
    // reports 'APPLIED'.
    let status = 'COMPLETED';
    let applied = 0;
    backend.use(
      http.get(api('/api/scheduler/runs'), () => HttpResponse.json({ data: [run(status)] })),
      http.post(api('/api/scheduler/runs/r1/apply'), () => {
        applied++;
        status = 'APPLIED';
        return new HttpResponse(null, { status: 204 });
      }),
    );
    renderScreen(<SchedulerScreen />);
    const card = await screen.findByTestId('scheduler-run');
    // The raw textContent is compared because toHaveTextContent would collapse the double spaces
    // around the bullet. The time 14:05 is 13:05 UTC in a zone one hour ahead.
    expect(card.textContent).toContain('KW 1  •  26.12.2026 14:05');
    expect(card).toHaveTextContent('87 Pkt');
    await userEvent.click(card);
    const selected = screen.getByTestId('scheduler-selected');
    expect(selected.textContent).toContain('Score: 87  •  1200 Iterationen');
    await userEvent.click(within(selected).getByRole('button', { name: /Als Dienstplan übernehmen/ }));

    expect(await screen.findByText('Dienstplan übernommen!')).toBeInTheDocument();
    // The status changes once the reload is through, so it is awaited; checking the button before
    // that could still find it.
    expect(await within(screen.getByTestId('scheduler-selected')).findByText('APPLIED')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Als Dienstplan übernehmen/ })).toBeNull();
    expect(applied).toBe(1);
  });
});
