/*
 * Checks the name and detail lines derived from a guest card message, including the fallbacks for
 * missing fields.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { ChatMessage } from '../../chat_message';
import { wireMessage } from '../../chat_test_kit';
import { guestCardLines } from './guest_card_bubble';

const l10n = new AppLocalizationsDe();
/**
 * Goes through `ChatMessage.fromJson`, so the lines are built from a parsed wire message. For
 * undefined the `metadata` key is left out of the override altogether.
 */
const card = (metadata: Record<string, unknown> | undefined) =>
  guestCardLines(
    ChatMessage.fromJson(
      wireMessage({ type: 'GUESTCARD', content: 'Gast Huber', ...(metadata ? { metadata } : {}) }),
    ),
    l10n,
  );

describe('guestCardLines', () => {
  it.each([
    [
      'room and both days',
      {
        guestName: 'Familie Huber',
        roomNumber: '204',
        category: 'Doppelzimmer',
        arrival: '12.08.',
        departure: '16.08.',
      },
      'Familie Huber',
      ['Zimmer: 204', 'Anreise: 12.08.', 'Abreise: 16.08.'],
    ],
    ['category without room', { guestName: 'Müller', category: 'Suite' }, 'Müller', ['Zimmer: Suite']],
    ['only arrival, no name', { arrival: '01.09.' }, 'Gast Huber', ['Anreise: 01.09.']],
    ['none of the three', { guestName: 'Meier' }, 'Meier', []],
    ['a number as room', { guestName: 'Meier', roomNumber: 17 }, 'Meier', ['Zimmer: 17']],
    ['no metadata', undefined, 'Gast Huber', []],
  ])('%s', (_label, metadata, name, details) => {
    // Compares the details as an ordered list, so room, arrival and departure must also come in
    // that order.
    expect(card(metadata)).toEqual({ name, details });
  });
});
