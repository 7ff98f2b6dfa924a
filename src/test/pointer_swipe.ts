import { fireEvent } from '@testing-library/react';

/** A horizontal drag of `dx` pixels in six steps, as the gesture library sees a mouse drag. */
export function pointerSwipe(el: Element, dx: number, startX = 200): void {
  // jsdom has no pointer capture; the gesture asks for it.
  Object.assign(Element.prototype, {
    setPointerCapture: () => {},
    releasePointerCapture: () => {},
    hasPointerCapture: () => false,
  });
  // The gesture's axis threshold is per pointer type, which jsdom leaves empty.
  const at = (x: number, buttons: number) => ({
    pointerId: 1,
    pointerType: 'mouse',
    clientX: x,
    clientY: 10,
    buttons,
  });
  fireEvent.pointerDown(el, at(startX, 1));
  for (let i = 1; i <= 6; i++) fireEvent.pointerMove(el, at(startX + (dx * i) / 6, 1));
  fireEvent.pointerUp(el, at(startX + dx, 0));
}
