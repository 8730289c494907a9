/*
 * Shows the chat tab with two segments, general and radar, over two lists that are both mounted.
 * The selected segment lives in the state object and decides the highlighted button, the visible
 * pane and whether the sort filter is offered. Picking a segment or opening the tab starts a
 * delayed request that marks a category as read, and that timer reads the selected segment only
 * when it fires. A sort order picked in the sheet leaves as an app event and is not stored here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { ChatListSortType } from '@/flux/models/api/enum/ChatListSortType';
import { UnreadFactory } from '@/flux/models/singleton/UnreadFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { ChatListWidget } from '@/flux/views/chat/ChatListWidget';
import { CLEAR_UNREAD_DELAY_MS, RADAR_CATEGORY, USER_CATEGORY } from '@/flux/views/chat/clearUnread';
import { RadarChatListWidget } from '@/flux/views/chat/RadarChatListWidget';
import { FilterIcon } from '@/flux/views/layouts/chat/icons';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { CountBadge } from '@/flux/views/layouts/components/CountBadge';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { fontMediumPingFangTC, TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import type { ObservableValue } from '@/helper/ObservableValue';

/**
 * These values also form the testIDs of the segments, so changing them changes the IDs that tests
 * look up.
 */
const SEGMENT_GENERAL = 0;
const SEGMENT_RADAR = 1;
const APP_BAR_COLOR = ColorPalette.background;
const SELECTED_SEGMENT_COLOR = ColorPalette.segment;

/** The chat tab: which segment shows, and when a category is marked read on the server. */
export class _ChatWidgetWidgetState extends FluxEventState {
  /**
   * Read by the render and, later, by each pending timer. A change therefore also affects timers
   * that were started before it.
   */
  selectedSegment = SEGMENT_GENERAL;

  _onSegmentTapped(segment: number): void {
    // The segment is assigned before clearUnreadLater() runs. Tapping the segment already selected
    // is not filtered out: it starts another timer too.
    this.setState(() => (this.selectedSegment = segment));
    this.clearUnreadLater();
  }

  /** Each call starts its own timer; the category is the one shown when it fires. */
  private clearUnreadLater(): void {
    // The handle is not kept, so a later switch does not cancel this timer and several can be
    // pending together. Two taps 1 s apart lead to two requests 1 s apart.
    setTimeout(() => {
      // Nothing of a member who has signed out is marked read.
      if (!this.subscription) return;
      // Choosing the category here and not at the tap means that a member who leaves radar before
      // the delay ends has the general category cleared, since that is the list on screen.
      this.actionsCreator.callPostClearUnread(this.selectedSegment === SEGMENT_RADAR ? RADAR_CATEGORY : USER_CATEGORY);
    }, CLEAR_UNREAD_DELAY_MS);
  }

  /**
   * The tab can be opened again without a segment tap, so the opening message starts the same
   * delay. Other message types are ignored.
   */
  onMessageEvent(container: ActionContainer): void {
    if (container.type === EventName.ACTION_CHAT_TAB_OPEN) this.clearUnreadLater();
  }

  async showChatFilterActionSheet(): Promise<void> {
    // Waits until the sheet is closed. The result is the value of the picked action, or undefined
    // when the sheet was cancelled.
    const sort = await showActionSheet<ChatListSortType>({
      title: S.sort,
      actions: [
        { label: S.time, value: ChatListSortType.TIME },
        { label: S.tag, value: ChatListSortType.TAG },
      ],
      cancelLabel: S.cancel,
      testID: 'chat.sort',
    });
    // Compared with undefined and not tested for truth, so a sort value that happens to be falsy
    // would still be raised.
    if (sort !== undefined) this.actionsCreator.executeAppChatListSortEvent(sort);
  }
}


/**
 * Draws one segment button and keeps no state: selection comes in as a prop and a press goes back
 * to the parent. The two colours swap with selection, white text on the segment colour when
 * selected and the reverse when idle.
 */
function Segment({
  index,
  label,
  counter,
  selected,
  onPress,
}: {
  /**
   * Used for the testIDs only; the press handler already knows its own segment.
   */
  index: number;
  label: string;
  /**
   * Passed on as the observable itself, not as a number, so the badge can follow the count without
   * the tab being rendered again.
   */
  counter: ObservableValue<number>;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`chat.segment.${index}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.segment, selected ? styles.segmentSelected : styles.segmentIdle]}
    >
      <Text style={[TextStyleCatelog.medium14, { color: selected ? ColorPalette.white : SELECTED_SEGMENT_COLOR }]}>
        {label}
      </Text>
      <CountBadge testID={`chat.segment.${index}.badge`} counter={counter} />
    </Pressable>
  );
}

/** Tab 2: the conversation lists. Both lists stay built; only the selected one shows. */
export function TabChatWidget() {
  const state = useFluxState(() => new _ChatWidgetWidgetState());
  // One value drives the filter button, both highlights and both panes, so they cannot disagree
  // within a render.
  const segment = state.selectedSegment;
  // The counters belong to the shared singleton; this tab only reads them, and clearing goes
  // through the server request.
  const unread = UnreadFactory.instance;
  return (
    <View testID="tab.chat" style={styles.page}>
      <CustomAppBar
        backgroundColor={APP_BAR_COLOR}
        title={<Text style={[fontMediumPingFangTC(17), styles.title]}>Message</Text>}
        actions={
          segment === SEGMENT_GENERAL
            ? [
                <Pressable
                  key="filter"
                  testID="chat.filter"
                  accessibilityRole="button"
                  accessibilityLabel={S.sort}
                  hitSlop={8}
                  onPress={() => void state.showChatFilterActionSheet()}
                  style={styles.filter}
                >
                  <FilterIcon size={25} />
                </Pressable>,
              ]
            : []
        }
      />
      <View style={styles.segments}>
        <Segment
          index={SEGMENT_GENERAL}
          label={S.generally_message}
          counter={unread.user}
          selected={segment === SEGMENT_GENERAL}
          onPress={() => state._onSegmentTapped(SEGMENT_GENERAL)}
        />
        <Segment
          index={SEGMENT_RADAR}
          label={S.anonymous_message}
          counter={unread.radar}
          selected={segment === SEGMENT_RADAR}
          onPress={() => state._onSegmentTapped(SEGMENT_RADAR)}
        />
      </View>
      <View style={styles.lists}>
        <View
          testID="chat.pane.0"
          style={[StyleSheet.absoluteFill, segment !== SEGMENT_GENERAL && styles.hidden]}
          accessibilityElementsHidden={segment !== SEGMENT_GENERAL}
        >
          <ChatListWidget />
        </View>
        <View
          testID="chat.pane.1"
          style={[StyleSheet.absoluteFill, segment !== SEGMENT_RADAR && styles.hidden]}
          accessibilityElementsHidden={segment !== SEGMENT_RADAR}
        >
          <RadarChatListWidget />
        </View>
      </View>
    </View>
  );
}

/**
 * Both panes fill the same area absolutely, so the "lists" container needs flex: 1 to have any
 * height. With "hidden" set to display: 'none', the other pane leaves the layout but stays mounted
 * and keeps its state.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  title: { color: ColorPalette.white },
  filter: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  segments: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 12, gap: 8 },
  segment: {
    flex: 1,
    height: 36,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  segmentSelected: { backgroundColor: SELECTED_SEGMENT_COLOR },
  segmentIdle: { backgroundColor: ColorPalette.white },
  lists: { flex: 1 },
  hidden: { display: 'none' },
});
