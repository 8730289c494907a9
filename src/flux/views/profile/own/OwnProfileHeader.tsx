/*
 * Draws the top panel of the own profile tab: avatar and warning on the left, account details on
 * the right, the edit button below. Profile and credential come in separately and either may be
 * undefined, so the panel can be drawn before they are there. The warning's text and colour are
 * decided by the caller, and a tap on the button goes straight to `onEditProfile`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CredentialModel } from '@/flux/models/api/CredentialModel';
import type { ProfileModel } from '@/flux/models/api/ProfileModel';
import { BrandButton } from '@/flux/views/layouts/components/BrandButton';
import { CacheWebImage } from '@/flux/views/layouts/components/CacheWebImage';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';

export interface OwnProfileHeaderProps {
  profile: ProfileModel | undefined;
  credential: CredentialModel | undefined;
  /**
   * An empty string means no warning: the text element is then left out, along with its top
   * margin.
   */
  faceWarning: string;
  warningColor: string;
  onEditProfile: () => void;
}

/** The avatar with its face warning, the account line, location, age and the editor button. */
export function OwnProfileHeader({ profile, credential, faceWarning, warningColor, onEditProfile }: OwnProfileHeaderProps) {
  // Both parts must be filled, so a country without a city shows no location line. The check also
  // narrows `profile`, which is why `profile.location()` below needs no `?.`.
  const hasLocation = !!profile && profile.country !== '' && profile.city !== '';
  // Without a profile the avatar gets an empty URL and the age line reads `Age:0`; without a
  // credential the phone line stays but is empty.
  return (
    <View testID="tab.profile.header" style={styles.panel}>
      <View style={styles.row}>
        <View style={styles.avatarColumn}>
          <View style={styles.avatarBox}>
            <CacheWebImage testID="tab.profile.avatar" url={profile?.avatar ?? ''} style={styles.avatar} />
          </View>
          {faceWarning !== '' ? (
            <Text testID="tab.profile.faceWarning" style={[TextStyleCatelog.medium13, styles.warning, { color: warningColor }]}>
              {faceWarning}
            </Text>
          ) : null}
        </View>
        <View style={styles.info}>
          <Text testID="tab.profile.phone" style={[TextStyleCatelog.medium15, styles.infoText]}>
            {credential?.phone ?? ''}
          </Text>
          {hasLocation ? (
            <Text testID="tab.profile.location" style={[TextStyleCatelog.regular14, styles.infoText]}>
              {profile.location()}
            </Text>
          ) : null}
          <Text testID="tab.profile.age" style={[TextStyleCatelog.regular14, styles.infoText]}>
            {`Age:${profile?.age ?? 0}`}
          </Text>
        </View>
      </View>
      <View style={styles.button}>
        {BrandButton.brandEnabledWidget(S.edit_profile, onEditProfile, { width: 200, testID: 'tab.profile.editProfile' })}
      </View>
    </View>
  );
}

/**
 * Declared above the styles because `StyleSheet.create` reads it while the module loads.
 */
const AVATAR_WIDTH = 100;

/**
 * The avatar box is 100 wide and 100 * 1.25 = 125 high. Its `overflow: 'hidden'` is what cuts the
 * image to the rounded corners, as the image itself has no radius.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 16, padding: 16, borderRadius: 12, backgroundColor: ColorPalette.bar },
  row: { flexDirection: 'row' },
  avatarColumn: { width: AVATAR_WIDTH },
  avatarBox: {
    width: AVATAR_WIDTH,
    height: AVATAR_WIDTH * 1.25,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: ColorPalette.surface,
  },
  avatar: { width: '100%', height: '100%' },
  warning: { marginTop: 6 },
  info: { flex: 1, marginLeft: 16, justifyContent: 'center', gap: 8 },
  infoText: { color: ColorPalette.mutedText },
  button: { marginTop: 16 },
});
