/*
 * Checks the browser share sheet against a fake page and an in-memory file store. A share must
 * click one attached link carrying the file's name and text, and release the blob address only
 * later; a missing file must fail before any click.
 */
import { memoryFileStore, NoSuchFileError } from '#platform/files/file_store.web';
import { downloadShareSheet } from '#platform/share/share_sheet.web';

// Just enough of a page to watch one download link being made and clicked.
function fakePage() {
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  const body = { appendChild: jest.fn() };
  const document = {
    body,
    createElement: () => {
      const link = {
        href: '',
        download: '',
        style: {},
        // Records the link as it is at the moment of the click, including whether anything had
        // been appended to the body by then.
        click: () =>
          clicked.push({ href: link.href, download: link.download, attached: body.appendChild.mock.calls.length > 0 }),
        remove: jest.fn(),
      };
      return link;
    },
  };
  Object.assign(globalThis, { document });
  return clicked;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
});

test('sharing downloads the file under its own name with its exact text, then frees the address', async () => {
  // The address is revoked by a 60-second timer, which fake timers hold back until `runAllTimers`.
  jest.useFakeTimers();
  const clicked = fakePage();
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The blob is stored before the address is returned: the first gets key `blob:0`, the size
    // becomes 1, and 1 - 1 gives `blob:0` again.
    blobs.set(`blob:${blobs.size}`, blob as Blob);
    return `blob:${blobs.size - 1}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));

  const files = memoryFileStore();
  files.appendSync('/tmp/tem_log/sensor_log.txt', '\nA\n传感器');
  await downloadShareSheet(files).shareFile('/tmp/tem_log/sensor_log.txt');

  expect(clicked).toEqual([{ href: 'blob:0', download: 'sensor_log.txt', attached: true }]);
  expect(await blobs.get('blob:0')!.text()).toBe('\nA\n传感器');
  expect(revoked).toEqual([]);
  jest.runAllTimers();
  expect(revoked).toEqual(['blob:0']);
});

test('sharing a file that does not exist fails and downloads nothing', async () => {
  const clicked = fakePage();
  await expect(downloadShareSheet(memoryFileStore()).shareFile('/tmp/none.txt')).rejects.toThrow(NoSuchFileError);
  expect(clicked).toEqual([]);
});
