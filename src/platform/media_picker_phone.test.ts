/*
 * Drives SystemMediaPicker with both Expo modules mocked and file lengths held in a table. A test
 * sets what the picker returns, then checks the files handed back and what the image steps
 * recorded: resizes holds each size asked for, saved holds each encoding with the image it came
 * from. Fake images carry only an address and a size, so the tests cover the arithmetic and the
 * order of steps, not pixels.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { type LocalFiles, MissingFileError } from './local_files';
import { MediaPermissionError } from './media_picker';
import { SystemMediaPicker } from './media_picker_phone';

// Jest lifts these mock calls above the imports, so the picker under test loads the mocks too.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// An image of the given size; every render and resize is recorded.
type FakeImage = { uri: string; width: number; height: number; saveAsync: jest.Mock; release: jest.Mock };
const resizes: { width: number; height: number }[] = [];
const saved: { from: string; options: unknown }[] = [];
const fakeImage = (uri: string, width: number, height: number): FakeImage => ({
  uri,
  width,
  height,
  saveAsync: jest.fn(async (options: unknown) => {
    // The saved copy gets a length of ten times its width, 16000 for 1600 wide. The picker asks
    // the files service for that length next, and without the entry it would throw
    // MissingFileError.
    saved.push({ from: uri, options });
    const savedUri = `file:///cache/saved-${width}x${height}.jpg`;
    lengths[savedUri] = width * 10;
    return { uri: savedUri, width, height };
  }),
  release: jest.fn(),
});
let sizes: Record<string, [number, number]> = {};

// File lengths as the files service reports them, by address (-1: a browser's blob).
const lengths: Record<string, number> = {};
/**
 * Reports lengths from the table and throws for an unknown address, as the LocalFiles contract
 * asks.
 */
const deviceFiles: LocalFiles = {
  sizeOf: (uri) => {
    if (!(uri in lengths)) throw new MissingFileError(uri);
    return lengths[uri];
  },
  partSource: () => Promise.reject(new Error('the picker sends nothing')),
};

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a launch answer set in one test lives
  // on into the next; each test sets the answer it relies on. The lengths table is not emptied
  // either.
  jest.clearAllMocks();
  resizes.length = 0;
  saved.length = 0;
  sizes = {};
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.PermissionResponse);
  // The code under test calls this with an address first and, when scaling, again with the
  // rendered image. The size therefore comes from the sizes table in the first case and from the
  // image itself in the second.
  manipulate.mockImplementation(((source: string | FakeImage) => {
    let size = typeof source === 'string' ? sizes[source] : [source.width, source.height];
    const context = {
      resize: (to: { width: number; height: number }) => {
        resizes.push(to);
        size = [to.width, to.height];
        return context;
      },
      // The plus sign marks an image rendered from another image, so a saved entry shows which of
      // the two was encoded.
      renderAsync: async () => fakeImage(typeof source === 'string' ? source : `${source.uri}+`, size[0], size[1]),
    };
    return context;
  }) as unknown as typeof ImageManipulator.manipulate);
});

/**
 * Registers the size that the first render will report. The reported fileSize of 4000000 matches
 * no saved length here, so it would show up if it were used for an encoded image.
 */
const asset = (uri: string, width: number, height: number, extra: Partial<ImagePicker.ImagePickerAsset> = {}) => {
  sizes[uri] = [width, height];
  return { uri, width, height, fileName: 'IMG_1.HEIC', mimeType: 'image/heic', fileSize: 4_000_000, ...extra };
};

const options = { quality: 80, maxWidth: 1600, maxHeight: 1600, multiple: false };

test('a refused camera fails without opening the camera', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ImagePicker.PermissionResponse);
  await expect(new SystemMediaPicker(deviceFiles).pickImages({ source: 'camera', ...options })).rejects.toEqual(new MediaPermissionError('camera'));
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

test('a permission the gallery refuses is a failure too', async () => {
  // The error's code, not its message, is what turns it into a MediaPermissionError.
  picker.launchImageLibraryAsync.mockRejectedValue(Object.assign(new Error('User rejected permissions'), { code: 'ERR_USER_REJECTED_PERMISSIONS' }));
  await expect(new SystemMediaPicker(deviceFiles).pickImages({ source: 'gallery', ...options })).rejects.toBeInstanceOf(MediaPermissionError);
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

test('any other failure of the picker passes on as it is', async () => {
  const broken = Object.assign(new Error('No camera'), { code: 'ERR_CAMERA_UNAVAILABLE' });
  picker.launchCameraAsync.mockRejectedValue(broken);
  // toBe asks for the very same error object, so wrapping it would fail here.
  await expect(new SystemMediaPicker(deviceFiles).pickImages({ source: 'camera', ...options })).rejects.toBe(broken);
});

test.each(['camera', 'gallery'] as const)('a cancel of the %s gives an empty list', async (source) => {
  const cancelled = { canceled: true, assets: null } as const;
  picker.launchCameraAsync.mockResolvedValue(cancelled);
  picker.launchImageLibraryAsync.mockResolvedValue(cancelled);
  await expect(new SystemMediaPicker(deviceFiles).pickImages({ source, ...options })).resolves.toEqual([]);
});

// The scale is the smaller of the two ratios. For 4000 x 3000 that is min(1600/4000, 1600/3000) =
// 0.4, giving 1600 x 1200. For 3000 x 2001 it is 0.5333, and 2001 x 0.5333 = 1067.2 rounds to
// 1067.
test.each([
  ['a wide photo', 4000, 3000, { width: 1600, height: 1200 }],
  ['a tall photo', 3000, 4000, { width: 1200, height: 1600 }],
  ['an odd size', 3000, 2001, { width: 1600, height: 1067 }],
])('%s is scaled down to fit the limit, keeping its proportions', async (_name, width, height, fitted) => {
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset('file:///dcim/1.heic', width, height)] });
  const [file] = await new SystemMediaPicker(deviceFiles).pickImages({ source: 'camera', ...options });
  expect(resizes).toEqual([fitted]);
  // One save only, from the resized image (the plus sign), with quality 80 passed on as 0.8.
  expect(saved).toEqual([{ from: 'file:///dcim/1.heic+', options: { compress: 0.8, format: 'jpeg' } }]);
  expect(file).toEqual({ uri: `file:///cache/saved-${fitted.width}x${fitted.height}.jpg`, name: 'IMG_1.jpg', mimeType: 'image/jpeg', sizeBytes: fitted.width * 10 });
});

