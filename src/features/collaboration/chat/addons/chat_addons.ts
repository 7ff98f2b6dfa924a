import type { ComponentType } from 'react';
import type { JsonMap } from '@/core/utils/json_read';
import type { ChatMessage } from '../chat_message';

/** Opens a composer for a channel; the composer sends what the user composes itself. */
export type ChatComposer = (
  channelId: string,
  extras?: { members?: readonly JsonMap[]; prefillTitle?: string },
) => void;
/** Opens a sheet for a channel (or none); nothing is returned. */
export type ChatSheet = (channelId?: string) => void;
/** A page over the conversation; `onClose` closes it (the host's back button stays). */
export type ChatPage = ComponentType<{ channelId?: string; threadRootId?: string; onClose(): void }>;
export type ChatBubble = ComponentType<{
  message: ChatMessage;
  channelId?: string;
  ink: string;
  secondary?: string;
}>;

export interface CallService {
  startCall(peerEmployeeId: string, peerName: string, video: boolean): Promise<void>;
}

/**
 * The seam for the chat's add-on features. Every slot starts empty; a menu entry, button or
 * command whose slot is empty is not offered, and nothing stands in for a missing add-on.
 */
export interface ChatAddons {
  composers: {
    task?: ChatComposer;
    checklist?: ChatComposer;
    meeting?: ChatComposer;
    location?: ChatComposer;
    tipSplit?: ChatComposer;
    handover?: ChatComposer;
    approval?: ChatComposer;
    quiz?: ChatComposer;
    schedule?: ChatComposer;
    guestLookup?: ChatComposer;
    sticker?: ChatComposer;
    gif?: ChatComposer;
  };
  joinByCode?: () => Promise<string | null>;
  ChatInfoScreen?: ComponentType<{
    channelId: string;
    showMore?: boolean;
    /** Whether the conversation can carry out an action key now; rows of other keys are left out. */
    canRun(key: string): boolean;
    onClose(action: string | null): void;
  }>;
  sheets: {
    ptt?: ChatSheet;
    quira?: ChatSheet;
    securityCode?: ChatSheet;
    invite?: ChatSheet;
    knowledgeSearch?: ChatSheet;
    emergencyBroadcast?: ChatSheet;
    chatSettings?: ChatSheet;
  };
  pages: {
    thread?: ChatPage;
    knowledge?: ChatPage;
    recurring?: ChatPage;
    kanban?: ChatPage;
    whiteboard?: ChatPage;
    sentiment?: ChatPage;
    journal?: ChatPage;
    bookmarks?: ChatPage;
    swipeSettings?: ChatPage;
    stats?: ChatPage;
    smartInbox?: ChatPage;
    oooEditor?: ChatPage;
    digest?: ChatPage;
    engagement?: ChatPage;
    activityStats?: ChatPage;
    globalSearch?: ChatPage;
  };
  bubbles: {
    ApprovalBubble?: ChatBubble;
    QuizBubble?: ChatBubble;
    GuestCardBubble?: ChatBubble;
  };
  callServiceProvider?: () => CallService;
  startLiveLocation?: (channelId: string) => Promise<void>;
  /** The recognised text (possibly empty), or null when the sheet was cancelled. */
  dictate?: () => Promise<string | null>;
  /** The text of the first record of one tag, or null. */
  readNfcQuickPost?: () => Promise<string | null>;
}

/** The registry the later add-ons fill in. */
export const chatAddons: ChatAddons = { composers: {}, sheets: {}, pages: {}, bubbles: {} };
