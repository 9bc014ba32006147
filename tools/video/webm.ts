// Writing the length into a WebM file that MediaRecorder left without one.

/** Length in bytes of an EBML variable-size number, from its first byte. */
const vintLength = (b: number) => {
  for (let n = 1; n <= 8; n++) if (b & (0x100 >> n)) return n;
  throw new Error('Ungültige EBML-Zahl');
};

function readSize(buf: Buffer, at: number): [number, number] {
  const n = vintLength(buf[at]);
  let v = buf[at] & (0xff >> n);
  for (let i = 1; i < n; i++) v = v * 256 + buf[at + i];
  return [v, n];
}

/**
 * MediaRecorder leaves the Duration out of the WebM segment info, so players cannot seek or show the
 * length; this writes it in. The segment's size is "unknown", so the info may grow.
 */
export function withDuration(webm: Buffer, seconds: number): Buffer {
  const SEGMENT = 0x18538067;
  const INFO = 0x1549a966;
  const TIMECODE_SCALE = 0x2ad7b1;
  let at = 0;
  const idAt = (p: number) => {
    const n = vintLength(webm[p]);
    return [webm.readUIntBE(p, n), n] as const;
  };
  while (at < webm.length) {
    const [id, idLen] = idAt(at);
    const [size, sizeLen] = readSize(webm, at + idLen);
    const body = at + idLen + sizeLen;
    if (id === SEGMENT) {
      at = body;
      continue;
    }
    if (id === INFO) {
      let scale = 1_000_000;
      for (let p = body; p < body + size; ) {
        const [cid, cidLen] = idAt(p);
        const [csize, csizeLen] = readSize(webm, p + cidLen);
        if (cid === 0x4489) return webm; // already there
        if (cid === TIMECODE_SCALE) scale = webm.readUIntBE(p + cidLen + csizeLen, csize);
        p += cidLen + csizeLen + csize;
      }
      const duration = Buffer.alloc(11);
      duration.set([0x44, 0x89, 0x88]);
      duration.writeDoubleBE((seconds * 1e9) / scale, 3);
      const newSize = Buffer.alloc(8);
      newSize.writeUIntBE(size + duration.length, 2, 6);
      newSize[0] = 0x01;
      return Buffer.concat([
        webm.subarray(0, at + idLen),
        newSize,
        webm.subarray(body, body + size),
        duration,
        webm.subarray(body + size),
      ]);
    }
    at = body + size;
  }
  throw new Error('Keine Segment-Info im WebM gefunden');
}
