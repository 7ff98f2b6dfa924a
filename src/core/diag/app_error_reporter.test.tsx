/*
 * Exercises the error reporter end to end: each test hands it errors and then inspects the
 * requests it tried to send. A fake axios adapter stores every request in `sent` instead of using
 * the network, and the reporter's clock reads the `clock` variable, so a test moves time by
 * changing a number. The reporter keeps its state at module level, so it is reset before each
 * test. The last case goes through the React error boundary rather than calling the reporter
 * directly.
 */
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appInfoSlot, createSimulatedAppInfo } from '@/platform/app_info';
import { AppErrorReporter } from './app_error_reporter';
import { SilentErrorBoundary } from './silent_error_boundary';

let sent: InternalAxiosRequestConfig[];
let clock: number;

beforeEach(() => {
  sent = [];
  clock = 1_000_000;
  const http = axios.create({
    adapter: async (config) => {
      sent.push(config);
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    },
  });
  // The reset installs a token reader that yields null, so `configure` has to come after it; the
  // other way round nothing would be sent.
  AppErrorReporter.resetForTests({ http, clock: () => clock });
  AppErrorReporter.configure({ readToken: async () => 'tok' });
});

/**
 * The adapter sees the body after axios has serialised it, so it is JSON text here and has to be
 * parsed back.
 */
const bodyOf = (i: number) => JSON.parse(String(sent[i]?.data)) as Record<string, unknown>;

describe('AppErrorReporter', () => {
  it('sends one report per error and minute, keyed by the first 120 characters', async () => {
    const prefix = 'x'.repeat(120);
    await AppErrorReporter.report(new Error(`${prefix}A`));
    // 59,999 ms truncate to 59 whole seconds, still under 60, so the twin is dropped. A dropped
    // report leaves the stored time alone, which is why 1 ms more reaches 60 and lets the next one
    // through.
    clock += 59_999;
    await AppErrorReporter.report(new Error(`${prefix}B`));
    expect(sent).toHaveLength(1);
    clock += 1;
    await AppErrorReporter.report(new Error(`${prefix}B`));
    expect(sent).toHaveLength(2);
    expect(sent[0]?.url).toBe('/api/me/app-error');
    expect(sent[0]?.headers['Authorization']).toBe('Bearer tok');
  });

  it('cuts message and stack and sends the route and version', async () => {
    AppErrorReporter.currentRoute = '/calendar';
    await AppErrorReporter.report('m'.repeat(2001), 's'.repeat(6001), 'Widget');
    // Another letter gives another key, so this report is not suppressed as a repeat of the one
    // before it; 2000 characters sit exactly on the limit.
    await AppErrorReporter.report('n'.repeat(2000), null, null);
    // Only the stack the caller hands over is sent.
    await AppErrorReporter.report(new Error('without stack'));
    const first = bodyOf(0);
    expect((first['message'] as string).length).toBe(2000);
    expect((first['stack'] as string).length).toBe(6000);
    expect(first).toMatchObject({
      route: '/calendar',
      widget: 'Widget',
      appVersion: '1.0.0+1',
      platform: 'android',
    });
    expect((bodyOf(1)['message'] as string).length).toBe(2000);
    expect(bodyOf(1)['stack']).toBeNull();
    expect(bodyOf(2)).toMatchObject({ message: 'Error: without stack', stack: null, widget: null });
  });

  it('sends "?" as the version for the rest of the run when it cannot be read', async () => {
    const simulated = createSimulatedAppInfo();
    appInfoSlot.set({
      ...simulated,
      // A getter postpones the failure until the reporter reads the version, inside its own try
      // block.
      get version(): string {
        throw new Error('no package information');
      },
    });
    try {
      await AppErrorReporter.report(new Error('first'));
      // The version is readable again from here on, but the "?" was already stored by the first
      // report and is reused.
      appInfoSlot.set(simulated);
      await AppErrorReporter.report(new Error('second'));
    } finally {
      appInfoSlot.reset();
    }
    expect([bodyOf(0)['appVersion'], bodyOf(1)['appVersion']]).toEqual(['?', '?']);
  });

  it('sends nothing without a signed-in user but still blocks the error for a minute', async () => {
    AppErrorReporter.configure({ readToken: async () => null });
    await AppErrorReporter.report(new Error('boom'));
    AppErrorReporter.configure({ readToken: async () => 'tok' });
    // The clock has not moved, and the key was stored before the token was read, so having a token
    // now does not help.
    await AppErrorReporter.report(new Error('boom'));
    expect(sent).toHaveLength(0);
  });

  it('replaces a failed element by an empty box and reports it once', async () => {
    const Broken = () => {
      throw new Error('render failed');
    };
    const quiet = console.error;
    console.error = () => undefined;
    const { container } = render(
      <div>
        <SilentErrorBoundary context="Broken">
          <Broken />
        </SilentErrorBoundary>
        <p>rest</p>
      </div>,
    );
    console.error = quiet;
    const box = container.querySelector('[data-failed-element]') as HTMLElement;
    expect(box.style.width).toBe('0px');
    expect(container.textContent).toBe('rest');
    // The boundary starts the report without awaiting it, so the test yields one timer turn for
    // its pending promises to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(1);
    expect(bodyOf(0)['widget']).toBe('Broken');
  });
});
