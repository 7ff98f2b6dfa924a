/*
 * Runs the viewer component against the simulated PDF renderer, so pages are counted and recorded
 * without being drawn. A file is first put into PrivateFiles, and the handle it returns reaches
 * the component through a hand-built route match. The setup resets both the file store and the
 * renderer slot, so neither held files nor recorded pages carry over between tests.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { AppRouter } from '@/core/router/app_router';
import { RouteMatchContext, RouterContext } from '@/core/router/router_context';
import type { RouteMatch } from '@/core/router/route_types';
import { PrivateFiles } from '@/core/services/private_files';
import { Employee } from '@/models/employee';
import { pdfRendererSlot, type SimulatedPdfRenderer } from './pdf_renderer';
import { PrivateFileViewer } from './private_file_viewer';

/**
 * The closing /Pages object must not count: the simulated renderer skips /Page when a letter
 * follows, so pdf(3) loads as three pages.
 */
const pdf = (pages: number) =>
  new TextEncoder().encode(`%PDF-1.4\n${'<< /Type /Page >>\n'.repeat(pages)}<< /Type /Pages >>`);

function show(handle: string) {
  const match = {
    params: { handle },
    location: `/private-file/${handle}`,
    extra: undefined,
  } as unknown as RouteMatch;
  return render(
    <RouterContext value={new AppRouter({ root: [], shell: [] })}>
      <RouteMatchContext value={match}>
        <PrivateFileViewer />
      </RouteMatchContext>
    </RouterContext>,
  );
}

function signInTestEmployee(): void {
  const employee = Employee.fromJson({ id: 'emp-1006', email: 'jonas.bauer@alpenblick.example' });
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
}

describe('PrivateFileViewer', () => {
  let renderer: SimulatedPdfRenderer;
  beforeEach(() => {
    signInTestEmployee();
    PrivateFiles.resetForTests();
    pdfRendererSlot.reset();
    // Taken after the reset, because the viewer fetches its renderer from the same slot; this
    // instance's page list and failWith then act on the component.
    renderer = pdfRendererSlot.get() as SimulatedPdfRenderer;
  });
  afterEach(() => authStore.setState(AuthStates.start, true));

  it('renders every page, reports the first one shown once, and drops the file when it closes', async () => {
    const handle = PrivateFiles.hold(pdf(3), { name: 'Vertrag/2025.pdf', type: 'application/pdf' });
    const shown = vi.fn();
    vi.spyOn(PrivateFiles, 'reportShown').mockImplementation(shown);
    const view = show(handle);
    expect(screen.getByTestId('private-file-title').textContent).toBe('Vertrag_2025.pdf');
    await waitFor(() => expect(renderer.rendered.map((r) => r.page)).toEqual([0, 1, 2]));
    // The report comes two animation frames after page 0 is drawn, hence the wait; a count of one
    // shows pages 1 and 2 add no report.
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    view.unmount();
    expect(PrivateFiles.get(handle)).toBeNull();
  });

  it('says so when the file is gone or the PDF cannot be read', async () => {
    show('unknown');
    expect(screen.getByText('Die Datei ist nicht mehr verfügbar.')).toBeTruthy();
    // Read when load is called, so it must be set before the second viewer renders.
    renderer.failWith = 'kaputt';
    show(PrivateFiles.hold(pdf(1), { name: 'a.pdf', type: 'application/pdf' }));
    expect(await screen.findByText('PDF kann nicht angezeigt werden: kaputt')).toBeTruthy();
  });
});
