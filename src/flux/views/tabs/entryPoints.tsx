/*
 * Entry points of the pages that the tabs and notification taps open. Screens import them from
 * here, so that a screen reaches another without importing its file.
 */

export { ChatRoomWidget } from '@/flux/views/chatRoom/ChatRoomWidget';

export { ChatRadarRoomWidget } from '@/flux/views/chatRadarRoom/ChatRadarRoomWidget';

export { SettingWidget } from '@/flux/views/settings/SettingWidget';

export { EditProfileWidget } from '@/flux/views/editProfile/EditProfileWidget';

export { SearchWidget } from '@/flux/views/search/SearchWidget';

export { OtherProfileWidget, type OtherProfileOptions } from '@/flux/views/profile/OtherProfileWidget';

export { SearchHashTagWidget } from '@/flux/views/search/SearchHashTagWidget';

export { AddGreatingMessageWidget } from '@/flux/views/editProfile/AddGreatingMessageWidget';
