import type { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import type { ChatListSortType } from '@/flux/models/api/enum/ChatListSortType';
import type { RadarModel } from '@/flux/models/api/RadarModel';
import type { AppLifecycleState } from '@/platform/lifecycle';

import { ActionsCreatorBase } from './ActionsCreatorBase';
import { EventName } from './EventName';

/** Local events: raised at once, delivered through the store like replies. */
export class LocalEventActions extends ActionsCreatorBase {
  executeAppLifecycleState(state: AppLifecycleState): void {
    this.raise(EventName.APP_LIFE_CYCLE_STATE, state);
  }

  executeAppChatListSortEvent(sort: ChatListSortType): void {
    this.raise(EventName.APP_CHANGE_CHATLIST_SORT_TYPE, sort);
  }

  /** The message from which the tagged partner's summary was made. */
  executeAppChatAddTagEvent(info: ChatRoomModel): void {
    this.raise(EventName.APP_ADD_USERTAG, info);
  }

  /** Any event without payload, whatever its name. */
  executeAppEvent(type: string): void {
    this.raise(type);
  }

  /** `type` is "CLOUD_CHAT_ONMESSAGE" or "CLOUD_CHAT_RADAR_ONMESSAGE"; `info` the push data as JSON text. */
  executeCloudChatOnMessageEvent(info: string, type: string): void {
    this.raise(type, info);
  }

  executeCloudRadarInviteEvent(radar: RadarModel): void {
    radar.isInvitation = true;
    this.raise(EventName.CLOUD_RADAR_INVITE, radar);
  }

  executeCloudRadarInviteClickEvent(radar: RadarModel): void {
    radar.isInvitation = true;
    this.raise(EventName.CLOUD_RADAR_INVITE_CLICK, radar);
  }

  /** `nanoid`: the chat partner's id. */
  executeCloudChatRoomClickEvent(nanoid: string): void {
    this.raise(EventName.CLOUD_CHATROOM_CLICK, nanoid);
  }

  executeCloudRadarRoomClickEvent(channel: string): void {
    this.raise(EventName.CLOUD_RADARROOM_CLICK, channel);
  }
}
