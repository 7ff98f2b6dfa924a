/*
 * Checks the task view rules as plain functions, then the rendered TasksScreen on top of them. The
 * rule tests build models from partial JSON and compare filters, sections, tags, status steps and
 * chat partners with tables of expected values. The screen tests share a signed-in employee, a
 * two-task list and a fake repository placed behind tasksRepositoryProvider.get, all set up before
 * each test and undone after it. Individual tests then replace the list, the update result or the
 * router to reach one particular state.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { AppRouter } from '@/core/router/app_router';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { RouterContext } from '@/core/router/router_context';
import { Employee } from '@/models/employee';
import { renderScreen } from '@/test/app_test_kit';
import { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { createChatChannel } from '@/features/collaboration/chat/create_chat_channel';
import {
  chatPartnerOf,
  nextStatus,
  passesFilter,
  sectionLabel,
  sectionOf,
  statusIconOf,
  tagsOf,
  type TaskFilter,
} from './task_view';
import { tasksRepositoryProvider, type TasksRepository } from './tasks_provider';
import { TasksScreen } from './tasks_screen';

// Vitest lifts this call above the imports, so the screen receives the mock. The factory replaces
// the whole module, and the function returns undefined until a test programs it.
vi.mock('@/features/collaboration/chat/create_chat_channel', () => ({ createChatChannel: vi.fn() }));

/**
 * The given fields are spread last, so a test can override the default id and title.
 */
const task = (json: Record<string, unknown>) => CalendarTaskModel.fromJson({ id: 't', title: 'A', ...json });
const ME = 'emp-1006';
const de = new AppLocalizationsDe();

describe('task view rules', () => {
  // The third column lists all the filters a task passes, so the ones it must not pass are checked
  // as well. A task given to myself counts neither as assigned to me nor as given by me.
  it.each<[string, Record<string, unknown>, TaskFilter[]]>([
    ['own unassigned', {}, ['all']],
    ['assigned to me', { assignedToMe: true, isMine: false, assigneeId: ME }, ['all', 'assignedToMe']],
    ['given by me', { assigneeId: 'emp-1007' }, ['all', 'givenByMe']],
    ['given to myself', { assigneeId: ME }, ['all']],
  ])('filter: %s', (_n, json, want) => {
    const all: TaskFilter[] = ['all', 'assignedToMe', 'givenByMe'];
    expect(all.filter((f) => passesFilter(task(json), f, ME))).toEqual(want);
  });

  // A lower-case in_progress still finds its section but gets the open icon, and an unknown status
  // has no section at all. A null colour leaves the choice to the screen, which uses the brand
  // colour.
  it.each<[string, string | null, string, string | null]>([
    ['OPEN', 'Offen', 'open', null],
    ['IN_PROGRESS', 'In Arbeit', 'inProgress', '#F59E0B'],
    ['DONE', 'Erledigt', 'done', '#10B981'],
    ['in_progress', 'In Arbeit', 'open', '#94A3B8'],
    ['WAITING', null, 'open', '#94A3B8'],
  ])('section and icon of %s', (status, label, icon, color) => {
    const t = task({ status });
    const section = sectionOf(t);
    expect([section ? sectionLabel(section, de) : null, statusIconOf(t).icon, statusIconOf(t).color]).toEqual([
      label,
      icon,
      color,
    ]);
  });

  it('tags in order, and none for an empty checklist', () => {
    const t = task({
      priority: 'HIGH',
      checklist: [{ text: 'a', done: true }],
      remindAt: '2025-03-05T09:05:00',
      recurrence: 'FORTNIGHTLY',
      commentCount: 2,
      dueAt: '2025-03-05',
      assigneeName: 'Anna Mayer',
    });
    // The order matters as much as the texts. FORTNIGHTLY has no wording of its own here and shows
    // the general 'Wiederholt'. In the reminder the time is padded to two digits (09:05), but day
    // and month are not (5.3.).
    expect(tagsOf(t, de).map((x) => [x.text, x.color])).toEqual([
      ['Hoch', '#EF4444'],
      ['1/1', '#10B981'],
      ['5.3. 09:05', '#F59E0B'],
      ['Wiederholt', '#0EA5E9'],
      ['2', '#64748B'],
      ['5.3.', '#64748B'],
      ['→ Anna Mayer', null],
    ]);
    // A received task names its giver and leaves out the assignee, who is the user. The empty
    // checklist gives no tag rather than 0/0.
    const given = task({
      isMine: false,
      assignedToMe: true,
      ownerName: 'Julia Wagner',
      assigneeName: 'Jonas Bauer',
      checklist: [],
    });
    expect(tagsOf(given, de).map((x) => x.text)).toEqual(['von Julia Wagner']);
  });

  // The status runs in a circle, and done is true for DONE alone. A status outside the exact
  // upper-case names starts again at OPEN.
  it.each([
    ['OPEN', 'IN_PROGRESS', false],
    ['IN_PROGRESS', 'DONE', true],
    ['DONE', 'OPEN', false],
    ['in_progress', 'OPEN', false],
  ])('status %s moves on to %s', (from, to, done) => {
    expect(nextStatus(from)).toEqual({ status: to, done });
  });

  // For a received task the partner is its owner, otherwise its assignee. With oneself or nobody
  // as assignee there is no one to write to.
  it('chat partner: the giver, a colleague, or nobody', () => {
    expect(chatPartnerOf(task({ assignedToMe: true, isMine: false, ownerId: 'emp-1003' }), ME)?.id).toBe(
      'emp-1003',
    );
    expect(chatPartnerOf(task({ assigneeId: 'emp-1007' }), ME)?.id).toBe('emp-1007');
    expect(chatPartnerOf(task({ assigneeId: ME }), ME)).toBeNull();
    expect(chatPartnerOf(task({}), ME)).toBeNull();
  });
});

