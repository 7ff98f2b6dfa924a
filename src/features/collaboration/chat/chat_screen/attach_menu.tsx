/*
 * Builds a chat's attach menu as plain data and draws it as a bottom sheet. attachMenuSections
 * turns callbacks, registered add-ons and route checks into sections of tiles, leaving out those
 * without a target. AttachMenuSheet receives the finished sections and does not know why a tile is
 * present; a tap goes through onClose and then to the action stored in the tile. Actions and
 * labels are bound while the sections are built, so a changed add-on or lifetime shows only after
 * they are built again. The sheet's only state of its own is whether the collapsible part is open.
 */
import { useEffect, useState, type ComponentType, type SVGProps } from 'react';
import CameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import GalleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?react';
import FileIcon from '@material-symbols/svg-400/rounded/description.svg?react';
import ScanIcon from '@material-symbols/svg-400/rounded/document_scanner.svg?react';
import PenIcon from '@material-symbols/svg-400/rounded/draw.svg?react';
import PinIcon from '@material-symbols/svg-400/rounded/location_on.svg?react';
import GifIcon from '@material-symbols/svg-400/rounded/gif_box.svg?react';
import StickerIcon from '@material-symbols/svg-400/rounded/mood.svg?react';
import MicIcon from '@material-symbols/svg-400/rounded/mic.svg?react';
import TaskIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import HandoverIcon from '@material-symbols/svg-400/rounded/assignment_turned_in.svg?react';
import MeetingIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/rounded/checklist.svg?react';
import LiveIcon from '@material-symbols/svg-400/rounded/my_location.svg?react';
import EuroIcon from '@material-symbols/svg-400/rounded/euro.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import ApprovalIcon from '@material-symbols/svg-400/rounded/approval.svg?react';
import HotelIcon from '@material-symbols/svg-400/rounded/hotel.svg?react';
import QuizIcon from '@material-symbols/svg-400/rounded/quiz.svg?react';
import SwapIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import SickIcon from '@material-symbols/svg-400/rounded/sick.svg?react';
import ExpandIcon from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?react';
import SparkIcon from '@material-symbols/svg-400/rounded/wand_stars.svg?react';
import PollIcon from '@material-symbols/svg-400/rounded/bar_chart.svg?react';
import MustReadIcon from '@material-symbols/svg-400/rounded/priority_high.svg?react';
import GroupsIcon from '@material-symbols/svg-400/rounded/groups.svg?react';
import SendLaterIcon from '@material-symbols/svg-400/rounded/schedule_send.svg?react';
import TimerIcon from '@material-symbols/svg-400/rounded/timer.svg?react';
import NotesIcon from '@material-symbols/svg-400/rounded/notes.svg?react';
import NfcIcon from '@material-symbols/svg-400/rounded/nfc.svg?react';
import VoiceIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg?react';
import PendingIcon from '@material-symbols/svg-400/rounded/pending_actions.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatAddons } from '../addons/chat_addons';
import styles from './attach_menu.module.css';

/**
 * One tile of the menu. The action takes no arguments, so everything it needs, such as the channel
 * id or the members, must already be captured in its closure.
 */
export interface AttachItem {
  /**
   * Doubles as the React key in the grid, so it must be unique within its section. For composer
   * tiles it is also the name under which the add-on is looked up.
   */
  key: string;
  label: string;
  icon: ComponentType<SVGProps<SVGSVGElement>>;
  /**
   * A CSS colour that becomes the fill of the icon; the label is not tinted with it.
   */
  color: string;
  action: () => void;
}

export interface AttachSection {
  /** Null for the first grid, which has no heading. */
  title: string | null;
  /** The collapsible "Weitere Funktionen". */
  collapsible: boolean;
  /**
   * Shown in array order. attachMenuSections drops a section whose list ends up empty, so a
   * heading never stands over nothing.
   */
  items: AttachItem[];
}

