/*
 * Wraps sheet content in the shared premium frame with a fixed height factor of 0.9. Subtitle and
 * footer are passed on only when given, so the frame never receives them as explicit undefined
 * props.
 */
import type { ReactNode } from 'react';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';

export interface UwSheetProps {
  title: string;
  subtitle?: string;
  children: ReactNode;
  footer?: ReactNode;
}

/** The frame of the on-the-road sheets (opened with `showPremiumBottomSheet` and `bare`). */
export function UwSheet({ title, subtitle, children, footer }: UwSheetProps) {
  return (
    <PremiumSheetFrame
      title={title}
      maxHeightFactor={0.9}
      {...(subtitle !== undefined ? { subtitle } : {})}
      {...(footer !== undefined ? { footer } : {})}
    >
      {children}
    </PremiumSheetFrame>
  );
}
