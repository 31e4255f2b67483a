// The Android share sheet: the text is written to a file in the app's cache, which the share
// plugin hands to the chosen app through the file provider.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareFile } from '../share';

const SHARE_FOLDER = 'shared';

/** The file name without any path part, so a name can never write outside the share folder. */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop()?.trim() ?? '';
  return base === '' || base === '.' || base === '..' ? 'file' : base;
}

function isCancel(e: unknown): boolean {
  const { message } = (e ?? {}) as { message?: unknown };
  return typeof message === 'string' && /cancel/i.test(message);
}

export class CapacitorShare implements Share {
  async shareFile(file: ShareFile, title: string): Promise<'shared' | 'downloaded' | 'cancelled'> {
    const { uri } = await Filesystem.writeFile({
      path: `${SHARE_FOLDER}/${safeFileName(file.name)}`,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await SharePlugin.share({ title, dialogTitle: title, files: [uri] });
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      throw e;
    }
    return 'shared';
  }
}
