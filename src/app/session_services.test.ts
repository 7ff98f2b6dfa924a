/*
 * Drives the session-bound services through changes of the auth store and checks when each one is
 * called. Registrations, the store subscription and the input-ready state live in modules, so they
 * carry over from test to test: probes and core services registered earlier keep receiving calls,
 * and the second and later calls of startSessionServices do nothing. The tests therefore depend
 * partly on their order. Checks that something did not happen first wait a few real milliseconds,
 * while checks of deferred work poll with vi.waitFor.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sharedApiClient } from '@/core/api/shared_api_client';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { ChefWidgetSync } from '@/core/services/chef_widget_sync';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import { PushService } from '@/core/services/push_service';
import { createSimulatedLocalNotifications, localNotificationsSlot } from '@/platform/local_notifications';
import { attendanceServices } from '@/features/attendance/geofence/attendance_services';
import { inputReadyReleased, markInputReady, resetInputReadyForTest } from '@/core/utils/input_ready';
import { Employee } from '@/models/employee';
import {
  registerCoreSessionServices,
  registerSessionService,
  startSessionServices,
} from './session_services';

// With the client loaded, a signed-in state reaches the services inside setState itself. Otherwise
// they would wait for the client's promise, and the call counts read right after setState would
// come too early.
beforeAll(async () => {
  // Sessions come from calls, which load the client; the services then follow at once.
  await sharedApiClient();
});

afterEach(() => {
  // Goes back to the 'initial' status, which is not a sign-out: services that react to
  // 'unauthenticated' alone keep their state. The next test then signs in from 'initial', not from
  // 'loading', and so avoids the delay meant for a fresh sign-in.
  authStore.setState(AuthStates.start);
  vi.restoreAllMocks();
});

describe('session-bound services', () => {
  // Two waits are pending before the key press, one for the state at start and one for the
  // signed-out state. On release the first finds that the store has moved on and drops out, so the
  // probe is called once, not twice.
  it('wait on a signed-out start until the sign-in takes input, then follow every change', async () => {
    const onAuthenticated = vi.fn();
    const onNotAuthenticated = vi.fn();
    registerSessionService({ name: 'probe', onAuthenticated, onNotAuthenticated });
    startSessionServices();
    authStore.setState(AuthStates.signedOut);
    await new Promise((r) => setTimeout(r, 20));
    expect(onNotAuthenticated).not.toHaveBeenCalled();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    // Only the state that still holds is applied.
    await vi.waitFor(() => expect(onNotAuthenticated).toHaveBeenCalledTimes(1));
    expect(onNotAuthenticated).toHaveBeenLastCalledWith('unauthenticated');
    // Input has been released by now, so each change is applied synchronously and can be checked
    // without waiting.
    authStore.setState(AuthStates.start);
    expect(onNotAuthenticated).toHaveBeenLastCalledWith('initial');
    const employee = Employee.fromJson({ id: 'e1', email: 'a@b.de' });
    authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null });
    authStore.setState({
      status: 'authenticated',
      employee,
      errorMessage: null,
      debugReason: 'me-endpoint-ok',
    });
    // The second state has the same employee but is a new object with another debugReason.
    // Services are called on each state change, not on each change of employee, so the count is 2.
    expect(onAuthenticated).toHaveBeenCalledTimes(2);
    authStore.setState(AuthStates.signedOut);
    expect(onNotAuthenticated).toHaveBeenLastCalledWith('unauthenticated');
  });

  it('follow a stored session once the start screen has drawn its first frame, not before', async () => {
    // Puts the wait back after the earlier test released it; without this the stored session would
    // be applied at once.
    resetInputReadyForTest();
    const onAuthenticated = vi.fn();
    // A probe registered after the subscription is still reached, because the list of services is
    // read anew at each change.
    registerSessionService({ name: 'probe-stored', onAuthenticated, onNotAuthenticated: () => undefined });
    startSessionServices();
    const employee = Employee.fromJson({ id: 'e3', email: 'a@b.de' });
    authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null });
    await new Promise((r) => setTimeout(r, 50));
    expect(onAuthenticated).not.toHaveBeenCalled();
    // The start screen, once mounted.
    markInputReady();
    await vi.waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith(expect.anything(), employee));
    expect(inputReadyReleased()).toBe(true);
  });

  it('follow a sign-in once the screen it leads to has drawn, not before', async () => {
    // The release has to be complete before the sign-in. Otherwise the state would take the path
    // of a stored session, and the wait for the next screen would not be tested.
    markInputReady();
    await vi.waitFor(() => expect(inputReadyReleased()).toBe(true));
    const onAuthenticated = vi.fn();
    registerSessionService({ name: 'probe-sign-in', onAuthenticated, onNotAuthenticated: () => undefined });
    startSessionServices();
    const employee = Employee.fromJson({ id: 'e4', email: 'a@b.de' });
    // The step from 'loading' to 'authenticated' is what marks a sign-in. Going straight to
    // 'authenticated' would call the probe immediately.
    authStore.setState({ status: 'loading', employee: null, errorMessage: null, debugReason: null });
    authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null });
    await new Promise((r) => setTimeout(r, 50));
    expect(onAuthenticated).not.toHaveBeenCalled();
    // The start screen, once mounted.
    markInputReady();
    await vi.waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith(expect.anything(), employee));
  });

  it('stop tracking while the session check runs and detach the panel only on sign-out', async () => {
    // The services look these methods up on the loaded module at the time of the call, so
    // replacing them on the shared objects also reaches code that was imported dynamically.
    const attach = vi.spyOn(ChefWidgetSync, 'attach').mockImplementation(() => undefined);
    const detach = vi.spyOn(ChefWidgetSync, 'detach').mockResolvedValue();
    const resume = vi.spyOn(DriverLocationTracker.instance, 'resume').mockResolvedValue();
    const stopAll = vi.spyOn(DriverLocationTracker.instance, 'stopAll').mockImplementation(() => undefined);
    // This is the first test to register the core services, and the exact counts below rely on
    // that. Each further registration adds another full set, so after two of them a single change
    // would call stopAll twice.
    registerCoreSessionServices();
    startSessionServices();
    const employee = Employee.fromJson({ id: 'e1', email: 'a@b.de' });
    authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null });
    await vi.waitFor(() => expect(attach).toHaveBeenCalledWith(expect.anything(), employee));
    await vi.waitFor(() => expect(resume).toHaveBeenCalledTimes(1));
    stopAll.mockClear();
    authStore.setState({ status: 'loading', employee, errorMessage: null, debugReason: null });
    await vi.waitFor(() => expect(stopAll).toHaveBeenCalledTimes(1));
    // The panel service is registered before the tracker, so a detach caused by the same change
    // would have been queued ahead of the stopAll just seen.
    expect(detach).not.toHaveBeenCalled();
    authStore.setState(AuthStates.signedOut);
    // One call came from the session check and one from the sign-out: the tracker stops on any
    // status other than 'authenticated', the panel detaches on 'unauthenticated' alone.
    await vi.waitFor(() => expect(stopAll).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(detach).toHaveBeenCalledTimes(1));
  });

  it('hand the employee to the attendance services and take it back at sign-out only', async () => {
    vi.spyOn(ChefWidgetSync, 'attach').mockImplementation(() => undefined);
    vi.spyOn(ChefWidgetSync, 'detach').mockResolvedValue();
    vi.spyOn(DriverLocationTracker.instance, 'resume').mockResolvedValue();
    const follow = vi.spyOn(attendanceServices, 'follow').mockImplementation(() => undefined);
    registerCoreSessionServices();
    startSessionServices();
    const employee = Employee.fromJson({ id: 'e7', email: 'a@b.de' });
    authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null });
    // The session check follows at once, while the first follow may still be waiting for its
    // module. It must not queue a follow(null) behind it.
    authStore.setState({ status: 'loading', employee, errorMessage: null, debugReason: null });
    await vi.waitFor(() => expect(follow).toHaveBeenCalledWith('e7'));
    // Earlier tests registered the core's services too: every registration follows the same way.
    expect(follow.mock.calls.every(([id]) => id === 'e7')).toBe(true);
    authStore.setState(AuthStates.signedOut);
    await vi.waitFor(() => expect(follow).toHaveBeenLastCalledWith(null));
  });

  it('cancel the calendar reminders at sign-out and at a change of employee, not on a refresh', async () => {
    vi.spyOn(ChefWidgetSync, 'attach').mockImplementation(() => undefined);
    vi.spyOn(ChefWidgetSync, 'detach').mockResolvedValue();
    vi.spyOn(DriverLocationTracker.instance, 'resume').mockResolvedValue();
    vi.spyOn(attendanceServices, 'follow').mockImplementation(() => undefined);
    const notifications = createSimulatedLocalNotifications();
    // The simulation has to be in the slot before the first reminder is scheduled, so that its
    // scheduled collection shows what was set and cancelled.
    localNotificationsSlot.set(notifications);
    const inAnHour = () => new Date(Date.now() + 3_600_000);
    registerCoreSessionServices();
    startSessionServices();
    // Builds a new Employee on each call, so two states for 'e1' share the id but not the object.
    // The reminders service compares ids, which is why a refresh does not count as a change of
    // user.
    const as = (id: string) => ({
      status: 'authenticated' as const,
      employee: Employee.fromJson({ id, email: 'a@b.de' }),
      errorMessage: null,
      debugReason: null,
    });
    authStore.setState(as('e1'));
    await PushService.scheduleReminder(16, 'Termin-Erinnerung', 'Erinnerung: A', inAnHour());
    authStore.setState({ ...as('e1'), debugReason: 'me-endpoint-ok' });
    // Cancelling is asynchronous, so a wrong cancel would show only after a moment; checking at
    // once could miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect(notifications.scheduled.size).toBe(1);
    // The core services are registered three times by now but share one remembered id. The first
    // registration sees 'e1' against 'e2', cancels and stores 'e2'; the other two then find equal
    // ids and do nothing.
    authStore.setState(as('e2'));
    await vi.waitFor(() => expect(notifications.scheduled.size).toBe(0));
    await PushService.scheduleReminder(32, 'Termin-Erinnerung', 'Erinnerung: B', inAnHour());
    // At sign-out every registration cancels, and the repeats find nothing left. The remembered id
    // is cleared as well, so the next sign-in starts without a cancel.
    authStore.setState(AuthStates.signedOut);
    await vi.waitFor(() => expect(notifications.scheduled.size).toBe(0));
  });
});
