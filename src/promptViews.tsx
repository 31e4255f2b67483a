// How each prompt looks, installed once at the root. Views that bring heavy parts (the date
// picker, the photo viewer, the parcel camera) load when first asked, or ahead of it when idle.
import { lazyScreen } from './utils/lazyScreen';
import { CommonDialog, ProgressOverlay } from './widgets/feedbackViews';
import { setPromptViews } from './widgets/prompts';
import { RowOptionDialog } from './widgets/RowOptionDialog';
import { AwbEntryDialog } from './widgets/AwbEntryDialog';
import { PhotoSourceDialog } from './pages/order/PhotoSourceDialog';

const DatePickerDialog = lazyScreen(
  async () => (await import('./pages/order/filter/DatePickerDialog')).DatePickerDialog,
);
const SettingSheet = lazyScreen(async () => (await import('./pages/home/homeDialogs')).SettingSheet);
const LogoutDialog = lazyScreen(async () => (await import('./pages/home/homeDialogs')).LogoutDialog);
const ParcelScannerScreen = lazyScreen(
  async () => (await import('./pages/scanner/ParcelScannerScreen')).ParcelScannerScreen,
);
const FullScreenPage = lazyScreen(async () => (await import('./widgets/FullScreenPage')).FullScreenPage);

/** The prompt parts that load on demand, for loading ahead of their first use. */
export const lazyPromptParts = [
  DatePickerDialog,
  SettingSheet,
  LogoutDialog,
  ParcelScannerScreen,
  FullScreenPage,
];

export function installPromptViews(): void {
  setPromptViews({
    progress: () => <ProgressOverlay />,
    message: (text, ok) => <CommonDialog text={text} onOk={ok} />,
    rowOption: (answer) => <RowOptionDialog onChoice={answer} />,
    photoSource: (question, answer) => <PhotoSourceDialog question={question} onChoice={answer} />,
    date: (range, answer) => <DatePickerDialog range={range} onDone={answer} />,
    setting: (answer) => <SettingSheet onDone={answer} />,
    logout: (answer) => <LogoutDialog onAnswer={answer} />,
    awbEntry: (answer) => <AwbEntryDialog onAnswer={answer} />,
    parcelScanner: () => <ParcelScannerScreen />,
    photoViewer: (images, index, close) => (
      <FullScreenPage imageList={images} initialIndex={index} onClose={close} />
    ),
  });
}