/** The composing actions of the conversation and the values their labels show. */
export interface AttachComposeItems {
  /** Managers and above and HR: must-read is offered. */
  mayMustRead: boolean;
  /** The channel counts as encrypted: its text never goes to the AI service. */
  encrypted: boolean;
  /**
   * Replaces the generic audience label on the tile. Null falls back to that label, but an empty
   * string would be shown as it is, because the fallback uses ??.
   */
  audienceLabel: string | null;
  /**
   * Null shows the plain label. Any number, 0 included, goes into the label with hours, so 8 gives
   * the text that chatSelfDestructHours builds for 8.
   */
  selfDestructHours: number | null;
  poll: () => void;
  mustRead: () => void;
  audience: () => void;
  sendLater: () => void;
  selfDestruct: () => void;
  template: () => void;
  scheduled: () => void;
  ai: () => void;
  /**
   * Takes the place of the add-on's own dictation start when compose is given. The tile still
   * depends on the add-on being registered.
   */
  dictate: () => void;
  voiceCommand: () => void;
  nfcQuickPost: () => void;
}

/** What the menu reads each time it opens. */
export interface AttachMenuContext {
  /**
   * Optional as a whole. Without it the polls, must-read, AI, NFC, voice command and scheduled
   * tiles are left out, and the send options section disappears because its list is empty.
   */
  compose?: AttachComposeItems;
  l10n: AppLocalizations;
  channelId: string;
  addons: ChatAddons;
  /** Member maps of the channel; empty when the list does not hold it. */
  members: readonly JsonMap[];
  /**
   * Asked once for each route tile while the sections are built, with the same path that push
   * later receives.
   */
  canOpen: (location: string) => boolean;
  push: (location: string) => void;
  pickImage: (source: 'camera' | 'gallery') => void;
  pickFile: () => void;
  scanDocument: () => void;
  annotatePhoto: () => void;
}

/**
 * A tile or its absence. Builders return null instead of throwing or leaving a gap, which lets the
 * lists below stay declarative and be filtered in one place at the end.
 */
type Maybe = AttachItem | null;

/**
 * The menu's sections: only items whose target exists (an action of this screen, a registered
 * add-on or a declared route), and no section without items.
 */
