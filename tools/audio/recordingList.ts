// Every audio id that the course and the word list give rise to, with the text to be spoken, its
// language and the packs it belongs to. Shared by the recording script and the manifest scanner.

import { listWordId } from '../../app/web/src/course/nodeIds';
import type { CourseLesson, LessonWord } from '../../app/web/src/course/types';
import type { HskListEntry } from '../../app/web/src/course/wordList';
import {
  charAudioId,
  exampleAudioId,
  germanAudioId,
  lessonWordAudioIdIn,
  narrationAudioId,
  sceneLineAudioId,
  speakingAudioId,
} from '../../app/web/src/speech/audioIds';

export type RecordingLanguage = 'zh' | 'de';

export interface RecordingEntry {
  id: string;
  lang: RecordingLanguage;
  /** What the recording is of, for the people who speak it. */
  art: string;
  text: string;
  /** Pack ids in order of first use: lesson ids and "paket-hsk-" + level. */
  packs: string[];
}

export interface RecordingList {
  entries: RecordingEntry[];
  /** Pack ids in manifest order: every lesson, then the three vocabulary packs. */
  packIds: string[];
  /** Ids that two sources ask to be spoken differently; the first text is kept. */
  conflicts: string[];
}

export const VOCABULARY_PACKS = ['paket-hsk-1', 'paket-hsk-2', 'paket-hsk-3'];

const byLevelThenRank = (a: HskListEntry, b: HskListEntry) => a.l - b.l || a.r - b.r;

export function recordingList(
  lessons: readonly CourseLesson[],
  list: readonly HskListEntry[],
): RecordingList {
  const byId = new Map<string, RecordingEntry>();
  const conflicts: string[] = [];

  function add(id: string | undefined, lang: RecordingLanguage, art: string, text: string, pack: string) {
    const said = text.trim();
    if (!id || !said) return;
    const known = byId.get(id);
    if (!known) {
      byId.set(id, { id, lang, art, text: said, packs: [pack] });
      return;
    }
    if (known.text !== said) conflicts.push(`${id}: „${known.text}“ / „${said}“`);
    if (!known.packs.includes(pack)) known.packs.push(pack);
  }

  function addWord(w: LessonWord, wordAudio: string | undefined, art: string, pack: string) {
    add(wordAudio, 'zh', art, w.hanzi, pack);
    add(germanAudioId('wort', w.nodeId), 'de', 'Bedeutung', w.de, pack);
    if (w.example) {
      add(exampleAudioId(w.nodeId), 'zh', 'Beispielsatz', w.example.hanzi, pack);
      add(germanAudioId('satz', w.nodeId), 'de', 'Übersetzung', w.example.de, pack);
    }
  }

  for (const lesson of lessons) {
    const pack = lesson.id;
    add(narrationAudioId('szene', lesson.id), 'de', 'Ort der Szene', lesson.scene.setting, pack);
    lesson.scene.lines.forEach((line, i) => {
      add(sceneLineAudioId(lesson.id, i), 'zh', `Szenenzeile (${line.speaker})`, line.hanzi, pack);
    });
    for (const w of lesson.words) addWord(w, lessonWordAudioIdIn(lessons, w.nodeId), 'Wort', pack);
    for (const c of lesson.chars) add(charAudioId(lesson.id, c.nodeId), 'zh', 'Zeichen', c.char, pack);
    add(narrationAudioId('grammatik', lesson.id), 'de', 'Grammatik', lesson.grammar.explanation, pack);
    for (const s of lesson.speaking) add(speakingAudioId(lesson.id, s.id), 'zh', 'Sprechsatz', s.hanzi, pack);
  }

  for (const entry of [...list].sort(byLevelThenRank)) {
    const nodeId = listWordId(entry.l, entry.h);
    const word: LessonWord = { nodeId, hanzi: entry.h, pinyin: entry.p, de: entry.d, charNodeIds: [] };
    if (entry.e && entry.e.s !== '') word.example = { hanzi: entry.e.s, pinyin: entry.e.p, de: entry.e.d };
    addWord(word, nodeId, 'Wortliste', `paket-hsk-${entry.l}`);
  }

  const lessonIds = [...new Set(lessons.map((l) => l.id))];
  return { entries: [...byId.values()], packIds: [...lessonIds, ...VOCABULARY_PACKS], conflicts };
}
