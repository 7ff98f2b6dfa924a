import { useRef } from 'react';

/**
 * A tap outside a sheet closes it only when the press began on the backdrop. A finger that opened
 * the sheet by holding a row lifts over the backdrop, and that click must not close it again.
 * Other closes (Escape, a swipe down) pass as they are.
 */
export function useBackdropPress(close: () => void) {
  const pressed = useRef(false);
  return {
    onClose: (_event: unknown, reason?: string) => {
      if (reason === 'backdropClick' && !pressed.current) return;
      pressed.current = false;
      close();
    },
    backdrop: {
      onPointerDown: () => {
        pressed.current = true;
      },
    },
  };
}