describe('TasksScreen', () => {
  // One open task received from a colleague and one finished task of the user's own. The section
  // counts and the number of chat buttons expected below follow from these two.
  const list = [
    task({
      id: 't1',
      title: 'Kühlraum-Temperaturen eintragen',
      assignedToMe: true,
      isMine: false,
      ownerId: 'emp-1003',
      ownerName: 'Julia Wagner',
      assigneeId: ME,
      assigneeName: 'Jonas Bauer',
    }),
    task({ id: 't2', title: 'Fritteuse reinigen', status: 'DONE', done: true }),
  ];
  let update: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The list mounts only the rows in view; jsdom lays nothing out, so the view is given a phone's height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
    // The id has to equal ME, because the filters and the chat partner compare it with assigneeId.
    const employee = Employee.fromJson({ id: ME, email: 'jonas.bauer@alpenblick.example' });
    // The second argument replaces the whole auth state instead of merging into it.
    authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
    update = vi.fn(() => Promise.resolve(list[0]));
    // Spying on get is enough because the query and the screen both call it at the time of use.
    // The fake has load and update only, so a test that needs another method must add it.
    vi.spyOn(tasksRepositoryProvider, 'get').mockReturnValue({
      load: () => Promise.resolve(list),
      update,
    } as unknown as TasksRepository);
  });
  // The prototype getters and the auth store are shared, so both are put back for the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    authStore.setState(AuthStates.start, true);
  });

  it('shows the sections, moves a task on and hides the chat button without a chat screen', async () => {
    renderScreen(<TasksScreen />);
    // Waits for the load to finish; the checks after it can then look at the screen directly.
    expect(await screen.findByText('Offen · 1')).toBeTruthy();
    expect(screen.getByText('Erledigt · 1')).toBeTruthy();
    expect(screen.getByText('von Julia Wagner')).toBeTruthy();
    expect(screen.getByText('ORGANISATION')).toBeTruthy();
    // The first task does have a chat partner, so it is the missing route that hides the button; a
    // later test adds the route and finds it.
    expect(screen.queryByTestId('task-chat')).toBeNull();
    // Both cards have a status button, so the search is limited to the card of t1.
    const card = screen
      .getByText('Kühlraum-Temperaturen eintragen')
      .closest('[data-testid="task-card"]') as HTMLElement;
    fireEvent.click(within(card).getByTestId('task-status'));
    await waitFor(() => expect(update).toHaveBeenCalledWith('t1', { status: 'IN_PROGRESS', done: false }));
    // t1 was received and t2 has no assignee, so neither passes this filter and the empty state
    // appears.
    fireEvent.click(screen.getByRole('tab', { name: 'Von mir vergeben' }));
    expect(await screen.findByText('Keine Aufgaben')).toBeTruthy();
  });

  it('a long list mounts only the rows in view', async () => {
    // Equal to the screen's row estimate. With a view 852 high, about ten rows of 88 fit, so the
    // limits of 5 and 30 leave room for rows mounted beyond the edge.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(88);
    const many = Array.from({ length: 300 }, (_, i) => task({ id: `m${i}`, title: `Aufgabe ${i}` }));
    // Takes the place of the return value set in beforeEach, for this test only.
    vi.spyOn(tasksRepositoryProvider, 'get').mockReturnValue({
      load: () => Promise.resolve(many),
    } as unknown as TasksRepository);
    renderScreen(<TasksScreen />);
    expect(await screen.findByText('Offen · 300')).toBeTruthy();
    const mounted = screen.getAllByTestId('task-card').length;
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(30);
  });

  it('a refused status change says so', async () => {
    update.mockRejectedValue(new ApiException('Änderung abgelehnt', { status: 400, data: {} }));
    renderScreen(<TasksScreen />);
    // Either button will do, since both tasks go through the same rejecting update.
    fireEvent.click((await screen.findAllByTestId('task-status'))[0]!);
    expect(await screen.findByText('Nicht gespeichert: Änderung abgelehnt')).toBeTruthy();
  });

  it('shows the chat button once a chat screen exists; the embedded form has no header or add button', async () => {
    const { unmount } = renderScreen(<TasksScreen embedded />);
    expect(await screen.findByText('Offen · 1')).toBeTruthy();
    expect(screen.queryByText('ORGANISATION')).toBeNull();
    expect(screen.queryByTestId('task-add')).toBeNull();
    // The first screen has to go, or its cards would be found along with those of the second.
    unmount();
    const router = new AppRouter({
      root: [{ path: '/chat/:channelId', name: 'chat-detail', build: () => null }],
      shell: [],
    });
    renderScreen(<TasksScreen />, router);
    // Two tasks but one button: the task of the user's own has no partner.
    expect(await screen.findAllByTestId('task-chat')).toHaveLength(1);
  });

  // A rejected request and a null id take different paths through the screen: the second one
  // resolves, and the screen itself turns it into an error. Both have to end in the same message.
  it.each([
    ['a failed request', () => Promise.reject(new ApiException('Keine Internetverbindung.'))],
    ['a reply without id', () => Promise.resolve(null)],
  ])('the chat button opens the direct chat, and %s says it could not', async (_, failing) => {
    const router = new AppRouter({
      root: [{ path: '/chat/:channelId', name: 'chat-detail', build: () => null }],
      shell: [],
    });
    // Replaced so that no navigation happens and the button is still there for the second click.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    // The first call answers an id containing slashes, the second one fails. Encoding turns
    // 'ch/../1' into 'ch%2F..%2F1', which stays a single path segment.
    vi.mocked(createChatChannel).mockResolvedValueOnce('ch/../1').mockImplementationOnce(failing);
    renderScreen(<TasksScreen />, router);
    fireEvent.click(await screen.findByTestId('task-chat'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/chat/ch%2F..%2F1'));
    expect(vi.mocked(createChatChannel)).toHaveBeenCalledWith({ type: 'DIRECT', memberIds: ['emp-1003'] });
    fireEvent.click(screen.getByTestId('task-chat'));
    expect(await screen.findByText('Chat konnte nicht geöffnet werden')).toBeTruthy();
    // The count is still one after the second click, so the failed attempt did not navigate.
    expect(push).toHaveBeenCalledTimes(1);
  });

  // Builds the providers by hand in order to place the English catalogue around the screen.
  it('takes its texts from the catalogue of the language shown', async () => {
    render(
      <QueryClientProvider client={new QueryClient()}>
        <RouterContext value={new AppRouter({ root: [], shell: [] })}>
          <AppLocalizationsContext value={new AppLocalizationsEn()}>
            <TasksScreen />
          </AppLocalizationsContext>
        </RouterContext>
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Open · 1')).toBeTruthy();
    expect(screen.getByText('Done · 1')).toBeTruthy();
    expect(screen.getByText('from Julia Wagner')).toBeTruthy();
    expect(screen.getByText('Tasks, notes & assignments')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Given by me' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New task' })).toBeTruthy();
    // One button for each of the two tasks.
    expect(screen.getAllByRole('button', { name: 'Move status on' })).toHaveLength(2);
  });
});
