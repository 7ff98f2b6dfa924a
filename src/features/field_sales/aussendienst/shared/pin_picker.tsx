import { routerProvider } from '@/core/router/router_provider';
import type { Pin } from './pin_picker_logic';

export const PIN_PICKER_ROUTE = '/aussendienst/pin';

/** What the picker page gets through its navigation. */
export interface PinPickerInput {
  caption: string | null;
  title: string;
  initial: Pin | null;
}

/**
 * Pushes the full-screen pin picker; yields the position under the pin when the rep confirms
 * it, or none when the rep goes back. Callers in a bottom sheet set the sheet aside meanwhile.
 */
export async function showPinPicker(
  caption: string | null,
  title: string,
  { initial = null }: { initial?: Pin | null } = {},
): Promise<Pin | null> {
  const input: PinPickerInput = { caption: caption === '' ? null : caption, title, initial };
  const result = await routerProvider.get().push<Pin>(PIN_PICKER_ROUTE, { extra: input });
  return result ?? null;
}
