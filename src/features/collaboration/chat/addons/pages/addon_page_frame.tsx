import type { ReactNode } from 'react';
import { ChatPageFrame } from '../chat_page_frame';
import styles from './addon_page_frame.module.css';

/** A page over the conversation with an optional floating button over the body's lower right corner. */
export function AddonPageFrame({
  title,
  testId,
  onClose,
  children,
  fab,
}: {
  title: string;
  testId: string;
  onClose(): void;
  children: ReactNode;
  fab?: ReactNode;
}) {
  return (
    <ChatPageFrame title={title} testId={testId} onClose={onClose}>
      {children}
      {fab}
    </ChatPageFrame>
  );
}

export { styles as addonPageStyles };
