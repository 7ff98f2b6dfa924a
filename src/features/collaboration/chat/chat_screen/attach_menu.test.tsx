/*
 * Checks which items the attach menu offers and how the sheet behaves when one is tapped. Most
 * cases build a context, turn it into sections and compare titles and labels in order, without
 * rendering anything. Addons, openable routes and composing items are switched on one group at a
 * time to show what each contributes. The last case renders the sheet to check closing order and
 * the collapsed section.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import type { ChatAddons } from '../addons/chat_addons';
import {
  AttachMenuSheet,
  attachMenuSections,
  type AttachComposeItems,
  type AttachMenuContext,
} from './attach_menu';

// Unmounts what a test rendered, so that later queries do not find leftovers of an earlier sheet.
afterEach(cleanup);

const de = new AppLocalizationsDe();

/**
 * The smallest context: no addons, no openable route and no composing items. Each test overrides
 * just the part it is about, and the spread comes last so that the override wins.
 */
function ctx(over: Partial<AttachMenuContext> = {}): AttachMenuContext {
  return {
    l10n: de,
    channelId: 'c1',
    addons: { composers: {}, sheets: {}, pages: {}, bubbles: {} },
    members: [],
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
 * Reduces each section to a pair of title and labels, so index 0 of a pair is the title and index
 * 1 the list. The first section has null as its title.
 */
const labels = (c: AttachMenuContext) =>
  attachMenuSections(c).map((s) => [s.title, s.items.map((i) => i.label)] as const);

describe('attachMenuSections', () => {
  // The team section is absent here instead of appearing with an empty list.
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
    // One single path is openable, so just the absence entry may join the last section.
    const c = ctx({ addons, members, canOpen: (p) => p === '/absences/new' });
    expect(labels(c)).toEqual([
      [null, ['Kamera', 'Galerie', 'Datei', 'Dokument scannen', 'GIF']],
      ['Für das Team', ['Aufgabe']],
      ['Weitere Funktionen', ['Foto markieren', 'Krank / Abwesenheit melden']],
    ]);
    // Section 1 is the team section, whose sole item is the task; its action has to pass on the
    // channel id and the members.
    attachMenuSections(c)[1]!.items[0]!.action();
    expect(task).toHaveBeenCalledWith('c1', { members });
    // Item 0 is the photo marking, so the absence entry sits at index 1.
    attachMenuSections(c)[2]!.items[1]!.action();
    expect(c.push).toHaveBeenCalledWith('/absences/new');
  });
});

describe('composing items', () => {
  // A channel that is not encrypted, for a user without the must-read right, with no audience and
  // no self-destruct time chosen.
  const compose = (over: Partial<AttachComposeItems> = {}): AttachComposeItems => ({
    mayMustRead: false,
    encrypted: false,
    audienceLabel: null,
    selfDestructHours: null,
    poll: vi.fn(),
    mustRead: vi.fn(),
    audience: vi.fn(),
    sendLater: vi.fn(),
    selfDestruct: vi.fn(),
    template: vi.fn(),
    scheduled: vi.fn(),
    ai: vi.fn(),
    dictate: vi.fn(),
    voiceCommand: vi.fn(),
    nfcQuickPost: vi.fn(),
    ...over,
  });

  it('adds poll, must-read for those allowed, the send options and the scheduled list', () => {
    expect(labels(ctx({ compose: compose() }))).toEqual([
      [null, ['Kamera', 'Galerie', 'Datei', 'Dokument scannen', 'KI-Assistent']],
      ['Für das Team', ['Umfrage']],
      ['Sende-Optionen', ['An Zielgruppe senden', 'Später senden', 'Selbstlöschend', 'Vorlage einfügen']],
      ['Weitere Funktionen', ['Foto markieren', 'Geplante Nachrichten']],
    ]);
    const addons: ChatAddons = {
      composers: { task: vi.fn(), handover: vi.fn() },
      sheets: {},
      pages: {},
      bubbles: {},
    };
    // Changes three things at once: the right to post must-read messages, a chosen audience and a
    // self-destruct time.
    const c = ctx({
      addons,
      compose: compose({ mayMustRead: true, audienceLabel: 'Alle im Dienst', selfDestructHours: 168 }),
    });
    expect(labels(c)[1]).toEqual([
      'Für das Team',
      ['Umfrage', 'Aufgabe', 'Schichtübergabe', 'Pflichtlektüre'],
    ]);
    // Chosen values replace or extend the neutral labels: the audience name stands in for the
    // general wording, and 168 is shown as hours, not converted into days. The template item is
    // cut off by the slice, as it does not change.
    expect(labels(c)[2]?.[1].slice(0, 3)).toEqual([
      'Alle im Dienst',
      'Später senden',
      'Selbstlöschend: 168h',
    ]);
  });

  it('offers no AI assistant in an encrypted channel; speech and NFC once registered', () => {
    const addons: ChatAddons = {
      composers: {},
      sheets: {},
      pages: {},
      bubbles: {},
      // Registering these two functions brings in dictation, the voice command and the NFC entry;
      // the earlier menu without them has none of the three.
      dictate: () => Promise.resolve(null),
      readNfcQuickPost: () => Promise.resolve(null),
    };
    const items = compose({ encrypted: true });
    const c = ctx({ addons, compose: items });
    expect(labels(c)[0]?.[1]).toEqual(['Kamera', 'Galerie', 'Datei', 'Dokument scannen', 'Diktieren']);
    expect(labels(c)[3]?.[1]).toEqual([
      'Foto markieren',
      'NFC Quick-Post',
      'Sprachbefehl (senden)',
      'Geplante Nachrichten',
    ]);
    // With the AI assistant gone, dictation takes index 4. The tap goes to the composing item, not
    // directly to the registered function.
    attachMenuSections(c)[0]!.items[4]!.action();
    expect(items.dictate).toHaveBeenCalled();
  });
});

describe('AttachMenuSheet', () => {
  it('closes before the action starts and opens "Weitere Funktionen" collapsed every time', async () => {
    // Both callbacks write into one list, so their relative order can be compared.
    const order: string[] = [];
    const c = ctx({
      // Opens all routes, which makes the shift swap entry exist; its absence from the screen then
      // means collapsed, not unavailable.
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
    expect(order).toEqual(['close', 'pick']);
    // A fresh mount stands for opening the menu again; the section expanded before must not stay
    // expanded.
    view.unmount();
    render(<AttachMenuSheet label="Anhängen" sections={attachMenuSections(c)} onClose={onClose} />);
    expect(screen.queryByText('Schichttausch anfragen')).toBeNull();
  });
});