export function attachMenuSections(ctx: AttachMenuContext): AttachSection[] {
  const { l10n: t, channelId, addons } = ctx;
  // Makes a tile for a registered composer add-on, or null when none is registered under the key.
  // The key type ties every call to a real entry of addons.composers, so a misspelled name does
  // not compile.
  const composer = (
    key: keyof ChatAddons['composers'],
    label: string,
    icon: AttachItem['icon'],
    color: string,
    withMembers = false,
  ): Maybe => {
    // Read once and kept in the closure, so the tap starts the same composer whose presence was
    // checked here.
    const open = addons.composers[key];
    if (!open) return null;
    return {
      key,
      label,
      icon,
      color,
      // Only the task and tip split tiles ask for the member list. The others pass undefined as
      // the second argument, so their composer receives no options at all.
      action: () => open(channelId, withMembers ? { members: ctx.members } : undefined),
    };
  };
  // Makes a tile that navigates. The path is both the condition and the destination, so a tile
  // cannot point to a location other than the one that was checked.
  const route = (key: string, path: string, label: string, icon: AttachItem['icon'], color: string): Maybe =>
    ctx.canOpen(path) ? { key, label, icon, color, action: () => ctx.push(path) } : null;
  // Gates two tiles: dictation itself and the voice command. With compose given but no dictation
  // add-on, neither appears, even though compose carries callbacks for both.
  const dictate = addons.dictate;
  const live = addons.startLiveLocation;
  const cx = ctx.compose;
  // Makes a tile from an optional callback. This allows calls such as cx?.poll: without compose
  // the argument is undefined, and the result is null rather than a tile that does nothing.
  const item = (
    key: string,
    label: string,
    icon: AttachItem['icon'],
    color: string,
    action?: () => void,
  ): Maybe => (action ? { key, label, icon, color, action } : null);
  // Entries here may still be null, unlike those of AttachSection, and this order is the order on
  // screen. A condition that fails must yield null, since the filter at the end removes nothing
  // else.
  const sections: { title: string | null; collapsible: boolean; items: Maybe[] }[] = [
    {
      title: null,
      collapsible: false,
      items: [
        {
          key: 'camera',
          label: t.chatCamera,
          icon: CameraIcon,
          color: '#5B5BD6',
          // Wrapped in an arrow because the source has to be passed, whereas pickFile and the scan
          // take no argument and are handed over directly.
          action: () => ctx.pickImage('camera'),
        },
        {
          key: 'gallery',
          label: t.chatGallery,
          icon: GalleryIcon,
          color: '#10B981',
          action: () => ctx.pickImage('gallery'),
        },
        { key: 'file', label: t.chatFile, icon: FileIcon, color: '#F59E0B', action: ctx.pickFile },
        composer('location', t.chatLocationRoom, PinIcon, '#EF4444'),
        {
          key: 'scan',
          label: t.chatScanDocument,
          icon: ScanIcon,
          color: '#0EA5E9',
          action: ctx.scanDocument,
        },
        composer('gif', 'GIF', GifIcon, '#EC4899'),
        composer('sticker', t.chatSticker, StickerIcon, '#F59E0B'),
        dictate
          ? {
              key: 'dictate',
              label: t.chatDictate,
              icon: MicIcon,
              color: '#0EA5E9',
              action: cx ? cx.dictate : () => void dictate(),
            }
          : null,
        cx && !cx.encrypted ? item('ai', t.chatAiAssistant, SparkIcon, '#8B5CF6', cx.ai) : null,
      ],
    },
    {
      title: t.chatTeamSection,
      collapsible: false,
      items: [
        item('poll', t.chatPoll, PollIcon, '#10B981', cx?.poll),
        composer('task', t.chatTask, TaskIcon, '#10B981', true),
        composer('handover', t.chatHandover, HandoverIcon, '#5B5BD6'),
        cx?.mayMustRead ? item('mustRead', t.chatMustRead, MustReadIcon, '#EF4444', cx.mustRead) : null,
        composer('meeting', t.chatMeeting, MeetingIcon, '#0EA5E9'),
        composer('checklist', t.chatChecklist, ChecklistIcon, '#10B981'),
        live
          ? {
              key: 'live',
              label: t.chatLiveLocation,
              icon: LiveIcon,
              color: '#EF4444',
              // The add-on's result is discarded with void, so the menu neither waits for the
              // sharing to start nor reacts to its outcome.
              action: () => void live(channelId),
            }
          : null,
      ],
    },
    {
      title: t.chatSendOptions,
      collapsible: false,
      items: cx
        ? [
            item('audience', cx.audienceLabel ?? t.chatAudience, GroupsIcon, '#5B5BD6', cx.audience),
            item('sendLater', t.chatSendLater, SendLaterIcon, '#0EA5E9', cx.sendLater),
            item(
              'selfDestruct',
              cx.selfDestructHours === null
                ? t.chatSelfDestruct
                : t.chatSelfDestructHours(cx.selfDestructHours),
              TimerIcon,
              '#EF4444',
              cx.selfDestruct,
            ),
            item('template', t.chatInsertTemplate, NotesIcon, '#F59E0B', cx.template),
          ]
        : [],
    },
    {
      title: t.chatMoreSection,
      collapsible: true,
      items: [
        {
          key: 'annotate',
          label: t.chatAnnotatePhoto,
          icon: PenIcon,
          color: '#EF4444',
          action: ctx.annotatePhoto,
        },
        composer('tipSplit', t.chatSplitTip, EuroIcon, '#10B981', true),
        composer('schedule', t.chatScheduling, ScheduleIcon, '#5B5BD6'),
        composer('approval', t.chatRequestApproval, ApprovalIcon, '#F59E0B'),
        composer('guestLookup', t.chatGuestBooking, HotelIcon, '#0EA5E9'),
        composer('quiz', t.chatTrainingQuiz, QuizIcon, '#EC4899'),
        cx && addons.readNfcQuickPost
          ? item('nfc', t.chatNfcQuickPost, NfcIcon, '#0EA5E9', cx.nfcQuickPost)
          : null,
        cx && dictate
          ? item('voiceCommand', t.chatVoiceCommand, VoiceIcon, '#5B5BD6', cx.voiceCommand)
          : null,
        route('swap', '/shifts/request-swap', t.chatRequestSwap, SwapIcon, '#5B5BD6'),
        route('sick', '/absences/new', t.chatReportSick, SickIcon, '#EF4444'),
        item('scheduled', t.chatScheduledMessages, PendingIcon, '#5B5BD6', cx?.scheduled),
      ],
    },
  ];
  // The order matters: nulls go first, then sections that became empty. Without compose, for
  // example, the send options hold no items and vanish, while the first section stays because
  // camera, gallery, file and scan are unconditional, and the collapsible one stays because of the
  // annotate tile. The type predicate turns the Maybe lists into AttachItem lists.
  return sections
    .map((s) => ({ ...s, items: s.items.filter((i): i is AttachItem => i !== null) }))
    .filter((s) => s.items.length > 0);
}

