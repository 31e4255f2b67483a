// Each Android adapter against a fake of its plugin's JavaScript interface.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = () => void;

const fakes = vi.hoisted(() => {
  const handlers = new Map<string, Set<() => void>>();
  return {
    handlers,
    app: {
      addListener: vi.fn((name: string, fn: () => void) => {
        const set = handlers.get(name) ?? new Set<() => void>();
        handlers.set(name, set);
        set.add(fn);
        return Promise.resolve({ remove: () => Promise.resolve(void set.delete(fn)) });
      }),
      exitApp: vi.fn(() => Promise.resolve()),
      getInfo: vi.fn(() =>
        Promise.resolve({ version: '1.4.0', build: '17', id: 'com.kx.outward', name: '' }),
      ),
    },
    haptics: { vibrate: vi.fn((_o: { duration: number }) => Promise.resolve()) },
    keepAwake: { keepAwake: vi.fn(() => Promise.resolve()), allowSleep: vi.fn(() => Promise.resolve()) },
    share: { share: vi.fn((_o: object) => Promise.resolve({ activityType: 'mail' })) },
    filesystem: {
      writeFile: vi.fn((o: { path: string }) => Promise.resolve({ uri: `file:///cache/${o.path}` })),
    },
    network: { getStatus: vi.fn(() => Promise.resolve({ connected: true, connectionType: 'wifi' })) },
    orientation: { lock: vi.fn((_o: object) => Promise.resolve()) },
    camera: { getPhoto: vi.fn((_o: object): Promise<object> => Promise.resolve({})) },
  };
});

// The real modules keep their enums; only the plugin objects are replaced.
vi.mock(import('@capacitor/app'), async (real) => ({ ...(await real()), App: fakes.app as never }));
vi.mock(import('@capacitor/haptics'), async (real) => ({
  ...(await real()),
  Haptics: fakes.haptics as never,
}));
vi.mock(import('@capacitor-community/keep-awake'), async (real) => ({
  ...(await real()),
  KeepAwake: fakes.keepAwake as never,
}));
vi.mock(import('@capacitor/share'), async (real) => ({ ...(await real()), Share: fakes.share as never }));
vi.mock(import('@capacitor/filesystem'), async (real) => ({
  ...(await real()),
  Filesystem: fakes.filesystem as never,
}));
vi.mock(import('@capacitor/network'), async (real) => ({
  ...(await real()),
  Network: fakes.network as never,
}));
vi.mock(import('@capacitor/screen-orientation'), async (real) => ({
  ...(await real()),
  ScreenOrientation: fakes.orientation as never,
}));
vi.mock(import('@capacitor/camera'), async (real) => ({ ...(await real()), Camera: fakes.camera as never }));
const { CapacitorHaptics } = await import('./haptics');
const { CapacitorWakeLock } = await import('./wakeLock');
const { CapacitorShare, safeFileName } = await import('./share');
const { CapacitorBackButton } = await import('./backButton');
const { CapacitorConnectivity } = await import('./connectivity');
const { CapacitorOrientation } = await import('./orientation');
const { CapacitorImagePicker } = await import('./imagePicker');
const { CapacitorAppInfo } = await import('./appInfo');
const { CapacitorProcessExit } = await import('./processExit');

const press = (name: string) => [...(fakes.handlers.get(name) ?? [])].forEach((h: Handler) => h());

beforeEach(() => {
  vi.clearAllMocks();
  fakes.handlers.clear();
});
afterEach(() => vi.useRealTimers());

describe('haptics', () => {
  it('plays a pattern as timed pulses', async () => {
    vi.useFakeTimers();
    const haptics = new CapacitorHaptics();
    await haptics.vibrate('success');
    expect(fakes.haptics.vibrate.mock.calls).toEqual([[{ duration: 60 }]]);

    fakes.haptics.vibrate.mockClear();
    const error = haptics.vibrate('error');
    await vi.advanceTimersByTimeAsync(159);
    expect(fakes.haptics.vibrate).toHaveBeenCalledTimes(1); // the first pulse and the pause
    await vi.advanceTimersByTimeAsync(1);
    await error;
    expect(fakes.haptics.vibrate.mock.calls).toEqual([[{ duration: 80 }], [{ duration: 80 }]]);
  });

  it('never rejects on a device without a vibrator', async () => {
    fakes.haptics.vibrate.mockRejectedValueOnce(new Error('Vibrator not available'));
    await expect(new CapacitorHaptics().vibrate('error')).resolves.toBeUndefined();
    expect(fakes.haptics.vibrate).toHaveBeenCalledTimes(1);
  });
});

