import type { DevContext } from './context';

export const CALL_EVENTS = [
  'call:invite',
  'call:offer',
  'call:answer',
  'call:ice',
  'call:end',
  'call:reject',
] as const;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Call signalling goes to every socket of "toId", a known colleague other than the sender. The
 * sender is the socket's signed-in employee: a "fromId" in the payload is overwritten, so nobody
 * can speak in someone else's name.
 */
export function registerCallRelay(ctx: DevContext): void {
  ctx.io.on('connection', (socket) => {
    const fromId = socket.data.employeeId as string | undefined;
    if (!fromId) return;
    for (const event of CALL_EVENTS) {
      socket.on(event, (payload: unknown) => {
        if (!isObject(payload)) return;
        const toId = payload['toId'];
        if (typeof toId !== 'string' || toId === fromId || !ctx.state.employee(toId)) return;
        ctx.emitToEmployee(toId, event, { ...payload, fromId });
      });
    }
  });
}
