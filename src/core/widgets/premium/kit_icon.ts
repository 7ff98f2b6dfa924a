import type { ComponentType, SVGProps } from 'react';

/** An icon of the Material Symbols set, imported as a component (`…svg?react`). */
export type KitIcon = ComponentType<SVGProps<SVGSVGElement>>;
