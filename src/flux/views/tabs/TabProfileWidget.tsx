import { PlaceholderTab } from './PlaceholderTab';

/** Tab 3: the member's own profile. */
export function TabProfileWidget() {
  return <PlaceholderTab testID="tab.profile" />;
}
