/*
 * Turns the string keys from the conversation's menu and info page into actions. A key is looked
 * up first among the add-on sheets, then among the add-on pages and last among the conversation's
 * own actions; canRun follows the same order to tell whether a key has a target. Settings are
 * written to the stored preferences first and then mirrored into the screen store. Since the
 * conversation can close during an await, store updates and messages after it depend on mounted().
 */
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { chatAddons, type ChatAddons } from '../addons/chat_addons';
import { ChatPrefs } from '../addons/chat_prefs';
import { chatUnlock } from '../addons/chat_unlock';
import { ChatV10Prefs } from '../addons/chat_v10_prefs';
import { ChatV9Prefs } from '../addons/chat_v9_prefs';
import type { ChatChannel } from '../chat_channel';
import { chatChannelsProvider } from '../chat_channels_provider';
import { showNotificationSheet } from '../chat_ui';
import type { ChatScreenStore } from './chat_screen_store';

export const DEPT_SYNC_PATH = '/api/chat/department-channels/sync';

/** Keys that open a registered add-on sheet. */
const SHEETS: Record<string, keyof ChatAddons['sheets']> = {
  ptt: 'ptt',
  quira: 'quira',
  encrypt: 'securityCode',
  invite: 'invite',
  knowledgeai: 'knowledgeSearch',
  emergency: 'emergencyBroadcast',
};

/** Keys that open a registered add-on page over the conversation. */
export const ADDON_PAGES: Record<string, keyof ChatAddons['pages']> = {
  bookmarks: 'bookmarks',
  swipe: 'swipeSettings',
  stats: 'stats',
  knowledge: 'knowledge',
  recurring: 'recurring',
  kanban: 'kanban',
  whiteboard: 'whiteboard',
  smartinbox: 'smartInbox',
  ooo: 'oooEditor',
  sentiment: 'sentiment',
  journal: 'journal',
  digest: 'digest',
  engagement: 'engagement',
  activity: 'activityStats',
};

/** Keys the conversation carries out itself. */
const OWN_KEYS = new Set([
  'search',
  'chatinfo',
  'more',
  'left',
  'theme',
  'mute',
  'autotranslate',
  'multilingual',
  'applock',
  'deptsync',
]);

export interface ChatMenuDeps {
  channelId: string;
  store: ChatScreenStore;
  /**
   * Asked again after each wait, so it has to be a function; a plain boolean would keep the value
   * from when the menu was created.
   */
  mounted: () => boolean;
  l10n: () => AppLocalizations;
  /** Closes the conversation. */
  close: () => void;
  openTheme: () => void;
  /** Opens "Medien & Dateien" of the channel. */
  openMedia?: () => void;
  /** The broadcast sheet (managers and above, HR). */
  broadcast?: () => void;
  /** Exports the conversation as a PDF. */
  exportPdf?: () => void;
}

/**
 * Guards the numbers from the server reply: 3 stays 3, while a missing value, "3" or NaN becomes
 * 0.
 */
