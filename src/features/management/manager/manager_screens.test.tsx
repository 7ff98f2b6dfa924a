/*
 * Renders the approval and team screens against a mock backend and checks what the manager sees
 * together with what is sent. The handlers keep small variables, such as the list still pending or
 * whether a call fails, and change them during a test, so that a later request gets another reply.
 * Delays hold requests open long enough to look at the state in between.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { ApproveAbsenceScreen } from './approve_absence_screen';
import { ApproveCorrectionScreen } from './approve_correction_screen';
import { TeamStatusScreen } from './team_status_screen';

const backend = startBackend();
// The query keys contain the signed-in employee's id, so the sign-in has to come before a screen
// renders.
beforeEach(signInTestEmployee);

/**
 * Start and end are the same day, so the card has a single date to show.
 */
const absence = {
  id: 'abs-1',
  type: 'WUNSCHFREI',
  startDate: '2027-05-28',
  endDate: '2027-05-28',
  note: 'Hochzeit',
  employee: { firstName: 'Jonas', lastName: 'Bauer' },
};

describe('manager approval screens', { timeout: 15_000 }, () => {
  it('a card stays busy from the tap until its list has reloaded: the second decision never goes out', async () => {
    const sent: string[] = [];
    // Read anew on each request: the first load gets one absence, the reload after the decision
    // gets none.
    let pending = [absence];
    backend.use(
      http.get(api('/api/absences'), async () => {
        // Keeps the reload visibly open. The card has to stay busy for the 100 ms of the decision
        // and then for these 150 ms as well.
        await delay(150);
        return HttpResponse.json(pending);
      }),
      http.get(api('/api/me/manager-dashboard'), () => HttpResponse.json({})),
      http.patch(api('/api/me/absences/abs-1/:verdict'), async ({ params }) => {
        // The route takes any verdict, so a reject that slipped out would be recorded here too.
        sent.push(String(params['verdict']));
        await delay(100);
        // Emptied before the reply goes out, because the success starts the reload.
        pending = [];
        return HttpResponse.json({});
      }),
    );
    renderScreen(<ApproveAbsenceScreen />);
    const card = await screen.findByTestId('pending-absence-card');
    expect(card).toHaveTextContent('Wunschfrei');
    expect(card).toHaveTextContent('28.05.2027');
    await userEvent.click(within(card).getByRole('button', { name: 'Genehmigen' }));
    expect(within(card).getByRole('button', { name: 'Ablehnen' })).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'Genehmigen' })).toBeDisabled();
    // A direct click while the card is still busy. No dialog may open, since that is the first
    // step of a reject.
    fireEvent.click(within(card).getByRole('button', { name: 'Ablehnen' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The success message comes before the reload has ended; the empty view proves that the reload
    // has come back.
    expect(await screen.findByText('Antrag genehmigt')).toBeInTheDocument();
    expect(await screen.findByText('Keine offenen Anträge')).toBeInTheDocument();
    // Checked last, when the whole round is over, so that a late second request would be seen.
    expect(sent).toEqual(['approve']);
  });

  it('the reject dialog stays open with its reason after a failure and closes once the reject went through', async () => {
    const bodies: unknown[] = [];
    // The handler reads this at each request, so one handler serves the failed and the successful
    // attempt.
    let fail = true;
    backend.use(
      http.get(api('/api/absences'), () => HttpResponse.json([{ ...absence, type: 'HOMEOFFICE' }])),
      http.get(api('/api/me/manager-dashboard'), () => HttpResponse.json({})),
      http.patch(api('/api/me/absences/abs-1/reject'), async ({ request }) => {
        bodies.push(await request.json());
        return fail ? HttpResponse.json({ error: 'down' }, { status: 500 }) : HttpResponse.json({});
      }),
    );
    renderScreen(<ApproveAbsenceScreen />);
    const card = await screen.findByTestId('pending-absence-card');
    // An unknown kind is shown as it came, not as a holiday.
    expect(card).toHaveTextContent('HOMEOFFICE');
    expect(card).not.toHaveTextContent('Urlaub');
    await userEvent.click(within(card).getByRole('button', { name: 'Ablehnen' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Ablehnungsgrund…'), 'Hochsaison');
    // Searched inside the dialog, because the card has a button of the same name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ablehnen' }));
    expect(await screen.findByText('Fehler beim Ablehnen')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The typed reason has to survive the failure, so that the manager can send it again without
    // retyping.
    expect(within(screen.getByRole('dialog')).getByLabelText('Ablehnungsgrund…')).toHaveValue('Hochsaison');
    fail = false;
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ablehnen' }));
    expect(await screen.findByText('Antrag abgelehnt')).toBeInTheDocument();
    // The dialog may go a moment after the message appears, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two entries for two presses: the failed request was not repeated by itself, and the second
    // carried the same reason.
    expect(bodies).toEqual([
      { status: 'REJECTED', rejectionReason: 'Hochsaison' },
      { status: 'REJECTED', rejectionReason: 'Hochsaison' },
    ]);
  });

  it('a check-out correction shows its time panel with the missing times as --:--', async () => {
    backend.use(
      http.get(api('/api/me/time-corrections'), () =>
        HttpResponse.json([
          {
            id: 'tc-1',
            date: '2027-04-09',
            originalCheckIn: '06:04:00',
            newCheckOut: '14:40:00',
            reason: 'Vergessen',
          },
          { id: 'tc-2', date: '2027-04-10' },
        ]),
      ),
    );
    renderScreen(<ApproveCorrectionScreen />);
    // The first record has an original start and a new end, so one time is missing in each row.
    // The second has no times at all and gets no panel.
    const [endOnly, none] = await screen.findAllByTestId('pending-correction-card');
    // The text of neighbouring elements is joined without spaces, so label and times run together
    // here.
    expect(within(endOnly!).getByTestId('correction-original-row')).toHaveTextContent('Original06:04--:--');
    expect(within(endOnly!).getByTestId('correction-corrected-row')).toHaveTextContent('Korrektur--:--14:40');
    expect(within(none!).queryByTestId('correction-time-panel')).toBeNull();
  });

  it('a reply of the wrong shape is a failed load with a retry, not an empty list', async () => {
    // The list sits under `data`, a key that is not read, so even an empty list there counts as a
    // wrong shape.
    backend.use(http.get(api('/api/me/time-corrections'), () => HttpResponse.json({ data: [] })));
    renderScreen(<ApproveCorrectionScreen />);
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    expect(screen.queryByText('Keine offenen Korrekturen')).toBeNull();
  });

  it('team status: counts from the summary, "Abwesend" never below zero, badges by exact code', async () => {
    // One endpoint feeds both parts of the screen: the counts come from the summary and the tiles
    // from `liveEmployees`.
    backend.use(
      http.get(api('/api/me/manager-dashboard'), () =>
        HttpResponse.json({
          totalCount: 10,
          presentCount: 12,
          liveEmployees: [
            {
              name: 'Anna Mayer',
              status: 'on_break',
              lateMinutes: 12,
              checkInTime: '06:12:00',
              department: 'Küche',
            },
            { firstName: 'Jonas', lastName: 'Bauer', status: 'CHECKED_IN' },
          ],
        }),
      ),
    );
    renderScreen(<TeamStatusScreen />);
    const [anna, jonas] = await screen.findAllByTestId('team-member-tile');
    expect(anna).toHaveTextContent('Anna Mayer+12 MinKüchePauseseit 06:12');
    // The code in capitals is not the known `checked_in`, so the badge falls back to "Nicht da"
    // and does not claim presence.
    expect(jonas).toHaveTextContent('Jonas BauerNicht da');
    const stats = screen.getByTestId('team-stats');
    // Summary and team are separate queries, so the tiles can be there before the counts. Absent
    // is 10 - 12, shown as 0.
    await waitFor(() => expect(stats).toHaveTextContent('10Gesamt12Anwesend0Abwesend'));
    // Matches the two live entries, not the total of 10.
    expect(screen.getByText('2 MITARBEITER')).toBeInTheDocument();
  });
});
