import { Text, View } from 'react-native';

import type { ChatListModel } from '@/flux/models/api/ChatListModel';
import { MessageFactory } from '@/flux/models/singleton/MessageFactory';

import { MatchedHeartIcon, TagIcon } from './icons';
import { ConversationRow, RowAvatar, rowStyles } from './rowParts';
import { chatListSubtitle } from './subtitles';

/**
 * One conversation with a member. A partner not in the people cache shows an empty
 * circle and no name until a reply brings the profile.
 */
export function ChatListItemView({ model, onPress }: { model: ChatListModel; onPress: () => void }) {
  const profile = model.anotherProfile;
  const testID = `chat.list.row.${model.another}`;
  return (
    <ConversationRow
      testID={testID}
      avatar={<RowAvatar url={profile?.avatar ?? ''} />}
      title={
        <>
          {profile?.matched ? <View testID={`${testID}.matched`}><MatchedHeartIcon /></View> : null}
          {MessageFactory.instance.isTagUser(model.another) ? <View testID={`${testID}.tagged`}><TagIcon /></View> : null}
          <Text testID={`${testID}.name`} numberOfLines={1} style={rowStyles.name}>
            {profile?.name ?? ''}
          </Text>
        </>
      }
      subtitle={chatListSubtitle(model)}
      unread={model.unread}
      contentAt={model.contentAt}
      onPress={onPress}
    />
  );
}
