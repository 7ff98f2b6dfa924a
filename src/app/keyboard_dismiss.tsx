/*
 * Wraps the app's content and takes focus from a text field after a tap on something that is not a
 * control, which closes the on-screen keyboard. Each press is noted when it goes down and judged
 * when it lifts, by distance, time and the element under it. The handlers run in the capture
 * phase, so they see a press even if a child stops its propagation. A separate focus listener
 * hides the keyboard while the native scanner guard is active.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { NativeScannerGuard } from '@/core/services/native_scanner_guard';

/**
 * Both limits are inclusive. Distance is the straight line: 9 px across and 9 px down make about
 * 12.7 and no longer count as a tap.
 */
const MAX_DISTANCE = 12;
const MAX_MILLISECONDS = 400;
const TAPPABLE =
  'a[href], button, input, select, textarea, label, summary, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [role="slider"], [contenteditable=""], [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

function textFocused(): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) {
    // Input types that take no typed text do not count; any type not listed here does.
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image'].includes(
      el.type,
    );
  }
  return false;
}

/** A short tap on empty space while a text field has focus closes the keyboard. */
export function KeyboardDismissOnTapOutside({ children }: { children: ReactNode }) {
  // Keyed by pointer id, so that several fingers are measured apart; held in a ref because a press
  // must not re-render the tree.
  const downs = useRef(new Map<number, { x: number; y: number; t: number }>());

  useEffect(() => {
    const onFocusIn = () => {
      // Focus itself stays in the field, only the keyboard is hidden.
      if (NativeScannerGuard.active && textFocused()) NativeScannerGuard.hideKeyboard();
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);

  return (
    <div
      style={{ display: 'contents' }}
      onPointerDownCapture={(e) =>
        downs.current.set(e.pointerId, { x: e.clientX, y: e.clientY, t: Date.now() })
      }
      onPointerCancelCapture={(e) => downs.current.delete(e.pointerId)}
      onPointerUpCapture={(e) => {
        const down = downs.current.get(e.pointerId);
        // Removed before the early returns, so a press that turns out to be no tap leaves no entry
        // behind.
        downs.current.delete(e.pointerId);
        if (!down || !textFocused()) return;
        if (Math.hypot(e.clientX - down.x, e.clientY - down.y) > MAX_DISTANCE) return;
        if (Math.trunc(Date.now() - down.t) > MAX_MILLISECONDS) return;
        // What lies under the finger where it lifts (a touch keeps targeting where it went down).
        const hit =
          typeof document.elementFromPoint === 'function'
            ? document.elementFromPoint(e.clientX, e.clientY)
            : null;
        const target = hit ?? (e.target instanceof Element ? e.target : null);
        // `closest` also looks at the ancestors, so a tap on an icon inside a button counts as one
        // on the button and keeps focus.
        if (target?.closest(TAPPABLE)) return;
        (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      {children}
    </div>
  );
}
