import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { dayKey } from '@/core/format/calendar_day';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { EinspringenHintCard } from './einspringen_hint_card';
import { EinspringenScreen } from './einspringen_screen';

const backend = startBackend();
beforeEach(signInTestEmployee);

const request = (id: string | undefined, first: string) => ({
  ...(id ? { id } : {}),
  date: dayKey(new Date()),
  startTime: '11:00',
  endTime: '19:30',
  sickEmployee: { firstName: first, lastName: 'Wagner' },
  departmentName: 'Service',
});

describe('Einspringen', { timeout: 15_000 }, () => {
  it('sends nothing when the dialog is cancelled, then accepts with the server’s message', async () => {
    let posts = 0;
    backend.use(
      http.get(api('/api/me/replacement-requests'), () =>
        HttpResponse.json({ items: [request('r1', 'Julia'), request(undefined, 'Eva')] }),
      ),
      http.post(api('/api/me/replacement-requests/r1/accept'), () => {
        posts++;
        return HttpResponse.json({ message: 'Danke, eingetragen!' });
      }),
    );
    renderScreen(<EinspringenScreen />);
    const [card, withoutId] = await screen.findAllByTestId('replacement-card');
    expect(card).toHaveTextContent('Julia Wagner ist krank gemeldet.');
    expect(card).toHaveTextContent('11:00–19:30 Uhr');
    expect(within(withoutId!).queryByRole('button', { name: /Übernehmen/ })).toBeNull();

    await userEvent.click(within(card!).getByRole('button', { name: /Übernehmen/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Schicht übernehmen?');
    expect(dialog).toHaveTextContent('Du übernimmst die Schicht von Julia Wagner am Heute (');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts).toBe(0);
    expect(within(card!).getByRole('button', { name: /Übernehmen/ })).toBeEnabled();

    await userEvent.click(within(card!).getByRole('button', { name: /Übernehmen/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ja, übernehmen' }),
    );
    expect(await screen.findByText('Danke, eingetragen!')).toBeInTheDocument();
    expect(posts).toBe(1);
  });

  it.each([
    [[request('r1', 'Julia')], 'Kannst du einspringen?', 'Julia Wagner ist krank · Heute ('],
    [[request('r1', 'Julia'), request('r2', 'Eva')], '2 Einspring-Anfragen', 'Kolleg:innen sind krank.'],
  ])('the hint card for %# shows its title and subtitle', async (items, title, subtitle) => {
    backend.use(http.get(api('/api/me/replacement-requests'), () => HttpResponse.json(items)));
    renderScreen(<EinspringenHintCard margin={EdgeInsets.all(0)} />);
    const hint = await screen.findByTestId('einspringen-hint');
    expect(hint).toHaveTextContent(title);
    expect(hint).toHaveTextContent(subtitle);
  });
});
