import { appInfo } from '@/platform/app_info';

export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

let pending: Promise<AppVersionInfo | null> | undefined;

async function read(): Promise<AppVersionInfo | null> {
  try {
    const info = appInfo();
    return { version: info.version, buildNumber: info.buildNumber };
  } catch {
    return null;
  }
}

/** The installed app's version, read once per process; null for the rest of it when that read failed. */
export function appVersionInfo(): Promise<AppVersionInfo | null> {
  pending ??= read();
  return pending;
}

/** Forgets the read (tests that swap the platform's app info). */
export function forgetAppVersionInfo(): void {
  pending = undefined;
}
