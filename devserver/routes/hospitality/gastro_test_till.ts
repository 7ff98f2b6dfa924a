import type { createDevServer } from '../../server';
import { gastroState, issueActor } from './gastro_store';

type DevServer = ReturnType<typeof createDevServer>;

export const TEST_DEVICE = 'app-test000001';

/** Till requests of route tests: the signed-in session, a device and optionally an acting waiter. */
export function tillCaller(server: DevServer, token: () => string) {
  const call = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, actor?: string) =>
    server.app.inject({
      method,
      url,
      ...(payload ? { payload } : {}),
      headers: {
        authorization: `Bearer ${token()}`,
        'x-gastro-device': TEST_DEVICE,
        ...(actor ? { 'x-gastro-actor': actor } : {}),
      },
    });
  /** An actor token for the employee on the test device. */
  const as = (employeeId: string) => {
    const state = gastroState(server.ctx);
    state.devices.set(TEST_DEVICE, { id: TEST_DEVICE, name: 'x', short: 'K1' });
    return issueActor(state, employeeId, TEST_DEVICE);
  };
  return { call, as };
}
