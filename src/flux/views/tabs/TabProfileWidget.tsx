/*
 * Draws the profile tab as an app bar with the member's name and a settings button, above a
 * pull-to-refresh list that holds the profile header and three links. Name, photos and credential
 * are read straight from the `Member` singleton at each render, while the refresh controller and
 * the face warning come from the state object. Everything below the bar is a single list row, so
 * refreshing and scrolling belong to the list. Taps only start navigation and their promises are
 * not awaited.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { launchRoute } from '@/app/routes';
import { useFluxState } from '@/flux/base/useFluxState';
import { Member } from '@/flux/models/singleton/Member';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { RefreshLoadList } from '@/flux/views/layouts/components/RefreshLoadList';
import { SettingsIcon } from '@/flux/views/layouts/components/icons';
import { openVisitList, openWhoEachOther, openWhoLikeYou } from '@/flux/views/profile/own/likeListLinks';
import { OwnProfileHeader } from '@/flux/views/profile/own/OwnProfileHeader';
import { _ProfileWidgetState } from '@/flux/views/profile/own/ProfileWidgetState';
import { SettingListItem } from '@/flux/views/settings/SettingRows';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';

/** Tab 3: the member's own profile in short, read from `Member`. */
export function TabProfileWidget() {
  // The factory form leaves it to the hook when the state object is built; the component itself
  // keeps nothing between renders.
  const state = useFluxState(() => new _ProfileWidgetState());
  // Both values are plain reads with no subscription here, so a change in `Member` shows only at
  // the next render. The profile may be undefined: the title then falls back to an empty text, and
  // the header receives the undefined value as it is.
  const profile = Member.instance.profile;
  const credential = Member.instance.credential;
  return (
    <View testID="tab.profile" style={styles.page}>
      <CustomAppBar
        title={
          <Text testID="tab.profile.title" numberOfLines={1} style={[TextStyleCatelog.medium15, styles.title]}>
            {profile?.name ?? ''}
          </Text>
        }
        actions={[
          <Pressable
            key="settings"
            testID="tab.profile.settings"
            accessibilityRole="button"
            accessibilityLabel="settings"
            hitSlop={8}
            onPress={() => void launchRoute('SettingWidget')}
            style={styles.settings}
          >
            <SettingsIcon color={ColorPalette.white} />
          </Pressable>,
        ]}
      />
      <RefreshLoadList
        testID="tab.profile.list"
        controller={state.refreshController}
        enableLoadMore={false}
        keyExtractor={(row) => row}
        // The one row is drawn from Member and the warning, which the list cannot see change.
        extraData={[profile, credential, state.faceWarning, state.warningColor]}
        renderItem={() => (
          <View style={styles.content}>
            <OwnProfileHeader
              profile={profile}
              credential={credential}
              faceWarning={state.faceWarning}
              warningColor={state.warningColor}
              onEditProfile={() => void launchRoute('EditProfileWidget')}
            />
            <SettingListItem testID="tab.profile.visitList" title={S.view_visit_list} onTap={() => void openVisitList()} />
            <SettingListItem testID="tab.profile.whoLikeYou" title={S.like_your_users} onTap={() => void openWhoLikeYou()} />
            <SettingListItem testID="tab.profile.matched" title={S.matched_users} onTap={() => void openWhoEachOther()} />
          </View>
        )}
        style={styles.page}
      />
    </View>
  );
}

/**
 * `page` serves both the outer view and the list, so the two fill the tab with the same
 * background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  title: { color: ColorPalette.white },
  settings: { paddingHorizontal: 16, height: 56, justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
});
