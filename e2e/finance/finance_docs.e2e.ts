/*
 * Captures an incoming invoice on a harness page while the upload of its attachment fails once,
 * then asks the API what was stored. Saving the invoice and attaching the file are separate
 * requests, so the first can succeed without the second. A last call checks that another user may
 * not create invoices at all.
 */
import { apiLogin, expect, test } from '../fixtures';

const pdf = { name: 'Rechnung_Metro.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };

test('an incoming invoice is read from a PDF, saved, and its attachment sent again after a failure', async ({
  page,
  servers,
}) => {
  const julia = await apiLogin(page, 'julia.wagner@alpenblick.example');
  // The document list that links here comes later: the page opens at its route, over the travel list.
  const query = new URLSearchParams({ token: julia.token, employee: 'emp-1003', route: '/belege/scan', below: '/travel' });
  await page.goto(`${await servers.harnessURL()}/e2e/harness/expense_pages.html?${query.toString()}`);
  await expect(page.getByRole('heading', { name: 'Beleg erfassen' })).toBeVisible();
  await expect(page.getByText('Der Beleg wird automatisch ausgelesen (KI-OCR) und als Datei angehängt.')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Datei/PDF' }).tap();
  await (await chooser).setFiles(pdf);
  await expect(page.getByTestId('premium-snackbar')).toContainText('Beleg ausgelesen · Konfidenz 87 % — bitte prüfen');
  await expect(page.getByLabel('Lieferant *')).toHaveValue('Metro Cash & Carry');
  await expect(page.getByLabel('Betrag brutto € *')).toHaveValue('238,80');
  // The recognised amount is overwritten in German notation, with a point for thousands and a
  // comma for decimals; the API must return it as 1238.8.
  await page.getByLabel('Betrag brutto € *').fill('1.238,80');

  // Set directly on the in-process backend. The prefix spares the request that creates the
  // invoice, and a count of 1 lets the second upload through.
  Object.assign(servers.devserver.ctx.faults, { failStatus: 503, failCount: 1, pathPrefix: '/api/finance-attachments/' });
  await page.getByRole('button', { name: 'Eingangsrechnung erfassen' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Gespeichert, aber der Beleg konnte nicht angehängt werden.');
  await page.getByRole('button', { name: 'Beleg erneut anhängen' }).tap();
  await expect(page.getByTestId('premium-snackbar')).toContainText('Eingangsrechnung erfasst');
  // Finishing closes the page onto the travel list that the query placed below it.
  await expect(page.getByRole('heading', { name: 'Reisekosten' })).toBeVisible();

  const auth = { authorization: `Bearer ${julia.token}` };
  const pending = (await (await page.request.get('/api/incoming-invoices?approval=NEU', { headers: auth })).json()) as {
    invoices: { supplierName: string; amountGross: number; attachmentCount: number }[];
  };
  const created = pending.invoices.filter((i) => i.supplierName === 'Metro Cash & Carry');
  // Comparing the whole array also proves that the retry attached the file to the saved invoice
  // without creating a second one.
  expect(created).toEqual([expect.objectContaining({ amountGross: 1238.8, attachmentCount: 1 })]);

  const jonas = await apiLogin(page, 'jonas.bauer@alpenblick.example');
  const refused = await page.request.post('/api/incoming-invoices', {
    headers: { authorization: `Bearer ${jonas.token}` },
    data: { supplierName: 'Metro', amountGross: 10, category: 'WARE', taxRate: 20 },
  });
  expect(refused.status()).toBe(403);
});
