/*
 * Checks the attach menu in two parts: attachMenuSections, which turns a context into titled
 * sections, and AttachMenuSheet, which shows them. The section tests vary the registered composers
 * and the routes that can be opened, then run item actions against mocks. The sheet test records
 * the order of calls and mounts the sheet twice to compare its starting state.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import type { ChatAddons } from '../addons/chat_addons';
import { AttachMenuSheet, attachMenuSections, type AttachMenuContext } from './attach_menu';

afterEach(cleanup);

const de = new AppLocalizationsDe();

function ctx(over: Partial<AttachMenuContext> = {}): AttachMenuContext {
  return {
    l10n: de,
    channelId: 'c1',
    addons: { composers: {}, sheets: {}, pages: {}, bubbles: {} },
    members: [],
    // No route can be opened by default, so entries that depend on one appear just in tests that
    // override this.
    canOpen: () => false,
    push: vi.fn(),
    pickImage: vi.fn(),
    pickFile: vi.fn(),
    scanDocument: vi.fn(),
    annotatePhoto: vi.fn(),
    ...over,
  };
}

/**
 * Reduces the sections to pairs of title and item labels, so one toEqual checks content and order
 * together.
 */
const labels = (c: AttachMenuContext) =>
  attachMenuSections(c).map((s) => [s.title, s.items.map((i) => i.label)] as const);

describe('attachMenuSections', () => {
  it('offers only what exists and leaves out sections without items', () => {
    expect(labels(ctx())).toEqual([
      [null, ['Kamera', 'Galerie', 'Datei', 'Dokument scannen']],
      ['Weitere Funktionen', ['Foto markieren']],
    ]);
  });

  it('adds registered composers and declared routes; the task gets the members', () => {
    const task = vi.fn();
    const addons: ChatAddons = { composers: { task, gif: vi.fn() }, sheets: {}, pages: {}, bubbles: {} };
    const members = [{ employeeId: 'emp-1' }];
    const c = ctx({ addons, members, canOpen: (p) => p === '/absences/new' });
    expect(labels(c)).toEqual([
      [null, ['Kamera', 'Galerie', 'Datei', 'Dokument scannen', 'GIF']],
      ['Für das Team', ['Aufgabe']],
      ['Weitere Funktionen', ['Foto markieren', 'Krank / Abwesenheit melden']],
    ]);
    // Section 1 is "Für das Team" and its item 0 the task, as the list above fixes.
    attachMenuSections(c)[1]!.items[0]!.action();
    expect(task).toHaveBeenCalledWith('c1', { members });
    attachMenuSections(c)[2]!.items[1]!.action();
    expect(c.push).toHaveBeenCalledWith('/absences/new');
  });
});

describe('AttachMenuSheet', () => {
  it('closes before the action starts and opens "Weitere Funktionen" collapsed every time', async () => {
    const order: string[] = [];
    const c = ctx({
      // Opening every route puts "Schichttausch anfragen" into the collapsible section, which the
      // checks below look for.
      canOpen: () => true,
      pickImage: () => order.push('pick'),
    });
    const onClose = () => order.push('close');
    const view = render(
      <AttachMenuSheet label="Anhängen" sections={attachMenuSections(c)} onClose={onClose} />,
    );
    expect(screen.queryByText('Schichttausch anfragen')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Weitere Funktionen' }));
    expect(screen.getByText('Schichttausch anfragen')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Kamera' }));
    // The sheet must call onClose before the item's action.
    expect(order).toEqual(['close', 'pick']);
    // A fresh mount must start collapsed again although the section was expanded before.
    view.unmount();
    render(<AttachMenuSheet label="Anhängen" sections={attachMenuSections(c)} onClose={onClose} />);
    expect(screen.queryByText('Schichttausch anfragen')).toBeNull();
  });
});
