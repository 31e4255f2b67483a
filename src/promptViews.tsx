// How each prompt looks, installed once at the root. Views that bring heavy parts (the date
// picker, the photo viewer, the parcel camera) load when first asked.
import { lazy, Suspense } from 'react';
import { CommonDialog, ProgressOverlay } from './widgets/feedbackViews';
import { setPromptViews } from './widgets/prompts';
import { RowOptionDialog } from './widgets/RowOptionDialog';
import { PhotoSourceDialog } from './pages/order/PhotoSourceDialog';

const DatePickerDialog = lazy(async () => ({
  default: (await import('./pages/order/filter/DatePickerDialog')).DatePickerDialog,
}));
const SettingSheet = lazy(async () => ({ default: (await import('./pages/home/homeDialogs')).SettingSheet }));
const LogoutDialog = lazy(async () => ({ default: (await import('./pages/home/homeDialogs')).LogoutDialog }));
const ParcelScannerScreen = lazy(async () => ({
  default: (await import('./pages/scanner/ParcelScannerScreen')).ParcelScannerScreen,
}));
const FullScreenPage = lazy(async () => ({
  default: (await import('./commonmodule/FullScreenPage')).FullScreenPage,
}));

export function installPromptViews(): void {
  setPromptViews({
    progress: () => <ProgressOverlay />,
    message: (text, ok) => <CommonDialog text={text} onOk={ok} />,
    rowOption: (answer) => <RowOptionDialog onChoice={answer} />,
    photoSource: (question, answer) => <PhotoSourceDialog question={question} onChoice={answer} />,
    date: (range, answer) => (
      <Suspense fallback={null}>
        <DatePickerDialog range={range} onDone={answer} />
      </Suspense>
    ),
    setting: (answer) => (
      <Suspense fallback={null}>
        <SettingSheet onDone={answer} />
      </Suspense>
    ),
    logout: (answer) => (
      <Suspense fallback={null}>
        <LogoutDialog onAnswer={answer} />
      </Suspense>
    ),
    parcelScanner: () => (
      <Suspense fallback={null}>
        <ParcelScannerScreen />
      </Suspense>
    ),
    photoViewer: (images, index, close) => (
      <Suspense fallback={null}>
        <FullScreenPage imageList={images} initialIndex={index} onClose={close} />
      </Suspense>
    ),
  });
}
