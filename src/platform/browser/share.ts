// The Web Share API with a file where the browser can share files; a download everywhere else.
import type { Share, ShareFile } from '../share';

/** How long the download's object address is kept before it is revoked (the save must have started). */
const REVOKE_AFTER_MS = 60_000;

const errorName = (e: unknown): string | undefined =>
  typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : undefined;

export class BrowserShare implements Share {
  async shareFile(file: ShareFile, title: string): Promise<'shared' | 'downloaded' | 'cancelled'> {
    const blob = new File([file.text], file.name, { type: file.type });
    const nav = globalThis.navigator as Navigator | undefined;
    const data: ShareData = { files: [blob], title };
    if (nav?.share && nav.canShare?.(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (errorName(e) === 'AbortError') return 'cancelled';
        // No user activation left (or sharing files refused by policy): the download still hands it over.
        if (errorName(e) !== 'NotAllowedError') throw e;
      }
    }
    download(blob, file.name);
    return 'downloaded';
  }
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
