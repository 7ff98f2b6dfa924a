/*
 * Serves the signed-in employee's payslips as a list, a breakdown and a generated PDF. All three
 * read one month-shifted array kept in a state slot. The list filters it by owner, while the other
 * two look a record up by id and owner together, so a foreign id and an unknown one get the same
 * answer. Only the list goes through sendPayList.
 */
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { seedShift, shiftMonthRecord } from '../../seed_dates';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { sendPayList } from './pay_reply_shapes';

interface SeedPayslip {
  id: string;
  employeeId: string;
  year: number;
  month: number;
  grossAmount?: number;
  netAmount?: number;
  originalName?: string;
  /** The breakdown carries only year, month and payout. */
  sparse?: boolean;
  /** The PDF is gone from the archive: the download answers 404. */
  missing?: boolean;
  [amount: string]: unknown;
}

const BREAKDOWN = [
  'grossAmount',
  'netAmount',
  'baseWage',
  'nightBonus',
  'sundayBonus',
  'holidayBonus',
  'overtimeBonus',
  'socialSecurity',
  'incomeTax',
  'garnishments',
  'otherDeductions',
  'benefitsInKind',
  'netPayout',
] as const;

/**
 * An amount absent from the seed is left out here, because spreading false adds no key; detailView
 * reports the same gap as 0 in a full breakdown.
 */
function listView(p: SeedPayslip) {
  return {
    id: p.id,
    year: p.year,
    month: p.month,
    ...(p.grossAmount !== undefined && { grossAmount: p.grossAmount }),
    ...(p.netAmount !== undefined && { netAmount: p.netAmount }),
    ...(p.originalName !== undefined && { originalName: p.originalName }),
  };
}

function detailView(p: SeedPayslip) {
  // A sparse record's payout is taken from netAmount; a full one reads netPayout from its own key.
  if (p.sparse) return { id: p.id, year: p.year, month: p.month, netPayout: p.netAmount ?? 0 };
  const amounts: Record<string, number> = {};
  for (const key of BREAKDOWN) {
    const v = p[key];
    // The seed values are typed unknown, so a missing or non-numeric one becomes 0 and every
    // BREAKDOWN key is present in the reply.
    amounts[key] = typeof v === 'number' ? v : 0;
  }
  return { id: p.id, year: p.year, month: p.month, ...amounts };
}

/** The signed-in employee's own payslips; another employee's id answers 404. */
export const payslipRoutes: RouteModule = (app, ctx) => {
  const payslips = () =>
    ctx.state.slot('payslips', () => {
      const { months } = seedShift();
      return loadSeed<{ payslips: SeedPayslip[] }>('payslips').payslips.map((p) =>
        shiftMonthRecord(p, months, ['originalName']),
      );
    });
  const own = (id: string, employeeId: string) =>
    payslips().find((p) => p.id === id && p.employeeId === employeeId);

  app.get('/api/me/payslips', async (req, reply) => {
    const list = payslips()
      .filter((p) => p.employeeId === me(req).id)
      .map(listView);
    return sendPayList(ctx, reply, 'payslips', list, (l) => l);
  });

  app.get<{ Params: { id: string } }>('/api/me/payslips/:id', async (req, reply) => {
    const p = own(req.params.id, me(req).id);
    if (!p) return sendError(reply, 404, 'Lohnzettel nicht gefunden');
    return detailView(p);
  });

  app.get<{ Params: { id: string } }>('/api/me/payslips/:id/download', async (req, reply) => {
    const p = own(req.params.id, me(req).id);
    if (!p || p.missing) return sendError(reply, 404, 'Lohnzettel nicht gefunden');
    // Month 3 of 2027 gives "Lohnzettel 03/2027".
    const title = `Lohnzettel ${String(p.month).padStart(2, '0')}/${p.year}`;
    return reply.type('application/pdf').send(simplePdf(title, 1));
  });
};
