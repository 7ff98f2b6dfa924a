import type { ComponentProps } from 'react';
import { TitleBarPage } from '@/core/widgets/title_bar_page';

/** The frame of a field-sales page: back, the title, actions, then what sits under the bar. */
export function AdPage(props: Omit<ComponentProps<typeof TitleBarPage>, 'footer'>) {
  return <TitleBarPage {...props} />;
}
