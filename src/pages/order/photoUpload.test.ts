/*
 * Drives the photo flow from the source question to the reload after "Ok", against a local order
 * server that is started once for all tests here. Before each test the shell, the captured console
 * lines, the host object and the reload counter are set up anew, and the helpers read those shared
 * variables when called. The first group lets the server answer by itself. The second mostly
 * queues a scripted answer, then calls callAPIUpdatePhoto directly, without dialog or picker.
 * Results are read from the popup stack, the top dialog, the console lines and the requests the
 * server recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedField } from '../../../dev-server/testSwitch';
import { configureApi, Endpoints } from '../../api';
import { AppConstant } from '../../commonmodule/appConstant';
import { fakeJpeg } from '../../platform/fakes';
import {
  closedPort,
  freshScreen,
  startTestOrderServer,
  type TestOrderServer,
} from '../../testing/orderServer';
import { drawDialogsAsData, topDialog, topPrompt, type Shell } from '../../testing/shell';
import { callAPIUpdatePhoto, dialogPhoto, fileNameOf } from './photoUpload';

const UPLOAD = Endpoints.uploadAwbImage;

let server: TestOrderServer;
let shell: Shell;
/**
 * Has the shape of PhotoHost, but with `mounted` writable, so a test can close the host between
 * upload and "Ok".
 */
let host: { photoPath: string; mounted: boolean; redraws: number; setState(fn?: () => void): void };
let reloads: number;
let lines: string[];

beforeAll(async () => {
  server = await startTestOrderServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  ({ shell, lines } = await freshScreen(server, { route: '/order_screen' }));
  drawDialogsAsData();
  reloads = 0;
  host = {
    photoPath: '',
    mounted: true,
    redraws: 0,
    // The change runs before the count. `this` is the host only while setState is called as a
    // method, as pickPhoto does.
    setState(fn) {
      fn?.();
      this.redraws++;
    },
  };
  AppConstant.selectedAwb = dispatchedAwb();
});
afterEach(() => vi.restoreAllMocks());

const onUploaded = () => void reloads++;

/**
 * The join keeps only orders that have an outward row, and ordering by id makes each call on the
 * same data pick the same one. With no such order `row` is undefined and the setup throws.
 */
function dispatchedAwb(): string {
  const row = server.handle.db
    .prepare('SELECT ord.awb FROM orders ord JOIN outwards o ON o.order_id = ord.id ORDER BY ord.id LIMIT 1')
    .get() as { awb: string };
  return row.awb;
}

const dialog = () => topDialog(shell);

/**
 * Answers the open question: onTap passes the option's source to `choose`, which lets dialogPhoto
 * go on to the picker. It throws when another prompt, or none, is on top.
 */
function sourceOptions(): { label: string; onTap: () => void }[] {
  const drawn = topPrompt(shell);
  if (drawn?.kind !== 'photoSource') throw new Error('no photo source question on top');
  const { title, text, options } = drawn.question;
  expect([title, text]).toEqual(['KX Outward', 'Choose Photo Option']);
  return options.map((o) => ({ label: o.label, onTap: () => drawn.choose(o.source) }));
}

async function uploads(): Promise<RecordedField[][]> {
  return (await server.requests(UPLOAD)).map((r) => r.fields);
}

/** Picks `image` through the dialog's button and waits until the answer is on screen. */
async function pickThrough(button: 'Camera' | ' Gallery', image: ReturnType<typeof fakeJpeg> | null) {
  // Queued before the dialog opens, because the picker is called as soon as an option is chosen.
  // Null stands for a cancelled pick.
  shell.platform.imagePicker.next(image);
  dialogPhoto(host, AppConstant.selectedAwb, onUploaded);
  const option = sourceOptions().find((o) => o.label === button)!;
  option.onTap();
  // The question closes before the picker opens.
  expect(shell.popups()).not.toContain('dialog');
  // dialogPhoto goes on in a promise callback, so the picker request appears a little after the
  // tap. Expecting exactly one also means that no earlier pick may have been recorded in the same
  // test.
  await vi.waitFor(() => expect(shell.platform.imagePicker.requests).toHaveLength(1));
  if (image) await vi.waitFor(() => expect(dialog()).toBeDefined());
}

