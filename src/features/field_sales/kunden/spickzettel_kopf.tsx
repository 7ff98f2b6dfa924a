import { createSeam } from '@/features/field_sales/aussendienst/seams/seam';
import { createElement, type ComponentType } from 'react';

export interface SpickzettelKopfProps {
  fdCustomerId: string;
  name: string;
}

/** Filled by the customer file with the collapsible cheat-sheet header of a running visit. */
export const spickzettelKopfSeam = createSeam<ComponentType<SpickzettelKopfProps>>();

/** The cheat-sheet header of a running visit; nothing until the customer file provides it. */
export function SpickzettelKopf(props: SpickzettelKopfProps) {
  const Impl = spickzettelKopfSeam.use();
  return Impl ? createElement(Impl, props) : null;
}
