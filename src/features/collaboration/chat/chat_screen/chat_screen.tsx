import { pathSegment } from '@/core/api/path_template';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useTheme } from '@mui/material/styles';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { authStore } from '@/core/auth/auth_store';
import { RouteErrorScreen } from '@/core/router/route_error_screen';
import { useAppRouter } from '@/core/router/router_context';
import { SocketService } from '@/core/services/socket_service';
import { observeSize } from '@/core/widgets/premium/observe_size';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { appErrorText } from '@/core/widgets/app_error_text';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { screenCaptureBlockerSlot } from '@/platform/screen_capture_blocker';
import { chatAddons } from '../addons/chat_addons';
import { chatCryptoSlot, isEncryptedChannel } from '@/core/services/chat_crypto';
import { ChatLockGate } from '../addons/chat_lock_gate';
import { ChatPrefs } from '../addons/chat_prefs';
import { ChatV9Prefs } from '../addons/chat_v9_prefs';
import { channelDisplayName } from '../channel_display';
import { chatChannelsProvider, useChatChannels } from '../chat_channels_provider';
import type { ChatChannel } from '../chat_channel';
import type { ChatMessage } from '../chat_message';
import { chatMessagesProvider, useChatMessages } from '../chat_messages_provider';
import { chatUnreadTotalProvider } from '../chat_unread_total_provider';
import { AttachMenuSheet, attachMenuSections, type AttachSection } from './attach_menu';
import { AnnouncementBanner, InfoBanner, PinBanner } from './chat_banners';
import { ChatAttachmentActions } from './chat_attachment_actions';
import { VoiceRecording } from './voice_recording';
import { ChatComposer } from './chat_composer';
import { ChatComposeActions } from './compose/chat_compose_actions';
import { ChatDoodle } from './chat_decorations';
import { ChatHeader } from './chat_header';
import { ChatMessageList } from './chat_message_list';
import { ADDON_PAGES, chatMenu } from './chat_menu';
import { ChatScreenController } from './chat_screen_controller';
import { isBadChannelId, isReadOnly, partnerId } from './chat_screen_logic';
import { mayAnnounce } from '../chat_roles';
import { ChatScreenStoreContext, createChatScreenStore, type ChatScreenStore } from './chat_screen_store';
import { ChatThemeSheet } from './chat_theme_sheet';
import { chatWaVars, themeBackground } from './chat_wa';
import { createMessageActions } from './actions/bubble_handlers';
import { useAutoTranslate } from './actions/use_auto_translate';
import '../addons/register_chat_addons';
import styles from './chat_screen.module.css';

const DocScannerPage = lazy(() => import('./doc_scanner_page'));
const PhotoAnnotationPage = lazy(() => import('./photo_annotation_page'));

/** A full-screen tool over the conversation that hands back a file, or null. */
type MediaPage = { kind: 'scan' } | { kind: 'annotate'; photo: File };

function useUnreadTotal(): number {
  const [total, setTotal] = useState(0);
  useEffect(() => chatUnreadTotalProvider.subscribe(setTotal), []);
  return total;
}

/** The conversation of one channel, behind the chat lock. */
export function ChatScreen({ channelId }: { channelId: string }) {
  if (isBadChannelId(channelId)) return <RouteErrorScreen location={`/chat/${pathSegment(channelId)}`} />;
  return (
    <ChatLockGate>
      <ChatConversation key={channelId} channelId={channelId} />
    </ChatLockGate>
  );
}

/** Opening: read the prefs, key and draft, mark read, follow typing and the app's return. */
function markChannelRead(channelId: string): void {
  apiClientProvider
    .get()
    .patch(ApiEndpoints.chatRead(channelId))
    .catch(() => {});
  chatChannelsProvider.notifier().markRead(channelId);
}

