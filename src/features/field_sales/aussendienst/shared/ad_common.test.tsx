import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { AdLoadError } from './ad_common';

afterEach(cleanup);

const reply = (status: number, data: unknown) => ({ status, data });

describe('AdLoadError', () => {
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
