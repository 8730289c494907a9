/*
 * Entry points of the pages that the tabs and notification taps open. Screens import them from
 * here, so a page not built yet does nothing and callers already use it as it will be used.
 */

import { openRadarRooms } from '@/flux/models/singleton/OpenRooms';

export { ChatRoomWidget } from '@/flux/views/chatRoom/ChatRoomWidget';

export const ChatRadarRoomWidget = {
  /** The channel of the radar room on top; empty text when none. Read by the push service. */
  get chating_uuid(): string {
    return openRadarRooms.top;
  },
  /** Opens the radar chat room of the channel; completes when the room closes. */
  async launch(_channel: string): Promise<number | undefined> {
    return undefined;
  },
};

export { SettingWidget } from '@/flux/views/settings/SettingWidget';

export { EditProfileWidget } from '@/flux/views/editProfile/EditProfileWidget';

export { SearchWidget } from '@/flux/views/search/SearchWidget';

export { OtherProfileWidget, type OtherProfileOptions } from '@/flux/views/profile/OtherProfileWidget';

export { SearchHashTagWidget } from '@/flux/views/search/SearchHashTagWidget';

export { AddGreatingMessageWidget } from '@/flux/views/editProfile/AddGreatingMessageWidget';