function useOpening(
  channelId: string,
  store: ChatScreenStore,
  controller: ChatScreenController,
  /** False while the channel list is still coming: reading first would lose the unread count. */
  markReadAtOpen: boolean,
) {
  const mounted = useMountedRef();
  useEffect(() => {
    let live = true;
    const alive = () => live && mounted.current !== false;
    const releases: (() => void)[] = [];
    void ChatPrefs.loadDraft(channelId)
      .then((draft) => {
        if (!alive()) return;
        if (draft !== null && store.getState().text === '') store.setState({ text: draft });
        store.setState({ draftLoaded: true });
      })
      .catch(() => {
        if (alive()) store.setState({ draftLoaded: true });
      });
    void ChatPrefs.swipeRight().then((k) => alive() && store.setState({ rightSwipeKey: k }));
    void ChatPrefs.swipeLeft().then((k) => alive() && store.setState({ leftSwipeKey: k }));
    void ChatV9Prefs.autoTranslate(channelId).then((v) => alive() && store.setState({ autoTranslate: v }));
    void ChatV9Prefs.theme(channelId).then((v) => alive() && store.setState({ themeIndex: v }));
    const crypto = chatCryptoSlot.get();
    let captureHeld = false;
    const markEncrypted = () => {
      if (!alive() || !crypto.hasKey(channelId)) return;
      store.setState({ encrypted: true });
      if (captureHeld) return;
      captureHeld = true;
      releases.push(screenCaptureBlockerSlot.get().acquire());
    };
    void crypto
      .loadKey(channelId)
      .then(markEncrypted)
      .catch(() => {});
    // A key generated or applied while the conversation is shown encrypts from the next message on.
    releases.push(crypto.onChange((changed) => changed === channelId && markEncrypted()));
    releases.push(
      appLifecycleSlot.get().onChange((state) => {
        if (state !== 'resumed' || !alive()) return;
        void chatMessagesProvider.notifier(channelId)?.syncDelta();
        void chatChannelsProvider.notifier().refresh();
      }),
    );
    const frame = requestAnimationFrame(() => {
      if (alive() && markReadAtOpen) markChannelRead(channelId);
    });
    releases.push(() => cancelAnimationFrame(frame));
    releases.push(
      SocketService.instance.onChatTyping.listen((e) =>
        controller.onTyping(e, authStore.getState().employee?.id ?? null),
      ),
    );
    releases.push(chatChannelsProvider.holdOpen(channelId));
    return () => {
      live = false;
      for (const r of releases) r();
      controller.dispose();
    };
  }, [channelId, store, controller, mounted, markReadAtOpen]);
}

/** Closing: the draft stays for later, except while editing, before it was read, or where encrypted. */
function saveDraftOnClose(channelId: string, store: ChatScreenStore, knownTexts: () => Iterable<string>) {
  const s = store.getState();
  if (isEncryptedChannel(channelId, knownTexts())) {
    void ChatPrefs.clearDraft(channelId).catch(() => {});
    return;
  }
  if (!s.draftLoaded || s.editing !== null) return;
  void ChatPrefs.saveDraft(channelId, s.text).catch(() => {});
}

/** The newest values of the conversation, for operations that continue after a wait. */
class LiveValues {
  messages: readonly ChatMessage[] = [];
  channel: ChatChannel | null = null;
  mounted = false;
  /** The channel was in the list when the conversation opened. */
  knownAtOpen = false;
  channelSeen = false;
  close: () => void = () => {};

  constructor(public l10n: AppLocalizations) {}

  update(values: Partial<Omit<LiveValues, 'update'>>): void {
    Object.assign(this, values);
  }
}

function textsOf(messages: readonly ChatMessage[], channel: ChatChannel | null): string[] {
  const out = messages.map((m) => m.content);
  const last = channel?.lastMessage?.['content'];
  if (typeof last === 'string') out.push(last);
  return out;
}

function knownTexts(live: LiveValues): string[] {
  return textsOf(live.messages, live.channel);
}

/** One conversation's store, operations and the newest values they read. */
function createSession(
  channelId: string,
  initialUnread: number,
  l10n: AppLocalizations,
  openMedia: () => void,
) {
  const live = new LiveValues(l10n);
  const store = createChatScreenStore(initialUnread);
  const controller = new ChatScreenController(
    channelId,
    store,
    () => live.l10n,
    () => live.mounted,
    () => knownTexts(live),
  );
  const attachments = new ChatAttachmentActions(
    controller,
    () => live.l10n,
    () => live.mounted,
    () => knownTexts(live),
  );
  const voice = new VoiceRecording(
    controller,
    attachments,
    () => live.l10n,
    () => live.mounted,
  );
  const compose = new ChatComposeActions({
    controller,
    addons: chatAddons,
    l10n: () => live.l10n,
    mounted: () => live.mounted,
    channels: () => chatChannelsProvider.read().channels,
    members: () => live.channel?.members ?? [],
    myId: () => authStore.getState().employee?.id ?? null,
  });
  controller.slashMenu = () => void compose.showSlashMenu();
  const menu = chatMenu({
    channelId,
    store,
    mounted: () => live.mounted,
    l10n: () => live.l10n,
    close: () => live.close(),
    openTheme: () => store.setState({ themeSheetOpen: true }),
    openMedia,
    broadcast: () => void compose.broadcastSheet(),
    exportPdf: () =>
      void import('../chat_export/chat_export_pdf').then(({ exportChatPdf }) =>
        exportChatPdf(channelId, { l10n: live.l10n, mounted: () => live.mounted }),
      ),
  });
  const { actions, handlers } = createMessageActions({
    channelId,
    store,
    l10n: () => live.l10n,
    mounted: () => live.mounted,
    channel: () => live.channel,
  });
  return { live, store, controller, menu, actions, handlers, attachments, voice, compose };
}

