/*
 * Drives the assign sheet from the template card to the success message against a stubbed backend.
 * The posted body is recorded, so both the visible count and the order of the ids can be checked.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { ManagerTemplatesScreen } from './manager_templates_screen';

const backend = startBackend();
beforeEach(signInTestEmployee);

describe('assigning a template', { timeout: 15_000 }, () => {
  it('counts the ticks and sends the ids in the order they were ticked', async () => {
    const sent: unknown[] = [];
    backend.use(
      http.get(api('/api/tasks/templates'), () => HttpResponse.json([{ id: 'tp1', title: 'Bar öffnen' }])),
      http.get(api('/api/tasks/board/employees'), () =>
        HttpResponse.json([
          { id: 'e1', name: 'Anna Mayer' },
          { id: 'e2', name: 'Jonas Bauer' },
          { id: 'e3', name: 'Lisa Huber' },
        ]),
      ),
      http.get(api('/api/tasks/board'), () => HttpResponse.json([])),
      http.post(api('/api/tasks/templates/tp1/assign'), async ({ request }) => {
        // Keeps the parsed body; the final comparison therefore also proves that exactly one
        // request was sent.
        sent.push(await request.json());
        return HttpResponse.json({ created: 2 });
      }),
    );
    renderScreen(<ManagerTemplatesScreen />);
    const card = await screen.findByTestId('template-card');
    await userEvent.click(within(card).getByRole('button', { name: 'Zuweisen' }));
    const sheet = await screen.findByTestId('assign-template-sheet');
    // With nothing ticked the button has no press handler and shows the prompt as its label.
    expect(within(sheet).getByRole('button', { name: 'Mitarbeiter wählen' })).toBeDisabled();
    // Anna is clicked twice, which unticks her again. Lisa (`e3`) and Jonas (`e2`) remain, in that
    // order. `findByRole` waits until the employees are loaded.
    for (const name of ['Lisa Huber', 'Anna Mayer', 'Jonas Bauer', 'Anna Mayer'])
      await userEvent.click(await within(sheet).findByRole('checkbox', { name }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Zuweisen (2)' }));
    // The 2 comes from `created` in the reply, not from the ticks.
    expect(await screen.findByText('2 Aufgabe(n) zugewiesen')).toBeInTheDocument();
    expect(sent).toEqual([{ assigneeIds: ['e3', 'e2'] }]);
  });
});
