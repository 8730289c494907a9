import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { PagingController } from '@/flux/views/layouts/components/PagingController';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { createFaceDetector, FAST_FACE_DETECTOR_OPTIONS, type FaceDetector } from '@/platform/faceDetection';
import { errorName } from '@/helper/errorText';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** The one row of the tab's body: the whole own profile, drawn from `Member`. */
export const OWN_PROFILE_ROW = 'own';

/**
 * The own profile tab. It sends nothing: the shell asks for the own profile, and every
 * profile reply re-checks the own photo for a face.
 */
export class _ProfileWidgetState extends FluxEventState {
  /** The pull-down ends at once; the shell is the one that refreshes the profile. */
  readonly refreshController: PagingController<string> = new PagingController<string>(() =>
    this.refreshController.failFirstPage(),
  );
  faceWarning = '';
  warningColor: string = ColorPalette.faceNoteStart;
  faceDetector?: FaceDetector;

  constructor() {
    super();
    this.refreshController.setItems([OWN_PROFILE_ROW]);
  }

  override initState(): void {
    super.initState();
    this.faceDetector = createFaceDetector(FAST_FACE_DETECTOR_OPTIONS);
  }

  override dispose(): void {
    super.dispose();
    this.faceDetector?.close();
    this.faceDetector = undefined;
  }

  /**
   * Warns while the own first photo shows no face; checks may overlap, the last to end wins,
   * except one of a photo that is no longer the first: it says nothing about the photo shown.
   */
  async photo_ml(): Promise<void> {
    const profile = Member.instance.profile;
    const photo = profile?.photos[0];
    const stillShown = () => Member.instance.profile?.photos[0] === photo;
    const file = await profile?.getAvatarFile();
    if (!stillShown()) return;
    if (file === undefined) {
      this.setWarning('', ColorPalette.faceNoteFace);
      return;
    }
    const detector = this.faceDetector;
    if (!detector) return;
    let faces: number;
    try {
      faces = (await detector.processImage(file)).length;
    } catch (error) {
      // The previous warning stays.
      debugPrint(`TabProfile face detection error: ${errorName(error)}`);
      return;
    }
    if (!stillShown()) return;
    if (faces === 0) {
      this.setWarning(
        S.this_photo_does_not_have_a_clear_face_which_will_reduce_the_matching_rate_of_your_friends,
        ColorPalette.faceNoteNoFace,
      );
    } else {
      this.setWarning('', ColorPalette.faceNoteFace);
    }
  }

  private setWarning(text: string, color: string): void {
    this.setState(() => {
      this.faceWarning = text;
      this.warningColor = color;
    });
  }

  onMessageEvent(container: ActionContainer): void {
    const isEdit = container.type === EventName.API_ACCOUNTS_EDIT_PROFILE_ACTION;
    if (!isEdit && container.type !== EventName.API_ACCOUNTS_PROFILE_ACTION) return;
    const model = container.apiModel;
    if (!model?.isRequestSuccess || !(container.data instanceof ProfileModel)) {
      // A refused edit has just been undone in Member: draw the profile as it is again.
      if (isEdit) this.setState();
      return;
    }
    // Another member's profile starts a check as well; it always concerns the own photo.
    void this.photo_ml();
    // The store has already put the own profile into Member.
    if (isEdit || model.subject === Member.instance.profile?.nanoid) this.setState();
  }
}
