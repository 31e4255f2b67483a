// Every dialog, sheet and picker of the app is asked here and answers through a handle
// `{ result, close }`. How each looks is installed once at the root (`setPromptViews`), so states
// ask the user without importing a view and this module stays free of the DOM.
import type { ReactNode } from 'react';
import type { ImageSource } from '../platform/imagePicker';
import { navigator, type PopupHandle } from '../utils/navigator';

export type { PopupHandle } from '../utils/navigator';

/** The buttons of the row dialog of both order lists. */
export type RowChoice = 'upload' | 'detail';

/** "Choose Photo Option": the texts and the buttons with the source each picks. */
export interface PhotoSourceQuestion {
  title: string;
  text: string;
  options: readonly { label: string; source: ImageSource }[];
}

export const PHOTO_SOURCE_QUESTION: PhotoSourceQuestion = Object.freeze({
  title: 'KX Outward',
  text: 'Choose Photo Option',
  options: Object.freeze([
    { label: 'Camera', source: 'camera' as const },
    { label: ' Gallery', source: 'gallery' as const },
  ]),
});

export interface DateRange {
  first: Date;
  last: Date;
  initial: Date;
}

/** The views of the prompts; each gets `answer`, which closes its pop-up with that result. */
export interface PromptViews {
  progress(): ReactNode;
  message(text: string, answer: () => void): ReactNode;
  rowOption(answer: (choice: RowChoice) => void): ReactNode;
  photoSource(question: PhotoSourceQuestion, answer: (source: ImageSource) => void): ReactNode;
  date(range: DateRange, answer: (picked: Date | undefined) => void): ReactNode;
  setting(answer: (save: boolean) => void): ReactNode;
  logout(answer: (yes: boolean) => void): ReactNode;
  /** Full-screen: the quick scan's parcel scanner; its state closes its own entry with the code. */
  parcelScanner(): ReactNode;
  /** Full-screen: the photos of an order from `index`. */
  photoViewer(images: readonly string[], index: number, close: () => void): ReactNode;
}

const nothing = () => null;
let views: PromptViews = {
  progress: nothing,
  message: nothing,
  rowOption: nothing,
  photoSource: nothing,
  date: nothing,
  setting: nothing,
  logout: nothing,
  parcelScanner: nothing,
  photoViewer: nothing,
};

export function setPromptViews(v: Partial<PromptViews>): void {
  views = { ...views, ...v };
}

/** The progress overlay; the barrier and the back button close it too. */
export function askProgress(): PopupHandle<never> {
  return navigator().openPopup<never>('progress', () => views.progress(), true);
}

/** A message with one "Ok": "Ok" closes it with `true`, then runs `onOk`; a dismissal gives no result. */
export function askMessage(text: string, dismissible: boolean, onOk?: () => void): PopupHandle<true> {
  // One "Ok" function for the dialog's life, however often it is drawn.
  let ok: (() => void) | undefined;
  return navigator().openPopup<true>(
    'dialog',
    (close) =>
      views.message(
        text,
        (ok ??= () => {
          close(true);
          onOk?.();
        }),
      ),
    dismissible,
  );
}

/** "Select Option": "Upload Photo" or "Detail"; a tap outside closes it with no choice. */
export function askRowOption(): PopupHandle<RowChoice> {
  return navigator().openPopup<RowChoice>('dialog', (close) => views.rowOption(close), true);
}

/** "Choose Photo Option": camera or gallery. */
export function askPhotoSource(): PopupHandle<ImageSource> {
  return navigator().openPopup<ImageSource>(
    'dialog',
    (close) => views.photoSource(PHOTO_SOURCE_QUESTION, close),
    true,
  );
}

/** A date between `first` and `last`; CANCEL, the barrier and the back button give none. */
export function askDate(range: DateRange): PopupHandle<Date> {
  return navigator().openPopup<Date>('dialog', (close) => views.date(range, close), true);
}

/** The settings sheet: true after SAVE. */
export function askSetting(): PopupHandle<boolean> {
  return navigator().openPopup<boolean>('sheet', (close) => views.setting(close), true);
}

/** "Are you sure you want to Logout?": true for "Yes". */
export function askLogout(): PopupHandle<boolean> {
  return navigator().openPopup<boolean>('dialog', (close) => views.logout(close), true);
}

/** The parcel scanner over the whole screen; no result after the system back. */
export function askParcelCode(): PopupHandle<string> {
  return navigator().openPage<string>(() => views.parcelScanner());
}

/** The photo viewer over the whole screen. */
export function showPhotoViewer(images: readonly string[], index: number): PopupHandle<never> {
  return navigator().openPage<never>((close) => views.photoViewer(images, index, () => close()));
}
