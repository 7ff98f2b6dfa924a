/*
 * Checks two promises of the shared field-sales widgets: a load error offers a retry only for
 * failures that another attempt could cure, and a prompt that sends its own create repeats exactly
 * the same write after a lost reply.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { AdLoadError, adPrompt } from './ad_common';
import { renderWithSheets } from './ad_sheet_test_support';

afterEach(cleanup);

const reply = (status: number, data: unknown) => ({ status, data });

describe('AdLoadError', () => {
  // The 403 refusal must hide the button, while the 500 and the exception without any reply must
  // keep it.
  it.each([
    ['a refusal with its reason', new ApiException('Nur für den Außendienst.', reply(403, { error: 'Nur für den Außendienst.' })), false],
    ['a server failure', new ApiException('Serverfehler', reply(500, { error: 'Serverfehler' })), true],
    ['no answer', new ApiException('Keine Internetverbindung.'), true],
  ])('says why after %s and offers a retry only where it can help', (_, error, retry) => {
    render(<AdLoadError error={error} onRetry={vi.fn()} />);
    expect(screen.getByRole('alert')).toHaveTextContent(error.message);
    expect(screen.queryAllByRole('button', { name: 'Erneut versuchen' })).toHaveLength(retry ? 1 : 0);
  });
});

describe('adPrompt with a create', () => {
  it('locks the text after a lost reply and sends only the same text again, under its key', async () => {
    renderWithSheets();
    // The first call fails without a reply, which leaves open whether the write arrived; the
    // second call succeeds.
    const create = vi
      .fn<(text: string, key: string) => Promise<void>>()
      .mockRejectedValueOnce(new ApiException('Keine Internetverbindung.'))
      .mockResolvedValue(undefined);
    let done: Promise<string | null> | undefined;
    act(() => {
      done = adPrompt('Ziel des Besuchs', 'Planen', 'Ziel', { initial: 'Turnusbesuch', create });
    });
    const field = await screen.findByLabelText('Ziel');
    // The spaces around the text show that trimming happens before the create is called and before
    // the prompt resolves.
    fireEvent.change(field, { target: { value: ' Neue Karte ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Planen' }));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(field).toBeDisabled();
    fireEvent.click(again);
    expect(await done).toBe('Neue Karte');
    const [first, second] = create.mock.calls;
    expect(first).toEqual(['Neue Karte', expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    // Equal arguments mean the same text and the same key, so the resend can be recognised as the
    // same create.
    expect(second).toEqual(first);
  });
});
