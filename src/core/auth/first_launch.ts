import { keyValueStore } from '@/platform/key_value_store';

/** Set once the introduction slides were finished or skipped on this installation. */
export const FIRST_LAUNCH_DONE_KEY = 'first_launch_done';

/** Throws when the store cannot be read; callers decide what a failure means. */
export async function isFirstLaunchDone(): Promise<boolean> {
  return (await keyValueStore().get(FIRST_LAUNCH_DONE_KEY)) === 'true';
}

export async function markFirstLaunchDone(): Promise<void> {
  await keyValueStore().set(FIRST_LAUNCH_DONE_KEY, 'true');
}
