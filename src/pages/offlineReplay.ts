// The app's sender of waiting codes needs a way to send each page kind's codes while that page is
// not open (after a restart, from the home screen): a page state made for the one answer, never
// shown, records it in the day log as an open page would. Loaded only when a code waits.
import { offlineSender } from '../scanning/appScanQueue';
import type { CameraPageState } from '../scanning/cameraPage';
import type { ScanEntry } from '../scanning/scanQueue';

async function unshown(make: () => Promise<CameraPageState>, entry: ScanEntry) {
  const page = await make();
  try {
    return await page.replayUnshown(entry);
  } finally {
    page.dispose();
  }
}

export function installOfflineReplay(): void {
  const sender = offlineSender();
  sender.fallback('outward', (entry) =>
    unshown(async () => new (await import('./courier/scanPageState'))._ScanPageState(), entry),
  );
  sender.fallback('rto', (entry) =>
    unshown(async () => new (await import('./rto/rtoPageState'))._RTOPageState(), entry),
  );
  // The home screen is gone: the quick scan's codes are answered its way, with nothing to draw.
  sender.fallback('quick', async (entry) => {
    const { QuickScan } = await import('./home/quickScan');
    return new QuickScan({ mounted: false, setState: () => undefined }).replay(entry);
  });
}
