/*
 * Checks the path from lessons and word list to the recording list, its CSV script and the two
 * manifests, including what the front end reads back from them. The recording list is built from
 * fixture lessons and a three-word list, and the tests only read it. The manifest tests fill a
 * temporary folder with files of chosen sizes, scan it and compare the result, so every byte sum
 * can be traced to file sizes. They share `dir`, which `folder` sets and the cleanup after each
 * test removes; paths built from `dir` are valid only after `folder` has run.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { HskListEntry } from '../../app/web/src/course/wordList';
import { germanAudioId } from '../../app/web/src/speech/audioIds';
import { catalogueFromManifest, packManifestFromBody } from '../../app/web/src/speech/catalogueData';
import { fixtureLessons } from '../../app/web/src/speech/testing/fixtureLessons';
import {
  buildManifests,
  layoutJson,
  PACK_MANIFEST_DEPTH,
  scanFolder,
  scanPackFolders,
  writeManifest,
} from './manifests';
import { recordingList } from './recordingList';
import { csvField, recordingScriptCsv } from './recordingScript';

/**
 * Each word covers a case. 谢谢 stands first but has rank 2, so the order must come from sorting; 再见
 * is also taught in a fixture lesson with another German meaning; 准备 has an example whose sentence
 * is empty.
 */
const list: HskListEntry[] = [
  { h: '谢谢', p: 'xièxie', d: 'danke', l: 1, r: 2, e: { s: '谢谢你！', p: '', d: 'Danke dir!' } },
  { h: '再见', p: 'zàijiàn', d: 'tschüss', l: 1, r: 1 },
  { h: '准备', p: 'zhǔnbèi', d: 'vorbereiten', l: 2, r: 1, e: { s: '', p: '', d: '' } },
];

describe('recording list', () => {
  const { entries, packIds, conflicts } = recordingList(fixtureLessons, list);
  const byId = new Map(entries.map((e) => [e.id, e]));

  it('lists every id of the lessons in step order, then the word list by level and rank', () => {
    // One scene setting, two scene lines, four ids for the first word (word, meaning, example,
    // translation) and the first two of the next make nine.
    expect(entries.slice(0, 9).map((e) => e.id)).toEqual([
      'de:szene:hsk1-u1-l1',
      'szene:hsk1-u1-l1:0',
      'szene:hsk1-u1-l1:1',
      'wort:hsk1-u1-l1:wort:nihao',
      'de:wort:nihao',
      'satz:wort:nihao',
      'de:satz:nihao',
      'wort:hsk1-u1-l1:wort:xie',
      'de:wort:xie',
    ]);
    // Filtering on the first pack leaves 再见 out: lessons are added before the word list, so its
    // first pack is a lesson.
    expect(entries.filter((e) => e.packs[0] === 'paket-hsk-1').map((e) => e.id)).toEqual([
      'hsk:1:谢谢',
      germanAudioId('wort', 'hsk:1:谢谢'),
      'satz:1:谢谢',
      germanAudioId('satz', 'hsk:1:谢谢'),
    ]);
    expect(byId.get('hsk:2:准备')?.packs).toEqual(['paket-hsk-2']);
    expect(byId.has('satz:2:准备')).toBe(false);
    // The list entry for 再见 has no example, so this sentence comes from the lesson alone and the
    // vocabulary pack is not added to it.
    expect(byId.get('satz:1:再见')?.packs).toEqual(['hsk1-u1-l2']);
    // The third vocabulary pack is listed although no word here has level 3.
    expect(packIds).toEqual(['hsk1-u1-l1', 'hsk1-u1-l2', 'paket-hsk-1', 'paket-hsk-2', 'paket-hsk-3']);
  });

  it('gives each id its language, text and every pack that plays it', () => {
    expect(byId.get('zeichen:hsk1-u1-l1:zeichen:ni')).toMatchObject({
      lang: 'zh',
      text: '你',
      art: 'Zeichen',
    });
    expect(byId.get('de:grammatik:hsk1-u1-l2')).toMatchObject({ lang: 'de', text: 'Erklärung hsk1-u1-l2' });
    expect(byId.get('sprich:hsk1-u1-l2:s1')).toMatchObject({ lang: 'zh', text: '再见。' });
    // A word taught again keeps the recording of its first lesson, heard in both.
    expect(byId.has('wort:hsk1-u1-l2:wort:nihao')).toBe(false);
    expect(byId.get('wort:hsk1-u1-l1:wort:nihao')?.packs).toEqual(['hsk1-u1-l1', 'hsk1-u1-l2']);
    // A word-list word taught in a lesson belongs to the lesson and to its vocabulary pack.
    expect(byId.get('hsk:1:再见')?.packs).toEqual(['hsk1-u1-l2', 'paket-hsk-1']);
    // The lesson's meaning came first and is the text kept; the word list's differing one is only
    // reported.
    expect(conflicts).toEqual([`${germanAudioId('wort', 'hsk:1:再见')}: „auf Wiedersehen“ / „tschüss“`]);
  });

  it('writes a CSV with quoted fields where needed', () => {
    expect(['a', 'a,b', 'sagt "hallo"', ' x', 'zwei\nZeilen'].map(csvField)).toEqual([
      'a',
      '"a,b"',
      '"sagt ""hallo"""',
      '" x"',
      '"zwei\nZeilen"',
    ]);
    const csv = recordingScriptCsv(entries).split('\r\n');
    expect(csv[0]).toBe('id,sprache,art,text,datei,pakete');
    expect(csv).toContain('hsk:1:再见,zh,Wort,再见,hsk_1_再见.m4a,hsk1-u1-l2 paket-hsk-1');
    // A full-width comma needs no quotes.
    expect(csv).toContain('satz:wort:nihao,zh,Beispielsatz,你好，老师！,satz_wort_nihao.m4a,hsk1-u1-l1');
    // The last row ends with a line break too, so splitting leaves an empty final piece.
    expect(csv.at(-1)).toBe('');
  });
});

