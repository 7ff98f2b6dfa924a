import type { AxiosInstance } from 'axios';
import { AppConfig } from '@/core/config/app_config';
import { appInfo } from '@/platform/app_info';
import { currentRoute } from './current_route';

const WINDOW_SECONDS = 60;
const KEY_LENGTH = 120;
const MESSAGE_LIMIT = 2000;
const STACK_LIMIT = 6000;

let readToken: () => Promise<string | null> = async () => null;
let client: AxiosInstance | undefined;
let appVersion: string | undefined;
const lastReports = new Map<string, number>();
let now: () => number = () => Date.now();

async function reporterClient(): Promise<AxiosInstance> {
  // Its own client: no token renewal, no app headers, no offline queue. Loaded with the first
  // report, so the HTTP client stays out of the start-up bundle.
  if (!client) {
    const { default: axios } = await import('axios');
    client ??= axios.create({ baseURL: AppConfig.apiBaseUrl(), timeout: 6000 });
  }
  return client;
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

async function version(): Promise<string> {
  if (appVersion === undefined) {
    try {
      const info = appInfo();
      appVersion = `${info.version}+${info.buildNumber}`;
    } catch {
      appVersion = '?';
    }
  }
  return appVersion;
}

/** The app's own error channel to the backend: once a minute per error, never in the way. */
export const AppErrorReporter = {
  get currentRoute(): string | null {
    return currentRoute.value;
  },
  set currentRoute(route: string | null) {
    currentRoute.value = route;
  },

  /** The session store's token reader; set at start-up. */
  configure(options: { readToken: () => Promise<string | null> }): void {
    readToken = options.readToken;
  },

  async report(error: unknown, stack?: string | null, context?: string | null): Promise<void> {
    try {
      const message = textOf(error);
      const key = message.slice(0, KEY_LENGTH);
      const t = now();
      const last = lastReports.get(key);
      if (last !== undefined && Math.trunc((t - last) / 1000) < WINDOW_SECONDS) return;
      // Stored before the first await, so a twin arriving meanwhile is suppressed.
      lastReports.set(key, t);
      const token = await readToken();
      if (!token) return;
      const stackText = stack ?? null;
      const body = {
        message: message.slice(0, MESSAGE_LIMIT),
        stack: stackText === null ? null : stackText.slice(0, STACK_LIMIT),
        route: currentRoute.value,
        widget: context ?? null,
        appVersion: await version(),
        platform: 'android',
        osVersion: await appInfo().osVersion(),
      };
      await (await reporterClient()).post('/api/me/app-error', body, {
        headers: { Authorization: `Bearer ${token}` },
      });
    } catch {
      // Reporting must never disturb the user.
    }
  },

  resetForTests(options: { clock?: () => number; http?: AxiosInstance } = {}): void {
    lastReports.clear();
    appVersion = undefined;
    client = options.http;
    now = options.clock ?? (() => Date.now());
    readToken = async () => null;
  },
};
