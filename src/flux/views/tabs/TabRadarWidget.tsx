import { PlaceholderTab } from './PlaceholderTab';

/** Tab 1: the radar. */
export function TabRadarWidget() {
  return <PlaceholderTab testID="tab.radar" />;
}
