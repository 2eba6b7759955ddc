/*
 * Walks one file through the in-memory store, from write to a second delete that must reject.
 */
import { describe, expect, it } from 'vitest';
import { files, webFilePaths } from './files';

describe('files (in memory on the web)', () => {
  it('writes, reads back a copy, and deletes', async () => {
    const path = `${await files.documentsDirectory()}/audio_1.mp3`;
    const data = new Uint8Array([1, 2, 3]);
    await files.writeFile(path, data);
    // Changing the caller's array after the write shows that the store kept its own copy, so the
    // read still starts with 1.
    data[0] = 9;
    expect([...(await files.readFile(path))]).toEqual([1, 2, 3]);
    expect(webFilePaths()).toEqual([path]);
    await files.deleteFile(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.readFile(path)).rejects.toThrow();
    await expect(files.deleteFile(path)).rejects.toThrow();
  });
});