describe('choosing and sending a photo', () => {
  it('offers "Camera" then " Gallery", asks within the limits from the rear camera', async () => {
    dialogPhoto(host, AppConstant.selectedAwb, onUploaded);
    expect(sourceOptions().map((o) => o.label)).toEqual(['Camera', ' Gallery']);
    expect(shell.nav.top!.dismissible).toBe(true);
    // Leaving the question without a choice yields no source, so no pick starts and the gallery
    // request below is the first one recorded.
    await shell.nav.back();
    expect(shell.popups()).toEqual([]);

    const picked = fakeJpeg('/storage/emulated/0/DCIM/parcel 7.jpg');
    await pickThrough(' Gallery', picked);
    // The limits are written out as numbers, so a change to PHOTO_MAX_WIDTH or PHOTO_MAX_HEIGHT
    // shows up here.
    expect(shell.platform.imagePicker.requests[0]).toEqual({
      source: 'gallery',
      maxWidth: 1800,
      maxHeight: 1800,
      preferredCamera: 'rear',
    });
    expect(host.photoPath).toBe('/storage/emulated/0/DCIM/parcel 7.jpg');
    expect(host.redraws).toBeGreaterThan(0);
    const [fields] = await uploads();
    // Order counts: "awb" goes first, then the image. The file name keeps its space and loses its
    // folders, and the size equals that of the picked file.
    expect(fields).toEqual([
      { name: 'awb', value: AppConstant.selectedAwb },
      {
        name: 'image',
        file: true,
        filename: 'parcel 7.jpg',
        contentType: 'image/jpeg',
        size: picked.file.size,
      },
    ]);
    // The real server stored it.
    expect(dialog()!.text).toBe('Image uploaded successfully');
    expect(lines).toContain('res -- 200');
  });

  // For "cache/" the last slash is at index 5, so slice(6) leaves nothing. Without a slash
  // lastIndexOf gives -1 and slice(0) keeps the whole text.
  it.each([
    ['a path without "/"', 'IMG_0001.jpg', 'IMG_0001.jpg'],
    ['a nested path', 'file:///data/user/0/cache/a/b/c.png', 'c.png'],
    ['a path ending in "/"', 'cache/', ''],
    ['no path', '', ''],
  ])('file name of %s', (_what, path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('an empty file name sends the AWB alone', async () => {
    // The name comes from the host's path, not from the Blob, so uploadForm leaves the image out
    // although a file is passed.
    host.photoPath = 'cache/';
    await callAPIUpdatePhoto(host, fakeJpeg('x').file, AppConstant.selectedAwb, onUploaded);
    const [fields] = await uploads();
    expect(fields).toEqual([{ name: 'awb', value: AppConstant.selectedAwb }]);
    // The real server refuses it, with its reason under "errors".
    expect(dialog()!.text).toBe('Please choose a photo to upload.');
  });

  it.each(['Camera', ' Gallery'] as const)('cancelling the %s sends and shows nothing', async (button) => {
    await pickThrough(button, null);
    // A cancelled pick gives no event to wait for; the pause leaves time for an unwanted upload or
    // dialog to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(await uploads()).toEqual([]);
    expect(shell.popups()).toEqual([]);
    expect(host.photoPath).toBe('');
    expect(shell.platform.imagePicker.requests[0]!.source).toBe(button === 'Camera' ? 'camera' : 'gallery');
  });

  it('a failing picker says why and sends nothing', async () => {
    // The queued error makes pickImage reject. pick catches it and returns before pickPhoto, so
    // neither the path nor the server is touched.
    shell.platform.imagePicker.next(new Error('Camera permission denied'));
    dialogPhoto(host, AppConstant.selectedAwb, onUploaded);
    sourceOptions()[0]!.onTap();
    await vi.waitFor(() => expect(dialog()?.text).toBe('Camera permission denied'));
    expect(shell.nav.top!.dismissible).toBe(true);
    expect(await uploads()).toEqual([]);
  });
});

describe('the answer', () => {
  const html = '<html><body><h1>500 Internal Server Error</h1></body></html>';
  // Three outcomes recur. Accepted: no sound, the barrier does not close the dialog, "Ok" reloads.
  // Refused: sound, same barrier, no reload. Unreadable: no sound, the barrier closes it, no
  // reload. Decoding comes before the status check, so the number under "id" fails even with
  // status 200. A missing "success" is an error only with status 200.
  it.each([
    // [case, status, body, content type, dialog text, error sound, barrier closes it, "Ok" reloads]
    [
      'accepted with a null message',
      200,
      '{"success":true,"message":null,"data":null}',
      'json',
      'no message from the server',
      false,
      false,
      true,
    ],
    [
      'accepted',
      200,
      '{"success":true,"message":"Saved","data":{"id":"3","awb":"A1"}}',
      'json',
      'Saved',
      false,
      false,
      true,
    ],
    [
      'refused with status 200',
      200,
      '{"success":false,"message":"x","data":{"errors":"AWB not found"}}',
      'json',
      'AWB not found',
      true,
      false,
      false,
    ],
    [
      'refused with errors null',
      200,
      '{"success":false,"data":{"errors":null}}',
      'json',
      'no message from the server',
      true,
      false,
      false,
    ],
    [
      '422 with "errors"',
      422,
      '{"success":false,"message":"Invalid","data":{"errors":"The image must be an image."}}',
      'json',
      'The image must be an image.',
      true,
      false,
      false,
    ],
    [
      '500 with an HTML body',
      500,
      html,
      'text/html',
      'The server sent a page instead of data (HTTP 500)',
      false,
      true,
      false,
    ],
    [
      'a number under "id"',
      200,
      '{"success":true,"message":"Saved","data":{"id":7}}',
      'json',
      'The answer\'s "data.id" is a whole number, not a text',
      false,
      true,
      false,
    ],
    [
      '200 without "success"',
      200,
      '{"message":"Saved"}',
      'json',
      'The answer is missing "success"',
      false,
      true,
      false,
    ],
    [
      'a refusal without "data"',
      422,
      '{"success":false,"message":"Invalid"}',
      'json',
      'Invalid',
      true,
      false,
      false,
    ],
    [
      'a 429 without a message',
      429,
      '{"success":false,"message":null}',
      'json',
      'The server refused the upload (HTTP 429)',
      true,
      false,
      false,
    ],
  ])('%s', async (_case, status, body, type, text, sound, dismissible, reloaded) => {
    await server.nextAnswer(UPLOAD, status, body, {
      contentType: type === 'json' ? 'application/json' : type,
    });
    host.photoPath = '/tmp/p.jpg';
    await callAPIUpdatePhoto(host, fakeJpeg('p.jpg').file, AppConstant.selectedAwb, onUploaded);
    // A single popup means that the progress overlay was closed before the answer was shown.
    expect(shell.popups()).toEqual(['dialog']);
    expect(dialog()!.text).toBe(text);
    expect(shell.nav.top!.dismissible).toBe(dismissible);
    expect(shell.platform.sound.assets).toEqual(sound ? ['sound.mp3'] : []);
    expect(lines).toContain(`res -- ${status}`);
    // The dialogs a barrier tap closes come from the catch block, which also prints the error.
    if (dismissible) expect(lines).toContain(`Error: ${text}`);
    dialog()!.ok();
    expect(shell.popups()).toEqual([]);
    expect(reloads).toBe(reloaded ? 1 : 0);
  });

  it('the success dialog stays on a barrier tap; only "Ok" reloads the host, once', async () => {
    await server.nextAnswer(UPLOAD, 200, '{"success":true,"message":"Saved"}');
    host.photoPath = 'p.jpg';
    await callAPIUpdatePhoto(host, fakeJpeg('p.jpg').file, AppConstant.selectedAwb, onUploaded);
    // Going back does not close this dialog, so the user has to pass through "Ok", which carries
    // the reload.
    await shell.nav.back();
    expect(shell.popups()).toEqual(['dialog']);
    expect(reloads).toBe(0);
    dialog()!.ok();
    expect(shell.popups()).toEqual([]);
    expect(reloads).toBe(1);
  });

  it('a host closed meanwhile is not reloaded', async () => {
    await server.nextAnswer(UPLOAD, 200, '{"success":true,"message":"Saved"}');
    host.photoPath = 'p.jpg';
    await callAPIUpdatePhoto(host, fakeJpeg('p.jpg').file, AppConstant.selectedAwb, onUploaded);
    // Set after the upload has finished: `mounted` is looked at when "Ok" is tapped, not when the
    // answer arrives.
    host.mounted = false;
    dialog()!.ok();
    expect(reloads).toBe(0);
  });

  it('a transport failure shows its text; the progress overlay never stays', async () => {
    // Nothing listens on this port, so the request fails without any HTTP answer.
    configureApi({ host: `127.0.0.1:${await closedPort()}` });
    try {
      host.photoPath = 'p.jpg';
      await callAPIUpdatePhoto(host, fakeJpeg('p.jpg').file, AppConstant.selectedAwb, onUploaded);
    } finally {
      // The client's address is shared state, so it is set back even when the call or an assertion
      // throws.
      server.pointClient();
    }
    expect(shell.popups()).toEqual(['dialog']);
    expect(dialog()!.text).toBe('No connection to the server');
    expect(shell.nav.top!.dismissible).toBe(true);
    expect(lines).toContain('Error: No connection to the server');
  });
});
