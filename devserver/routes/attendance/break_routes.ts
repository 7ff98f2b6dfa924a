import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';

interface BreakSlot {
  id: string;
  employeeId: string;
  startTime: string;
  endTime: string;
  durationMinutes?: number;
  status: 'SCHEDULED' | 'CONFIRMED' | 'SKIPPED';
}

interface BreakSeed {
  slots: BreakSlot[];
  autoBreakRules: { id: string; thresholdMinutes: number; breakMinutes: number; isActive: boolean }[];
}

const seed = () => loadSeed<BreakSeed>('breaks');

/** Today's planned break slots of every employee; rebuilt from the seed at reset. */
function slots(ctx: DevContext): BreakSlot[] {
  return ctx.state.slot('breakSlots', () => seed().slots);
}

function wire(s: BreakSlot) {
  const { employeeId: _employeeId, ...rest } = s;
  return rest;
}

/** The day's break slots with their confirmation, and the company's automatic break rules. */
export const breakRoutes: RouteModule = (app, ctx) => {
  app.get('/api/breaks/my', async (req) =>
    slots(ctx)
      .filter((s) => s.employeeId === me(req).id)
      .map(wire),
  );

  app.patch('/api/breaks/slots/:id/confirm', async (req, reply) => {
    const { id } = req.params as { id: string };
    const slot = slots(ctx).find((s) => s.id === id && s.employeeId === me(req).id);
    if (!slot) return sendError(reply, 404, 'Pause nicht gefunden.');
    if (slot.status === 'CONFIRMED') return sendError(reply, 409, 'Diese Pause ist bereits bestätigt.');
    if (slot.status !== 'SCHEDULED') return sendError(reply, 409, 'Diese Pause wurde übersprungen.');
    slot.status = 'CONFIRMED';
    return wire(slot);
  });

  app.get('/api/auto-break-rules', async () => seed().autoBreakRules);
};
