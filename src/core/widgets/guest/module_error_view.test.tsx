/*
 * Renders the error view directly with hand-built exceptions and checks which text and which
 * button come out. A refusal must show its reason without a reload button, while a server failure
 * and a missing answer must show their own message and pass a click on to `onRetry`.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ModuleErrorView } from './module_error_view';

afterEach(cleanup);

const reply = (status: number, data: unknown) => ({ status, data });

describe('ModuleErrorView', () => {
  it('offers no reload for a refusal with the backend reason', () => {
    const refused = new ApiException('Nur für das Weingut.', reply(403, { error: 'Nur für das Weingut.' }));
    render(<ModuleErrorView error={refused} onRetry={vi.fn()} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Dafür fehlt dir das Recht');
    // `queryByRole` returns null for a missing button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Neu laden' })).toBeNull();
  });

  it.each([
    ['a server failure', new ApiException('Serverfehler. Bitte versuchen Sie es später erneut.', reply(500, ''))],
    ['no answer', new ApiException('Keine Internetverbindung.')],
  ])('reloads after %s', async (_, error) => {
    const onRetry = vi.fn();
    render(<ModuleErrorView error={error} onRetry={onRetry} />);
    // These messages appear as they are, whereas the 403 above is matched against other wording
    // than its own message.
    expect(screen.getByRole('alert')).toHaveTextContent(error.message);
    await userEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
