/*
 * Checks withDuration on a tiny WebM file assembled byte by byte, so that each expected offset can
 * be computed from the lengths of its parts. The cases cover adding the duration, leaving a file
 * that has one, and refusing a file without segment info.
 */
import { describe, expect, it } from 'vitest';
import { withDuration } from './webm';

// EBML header, a segment of unknown size, its info (timecode scale 1 ms, an app name) and a cluster.
const header = [0x1a, 0x45, 0xdf, 0xa3, 0x84, 0x42, 0x86, 0x81, 0x01];
/**
 * A four-byte id, then an eight-byte size whose value bits are all set, which EBML reserves for an
 * unknown size.
 */
const segment = [0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
const infoBody = [0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40, 0x4d, 0x80, 0x81, 0x41];
/**
 * The marker bit 0x80 makes this a one-byte size; the body is 11 bytes long, so it reads 0x8b.
 */
const info = [0x15, 0x49, 0xa9, 0x66, 0x80 | infoBody.length, ...infoBody];
const cluster = [0x1f, 0x43, 0xb6, 0x75, 0x82, 0xe7, 0x80];
const file = Buffer.from([...header, ...segment, ...info, ...cluster]);

describe('withDuration', () => {
  it('adds the duration to the segment info and leaves the rest alone', () => {
    // 19.84 seconds at a scale of 1 ms must be stored as 19840.
    const out = withDuration(file, 19.84);
    const infoAt = header.length + segment.length;
    expect([...out.subarray(0, infoAt)]).toEqual([...header, ...segment]);
    // The info's size is rewritten as an eight-byte number that counts the new element.
    expect([...out.subarray(infoAt + 4, infoAt + 12)]).toEqual([1, 0, 0, 0, 0, 0, 0, infoBody.length + 11]);
    const body = out.subarray(infoAt + 12, infoAt + 12 + infoBody.length + 11);
    expect([...body.subarray(0, infoBody.length)]).toEqual(infoBody);
    expect([...body.subarray(infoBody.length, infoBody.length + 3)]).toEqual([0x44, 0x89, 0x88]);
    expect(body.readDoubleBE(infoBody.length + 3)).toBe(19840);
    expect([...out.subarray(out.length - cluster.length)]).toEqual(cluster);
  });

  it('keeps a file that already has its duration', () => {
    const once = withDuration(file, 5);
    // toBe compares identity: the very same buffer comes back, and the 7 is ignored.
    expect(withDuration(once, 7)).toBe(once);
  });

  it('refuses a file without segment info', () => {
    expect(() => withDuration(Buffer.from([...header, ...cluster]), 1)).toThrow();
  });
});
