// Attaching a photo to the AWB of a tapped row, from the order list and the outward scan page
// alike: source question, pick, multipart upload, answer dialog, and the host's reload after "Ok".
import { apiCall, Endpoints, option, type FormBody } from '../../api';
import { missingValue, requireSuccess } from '../../api/decode';
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { platform } from '../../platform';
import type { ImageSource, PickedImage } from '../../platform/imagePicker';
import { errorText, playSoundError, showDialogCommon, showProgress } from '../../widgets/feedback';
import { askPhotoSource } from '../../widgets/prompts';
import { UpdatePhotoVO } from './UpdatePhotoVO';
import { trackUpload } from '../../widgets/uploadProgress';

export const PHOTO_MAX_WIDTH = 1800;
export const PHOTO_MAX_HEIGHT = 1800;

/** What the flow needs of the screen it runs on (both screen state classes fit as they are). */
export interface PhotoHost {
  /** The path of the last photo picked on this screen; written on every pick. */
  photoPath: string;
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

/** Run by "Ok" of the success dialog: the host's own reload. */
export type AfterUpload = () => void;

/** Opens "KX Outward" / "Choose Photo Option" with "Camera" and " Gallery". */
export function dialogPhoto(host: PhotoHost, onUploaded: AfterUpload): void {
  // The picker starts as the answer comes, still within the user's tap.
  void askPhotoSource().result.then((source) => {
    if (source) void pick(source, host, onUploaded);
  });
}

export const getFromCamera = (host: PhotoHost, onUploaded: AfterUpload) => pick('camera', host, onUploaded);
export const getFromGallery = (host: PhotoHost, onUploaded: AfterUpload) => pick('gallery', host, onUploaded);

async function pick(source: ImageSource, host: PhotoHost, onUploaded: AfterUpload): Promise<void> {
  let picked: PickedImage | null;
  try {
    // Started before any await: the browser opens its chooser only within the tap.
    picked = await platform().imagePicker.pickImage({
      source,
      maxWidth: PHOTO_MAX_WIDTH,
      maxHeight: PHOTO_MAX_HEIGHT,
      preferredCamera: 'rear',
    });
  } catch (e) {
    // A refused camera permission and the like: say so rather than doing nothing.
    console.log(`Error: ${errorText(e)}`);
    void showDialogCommon(errorText(e), undefined, true);
    return;
  }
  await pickPhoto(host, picked, onUploaded);
}

/** Takes the picked image (null: the user cancelled, and nothing happens). */
export async function pickPhoto(
  host: PhotoHost,
  picked: PickedImage | null,
  onUploaded: AfterUpload,
): Promise<void> {
  if (!picked) return;
  host.setState(() => {
    host.photoPath = picked.path;
  });
  await callAPIUpdatePhoto(host, picked.file, onUploaded);
}

/** The file name sent for a path: the text after its last "/", the whole path when it has none. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The upload form: "awb", then the image when its file name is not empty. */
export function uploadForm(awb: string, path: string, file: Blob | undefined): FormBody {
  const form: FormBody[number][] = [{ name: 'awb', value: awb }];
  const filename = fileNameOf(path);
  if (filename !== '' && file) form.push({ name: 'image', file, filename });
  return form;
}

/** Uploads the photo picked last on `host` for `AppConstant.selectedAwb` and shows the answer. */
export async function callAPIUpdatePhoto(
  host: PhotoHost,
  file: Blob | undefined,
  onUploaded: AfterUpload,
): Promise<void> {
  // Only this call's overlay, closed as the exchange ends either way; nothing when the user
  // already dismissed it.
  const closeProgress = showProgress();
  try {
    // The overlay counts the bytes sent: on a slow link the user sees the photo moving.
    const progress = trackUpload();
    const answer = await apiCall()
      .post(Endpoints.uploadAwbImage, uploadForm(AppConstant.selectedAwb, host.photoPath, file), {
        ...option(),
        onUploadProgress: progress.onProgress,
      })
      .finally(() => {
        progress.done();
        closeProgress();
      });
    console.log(`res -- ${answer.status}`);
    // Decoded before the status is looked at: an unreadable body is a failure whatever the status.
    const vo = UpdatePhotoVO.fromJson(answer.body);
    if (answer.status === 200) requireSuccess(vo);
    if (answer.status === 200 && vo.success === true) {
      void showDialogCommon(
        textForm(vo.message),
        () => {
          if (host.mounted) onUploaded();
        },
        false,
      );
      return;
    }
    // The sound comes first, as for a refused scan: a refusal without "data" then fails.
    playSoundError();
    if (!vo.data) throw missingValue('data');
    void showDialogCommon(textForm(vo.data.errors), undefined, false);
  } catch (e) {
    console.log(`Error: ${errorText(e)}`);
    void showDialogCommon(errorText(e), undefined, true);
  }
}
