import { useEffect, useRef } from 'react';

const HOLD_MS = 500;
const SLOP_PX = 10;

/**
 * Tells a tap from a hold of 500 ms on one element. A hold fires once; the click that ends it
 * is swallowed. Moving away further than a finger's slop cancels the hold.
 */
export class HoldPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private held = false;
  private at = { x: 0, y: 0 };

  constructor(private readonly onHold: () => void) {}

  down(x: number, y: number): void {
    this.cancel();
    this.held = false;
    this.at = { x, y };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.held = true;
      this.onHold();
    }, HOLD_MS);
  }

  move(x: number, y: number): void {
    if (Math.hypot(x - this.at.x, y - this.at.y) > SLOP_PX) this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** True once the current press has fired its hold. */
  get didHold(): boolean {
    return this.held;
  }

  /** True when the click belongs to a hold and must do nothing. */
  consumeClick(): boolean {
    this.cancel();
    const held = this.held;
    this.held = false;
    return held;
  }
}

/** Pointer handlers for an element that toggles on a tap and opens actions on a hold. */
export function useHoldPress(onTap: () => void, onHold: () => void) {
  const latest = useRef({ onTap, onHold });
  useEffect(() => {
    latest.current = { onTap, onHold };
  });
  const press = useRef<HoldPress | null>(null);
  press.current ??= new HoldPress(() => latest.current.onHold());
  useEffect(() => () => press.current?.cancel(), []);
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => press.current?.down(e.clientX, e.clientY),
    onPointerMove: (e: { clientX: number; clientY: number }) => press.current?.move(e.clientX, e.clientY),
    onPointerUp: () => press.current?.cancel(),
    onPointerCancel: () => press.current?.cancel(),
    // The hold's sheet covers the finger by the time it lifts: the browser's click would land
    // on the sheet's backdrop and close it again, so a held touch makes no click at all.
    onTouchEnd: (e: { preventDefault(): void }) => {
      if (press.current?.didHold === true) e.preventDefault();
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (!press.current?.consumeClick()) latest.current.onTap();
    },
  };
}
