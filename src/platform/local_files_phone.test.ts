/*
 * Runs PhoneFiles over a map of addresses to bytes, passed in through its two constructor
 * functions, so no device file system is needed. Both functions build files over the same map, and
 * a test can fill it or look into it directly.
 */
import { MissingFileError } from './local_files';
import { type DeviceFile, PhoneFiles } from './local_files_phone';

/** Files in memory, as expo-file-system's File would see them. */
function deviceFiles() {
  const contents = new Map<string, Uint8Array>();
  const file = (uri: string): DeviceFile => ({
    uri,
    get exists() {
      return contents.has(uri);
    },
    get size() {
      return contents.get(uri)?.length ?? 0;
    },
    // As with a real file, create leaves an empty one and write replaces its contents.
    create: () => void contents.set(uri, new Uint8Array()),
    write: (bytes) => void contents.set(uri, bytes),
  });
  return { contents, files: new PhoneFiles(file, (name) => file(`file:///cache/${name}`)) };
}

test('the size is read from the file; a missing file is an error of its own', () => {
  const { contents, files } = deviceFiles();
  contents.set('file:///dcim/a.jpg', new Uint8Array(300));
  expect(files.sizeOf('file:///dcim/a.jpg')).toBe(300);
  expect(() => files.sizeOf('file:///dcim/gone.jpg')).toThrow(MissingFileError);
});

test('bytes become a new cache file for each upload, under a name safe for the file system', async () => {
  const { contents, files } = deviceFiles();
  const bytes = new Uint8Array([1, 2, 3]);
  const first = await files.partSource(bytes, 'my card/1.jpg');
  const second = await files.partSource(bytes, 'my card/1.jpg');
  // The space and the slash of "my card/1.jpg" each become an underscore, so the name cannot point
  // into a subfolder.
  expect(first).toEqual({ uri: expect.stringMatching(/^file:\/\/\/cache\/upload-.*-my_card_1\.jpg$/), length: 3 });
  // The uploads may fall in the same millisecond; the instance's counter still keeps their names
  // apart.
  expect('uri' in first && 'uri' in second && first.uri !== second.uri).toBe(true);
  expect('uri' in first && contents.get(first.uri)).toEqual(bytes);
});
