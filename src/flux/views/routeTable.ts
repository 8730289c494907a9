import { AddGreatingMessageWidget } from './editProfile/AddGreatingMessageWidget';
import { BlockListWidget } from './settings/BlockListWidget';
import { CameraVerifyWidget } from './CameraVerifyWidget';
import { ChatRadarRoomWidget } from './chatRadarRoom/ChatRadarRoomWidget';
import { ChatRoomWidget } from './chatRoom/ChatRoomWidget';
import { DeleteAccountWidget } from './settings/DeleteAccountWidget';
import { EditProfileWidget } from './editProfile/EditProfileWidget';
import { ImageCropWidget } from './crop/ImageCropWidget';
import { LoginWidget } from './LoginWidget';
import { MainTabWidget } from './MainTabWidget';
import { OtherProfileWidget } from './profile/OtherProfileWidget';
import { PhotoAlertWidget } from './PhotoAlertWidget';
import { SearchHashTagWidget } from './search/SearchHashTagWidget';
import { SearchWidget } from './search/SearchWidget';
import { SettingWidget } from './settings/SettingWidget';
import { SocailRegisgetWidget } from './SocailRegisgetWidget';
import { VisitListWidget } from './likes/VisitListWidget';
import { WebViewWidget } from './WebViewWidget';
import { WhoEachOtherWidget } from './likes/WhoEachOtherWidget';
import { WhoLikeYouWidget } from './likes/WhoLikeYouWidget';

/**
 * Every screen another screen opens, by its name: the route resolves the screen's own launch
 * when it is opened (read at that moment, so a test's spy on a launch is what runs). A screen
 * loaded on demand resolves later: `Name: () => import('./x/Name').then((m) => m.Name.launch)`.
 * Imported once, at the root; screens reach each other through `launchRoute` only.
 */
export const routeTable = {
  AddGreatingMessageWidget: () => AddGreatingMessageWidget.launch,
  BlockListWidget: () => BlockListWidget.launch,
  CameraVerifyWidget: () => CameraVerifyWidget.launch,
  ChatRadarRoomWidget: () => ChatRadarRoomWidget.launch,
  ChatRoomWidget: () => ChatRoomWidget.launch,
  DeleteAccountWidget: () => DeleteAccountWidget.launch,
  EditProfileWidget: () => EditProfileWidget.launch,
  ImageCropWidget: () => ImageCropWidget.launch,
  LoginWidget: () => LoginWidget.launch,
  MainTabWidget: () => MainTabWidget.launch,
  OtherProfileWidget: () => OtherProfileWidget.launch,
  PhotoAlertWidget: () => PhotoAlertWidget.show,
  SearchHashTagWidget: () => SearchHashTagWidget.launch,
  SearchWidget: () => SearchWidget.launch,
  SettingWidget: () => SettingWidget.launch,
  SocailRegisgetWidget: () => SocailRegisgetWidget.launch,
  VisitListWidget: () => VisitListWidget.launch,
  WebViewWidget: () => WebViewWidget.launch,
  WhoEachOtherWidget: () => WhoEachOtherWidget.launch,
  WhoLikeYouWidget: () => WhoLikeYouWidget.launch,
};
