/*
 * Follows uploadBatch from the choice of media to the messages on screen, then checks how picked
 * files are named and typed. screenHost and uploader record what was shown and which files were
 * sent, so a test compares plain lists and needs no network. The choice comes in as a function,
 * which lets a test supply media, an empty list, null or a failure. Tests that set up files or
 * call SystemMediaPicker install the fake platform first, since platform() throws until services
 * are installed.
 */
import { installFakePlatform } from '../../test/fake_platform';
import { ApiException } from '../api/api_exception';
import { PropertyMedia } from '../api/property_models';
import { mediaFileName, type PickedMedia, photoMimeType, SystemMediaPicker, videoMimeType } from './media_picking';
import { type UploadHost, uploadBatch } from './media_upload';

/**
 * The path ends in the name, so uploader, which sees just the path, gets back the same name that a
 * test lists its failures under.
 */
const photo = (name: string, sizeBytes = 1_000): PickedMedia => ({ path: `/cache/${name}`, name, mimeType: 'image/jpeg', sizeBytes });
const video = (name: string, sizeBytes: number): PickedMedia => ({ path: `/cache/${name}`, name, mimeType: 'video/mp4', sizeBytes });
const mediaFor = (name: string) => PropertyMedia.fromJson({ id: `med_${name}`, kind: 'photo', url: `https://cdn.example/${name}` });

/** A screen that records what it shows; `close()` plays the user going back. */
function screenHost() {
  const log: string[] = [];
  let shown = true;
  const host: UploadHost = {
    // Reads the variable at the time of the call, so a close() in the middle of a batch shows at
    // the next check.
    isShown: () => shown,
    show: (message) => log.push(`show ${message}`),
    started: (upload) => log.push(`start ${upload.name}`),
    // The id is added when the upload gave media. A line such as "end a.jpg" therefore means a
    // failure, and "end a.jpg med_a.jpg" a success.
    ended: (upload, media) => log.push(`end ${upload.name}${media ? ` ${media.id}` : ''}`),
  };
  return { host, log, close: () => (shown = false) };
}

/** Uploads that answer per file name: a failure, or the new media. */
function uploader(failures: Record<string, Error> = {}) {
  const sent: string[] = [];
  const upload = async (_id: string, path: string) => {
    const name = mediaFileName(path);
    // Recorded before a failure is thrown, so the list holds the attempts, failed ones included.
    sent.push(name);
    if (failures[name]) throw failures[name];
    return mediaFor(name);
  };
  return { sent, upload };
}

/**
 * This refusal ends a batch, whereas the failure with status 0 in a later test lets it go on.
 */
const tooMany = () => new ApiException(400, ['A property can have up to 20 photos and videos.'], { code: 'MEDIA_TOO_MANY' });

test('each item is sent in turn and appended as it succeeds', async () => {
  const { host, log } = screenHost();
  const { upload } = uploader();
  await uploadBatch(async () => [photo('a.jpg'), photo('b.jpg')], 'prp_1', host, upload);
  expect(log).toEqual(['start a.jpg', 'end a.jpg med_a.jpg', 'start b.jpg', 'end b.jpg med_b.jpg']);
});

// The number in the message counts the files never tried: of four, one succeeds and one is
// refused, which leaves 4 - 2 = 2. With two files nothing is left, so the server's sentence stands
// alone.
test.each([
  [4, 'A property can have up to 20 photos and videos. 2 more weren\'t uploaded.'],
  [3, "A property can have up to 20 photos and videos. 1 more wasn't uploaded."],
  [2, 'A property can have up to 20 photos and videos.'],
])('a full property stops a batch of %p at its second item: %p', async (count, message) => {
  const { host, log } = screenHost();
  const { sent, upload } = uploader({ '2.jpg': tooMany() });
  // Names count from 1, so 2.jpg is the second item whatever the size of the batch.
  await uploadBatch(async () => Array.from({ length: count }, (_, i) => photo(`${i + 1}.jpg`)), 'prp_1', host, upload);
  expect(sent).toEqual(['1.jpg', '2.jpg']);
  expect(log.at(-1)).toBe(`show ${message}`);
});

test('a 403 stops the batch with its message; one without messages says so', async () => {
  const { host, log } = screenHost();
  const { sent, upload } = uploader({ 'a.jpg': new ApiException(403, []) });
  await uploadBatch(async () => [photo('a.jpg'), photo('b.jpg')], 'prp_1', host, upload);
  expect(sent).toEqual(['a.jpg']);
  // An exception without messages gives the general text, and the one file never tried is still
  // counted after it.
  expect(log).toEqual(['start a.jpg', 'end a.jpg', "show Something went wrong 1 more wasn't uploaded."]);
});

