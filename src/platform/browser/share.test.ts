// The browser share adapter over stand-ins for the Web Share API and the document's download link.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare } from './share';

const FILE = { name: 'handover-swift-2026-12-31.csv', type: 'text/csv', text: 'awb\r\n1\r\n' };
const failure = (name: string) => Object.assign(new Error(name), { name });

function browser(share?: { canShare: boolean; result?: Error }) {
  const shared: ShareData[] = [];
  const downloads: string[] = [];
  vi.stubGlobal(
    'navigator',
    share
      ? {
          canShare: () => share.canShare,
          share: async (data: ShareData) => {
            shared.push(data);
            if (share.result) throw share.result;
          },
        }
      : {},
  );
  vi.stubGlobal('document', {
    createElement: () => {
      const a = {
        href: '',
        download: '',
        hidden: false,
        click: () => downloads.push(a.download),
        remove() {},
      };
      return a;
    },
    body: { append() {} },
  });
  vi.stubGlobal('URL', { createObjectURL: () => 'blob:x', revokeObjectURL() {} });
  return { shared, downloads };
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserShare', () => {
  it.each([
    ['a share sheet that takes files', { canShare: true }, 'shared', 0],
    ['the user closing the sheet', { canShare: true, result: failure('AbortError') }, 'cancelled', 0],
    [
      'a share refused for want of a tap',
      { canShare: true, result: failure('NotAllowedError') },
      'downloaded',
      1,
    ],
    ['a browser that cannot share files', { canShare: false }, 'downloaded', 1],
    ['a browser without the Web Share API', undefined, 'downloaded', 1],
  ])('%s', async (_name, share, outcome, downloads) => {
    const b = browser(share);
    expect(await new BrowserShare().shareFile(FILE, 'Handover sheet')).toBe(outcome);
    expect(b.downloads).toEqual(Array(downloads).fill(FILE.name));
    if (b.shared[0]) {
      const file = b.shared[0].files![0]!;
      expect([file.name, file.type, await file.text(), b.shared[0].title]).toEqual([
        FILE.name,
        FILE.type,
        FILE.text,
        'Handover sheet',
      ]);
    }
  });

  it('rejects when the share itself fails', async () => {
    browser({ canShare: true, result: failure('DataError') });
    await expect(new BrowserShare().shareFile(FILE, 't')).rejects.toThrow('DataError');
  });
});
