import type { ComponentProps, ComponentType } from 'react';
import { lazyPageComponent } from '@/core/router/code_load_failure';
import { chatAddons, type ChatPage } from '../chat_addons';

type PageModule = () => Promise<{ default: ComponentType<ComponentProps<ChatPage>> }>;

// Each page loads its own code when first opened.
const lazyPage = (load: PageModule): ChatPage => lazyPageComponent(load);

/** The shift log, the search across chats, the figures pages and the out-of-office editor. */
export function registerInsightPages(): void {
  chatAddons.pages.journal = lazyPage(() => import('./journal_screen'));
  chatAddons.pages.globalSearch = lazyPage(() => import('./chat_global_search_screen'));
  chatAddons.pages.stats = lazyPage(() => import('./chat_stats_screen'));
  chatAddons.pages.activityStats = lazyPage(() => import('./activity_stats_screen'));
  chatAddons.pages.engagement = lazyPage(() => import('./engagement_screen'));
  chatAddons.pages.oooEditor = lazyPage(() => import('./ooo_editor_screen'));
}
