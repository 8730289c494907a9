import { PlaceholderTab } from './PlaceholderTab';

/** Tab 2: the conversation lists. */
export function TabChatWidget() {
  return <PlaceholderTab testID="tab.chat" />;
}
