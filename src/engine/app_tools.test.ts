/*
 * Checks how pictures reach the gallery on the phone and how the web form offers them as
 * downloads. On the phone side the media library is mocked, and each test sets its permission
 * answers and save result, while picture files go through the file-system module so that the
 * saver's output can be inspected. On the web side a local HTTP server stands for the picture host
 * and a bare object for the page's `document`. The tests also fix how trouble is reported: a
 * failed save becomes a result or false, a failed download rejects.
 */
import { Asset as PackagedAsset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

// The lint resolver maps both imports to the web file; they are two different modules.
// eslint-disable-next-line import/no-duplicates
import { AppTools } from './app_tools';
import { imageExtension } from './app_tools_common';
// eslint-disable-next-line import/no-duplicates
import { AppTools as WebAppTools, webSaver } from './app_tools.web';

jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

const getPermission = MediaLibrary.getPermissionsAsync as jest.Mock;
const requestPermission = MediaLibrary.requestPermissionsAsync as jest.Mock;
const createAsset = MediaLibrary.Asset.create as jest.Mock;
/**
 * Begins with the same four bytes that the table at the end maps to png, which is why files saved
 * from it are expected to end in `.png`.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function answer(status: string, canAskAgain: boolean) {
  // `granted` is derived from the status, so an answer can never contradict itself.
  return { status, canAskAgain, granted: status === 'granted', expires: 'never' };
}

// `mockReset` drops the counts and answers of the previous test. The defaults set here let a save
// succeed, so a test only overrides the part it is about.
beforeEach(() => {
  getPermission.mockReset().mockResolvedValue(answer('granted', true));
  requestPermission.mockReset().mockResolvedValue(answer('granted', true));
  createAsset.mockReset().mockResolvedValue({ id: 'asset-1' });
});
// Also puts back `Platform.OS`, which the permission tests replace.
afterEach(() => jest.restoreAllMocks());

describe('saveImage permission rule', () => {
  test.each([
    { name: 'not decided yet', current: answer('undetermined', true), asks: true },
    { name: 'granted', current: answer('granted', true), asks: false },
    { name: 'refused', current: answer('denied', false), asks: false },
  ])('iOS, permission $name: the save is tried; asks=$asks', async ({ current, asks }) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    getPermission.mockResolvedValue(current);
    // The question is answered with a refusal on purpose: even then the save must be tried,
    // because on iOS the answer never stops it.
    requestPermission.mockResolvedValue(answer('denied', false));
    await expect(AppTools.saveImage(PNG)).resolves.toMatchObject({ isSuccess: true });
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(createAsset).toHaveBeenCalledTimes(1);
  });

  // Only a refusal that may be asked again stops the save. "denied" with `canAskAgain` true gives
  // false and no asset, while "denied" with `canAskAgain` false goes on to the gallery like the
  // other answers.
  test.each([
    { name: 'refused, may ask again', permission: answer('denied', true), saved: false },
    { name: 'refused for good', permission: answer('denied', false), saved: true },
    { name: 'granted', permission: answer('granted', true), saved: true },
    { name: 'not decided', permission: answer('undetermined', true), saved: true },
  ])('Android, permission $name: saved=$saved', async ({ permission, saved }) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    requestPermission.mockResolvedValue(permission);
    const result = await AppTools.saveImage(PNG);
    // Unlike iOS, Android requests the permission on each save, even when it is already granted.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(result.isSuccess).toBe(saved);
    expect(createAsset).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  test('the saver gets a file named "image" with the picture bytes', async () => {
    let written: Uint8Array | null = null;
    let uri = '';
    createAsset.mockImplementation(async (path: string) => {
      uri = path;
      // The bytes have to be read while the saver is still waiting for the gallery. It deletes its
      // scratch folder as soon as this call settles, so after `saveImage` returns there would be
      // no file to open.
      written = await new File(path).bytes();
      return { id: 'asset-2' };
    });
    await AppTools.saveImage(PNG);
    expect(uri).toMatch(/\/image\.png$/);
    expect(Array.from(written!)).toEqual(Array.from(PNG));
  });

  test('a failing gallery is a result with isSuccess false, not an error', async () => {
    createAsset.mockRejectedValue(new Error('disk full'));
    await expect(AppTools.saveImage(PNG)).resolves.toEqual({
      isSuccess: false,
      errorMessage: 'disk full',
    });
  });
});

describe('saveAssetImg', () => {
  test('saves the packaged picture under the name "image"; a picture that cannot be read is false', async () => {
    const packaged = new File(Paths.cache, 'print_pager.jpg');
    packaged.write(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    // The first load hands out the file just written, the second one nothing that can be read.
    // That second attempt ends before the gallery, so the asset count stays at 1.
    jest
      .spyOn(PackagedAsset, 'loadAsync')
      .mockResolvedValueOnce([{ localUri: packaged.uri } as PackagedAsset])
      .mockResolvedValueOnce([{ localUri: null, uri: '' } as PackagedAsset]);
    await expect(AppTools.saveAssetImg(1)).resolves.toBe(true);
    // The packaged file is called `print_pager.jpg`, but the gallery copy takes the fixed name,
    // with an extension chosen from the bytes.
    expect(createAsset.mock.calls[0][0]).toMatch(/\/image\.jpg$/);
    await expect(AppTools.saveAssetImg(1)).resolves.toBe(false);
    expect(createAsset).toHaveBeenCalledTimes(1);
  });
});

describe('saveNetImg', () => {
  test('a failed download makes it fail', async () => {
    jest
      .spyOn(File, 'downloadFileAsync')
      .mockRejectedValue(new Error('UnableToDownload: response has status: 500'));
    // A download error reaches the caller as a rejection, so it can be told apart from a gallery
    // that refused the picture, which answers false in the next test.
    await expect(AppTools.saveNetImg('https://media.example/x.png')).rejects.toThrow('500');
    expect(createAsset).not.toHaveBeenCalled();
  });

  test('a downloaded picture goes to the gallery; a refused save answers false', async () => {
    await expect(AppTools.saveNetImg('https://media.example/x.png')).resolves.toBe(true);
    createAsset.mockRejectedValue(new Error('refused'));
    await expect(AppTools.saveNetImg('https://media.example/x.png')).resolves.toBe(false);
  });
});

describe('web form', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/ok.png') {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(Buffer.from(PNG));
      } else {
        res.writeHead(500);
        res.end('boom');
      }
    });
    // Port 0 lets the system pick a free port, so the address can only be built once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('an address that answers with an error makes saveNetImg fail', async () => {
    await expect(WebAppTools.saveNetImg(`${base}/broken.png`)).rejects.toThrow('HTTP 500');
  });

  test('a picture is offered as a download named image.png, its address freed later', async () => {
    // Fake timers hold back the delayed release of the blob address, so the test can look at the
    // state before and after it.
    jest.useFakeTimers();
    const click = jest.fn();
    // A plain object takes the place of the link element and simply records the properties the
    // saver sets on it.
    const link: Record<string, unknown> = { click, remove: jest.fn() };
    Object.assign(globalThis, {
      document: { createElement: jest.fn(() => link), body: { appendChild: jest.fn() } },
    });
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:1');
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    try {
      await expect(webSaver.writeToGallery(PNG)).resolves.toMatchObject({ isSuccess: true });
      expect(link).toMatchObject({ download: 'image.png', href: 'blob:1' });
      expect(click).toHaveBeenCalled();
      // Freeing the address right after the click could cut off the download it has just started,
      // so the release must wait for a timer.
      expect(revoke).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(revoke).toHaveBeenCalledWith('blob:1');
    } finally {
      // Restoring mocks does not undo a property assigned to `globalThis`, so the fake page is
      // removed by hand, even when an expectation fails.
      delete (globalThis as { document?: unknown }).document;
      jest.useRealTimers();
    }
  });
});

// The extension follows from the leading bytes alone. Empty input still gets a usable file name,
// because it falls back to jpg.
test.each([
  [[0x89, 0x50, 0x4e, 0x47], 'png'],
  [[0xff, 0xd8, 0xff], 'jpg'],
  [[0x47, 0x49, 0x46, 0x38], 'gif'],
  [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
  [[], 'jpg'],
])('file extension of %j is %s', (bytes, ext) => {
  expect(imageExtension(new Uint8Array(bytes))).toBe(ext);
});