function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The conversation's action keys, from its menu and its info page, in one dispatcher. */
export function chatMenu(deps: ChatMenuDeps) {
  const { channelId, store, mounted, l10n } = deps;
  const ok = (text: string) => mounted() && showPremiumSnackbar(text, 'success');
  const err = (text: string) => mounted() && showPremiumSnackbar(text, 'error');

  async function toggleAutoTranslate(): Promise<void> {
    // Starts from the stored setting, not from the store. v is the old value, so v = true means it
    // has just been switched off, and the messages are chosen accordingly.
    const v = await ChatV9Prefs.autoTranslate(channelId);
    await ChatV9Prefs.setAutoTranslate(channelId, !v);
    if (!mounted()) return;
    store.setState({ autoTranslate: !v });
    ok(v ? l10n().chatAutoTranslateOff : l10n().chatAutoTranslateOn);
  }

  async function toggleMultilingual(): Promise<void> {
    const v = await ChatV10Prefs.channelMultilingual(channelId);
    await ChatV10Prefs.setMultilingual(channelId, !v);
    // Auto-translate follows the multilingual setting both ways, so switching multilingual off
    // also ends an auto-translate that was switched on separately.
    await ChatV9Prefs.setAutoTranslate(channelId, !v);
    if (!mounted()) return;
    store.setState({ autoTranslate: !v });
    ok(v ? l10n().chatMultilingualOff : l10n().chatMultilingualOn);
  }

  /** Switching the lock off needs the device check the lock stands for; a refusal leaves it on. */
  async function toggleAppLock(): Promise<void> {
    // Unlike the toggles above, this setting takes no channel id. With v = false the check is
    // skipped, so switching the lock on asks for nothing.
    const v = await ChatV9Prefs.lockEnabled();
    if (v && !(await chatUnlock())) return;
    await ChatV9Prefs.setLock(!v);
    ok(v ? l10n().chatAppLockOff : l10n().chatAppLockOn);
  }

  async function syncDeptChannels(): Promise<void> {
    try {
      const reply = await apiClientProvider.get().post(DEPT_SYNC_PATH, { shape: ReplyShapes.object });
      // Runs even if the conversation has closed meanwhile, as the channel list is used beyond
      // this screen; just the message depends on mounted().
      chatChannelsProvider.invalidate();
      ok(l10n().chatDeptSyncResult(String(count(reply['channels'])), String(count(reply['added']))));
    } catch {
      err(l10n().chatSyncFailed);
    }
  }

  async function setTheme(index: number): Promise<void> {
    await ChatV9Prefs.setTheme(channelId, index);
    if (mounted()) store.setState({ themeIndex: index });
  }

  // Both preferences are read before the single update, so the two swipe directions change
  // together.
  async function rereadSwipe(): Promise<void> {
    const right = await ChatPrefs.swipeRight();
    const left = await ChatPrefs.swipeLeft();
    if (mounted()) store.setState({ rightSwipeKey: right, leftSwipeKey: left });
  }

  function onMenu(key: string, channel: ChatChannel | null): void {
    const sheet = SHEETS[key];
    if (sheet !== undefined) {
      // A known sheet key ends here even when no add-on is registered for it; it never falls
      // through to the cases below.
      chatAddons.sheets[sheet]?.(channelId);
      return;
    }
    const page = ADDON_PAGES[key];
    if (page !== undefined) {
      // Stores the menu key, not the add-on's name: "smartinbox" is kept while the registry calls
      // the page smartInbox. ADDON_PAGES translates between them.
      if (chatAddons.pages[page]) store.setState({ addonPage: key });
      return;
    }
    switch (key) {
      case 'search':
        store.setState({ searching: true, infoOpen: false });
        return;
      case 'chatinfo':
      case 'more':
        // The info page needs the channel, so without one the key is ignored. "more" opens the
        // same page with infoShowMore set.
        if (channel) store.setState({ infoOpen: true, infoShowMore: key === 'more' });
        return;
      case 'left':
        deps.close();
        return;
      case 'theme':
        deps.openTheme();
        return;
      case 'mute':
        showNotificationSheet(l10n(), channelId, mounted);
        return;
      case 'autotranslate':
        void toggleAutoTranslate();
        return;
      case 'multilingual':
        void toggleMultilingual();
        return;
      case 'applock':
        void toggleAppLock();
        return;
      case 'deptsync':
        void syncDeptChannels();
        return;
      case 'media':
        deps.openMedia?.();
        return;
      case 'broadcast':
        deps.broadcast?.();
        return;
      case 'export':
        deps.exportPdf?.();
        return;
      default:
      // Keys whose target is not built yet do nothing, like unknown ones.
    }
  }

  /** Whether a key does something here now: one of the conversation's own actions or a registered add-on. */
  function canRun(key: string): boolean {
    // Keep this in step with onMenu: a new action of the conversation needs a case there and an
    // entry in OWN_KEYS. Media, broadcast and export are checked separately because they depend on
    // an optional callback. The channel is not considered, so "chatinfo" counts as runnable even
    // before it is loaded.
    const sheet = SHEETS[key];
    if (sheet !== undefined) return chatAddons.sheets[sheet] !== undefined;
    const page = ADDON_PAGES[key];
    if (page !== undefined) return chatAddons.pages[page] !== undefined;
    switch (key) {
      case 'media':
        return deps.openMedia !== undefined;
      case 'broadcast':
        return deps.broadcast !== undefined;
      case 'export':
        return deps.exportPdf !== undefined;
      default:
        return OWN_KEYS.has(key);
    }
  }

  return { onMenu, canRun, setTheme, rereadSwipe };
}
