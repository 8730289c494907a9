import { View } from 'react-native';

import type { ProfileModel } from '@/flux/models/api/ProfileModel';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/*
 * Entry points of the pages that the tabs and notification taps open. Each does nothing
 * until its screen is in place; callers already use them as the screens will be used.
 */

export const ChatRoomWidget = {
  /** Opens the chat room with the peer; completes when the room closes. */
  async launch(_peerId: string): Promise<number | undefined> {
    return undefined;
  },
};

export const ChatRadarRoomWidget = {
  /** Opens the radar chat room of the channel; completes when the room closes. */
  async launch(_channel: string): Promise<number | undefined> {
    return undefined;
  },
};

export const SettingWidget = {
  async launch(): Promise<void> {},
};

export const EditProfileWidget = {
  async launch(): Promise<void> {},
};

export const SearchWidget = {
  /** Opens the card filter; completes with 1 after a confirmed filter. */
  async launch(): Promise<number | undefined> {
    return undefined;
  },
};

export interface OtherProfileOptions {
  /** The member shown: a loaded profile, or the id of one to load. */
  profileModel?: ProfileModel;
  nanoid?: string;
  showMessageButton?: boolean;
  showLikeButton?: boolean;
}

export const OtherProfileWidget = {
  /** Opens a member's profile page; the buttons show unless turned off. */
  async launch(_options: OtherProfileOptions): Promise<void> {},
};

export const SearchHashTagWidget = {
  /** Opens the hashtag picker on the current tags; completes with the chosen tags, or none on cancel. */
  async launch(_current: readonly string[]): Promise<string[] | undefined> {
    return undefined;
  },
};

/** The greeting editor; mode 0 from the profile editor, 1 from the main tab's prompt. */
export function AddGreatingMessageWidget({ mode }: { mode: 0 | 1; onClose: () => void }) {
  return <View testID={`greeting.editor.${mode}`} style={{ flex: 1, backgroundColor: ColorPalette.bar }} />;
}