/**
 * Draws one section's tiles and hands the whole item to onTap, leaving the order of closing and
 * acting to the sheet.
 */
function Grid({ items, onTap }: { items: AttachItem[]; onTap: (item: AttachItem) => void }) {
  return (
    <div className={styles.grid}>
      {items.map((item) => (
        <button type="button" key={item.key} className={styles.tile} onClick={() => onTap(item)}>
          <span className={styles.plate}>
            <item.icon style={{ fill: item.color }} aria-hidden />
          </span>
          <span className={styles.label}>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The attach menu as a bottom sheet; a tap closes it first, then starts the item's action. */
export function AttachMenuSheet({
  label,
  sections,
  onClose,
}: {
  /** The sheet's accessible name ("Anhängen"). */
  label: string;
  sections: AttachSection[];
  /**
   * Called for a tap on the backdrop, for a tile and for the back action. It must hide the sheet,
   * which has no visibility state of its own.
   */
  onClose: () => void;
}) {
  // Starts closed on every mount. The flag is shared by all collapsible sections, so a second one
  // would open and close together with the first.
  const [moreOpen, setMoreOpen] = useState(false);
  // The value returned by the registration serves as the effect's cleanup, so the back handler
  // leaves with the sheet. A parent passing a new onClose on every render makes it unregister and
  // register again each time.
  useEffect(() => registerBackDismiss(onClose), [onClose]);
  // The item is a parameter held by this call, so its action still runs even if onClose causes the
  // sheet to unmount. Pages or pickers opened by the action therefore start after the close
  // request.
  const tap = (item: AttachItem) => {
    onClose();
    item.action();
  };
  // A click on the backdrop closes the menu. The inner sheet stops propagation, otherwise opening
  // the collapsible part or touching a heading would bubble up and close it too.
  return (
    <div className={styles.backdrop} onClick={onClose}>
      <div className={styles.sheet} role="dialog" aria-label={label} onClick={(e) => e.stopPropagation()}>
        <span className={styles.handle} />
        {sections.map((s) =>
          s.collapsible ? (
            <div key={s.title}>
              <button
                type="button"
                className={styles.more}
                aria-expanded={moreOpen}
                onClick={() => setMoreOpen((v) => !v)}
              >
                <span>{s.title}</span>
                <ExpandIcon className={moreOpen ? styles.expanded : undefined} aria-hidden />
              </button>
              {moreOpen && <Grid items={s.items} onTap={tap} />}
            </div>
          ) : (
            <div key={s.title ?? 'main'}>
              {s.title !== null && <h3 className={styles.heading}>{s.title}</h3>}
              <Grid items={s.items} onTap={tap} />
            </div>
          ),
        )}
      </div>
    </div>
  );
}
