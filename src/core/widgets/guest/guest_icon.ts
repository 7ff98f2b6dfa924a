import type { ComponentType, SVGProps } from 'react';

/** A Material Symbols icon imported as a component (`…svg?react`). */
export type GuestIcon = ComponentType<SVGProps<SVGSVGElement>>;