test('other failures are told and the batch goes on', async () => {
  const { host, log } = screenHost();
  const { sent, upload } = uploader({
    'a.jpg': new ApiException(0, ["Can't reach the server. Check your connection and try again."]),
    'b.jpg': new TypeError('bad reply'),
  });
  await uploadBatch(async () => [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')], 'prp_1', host, upload);
  expect(sent).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  // An ApiException is told in its own words; another kind of error gets a sentence with the
  // file's name. c.jpg succeeds and adds no message.
  expect(log.filter((line) => line.startsWith('show'))).toEqual([
    "show Can't reach the server. Check your connection and try again.",
    "show Couldn't upload b.jpg. Please try again.",
  ]);
});

test('a video over 100 MB is refused before any request; exactly 100 MB is sent', async () => {
  const { host, log } = screenHost();
  const { sent, upload } = uploader();
  // The limit counts in binary units: 100 x 1024 x 1024 = 104,857,600 bytes. The first video is
  // one byte over, the second exactly on it.
  await uploadBatch(async () => [video('big.mp4', 104_857_601), video('ok.mp4', 104_857_600)], 'prp_1', host, upload);
  expect(sent).toEqual(['ok.mp4']);
  // The message is the first entry, so the refused video never got a start line.
  expect(log[0]).toBe('show This video is over 100 MB. Choose a shorter one.');
});

// Null is a dismissed sheet and an empty list a cancelled picker; the batch must treat both as
// nothing to do.
test.each([
  ['dismissed', async () => null],
  ['cancelled', async () => []],
])('a %s choice sends and shows nothing', async (_name, choose) => {
  const { host, log } = screenHost();
  const { sent, upload } = uploader();
  await uploadBatch(choose, 'prp_1', host, upload);
  expect([sent, log]).toEqual([[], []]);
});

test('a picker that fails says so', async () => {
  const { host, log } = screenHost();
  // The rejection has to be handled inside uploadBatch, or this await would throw and fail the
  // test.
  await uploadBatch(() => Promise.reject(new Error('no camera')), 'prp_1', host, uploader().upload);
  expect(log).toEqual(["show Couldn't open the camera or gallery."]);
});

test('once the screen is gone nothing more is sent or shown', async () => {
  const { host, log, close } = screenHost();
  const { sent, upload } = uploader();
  const closing = async (...args: Parameters<typeof upload>) => {
    const media = await upload(...args);
    // The screen goes after the upload has succeeded but before uploadBatch gets the result. So
    // a.jpg counts as sent, yet its end line must not appear, and b.jpg is never started.
    close();
    return media;
  };
  await uploadBatch(async () => [photo('a.jpg'), photo('b.jpg')], 'prp_1', host, closing);
  expect(sent).toEqual(['a.jpg']);
  expect(log).toEqual(['start a.jpg']);
});

test('a row and its failure name the file as it was picked, not its copy in the cache', async () => {
  const { host, log } = screenHost();
  // Keeps the cache path and changes the name alone, so the two differ. The failure below is
  // listed under the cached name, because uploader takes the name from the path.
  const copy = { ...photo('04c4a95e-c034-4b4e.png'), name: 'kitchen.png' };
  await uploadBatch(async () => [copy], 'prp_1', host, uploader({ '04c4a95e-c034-4b4e.png': new TypeError('bad reply') }).upload);
  expect(log).toEqual(['start kitchen.png', 'end kitchen.png', "show Couldn't upload kitchen.png. Please try again."]);
});

describe('a size the picker could not give', () => {
  const PATH = '/cache/hall.jpg';
  const sizes: [string, number | undefined][] = [
    ['NaN', NaN],
    ['missing', undefined],
    ['unknown to the picker', -1],
  ];

  test.each(sizes)('%p is measured from the file before sending', async (_case, sizeBytes) => {
    const phone = installFakePlatform();
    // 2,048 bytes is the length of this file and differs from the sizes in the table, so finding
    // it in the sent list proves the file was measured.
    phone.files.files.set(PATH, new Uint8Array(2_048));
    const sent: number[] = [];
    const upload = async (_id: string, _path: string, _type: string, size: number) => {
      sent.push(size);
      return mediaFor('hall.jpg');
    };
    const { host, log } = screenHost();
    // The cast gets the missing size past the type, which promises a number.
    await uploadBatch(async () => [{ ...photo('hall.jpg'), sizeBytes: sizeBytes as number }], 'prp_1', host, upload);
    expect([sent, log]).toEqual([[2_048], ['start hall.jpg', 'end hall.jpg med_hall.jpg']]);
  });

  test.each(sizes)('%p and no file to measure is refused, and the batch goes on', async (_case, sizeBytes) => {
    // No file is put at the path, so there is nothing to measure. The photo that follows has a
    // usable size of 1,000 bytes and is still sent.
    installFakePlatform();
    const { host, log } = screenHost();
    const { sent, upload } = uploader();
    // The 0 is a filler that the size of the case overwrites.
    await uploadBatch(async () => [{ ...video('clip.mp4', 0), sizeBytes: sizeBytes as number }, photo('b.jpg')], 'prp_1', host, upload);
    expect(sent).toEqual(['b.jpg']);
    expect(log[0]).toBe("show Couldn't open the camera or gallery.");
  });
});

test('a path with back slashes is named after its last part', () => {
  // Each doubled back slash is a single one in the string; both kinds of slash separate the parts
  // of a path.
  expect(mediaFileName('C:\\DCIM\\Camera\\IMG_1.jpg')).toBe('IMG_1.jpg');
  expect(mediaFileName('file:///data/cache/IMG_2.png')).toBe('IMG_2.png');
});

describe('types and the system picker', () => {
  // Extensions are compared in lower case, and one without a rule of its own, such as .HEIC, falls
  // back to image/jpeg.
  test.each([
    ['/a/IMG.PNG', 'image/png'],
    ['/a/IMG.webp', 'image/webp'],
    ['/a/IMG.HEIC', 'image/jpeg'],
    ['/a/IMG.jpg', 'image/jpeg'],
  ])('photo %p is %p', (path, type) => {
    expect(photoMimeType(path)).toBe(type);
  });

  // Just .mov has its own type; .mkv takes the same video/mp4 fallback as .mp4.
  test.each([
    ['/a/clip.MOV', 'video/quicktime'],
    ['/a/clip.mkv', 'video/mp4'],
    ['/a/clip.mp4', 'video/mp4'],
  ])('video %p is %p', (path, type) => {
    expect(videoMimeType(path)).toBe(type);
  });

  test('the camera takes one photo within 2000 px at quality 85; the gallery gives several as they are', async () => {
    const phone = installFakePlatform();
    // Answers are queued in the order of the calls: the camera's one photo first, then the two
    // from the gallery.
    phone.mediaPicker.queue([{ uri: 'file:///c/1.jpg', name: '1.jpg', mimeType: 'image/jpeg', sizeBytes: 10 }]);
    phone.mediaPicker.queue([
      { uri: 'file:///c/2.PNG', name: '2.PNG', mimeType: 'image/png', sizeBytes: 20 },
      { uri: 'file:///c/3.heic', name: '3.heic', mimeType: 'image/heic', sizeBytes: 30 },
    ]);
    expect(await SystemMediaPicker.pickPhotos(true)).toEqual([{ path: 'file:///c/1.jpg', name: '1.jpg', mimeType: 'image/jpeg', sizeBytes: 10 }]);
    // The type reported by the picker is not used: 3.heic arrives as image/heic and leaves as
    // image/jpeg, decided by its extension.
    expect(await SystemMediaPicker.pickPhotos(false)).toEqual([
      { path: 'file:///c/2.PNG', name: '2.PNG', mimeType: 'image/png', sizeBytes: 20 },
      { path: 'file:///c/3.heic', name: '3.heic', mimeType: 'image/jpeg', sizeBytes: 30 },
    ]);
    expect(phone.mediaPicker.requests).toEqual([
      { source: 'camera', quality: 85, maxWidth: 2000, maxHeight: 2000, multiple: false },
      { source: 'gallery', multiple: true },
    ]);
  });

  test('a video keeps its size and is typed by its extension; a cancel is nothing', async () => {
    const phone = installFakePlatform();
    phone.mediaPicker.queue([{ uri: 'file:///c/clip.MOV', name: 'clip.MOV', mimeType: 'video/quicktime', sizeBytes: 99 }]);
    expect(await SystemMediaPicker.pickVideo(false)).toEqual({ path: 'file:///c/clip.MOV', name: 'clip.MOV', mimeType: 'video/quicktime', sizeBytes: 99 });
    // The one queued answer is used up by now, so this request plays the cancel.
    expect(await SystemMediaPicker.pickVideo(true)).toBeNull();
    expect(phone.mediaPicker.requests).toEqual([{ video: 'gallery' }, { video: 'camera' }]);
  });

  test('the picker names a file as the agent picked it; a file without a name by its address', async () => {
    const phone = installFakePlatform();
    phone.mediaPicker.queue([
      { uri: 'file:///cache/ImagePicker/04c4a95e.png', name: 'kitchen.png', mimeType: 'image/png', sizeBytes: 5 },
      { uri: 'file:///cache/ImagePicker/9b1d.jpg', name: '', mimeType: 'image/jpeg', sizeBytes: 6 },
    ]);
    phone.mediaPicker.queue([{ uri: 'file:///cache/ImagePicker/77aa.mp4', name: 'party.mp4', mimeType: 'video/mp4', sizeBytes: 7 }]);
    // The second file has an empty name, so the last part of its address, 9b1d.jpg, takes its
    // place.
    expect((await SystemMediaPicker.pickPhotos(false)).map((item) => item.name)).toEqual(['kitchen.png', '9b1d.jpg']);
    expect((await SystemMediaPicker.pickVideo(false))?.name).toBe('party.mp4');
  });
});
