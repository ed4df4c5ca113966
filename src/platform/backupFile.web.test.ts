/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'util';

import { MAX_BACKUP_CHARS } from '@/store/backup';

import { exportBackupFile, pickBackupFile } from './backupFile.web';

beforeAll(() => {
  // The jest preset's URL needs the text codecs that jsdom leaves out.
  Object.assign(globalThis, { TextEncoder, TextDecoder });
  // jsdom has no object URLs; the download only needs an address for the link.
  URL.createObjectURL = jest.fn(() => 'blob:kelvora/1');
  // `downloadBlob` calls this from a timer 60 seconds after the click.
  URL.revokeObjectURL = jest.fn();
});

/**
 * Finds the input without waiting: a promise's executor runs at once, so the input is already on
 * the page when `pickBackupFile` returns.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!input) throw new Error('no file input');
  return input as HTMLInputElement;
}

/**
 * Plays the person's choice. The own `files` property hides the prototype's getter, and it is set
 * before the event because the change handler reads it straight away.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('the web backup file', () => {
  it('downloads the text as a JSON file of that name', async () => {
    const clicks: HTMLAnchorElement[] = [];
    // Stops jsdom from following the link and keeps the element, whose name and address stay
    // readable after it leaves the page.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    expect(await exportBackupFile('{"a":1}', 'kelvora-backup-2026-03-10.json')).toBe(true);
    expect(clicks.map((link) => [link.download, link.href])).toEqual([
      ['kelvora-backup-2026-03-10.json', 'blob:kelvora/1'],
    ]);
    const blob = (URL.createObjectURL as jest.Mock).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/json');
    expect(document.querySelector('a')).toBeNull();
    click.mockRestore();
  });

  it('reads the picked file through a hidden input, and gives null when closed', async () => {
    const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const reading = pickBackupFile();
    const input = fileInput();
    expect(input.accept).toBe('application/json,text/plain,*/*');
    choose(input, [new File(['{"format":"kelvora-backup"}'], 'b.json')]);
    expect(await reading).toBe('{"format":"kelvora-backup"}');
    // A leftover input would be the first match for the next `fileInput()` call, and the events
    // would go to the wrong one.
    expect(document.querySelector('input')).toBeNull();

    const closing = pickBackupFile();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await closing).toBeNull();

    const huge = pickBackupFile();
    const big = new File(['x'], 'video.mp4');
    // Makes a one-byte file claim a size just over the limit.
    Object.defineProperty(big, 'size', { value: 3 * MAX_BACKUP_CHARS + 1 });
    choose(fileInput(), [big]);
    expect((await huge)!.length).toBe(MAX_BACKUP_CHARS + 1);
    click.mockRestore();
  });
});
