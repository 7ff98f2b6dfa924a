/*
 * Fills the shared `chatAddons` registry as a side effect of being imported, so the chat can offer
 * these features without importing their code itself. Pages and bubbles become components that
 * load when first shown; sheets and composers become functions that import a module and then call
 * its opener. An entry exists only after this module has run, so it must be imported before the
 * chat reads the registry. The cipher and the register calls are the exception to loading on
 * demand: they run at once.
 */
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { lazyPageComponent } from '@/core/router/code_load_failure';
import { activeAppLocalizations, lookupAppLocalizations } from '@/l10n/app_localizations';
import { chatAddons, type ChatAddons, type ChatBubble, type ChatPage } from './chat_addons';
import { registerCalls } from './calls/register_calls';
import { chatCryptoSlot } from '@/core/services/chat_crypto';
import { createAesChatCrypto } from './chat_crypto_aes';
import { registerAiAddons } from './ai/register_ai_addons';
import { registerInsightPages } from './insights/register_insight_pages';

// Bubbles decrypt while rendering, so the cipher comes with the chat's first chunk; every
// screen and sheet below loads its own code on first use.
chatCryptoSlot.set(createAesChatCrypto());

/** A component whose code loads when it is first shown (pages take `lazyPageComponent`). */
function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  // Created once per registration, outside the component. Calling `lazy` during a render would
  // make a new component type each time, which remounts the addon and drops its state.
  const Lazy = lazy(load);
  // The boundary belongs to the addon, so while its code loads only its own place stays blank and
  // the chat around it doesn't suspend.
  return function LazyAddon(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/**
 * A function rather than a constant, so each use reads the catalogue active at that moment; German
 * stands in while none is set.
 */
const catalogue = () => activeAppLocalizations.getState().catalogue ?? lookupAppLocalizations('de');

// `void` drops the promise: the caller gets nothing back and can't wait for the sheet.
chatAddons.sheets.securityCode = (channelId) =>
  void import('./chat_security_code_sheet').then((m) => m.showSecurityCodeSheet(channelId));
chatAddons.ChatInfoScreen = lazyPageComponent<ComponentProps<NonNullable<ChatAddons['ChatInfoScreen']>>>(
  () => import('./chat_info_screen'),
);
// The settings module serves two entries: its default export is this page, and
// `showChatSettingsSheet` opens the sheet below. Whichever is used first loads the code for both.
chatAddons.pages.swipeSettings = lazyPageComponent<ComponentProps<ChatPage>>(
  () => import('./chat_settings_sheets'),
);
chatAddons.sheets.chatSettings = () =>
  void import('./chat_settings_sheets').then((m) => m.showChatSettingsSheet());
chatAddons.sheets.invite = (channelId) =>
  void import('./chat_invite').then((m) => m.showInviteSheet(channelId));
// Returns the promise, unlike the sheet entries, so the caller can wait for the outcome of
// joining.
chatAddons.joinByCode = () => import('./chat_invite').then((m) => m.joinByCode(catalogue()));
// This composer and the tip split pass on the caller's extras; the other composers set here get
// only the channel id.
chatAddons.composers.task = (channelId, extras) =>
  void import('./composers/task_composer').then((m) => m.showTaskComposer(channelId, extras));
chatAddons.composers.quiz = (channelId) =>
  void import('./composers/quiz_composer').then((m) => m.showQuizComposer(channelId));
// Bubbles sit inside the conversation, so they use the local helper with its empty fallback
// instead of the page wrapper.
chatAddons.bubbles.QuizBubble = lazyComponent<ComponentProps<ChatBubble>>(
  () => import('./composers/quiz_bubble'),
);
chatAddons.pages.bookmarks = lazyPageComponent<ComponentProps<ChatPage>>(
  () => import('./pages/chat_bookmarks_screen'),
);
// The explicit type argument lets the compiler check that the module's default export accepts the
// props of `ChatBubble`.
chatAddons.bubbles.GuestCardBubble = lazyComponent<ComponentProps<ChatBubble>>(
  () => import('./guest/guest_card_bubble'),
);
// The catalogue is read after the import has finished, so a language change during loading still
// counts.
chatAddons.readNfcQuickPost = () =>
  import('./nfc/nfc_quick_post').then((m) => m.readNfcQuickPost(catalogue()));
chatAddons.sheets.emergencyBroadcast = () =>
  void import('./emergency_broadcast_sheet').then((m) => m.showEmergencyBroadcast(catalogue()));
// The promise is handed back, since the caller needs what the dictation resolves to.
chatAddons.dictate = () => import('./dictate_sheet').then((m) => m.dictate());
chatAddons.composers.tipSplit = (channelId, extras) =>
  void import('./composers/tip_split_composer').then((m) => m.showTipSplitComposer(channelId, extras));
chatAddons.composers.approval = (channelId) =>
  void import('./composers/approval_composer').then((m) => m.showApprovalComposer(channelId));
chatAddons.bubbles.ApprovalBubble = lazyComponent<ComponentProps<ChatBubble>>(
  () => import('./composers/approval_bubble'),
);
chatAddons.composers.location = (channelId) =>
  void import('./composers/location_composer').then((m) => m.showLocationComposer(channelId));
chatAddons.composers.sticker = (channelId) =>
  void import('./composers/sticker_picker').then((m) => m.showStickerPicker(channelId));
chatAddons.composers.checklist = (channelId) =>
  void import('./composers/checklist_composer').then((m) => m.showChecklistComposer(channelId));
registerAiAddons();
registerCalls();
chatAddons.composers.schedule = (channelId) =>
  void import('./composers/schedule_composer').then((m) => m.showScheduleComposer(channelId));
chatAddons.composers.meeting = (channelId) =>
  void import('./composers/meeting_composer').then((m) => m.showMeetingComposer(channelId));
chatAddons.composers.gif = (channelId) =>
  void import('./gif/gif_picker').then((m) => m.showGifPicker(channelId));
chatAddons.composers.handover = (channelId) =>
  void import('./handover/handover_composer_screen').then((m) => m.showHandoverComposer(channelId));
// Hands back the promise of the start, so the caller can wait for it; opening a composer gives
// nothing to wait for.
chatAddons.startLiveLocation = (channelId) =>
  import('./start_live_location').then((m) => m.startLiveLocation(channelId, catalogue()));
chatAddons.sheets.ptt = (channelId) => {
  // With no channel id, or an empty one, the call does nothing and doesn't even load the sheet's
  // code.
  if (channelId) void import('./live/ptt_sheet').then((m) => m.showPttSheet(channelId));
};
chatAddons.pages.whiteboard = lazyPageComponent<ComponentProps<ChatPage>>(
  () => import('./live/whiteboard_screen'),
);
registerInsightPages();
chatAddons.composers.guestLookup = (channelId) =>
  void import('./guest/guest_lookup_sheet').then((m) => m.showGuestLookup(channelId));
chatAddons.pages.kanban = lazyPageComponent<ComponentProps<ChatPage>>(() => import('./board/kanban_screen'));
chatAddons.pages.thread = lazyPageComponent<ComponentProps<ChatPage>>(
  () => import('./thread/chat_thread_screen'),
);
// This page imports its own sheet when the add button is pressed, so opening the list doesn't yet
// load the form.
chatAddons.pages.recurring = lazyPageComponent<ComponentProps<ChatPage>>(
  () => import('./recurring/chat_recurring_screen'),
);