describe('manifests', () => {
  let dir = '';
  // `dir` is not reset, so a test that creates no folder meets the path of an already removed one;
  // `force` makes that second removal harmless.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Returns the inner audio folder while `dir` stays its parent, where tests can put other files
  // without having them scanned as recordings. The dot file and the subfolder are there to be
  // skipped; if scanned, they would turn up among the unused names.
  function folder(files: Record<string, number>): string {
    dir = mkdtempSync(join(tmpdir(), 'vr-audio-'));
    mkdirSync(join(dir, 'audio'));
    for (const [name, size] of Object.entries(files))
      writeFileSync(join(dir, 'audio', name), Buffer.alloc(size));
    writeFileSync(join(dir, 'audio', '.DS_Store'), 'x');
    mkdirSync(join(dir, 'audio', 'alt'));
    return join(dir, 'audio');
  }

  const rl = recordingList(fixtureLessons, list);

  it('marks found recordings, names a file only where it differs from the rule, and sums the packs', () => {
    const audio = folder({
      'hsk_1_再见.m4a': 300,
      'szene_hsk1-u1-l1_0.mp3': 100,
      'szene_hsk1-u1-l1_0.wav': 900,
      'hsk_1_谢谢.m4a': 50,
      'unbekannt.m4a': 7,
    });
    const m = buildManifests(rl, scanFolder(audio), '2024-05-01T00:00:00.000Z');
    expect(m.audio.total).toBe(rl.entries.length);
    // Four ids' worth of files would be wrong here: the .mp3 and .wav share one id, and the
    // unknown file has none. The .mp3 wins because it ranks earlier in the list of extensions.
    expect(m.audio.available).toBe(3);
    const entry = (id: string) => m.audio.entries.find((e) => e.id === id);
    expect(entry('hsk:1:再见')).toEqual({ id: 'hsk:1:再见', status: 'vorhanden' });
    expect(entry('szene:hsk1-u1-l1:0')).toEqual({
      id: 'szene:hsk1-u1-l1:0',
      file: 'szene_hsk1-u1-l1_0.mp3',
      status: 'vorhanden',
    });
    expect(entry('szene:hsk1-u1-l1:1')).toEqual({ id: 'szene:hsk1-u1-l1:1', status: 'fehlt' });
    expect(m.unused).toEqual(['szene_hsk1-u1-l1_0.wav', 'unbekannt.m4a']);

    expect(m.packs.lessons['hsk1-u1-l1']).toEqual({
      bytes: 100,
      files: [{ url: 'audio/szene_hsk1-u1-l1_0.mp3', bytes: 100, kind: 'audio' }],
    });
    expect(m.packs.lessons['hsk1-u1-l2'].bytes).toBe(300);
    expect(m.packs.lessons['paket-hsk-1'].files.map((f) => f.bytes)).toEqual([300, 50]);
    expect(m.packs.lessons['paket-hsk-3']).toEqual({ bytes: 0, files: [] });
    // Totals add up the packs, not the distinct files: 100 + 300 + (300 + 50) = 750. The recording
    // of 再见 lies in two packs and counts twice.
    expect(m.packs.totals).toEqual({ bytes: 750, files: 4 });

    // What the front end reads back from them.
    const catalogue = catalogueFromManifest(JSON.parse(JSON.stringify(m.audio)));
    // The manifest entry names no file here, so the reader has to derive the name from the id by
    // the same rule.
    expect(catalogue.get('hsk:1:再见')).toBe('audio/hsk_1_再见.m4a');
    expect(catalogue.get('szene:hsk1-u1-l1:0')).toBe('audio/szene_hsk1-u1-l1_0.mp3');
    expect(catalogue.size).toBe(3);
    // The hand-made layout must still parse to the same data.
    expect(packManifestFromBody(JSON.parse(layoutJson(m.packs, PACK_MANIFEST_DEPTH)))).toEqual(m.packs);
  });

  it('adds the pictures and films of a lesson folder to that lesson pack', () => {
    const audio = folder({ 'szene_hsk1-u1-l1_0.m4a': 100 });
    const video = join(dir, 'video');
    const files: Record<string, number> = {
      'hsk1-u1-l1/strasse.svg': 40,
      'hsk1-u1-l1/stage.webm': 500,
      'hsk1-u1-l1/.DS_Store': 1,
      'hsk9-u1-l1/fremd.svg': 7,
      'lose.svg': 3,
    };
    for (const [name, size] of Object.entries(files)) {
      // The parent of each file is created first; for `lose.svg` that is the video folder itself.
      mkdirSync(join(video, name, '..'), { recursive: true });
      writeFileSync(join(video, name), Buffer.alloc(size));
    }
    const m = buildManifests(rl, scanFolder(audio), 'T', scanPackFolders(video));
    // 100 + 500 + 40 = 640: recordings first, then the folder's files in name order. The .webm
    // counts as a film because it lies in a picture folder; among recordings the same extension
    // means audio.
    expect(m.packs.lessons['hsk1-u1-l1']).toEqual({
      bytes: 640,
      files: [
        { url: 'audio/szene_hsk1-u1-l1_0.m4a', bytes: 100, kind: 'audio' },
        { url: 'video/hsk1-u1-l1/stage.webm', bytes: 500, kind: 'video' },
        { url: 'video/hsk1-u1-l1/strasse.svg', bytes: 40, kind: 'image' },
      ],
    });
    // A folder named after no pack is reported and its 7 bytes enter no total. The loose file is
    // not reported, since only subfolders are scanned.
    expect(m.unknownPacks).toEqual(['hsk9-u1-l1']);
    expect(m.packs.totals).toEqual({ bytes: 640, files: 3 });
    expect(scanPackFolders(join(dir, 'gibt-es-nicht')).size).toBe(0);
  });

  it('without a recordings folder marks everything missing', () => {
    const m = buildManifests(rl, scanFolder(join(tmpdir(), 'vr-gibt-es-nicht')), 'T');
    expect(m.audio.available).toBe(0);
    expect(m.audio.entries.every((e) => e.status === 'fehlt' && !('file' in e))).toBe(true);
    // Packs without any file keep their empty entry, in the order of the recording list.
    expect(Object.keys(m.packs.lessons)).toEqual(rl.packIds);
  });

  it('rewrites a manifest only when more than its time changed', () => {
    const audio = folder({ 'hsk_1_再见.m4a': 3 });
    const path = join(dir, 'pack-manifest.json');
    const first = buildManifests(rl, scanFolder(audio), '2024-05-01T00:00:00.000Z');
    expect(writeManifest(path, first.packs, PACK_MANIFEST_DEPTH)).toBe(true);
    const text = readFileSync(path, 'utf8');
    const again = buildManifests(rl, scanFolder(audio), '2024-06-01T00:00:00.000Z');
    // Only the time differs, so nothing is written and the file keeps its May date.
    expect(writeManifest(path, again.packs, PACK_MANIFEST_DEPTH)).toBe(false);
    expect(readFileSync(path, 'utf8')).toBe(text);
    // This name matches an id of the list, so the lesson pack grows from 3 to 7 bytes. That is a
    // real change, and the new time is written along with it.
    writeFileSync(join(audio, 'satz_1_再见.m4a'), Buffer.alloc(4));
    const grown = buildManifests(rl, scanFolder(audio), '2024-06-01T00:00:00.000Z');
    expect(writeManifest(path, grown.packs, PACK_MANIFEST_DEPTH)).toBe(true);
    expect(JSON.parse(readFileSync(path, 'utf8')).generatedAt).toBe('2024-06-01T00:00:00.000Z');
  });
});