function ChatConversation({ channelId }: { channelId: string }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const dark = useTheme().palette.mode === 'dark';
  const state = useChatMessages(channelId);
  const channels = useChatChannels();
  const employee = useStore(authStore, (s) => s.employee);
  const myId = employee?.id ?? null;
  const channel = channels.channels.find((c) => c.id === channelId) ?? null;
  const unreadTotal = useUnreadTotal();

  const [session] = useState(() => {
    const opened = chatChannelsProvider.read().channels.find((c) => c.id === channelId);
    const session = createSession(channelId, opened?.unreadCount ?? 0, l10n, () => {
      void router.push(`/chat/${pathSegment(channelId)}/media`);
    });
    session.live.update({ knownAtOpen: opened !== undefined });
    return session;
  });
  const { store, controller, menu, live, handlers, actions, attachments, voice, compose } = session;
  useEffect(() => () => voice.dispose(), [voice]);
  const [attachSections, setAttachSections] = useState<AttachSection[] | null>(null);
  const [mediaPage, setMediaPage] = useState<(MediaPage & { done: (f: File | null) => void }) | null>(null);
  const openMediaPage = (page: MediaPage) =>
    new Promise<File | null>((resolve) =>
      setMediaPage({
        ...page,
        done: (file) => {
          setMediaPage(null);
          resolve(file);
        },
      }),
    );
  // Role, members and the registry are read again at every opening.
  const openAttachMenu = () =>
    setAttachSections(
      attachMenuSections({
        l10n,
        channelId,
        addons: chatAddons,
        members: live.channel?.members ?? [],
        canOpen: (path) => router.canOpen(path),
        push: (path) => void router.push(path),
        pickImage: (source) => void attachments.pickImage(source),
        pickFile: () => void attachments.pickFile(),
        scanDocument: () => void attachments.scanDocument(() => openMediaPage({ kind: 'scan' })),
        annotatePhoto: () =>
          void attachments.annotatePhoto((photo) => openMediaPage({ kind: 'annotate', photo })),
        compose: {
          mayMustRead: mayAnnounce(authStore.getState().employee?.role ?? null),
          encrypted: store.getState().encrypted || isEncryptedChannel(channelId, knownTexts(live)),
          audienceLabel: store.getState().audience?.label ?? null,
          selfDestructHours: store.getState().selfDestructHours,
          poll: () => void compose.createPollDialog(),
          mustRead: () => void compose.sendMustRead(),
          audience: () => void compose.showAudiencePicker(),
          sendLater: () => void compose.scheduleCurrentText(),
          selfDestruct: () => void compose.pickSelfDestruct(),
          template: () => void compose.insertTemplate(),
          scheduled: () => void compose.showScheduledSheet(),
          ai: () => void compose.aiAssist(),
          dictate: () => void compose.dictate(),
          voiceCommand: () => void compose.voiceCommand(),
          nfcQuickPost: () => void compose.nfcQuickPost(),
        },
      }),
    );
  // The session's operations read the newest values after any wait.
  useLayoutEffect(() => {
    live.update({
      messages: state.messages,
      channel,
      l10n,
      close: () => {
        if (router.canPop()) router.pop();
      },
    });
  });
  useEffect(() => {
    live.update({ mounted: true });
    return () => live.update({ mounted: false });
  }, [live]);
  useOpening(channelId, store, controller, live.knownAtOpen);
  useAutoTranslate(store, actions, state.messages, myId);
  // Opened before the channel list was there (a notification at start): the unread count that
  // places the divider comes with the list, and the channel is marked read only then.
  const known = channel !== null;
  useEffect(() => {
    if (!known || live.channelSeen) return;
    live.update({ channelSeen: true });
    if (!live.knownAtOpen) {
      store.setState({ initialUnread: live.channel?.unreadCount ?? 0 });
      markChannelRead(channelId);
    }
  }, [known, live, store, channelId]);
  useEffect(() => () => saveDraftOnClose(channelId, store, () => knownTexts(live)), [channelId, store, live]);

  const themeIndex = useStore(store, (s) => s.themeIndex);
  const hasKey = useStore(store, (s) => s.encrypted);
  const infoOpen = useStore(store, (s) => s.infoOpen);
  const infoShowMore = useStore(store, (s) => s.infoShowMore);
  const themeOpen = useStore(store, (s) => s.themeSheetOpen);
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = area.current;
    if (!el) return undefined;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    return observeSize(el, read);
  }, []);

  const encrypted = hasKey || isEncryptedChannel(channelId, textsOf(state.messages, channel));
  const readOnly = isReadOnly(channel, employee?.role ?? null);
  const bg = themeBackground(themeIndex, dark);
  const back = () => {
    if (router.canPop()) router.pop();
  };

  const onCall = (video: boolean) => {
    const c = channel;
    const partner = c ? partnerId(c, myId) : null;
    if (!c || partner === null) {
      controller.err(l10n.chatNoCallPartner);
      return;
    }
    const service = chatAddons.callServiceProvider?.();
    if (!service) return;
    void Promise.resolve()
      .then(() => service.startCall(partner, channelDisplayName(c, myId), video))
      .catch(() => controller.err(l10n.chatCallFailed));
  };

  const openInfo = () => {
    if (channel) menu.onMenu('chatinfo', channel);
  };

  const InfoScreen = chatAddons.ChatInfoScreen;
  const addonKey = useStore(store, (s) => s.addonPage);
  const pageSlot = addonKey !== null ? ADDON_PAGES[addonKey] : undefined;
  const threadRootId = useStore(store, (s) => s.threadRootId);
  const closeAddonPage = () => {
    store.setState({ addonPage: null });
    if (addonKey === 'swipe') void menu.rereadSwipe();
  };
  const AddonPage =
    addonKey === 'thread'
      ? chatAddons.pages.thread
      : pageSlot !== undefined
        ? chatAddons.pages[pageSlot]
        : undefined;
  return (
    <ChatScreenStoreContext value={store}>
      <div
        className={styles.screen}
        style={{ ...chatWaVars(dark), background: bg.color }}
        data-testid="chat-screen"
      >
        <ChatHeader
          channel={channel}
          channelId={channelId}
          myId={myId}
          backCount={unreadTotal - (channel?.unreadCount ?? 0)}
          encrypted={encrypted}
          onBack={back}
          onMenu={(key) => menu.onMenu(key, live.channel)}
          onTitle={openInfo}
          onCall={onCall}
        />
        <InfoBanner text={channel?.infoText ?? null} />
        <PinBanner messages={state.messages} channelId={channelId} />
        <div ref={area} className={styles.area} data-theme-index={themeIndex}>
          {bg.doodle && <ChatDoodle width={size.width} height={size.height} />}
          {state.status === 'loading' ? (
            <div className={styles.center}>
              <PremiumSpinner size={32} />
            </div>
          ) : state.status === 'error' ? (
            <PremiumErrorView
              message={appErrorText(state.error)}
              error={state.error}
              onRetry={() => chatMessagesProvider.invalidate(channelId)}
            />
          ) : (
            <ChatMessageList
              messages={state.messages}
              channel={channel}
              myId={myId}
              dark={dark}
              controller={controller}
              handlers={handlers}
            />
          )}
        </div>
        {readOnly ? (
          <AnnouncementBanner />
        ) : (
          <ChatComposer
            controller={controller}
            onAttach={openAttachMenu}
            onCamera={() => void attachments.pickImage('camera')}
            voice={voice}
          />
        )}
        {mediaPage && (
          <Suspense fallback={null}>
            {mediaPage.kind === 'scan' ? (
              <DocScannerPage onDone={mediaPage.done} />
            ) : (
              <PhotoAnnotationPage photo={mediaPage.photo} onDone={mediaPage.done} />
            )}
          </Suspense>
        )}
        {attachSections && (
          <AttachMenuSheet
            label={l10n.chatAttachSection}
            sections={attachSections}
            onClose={() => setAttachSections(null)}
          />
        )}
        {themeOpen && (
          <ChatThemeSheet
            current={themeIndex}
            onClose={() => store.setState({ themeSheetOpen: false })}
            onPick={(i) => {
              void menu.setTheme(i).then(() => store.setState({ themeSheetOpen: false }));
            }}
          />
        )}
        {AddonPage && (
          <div className={styles.addonPage}>
            <button type="button" className={styles.addonBack} aria-label="Zurück" onClick={closeAddonPage}>
              ‹
            </button>
            <AddonPage
              channelId={channelId}
              onClose={closeAddonPage}
              {...(addonKey === 'thread' && threadRootId !== null ? { threadRootId } : {})}
            />
          </div>
        )}
        {infoOpen && InfoScreen && (
          <InfoScreen
            channelId={channelId}
            showMore={infoShowMore}
            canRun={menu.canRun}
            onClose={(key) => {
              store.setState({ infoOpen: false });
              if (key !== null && live.mounted) menu.onMenu(key, live.channel);
            }}
          />
        )}
      </div>
    </ChatScreenStoreContext>
  );
}
