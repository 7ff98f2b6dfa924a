import type { ComponentProps, ComponentType } from 'react';
import { lazyPageComponent } from '@/core/router/code_load_failure';
import { chatAddons, type ChatPage } from '../chat_addons';

/** A page whose code loads when it is first shown. */
const lazyPage = (load: () => Promise<{ default: ComponentType<ComponentProps<ChatPage>> }>): ChatPage =>
  lazyPageComponent(load);

/** The assistant, the insight screens and the knowledge base; each loads its own code on first use. */
export function registerAiAddons(): void {
  chatAddons.sheets.quira = (channelId) =>
    void import('./quira_sheet').then((m) => m.showQuiraSheet(channelId ?? ''));
  chatAddons.sheets.knowledgeSearch = () =>
    void import('./knowledge_search_sheet').then((m) => m.showKnowledgeSearch());
  chatAddons.pages.smartInbox = lazyPage(() => import('./smart_inbox_screen'));
  chatAddons.pages.sentiment = lazyPage(() => import('./sentiment_screen'));
  chatAddons.pages.digest = lazyPage(() => import('./digest_screen'));
  chatAddons.pages.knowledge = lazyPage(() => import('./chat_knowledge_screen'));
}
