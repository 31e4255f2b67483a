// Attaching a photo to the AWB of a tapped row, from the order list and the outward scan page
// alike: source question, pick, multipart upload, answer dialog, and the host's reload after "Ok".
import { refusalDetail } from '../../scanning/scanOutcome';
import { messageText } from '../../utils/messageText';
import { apiCall, Endpoints, option, type FormBody } from '../../api';
import { requireSuccess } from '../../api/decode';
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
export function dialogPhoto(host: PhotoHost, awb: string, onUploaded: AfterUpload): void {
  // The picker starts as the answer comes, still within the user's tap.
  void askPhotoSource().result.then((source) => {
    if (source) void pick(source, host, awb, onUploaded);
  });
}

export const getFromCamera = (host: PhotoHost, awb: string, onUploaded: AfterUpload) =>
  pick('camera', host, awb, onUploaded);
export const getFromGallery = (host: PhotoHost, awb: string, onUploaded: AfterUpload) =>
  pick('gallery', host, awb, onUploaded);

async function pick(
  source: ImageSource,
  host: PhotoHost,
  awb: string,
  onUploaded: AfterUpload,
): Promise<void> {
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
  await pickPhoto(host, picked, awb, onUploaded);
}

/** Takes the picked image (null: the user cancelled, and nothing happens). */
export async function pickPhoto(
  host: PhotoHost,
  picked: PickedImage | null,
  awb: string,
  onUploaded: AfterUpload,
): Promise<void> {
  if (!picked) return;
  host.setState(() => {
    host.photoPath = picked.path;
  });
  await callAPIUpdatePhoto(host, picked.file, awb, onUploaded);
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

/** Uploads the photo picked last on `host` for `awb` (the tapped row's) and shows the answer. */
export async function callAPIUpdatePhoto(
  host: PhotoHost,
  file: Blob | undefined,
  awb: string,
  onUploaded: AfterUpload,
): Promise<void> {
  // Only this call's overlay, closed as the exchange ends either way; nothing when the user
  // already dismissed it.
  const closeProgress = showProgress();
  try {
    // The overlay counts the bytes sent: on a slow link the user sees the photo moving.
    const progress = trackUpload();
    const answer = await apiCall()
      .post(Endpoints.uploadAwbImage, uploadForm(awb, host.photoPath, file), {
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
        messageText(vo.message),
        () => {
          if (host.mounted) onUploaded();
        },
        false,
      );
      return;
    }
    // A refusal reads as a refused scan does: the detail, else the message, else the status.
    playSoundError();
    const parts = { errors: vo.data ? vo.data.errors : undefined, message: vo.message };
    void showDialogCommon(refusalDetail(parts, answer.status, 'upload'), undefined, false);
  } catch (e) {
    console.log(`Error: ${errorText(e)}`);
    void showDialogCommon(errorText(e), undefined, true);
  }
}