describe('wake lock', () => {
  it('lets the screen sleep only after holding it awake, and swallows a refusal', async () => {
    const lock = new CapacitorWakeLock();
    await lock.allowSleep();
    expect(fakes.keepAwake.allowSleep).not.toHaveBeenCalled();

    await lock.keepAwake();
    await lock.allowSleep();
    await lock.allowSleep();
    expect(fakes.keepAwake.allowSleep).toHaveBeenCalledTimes(1);

    fakes.keepAwake.keepAwake.mockRejectedValueOnce(new Error('no activity'));
    await expect(lock.keepAwake()).resolves.toBeUndefined();
    await lock.allowSleep();
    expect(fakes.keepAwake.allowSleep).toHaveBeenCalledTimes(1);
  });
});

describe('share', () => {
  const file = { name: 'handover-bluedart-2026-12-31.csv', type: 'text/csv', text: 'awb\nA1\n' };

  it('writes the text to the cache and shares that file', async () => {
    await expect(new CapacitorShare().shareFile(file, 'Handover')).resolves.toBe('shared');
    expect(fakes.filesystem.writeFile).toHaveBeenCalledWith({
      path: 'shared/handover-bluedart-2026-12-31.csv',
      data: 'awb\nA1\n',
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    expect(fakes.share.share).toHaveBeenCalledWith({
      title: 'Handover',
      dialogTitle: 'Handover',
      files: ['file:///cache/shared/handover-bluedart-2026-12-31.csv'],
    });
  });

  it('tells a closed sheet from a failure', async () => {
    fakes.share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new CapacitorShare().shareFile(file, 'Handover')).resolves.toBe('cancelled');
    fakes.share.share.mockRejectedValueOnce(new Error('No app can take this file'));
    await expect(new CapacitorShare().shareFile(file, 'Handover')).rejects.toThrow(/No app/);
    fakes.filesystem.writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(new CapacitorShare().shareFile(file, 'Handover')).rejects.toThrow(/disk full/);
  });

  it.each([
    ['../../files/kx.json', 'kx.json'],
    ['a\\b.csv', 'b.csv'],
    ['..', 'file'],
    ['  ', 'file'],
    ['report.csv', 'report.csv'],
  ])('keeps the name %j inside the share folder as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('back button and exit', () => {
  it('hands each press to the listener until unsubscribed, and exits through the App plugin', async () => {
    const onBack = vi.fn();
    const stop = new CapacitorBackButton().listen(onBack);
    await Promise.resolve();
    press('backButton');
    press('backButton');
    expect(onBack).toHaveBeenCalledTimes(2);
    stop();
    await Promise.resolve();
    press('backButton');
    expect(onBack).toHaveBeenCalledTimes(2);

    new CapacitorProcessExit().exit(0);
    expect(fakes.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('drops a listener unsubscribed before the plugin had registered it', async () => {
    const onBack = vi.fn();
    new CapacitorBackButton().listen(onBack)();
    await new Promise((r) => setTimeout(r, 0));
    press('backButton');
    expect(onBack).not.toHaveBeenCalled();
    expect(fakes.handlers.get('backButton')?.size).toBe(0);
  });
});

describe('device information', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reads the network status %j as %s', async (status, kind) => {
    fakes.network.getStatus.mockResolvedValueOnce(status);
    await expect(new CapacitorConnectivity().current()).resolves.toBe(kind);
  });

  it('reads the version name and code, and locks portrait even where the device refuses', async () => {
    await expect(new CapacitorAppInfo().version()).resolves.toEqual({ version: '1.4.0', buildNumber: '17' });
    const orientation = new CapacitorOrientation();
    await orientation.lockPortrait();
    expect(fakes.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
    fakes.orientation.lock.mockRejectedValueOnce(new Error('not supported'));
    await expect(orientation.lockPortrait()).resolves.toBeUndefined();
  });
});

describe('image picker', () => {
  const options = { source: 'camera', maxWidth: 1024, maxHeight: 768, preferredCamera: 'rear' } as const;

  it('asks the camera for a scaled photo and reads it back', async () => {
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(photo));
    fakes.camera.getPhoto.mockResolvedValueOnce({
      path: '/data/p1.jpg',
      webPath: 'https://localhost/_capacitor_file_/p1.jpg',
    });
    const picked = await new CapacitorImagePicker().pickImage(options);
    expect(fakes.camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        width: 1024,
        height: 768,
        direction: 'REAR',
        saveToGallery: false,
      }),
    );
    expect(picked?.path).toBe('/data/p1.jpg');
    expect(await picked?.file.text()).toBe('jpeg');
    fetchSpy.mockRestore();
  });

  it.each([
    ['the code', { code: 'OS-PLUG-CAMR-0006', message: 'x' }],
    ['the message', new Error('User cancelled photos app')],
  ])('answers null when the user cancels, told by %s', async (_by, error) => {
    fakes.camera.getPhoto.mockRejectedValueOnce(error);
    await expect(new CapacitorImagePicker().pickImage(options)).resolves.toBeNull();
  });
});
