/*
 * Checks that the boot script's reads are handed out a single time, with a rejected or undecodable
 * read becoming empty text.
 */
import { describe, expect, it } from 'vitest';
import { takeEarlyRead } from './early-read';

describe('takeEarlyRead', () => {
  it.each([
    ['UTF-8 text', () => Promise.resolve(new TextEncoder().encode('{"MON":[]}').buffer), '{"MON":[]}'],
    ['bytes that are not UTF-8', () => Promise.resolve(new Uint8Array([0xff, 0xfe, 0x41]).buffer), ''],
    ['a read that failed', () => Promise.reject(new Error('gone')), ''],
  ])('gives %s once, as the store would read it', async (_name, bytes, text) => {
    // The read is started twice, so text and list settle separately; `kept` is absent and must
    // come back false.
    globalThis.tamselEarlyRead = { fid: '17', bytes: bytes() as Promise<ArrayBuffer>, list: bytes() };
    expect(await takeEarlyRead()).toEqual({ fid: '17', text, list: text, kept: false });
    expect(await takeEarlyRead()).toBeNull();
  });
});