test('a photo within the limit keeps its size and is saved once at the asked quality', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset('content://media/7', 1600, 900, { fileName: null })] });
  const [file] = await new SystemMediaPicker(deviceFiles).pickImages({ source: 'gallery', ...options });
  // The picker is asked for quality 1, so the only lossy step is the save at 0.8.
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1, exif: false, allowsMultipleSelection: false });
  // 1600/1600 is exactly 1 and only a scale below 1 resizes, so the limit itself is still allowed.
  expect(resizes).toEqual([]);
  expect(saved).toEqual([{ from: 'content://media/7', options: { compress: 0.8, format: 'jpeg' } }]);
  // A missing name stays empty and does not become ".jpg".
  expect(file).toMatchObject({ uri: 'file:///cache/saved-1600x900.jpg', name: '' });
});

test('several images come back from the gallery when asked for', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [asset('content://media/1', 800, 600), asset('content://media/2', 600, 800)],
  });
  // multiple must come after the spread, as options already sets it to false.
  const files = await new SystemMediaPicker(deviceFiles).pickImages({ source: 'gallery', ...options, multiple: true });
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true }));
  expect(files.map((file) => file.uri)).toEqual(['file:///cache/saved-800x600.jpg', 'file:///cache/saved-600x800.jpg']);
});

test('without a quality the gallery images come as picked, in order, with their sizes read from the files', async () => {
  // These lengths differ from the fileSize of 1 reported below, which proves that the file is what
  // gets read.
  lengths['file:///cache/a.PNG'] = 1_234;
  lengths['file:///cache/b.heic'] = 5_678;
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///cache/a.PNG', width: 1, height: 1, fileName: 'a.PNG', mimeType: 'image/png', fileSize: 1 },
      { uri: 'file:///cache/b.heic', width: 1, height: 1, fileName: null, mimeType: undefined },
    ],
  });
  const files = await new SystemMediaPicker(deviceFiles).pickImages({ source: 'gallery', multiple: true });
  // The second asset has neither name nor type: the name becomes empty and the type falls back to
  // image/jpeg.
  expect(files).toEqual([
    { uri: 'file:///cache/a.PNG', name: 'a.PNG', mimeType: 'image/png', sizeBytes: 1_234 },
    { uri: 'file:///cache/b.heic', name: '', mimeType: 'image/jpeg', sizeBytes: 5_678 },
  ]);
  expect(manipulate).not.toHaveBeenCalled();
});

test('a file that cannot be read fails the picking', async () => {
  // The address has no entry in lengths, so sizeOf throws and the whole pick rejects instead of
  // leaving the image out.
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///gone.jpg', width: 1, height: 1 }] });
  await expect(new SystemMediaPicker(deviceFiles).pickImages({ source: 'gallery', multiple: true })).rejects.toEqual(new MissingFileError('file:///gone.jpg'));
});

test('a video is handed back as it was recorded, its size read from the file', async () => {
  lengths['file:///cache/v.mp4'] = 104_857_601;
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/v.mp4', width: 1920, height: 1080, fileName: 'v.mp4', mimeType: 'video/mp4', fileSize: 9_000 }],
  });
  await expect(new SystemMediaPicker(deviceFiles).pickVideo('camera')).resolves.toEqual({
    uri: 'file:///cache/v.mp4',
    name: 'v.mp4',
    mimeType: 'video/mp4',
    sizeBytes: 104_857_601,
  });
  expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['videos'] });
  expect(manipulate).not.toHaveBeenCalled();
});

test("where the length cannot be read from the file (a browser's blob), the picker's own report stands in", async () => {
  // A negative length means "cannot be told", and only then is the reported 9000 used.
  lengths['blob:http://localhost/v'] = -1;
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:http://localhost/v', width: 1, height: 1, fileName: 'v.mp4', mimeType: 'video/mp4', fileSize: 9_000 }],
  });
  await expect(new SystemMediaPicker(deviceFiles).pickVideo('gallery')).resolves.toMatchObject({ sizeBytes: 9_000 });
});
