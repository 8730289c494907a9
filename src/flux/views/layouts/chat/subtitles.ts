/*
 * Turns a row's type into its second line: types with a fixed meaning get a localized text, the
 * others show the row's own content. The two functions read the same enum differently, so a type
 * handled in one may need its own wording in the other.
 */
import { format } from '@/extension/format';
import { take } from '@/extension/StringX';
import type { ChatListModel } from '@/flux/models/api/ChatListModel';
import type { ChatRadarListModel } from '@/flux/models/api/ChatRadarListModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import { S } from '@/generated/l10n';

/** The second line of a conversation row; the partner's name is "" while not cached. */
export function chatListSubtitle(row: ChatListModel): string {
  switch (row.type) {
    case ChatListModelType.CARD_MATCH:
    // Shares the match text here, while the radar list shows the same type as an invitation.
    case ChatListModelType.RADAR_CONNECT:
      return format(S.card_match_success, row.anotherProfile?.name ?? '');
    case ChatListModelType.RADAR_CONNECT_SUCCESS:
      return S.radar_connect_success;
    default:
      return row.content;
  }
}

/** The second line of a radar conversation row. */
export function chatRadarListSubtitle(row: ChatRadarListModel): string {
  switch (row.type) {
    case ChatListModelType.RADAR_CONNECT:
      return S.send_an_invitation_to_exchange_profile;
    case ChatListModelType.RADAR_CONNECT_SUCCESS:
      return S.radar_connect_success;
    case ChatListModelType.RADAR_MATCH: {
      const radar = row.anotherRadar;
      // Follows the same rule as `radarShortName` in the radar room; keep both cuts at 10 so list
      // and room name a radar alike.
      const name = radar === undefined ? '' : radar.isAnonymous ? take(radar.description, 10) : radar.name;
      return format(S.radar_match_success, name);
    }
    default:
      return row.content;
  }
}
