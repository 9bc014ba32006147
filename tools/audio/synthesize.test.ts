/*
 * Runs synthesizeMissing with the real espeak-ng and ffmpeg in a temporary directory and checks
 * the files, the returned result and the catalogue built from the manifests. Both cases use the
 * same audio directory and depend on their order: the first leaves four recordings behind, and the
 * second counts on finding exactly those four.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { catalogueFromManifest } from '../../app/web/src/speech/catalogueData';
import { fixtureLessons } from '../../app/web/src/speech/testing/fixtureLessons';
import { espeakWav } from '../../server/espeak';
import { buildManifests, scanFolder } from './manifests';
import { recordingList } from './recordingList';
import { findFfmpeg, synthesizeMissing } from './synthesize';

/**
 * Awaited while the module loads, because skipIf needs its answer when the cases are collected.
 * For a program that is not installed spawnSync returns a null status instead of throwing, so the
 * comparison simply gives false.
 */
const tools = spawnSync('espeak-ng', ['--version']).status === 0 && (await findFfmpeg()) !== null;
const dir = mkdtempSync(join(tmpdir(), 'vr-synth-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.skipIf(!tools)('filling missing recordings with espeak-ng', () => {
  const list = recordingList(fixtureLessons, []);
  // A handful: a German narration, two scene lines, a word; the word already has a studio recording.
  const entries = list.entries.slice(0, 4);
  const audioDir = join(dir, 'audio');
  // These bytes need not be audio, since synthesizeMissing judges a present recording by its name
  // and extension alone.
  const studio = Buffer.from('studio recording, do not touch');

  it('writes AAC in .m4a for the missing ids only, resumes, and the manifests list them', async () => {
    mkdirSync(audioDir, { recursive: true });
    // The stem decides, not the extension: this .mp3 makes the .m4a of the same id count as
    // present.
    writeFileSync(join(audioDir, 'wort_hsk1-u1-l1_wort_nihao.mp3'), studio);
    const ffmpeg = (await findFfmpeg()) as string;
    const speak = (e: { text: string }) => espeakWav(e.text);
    const first = await synthesizeMissing({ entries, audioDir, speak, ffmpeg });
    expect(first.failed).toEqual([]);
    expect(first.kept).toBe(1);
    expect(first.written).toEqual(entries.map((e) => e.id).filter((id) => !id.startsWith('wort:')));
    expect(readFileSync(join(audioDir, 'wort_hsk1-u1-l1_wort_nihao.mp3'))).toEqual(studio);
    // Partial files begin with a dot, so a hit here would mean a rename or a cleanup did not
    // happen.
    expect(readdirSync(audioDir).filter((n) => n.startsWith('.'))).toEqual([]);
    for (const id of first.written) {
      const file = join(audioDir, `${id.replaceAll(':', '_')}.m4a`);
      const probe = spawnSync(
        'ffprobe',
        ['-v', 'error', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', file],
        {
          encoding: 'utf8',
        },
      );
      // Without ffprobe the status is null and the codec goes unchecked; the container check below
      // still applies.
      if (probe.status === 0) expect(probe.stdout.trim()).toBe('aac');
      // In an MP4 container bytes 0 to 3 give the size of the first box and bytes 4 to 7 its type.
      expect(readFileSync(file).toString('latin1', 4, 8)).toBe('ftyp');
    }

    const again = await synthesizeMissing({
      entries,
      audioDir,
      // A call would be caught and end up in failed, so the empty failed list below proves that
      // nothing was spoken.
      speak: () => Promise.reject(new Error('must not speak again')),
      ffmpeg,
    });
    // Three files from the first run plus the studio recording make four.
    expect(again).toEqual({ written: [], kept: 4, failed: [] });

    const catalogue = catalogueFromManifest(buildManifests(list, scanFolder(audioDir), 'now').audio);
    expect([...catalogue.keys()].sort()).toEqual(entries.map((e) => e.id).sort());
    expect(catalogue.get('wort:hsk1-u1-l1:wort:nihao')).toBe('audio/wort_hsk1-u1-l1_wort_nihao.mp3');
  });

  it('leaves no file behind for an id whose speech fails', async () => {
    const ffmpeg = (await findFfmpeg()) as string;
    const more = list.entries.slice(4, 5);
    const result = await synthesizeMissing({
      entries: more,
      audioDir,
      // The speaker itself succeeds; ffmpeg rejects the bytes, so the failure comes out of
      // encodeM4a.
      speak: async () => Buffer.from('not audio at all'),
      ffmpeg,
    });
    expect(result.written).toEqual([]);
    expect(result.failed.map((f) => f.id)).toEqual([more[0].id]);
    // readdirSync lists dot files too, so a leftover partial file would raise the count to five.
    expect(readdirSync(audioDir)).toHaveLength(4);
  });
});
