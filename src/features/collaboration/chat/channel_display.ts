import { tarvossaPhotoUrl } from '@/core/api/api_endpoints';
import { isJsonMap } from '@/core/utils/json_read';
import type { ChatChannel } from './chat_channel';
import { memberEmployeeId } from './chat_member';

function textOrEmpty(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The title of a channel: a direct chat's partner, else its name, else "Chat". */
export function channelDisplayName(channel: ChatChannel, myId: string | null): string {
  if (channel.type === 'DIRECT') {
    for (const member of channel.members) {
      const id = memberEmployeeId(member);
      if (id === null || id === myId) continue;
      const employee = isJsonMap(member['employee']) ? member['employee'] : {};
      const name = `${textOrEmpty(employee['firstName'])} ${textOrEmpty(employee['lastName'])}`.trim();
      if (name !== '') return name;
    }
  }
  return channel.name !== '' ? channel.name : 'Chat';
}

/** The partner's photo of a direct chat; the first other member decides, photo or not. */
export function channelDisplayPhotoUrl(channel: ChatChannel, myId: string | null): string | null {
  if (channel.type !== 'DIRECT') return null;
  for (const member of channel.members) {
    const id = memberEmployeeId(member);
    if (id === null || id === myId) continue;
    const employee = isJsonMap(member['employee']) ? member['employee'] : {};
    return tarvossaPhotoUrl(typeof employee['photoUrl'] === 'string' ? employee['photoUrl'] : null);
  }
  return null;
}
