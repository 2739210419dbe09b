/*
 * Runs the file store against IndexedDB through its public methods, covering writing, moving,
 * listing and deleting, then path clean-up and the app's own folders. Each refused operation is
 * followed, where it matters, by a check that the stored files were left as they were.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreFolders, IndexedDbFileStore, normalisePath } from './app_files';

/**
 * Numbers the database names, so each store starts empty and no test sees the files of another.
 */
let count = 0;
const newStore = (): IndexedDbFileStore => new IndexedDbFileStore(`files_test_${++count}`);

describe('IndexedDbFileStore', () => {
  it('creates parent folders with a file and appends UTF-8 text', async () => {
    const store = newStore();
    await store.appendText('a/b/c.txt', 'Grüße ');
    // The leading and doubled slashes are dropped, so this appends to the file made above instead
    // of creating a second one.
    await store.appendText('/a//b/c.txt', '✓');
    await expect(store.readText('a/b/c.txt')).resolves.toBe('Grüße ✓');
    expect(await store.exists('a/b')).toBe(true);
    // Creating a file that exists must keep its content, as the next check shows.
    await store.createFile('a/b/c.txt');
    await expect(store.readText('a/b/c.txt')).resolves.toBe('Grüße ✓');
  });

  it('refuses a file over a folder and leaves nothing half-made', async () => {
    const store = newStore();
    await store.createFolder('logs/day');
    await expect(store.appendText('logs/day', 'x')).rejects.toThrow('is a folder');
    await store.createFile('note');
    await expect(store.createFile('note/inner/file.txt')).rejects.toThrow('note is a file');
    // The parent folders must not remain when the creation fails, since `note` would then be both
    // a file and a parent.
    expect(await store.exists('note/inner')).toBe(false);
    await expect(store.readText('missing.txt')).rejects.toThrow('No file missing.txt');
  });

  it('moves a file in one step, over an older file but never over a folder', async () => {
    const store = newStore();
    await store.writeBytes('documents/a.jpg', Uint8Array.of(1, 2));
    await store.writeBytes('documents/a.jpeg', Uint8Array.of(9));
    await store.move('documents/a.jpg', 'documents/a.jpeg');
    expect(await store.exists('documents/a.jpg')).toBe(false);
    // The two moved bytes replace the single byte 9 of the older file.
    expect(await store.readBytes('documents/a.jpeg')).toEqual(Uint8Array.of(1, 2));
    await store.createFolder('documents/kept');
    await expect(store.move('documents/a.jpeg', 'documents/kept')).rejects.toThrow('is a folder');
    // A refused move must keep its source, or the file would be lost.
    expect(await store.exists('documents/a.jpeg')).toBe(true);
    await expect(store.move('missing', 'other')).rejects.toThrow('No file missing');
  });

  it('lists a folder and deletes a file or a folder with all it holds', async () => {
    const store = newStore();
    await store.writeBytes('temporary/a.png', Uint8Array.of(1));
    await store.writeBytes('temporary/picked/1/scan.pdf', Uint8Array.of(2));
    // Shares its first letters with `temporary` without lying inside it, so listing or deleting by
    // bare text prefix would wrongly include it.
    await store.writeBytes('temporary-old/b.png', Uint8Array.of(3));
    await store.writeBytes('downloads/report.pdf', Uint8Array.of(4));
    // Only direct children are listed: the scan two levels down shows up as its folder
    // `temporary/picked`.
    expect(await store.list('temporary')).toEqual(['temporary/a.png', 'temporary/picked']);
    expect(await store.list('')).toEqual(['downloads', 'temporary', 'temporary-old']);
    expect(await store.list('missing')).toEqual([]);

    await store.delete('temporary/a.png');
    // Deleting a path that does not exist passes without an error.
    await store.delete('temporary/gone.png');
    expect(await store.list('temporary')).toEqual(['temporary/picked']);
    await store.delete('temporary');
    expect(await store.exists('temporary')).toBe(false);
    expect(await store.exists('temporary/picked/1/scan.pdf')).toBe(false);
    expect(await store.list('temporary-old')).toEqual(['temporary-old/b.png']);
    expect(await store.readBytes('downloads/report.pdf')).toEqual(Uint8Array.of(4));
    await expect(store.delete('/')).rejects.toThrow('cannot be removed');
  });

  it('keeps paths inside the app storage', () => {
    expect(normalisePath('/storage//emulated/./0/')).toBe('storage/emulated/0');
    // The first ".." cancels `Logs` and reaches the top; the second would climb above it, so the
    // path is refused.
    expect(() => normalisePath('Logs/../../secrets')).toThrow("leaves the app's storage");
  });

  it('makes the app folders on first request', async () => {
    const store = newStore();
    const folders = new FileStoreFolders(store);
    const paths = [await folders.temporary(), await folders.documents(), await folders.downloads()];
    expect(paths).toEqual(['temporary', 'documents', 'downloads']);
    for (const path of paths) expect(await store.exists(path)).toBe(true);
  });
});
