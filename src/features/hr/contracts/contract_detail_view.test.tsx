/*
 * Tests the signing gate of the contract detail page by rendering it against a mocked backend.
 * Visibility is driven by hand through a fake IntersectionObserver, so a test can check the button
 * before and after the text is seen. Each POST to the sign endpoint is recorded in a list, which
 * lets the tests tell a cancelled signing from a sent one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { ContractDetailView } from './contract_detail_view';

const backend = startBackend();

/** A stand-in for the viewport: tests decide when an element comes into view. */
class FakeIntersectionObserver {
  /**
   * Collects each observer created during a test so that bringIntoView can reach it; beforeEach
   * empties it, so callbacks of an earlier test's page are not fired again.
   */
  static all: FakeIntersectionObserver[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(): void {}
  disconnect(): void {}
  unobserve(): void {}
  show(): void {
    this.callback(
      [{ isIntersecting: true } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

/**
 * The callbacks set React state, so they run inside act to have the resulting render applied
 * before the test goes on.
 */
function bringIntoView(): void {
  act(() => FakeIntersectionObserver.all.forEach((o) => o.show()));
}

/**
 * Both contracts are SENT, but c2 has no content, which alone makes it unsignable.
 */
const contracts = [
  {
    id: 'c1',
    title: 'Dienstvertrag',
    templateName: 'Vorlage A',
    status: 'SENT',
    sentAt: '2025-01-02T10:00:00Z',
    content: 'Der Vertragstext.',
  },
  { id: 'c2', title: 'Zusatz', templateName: 'Vorlage B', status: 'SENT' },
];

/**
 * Matches both labels because the button's text changes while a signing is running.
 */
const signButton = () => screen.getByRole('button', { name: /Jetzt unterschreiben|Wird unterschrieben/ });

describe('ContractDetailView', () => {
  let signed: string[];
  beforeEach(() => {
    signInTestEmployee();
    signed = [];
    FakeIntersectionObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    backend.use(
      http.get(api('/api/contracts/my'), () => HttpResponse.json(contracts)),
      http.post(api('/api/contracts/:id/sign'), ({ params }) => {
        signed.push(String(params['id']));
        return params['id'] === 'c1'
          ? HttpResponse.json({ status: 'SIGNED' })
          : HttpResponse.json({ error: 'Nicht signierbar' }, { status: 409 });
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    authStore.setState(AuthStates.start, true);
  });

  it('enables signing only once the text was on screen, and signs after the confirmation', async () => {
    renderScreen(<ContractDetailView id="c1" />);
    expect(await screen.findByText('Der Vertragstext.')).toBeTruthy();
    expect(signButton()).toHaveProperty('disabled', true);
    bringIntoView();
    await waitFor(() => expect(signButton()).toHaveProperty('disabled', false));

    // Cancelling first proves that the tap alone sends nothing: the list of signed ids is still
    // empty after the dialog has gone.
    fireEvent.click(signButton());
    fireEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByText('Vertrag unterschreiben')).toBeNull());
    expect(signed).toEqual([]);

    fireEvent.click(signButton());
    fireEvent.click(await screen.findByRole('button', { name: 'Unterschreiben' }));
    expect(await screen.findByText('Vertrag erfolgreich unterschrieben')).toBeTruthy();
    expect(signed).toEqual(['c1']);
  });

  it('never enables signing for a contract without text', async () => {
    renderScreen(<ContractDetailView id="c2" />);
    expect(await screen.findByText('Der Vertragsinhalt wird nach dem Öffnen geladen.')).toBeTruthy();
    bringIntoView();
    // A short real wait gives a wrongly triggered update time to show up; checking at once could
    // pass too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(signButton()).toHaveProperty('disabled', true);
  });
});
