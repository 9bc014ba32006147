/*
 * Tests course content that is fetched piece by piece, with an in-memory table in place of the
 * network. Each test gets its own content object, the table of files behind it and a log of the
 * requested URLs. Changing the table makes a fetch fail or return something unexpected, and the
 * log shows what was fetched, how often and in which order.
 */
import { describe, expect, it } from 'vitest';
import { createCourseContent, unitUrlsByPath } from './content';
import { buildCourseOutline } from './outline';
import type { CourseLesson, CourseUnit } from './types';
import type { HskWordList } from './wordList';

/**
 * Holds only some of a lesson's fields, hence the cast through unknown. Each lesson has the same
 * word 字 under a different node id.
 */
const lesson = (unitId: string, n: number): CourseLesson =>
  ({
    id: `${unitId}-l${n}`,
    unitId,
    index: `${n}`,
    titleHanzi: '课',
    titleDe: 'Lektion',
    minutes: 16,
    toneFocus: { title: 'Ton' },
    words: [{ nodeId: `hsk:2:${unitId}${n}`, hanzi: '字', pinyin: 'zì', de: 'Zeichen', charNodeIds: [] }],
    chars: [],
  }) as unknown as CourseLesson;
const unit = (level: number, order: number): CourseUnit => {
  const id = `hsk${level}-u${order}`;
  return {
    id,
    hskLevel: level,
    order,
    titleHanzi: '单元',
    titleDe: 'Einheit',
    lessons: [lesson(id, 1), lesson(id, 2)],
  };
};
/**
 * Four units with two lessons each, spread over three levels; this is the course order that the
 * prefetch test expects.
 */
const UNITS = [unit(1, 1), unit(1, 2), unit(2, 1), unit(3, 1)];
const LIST: HskWordList = { words: [{ h: '好', p: 'hǎo', d: 'gut', l: 1, r: 1 }] };

/** Content over files served from memory; `files` can be changed to make a fetch fail or differ. */
function served() {
  // The table is read at the time of each fetch, so a test can remove or replace an entry after
  // the content has been created.
  const files: Record<string, unknown> = { 'words.json': LIST };
  for (const u of UNITS) files[`${u.id}.json`] = u;
  const fetched: string[] = [];
  const content = createCourseContent(buildCourseOutline(UNITS), {
    unitUrl: (id) => (UNITS.some((u) => u.id === id) ? `${id}.json` : undefined),
    wordListUrl: 'words.json',
    // The URL is logged before anything can fail, so failed attempts count too. The await keeps a
    // request pending for a moment, which lets a second one arrive meanwhile, and the clone hands
    // out a fresh object as parsing JSON would.
    async fetchJson(url) {
      fetched.push(url);
      await Promise.resolve();
      if (!(url in files)) throw new Error(`Kursinhalt nicht geladen: ${url} (HTTP 404)`);
      return structuredClone(files[url]);
    },
  });
  return { content, files, fetched };
}

describe('course content on demand', () => {
  it('fetches a unit once, also for requests made while it is on its way, and then has its lessons', async () => {
    const { content, fetched } = served();
    expect(content.hasUnit('hsk1-u2')).toBe(false);
    expect(content.lesson('hsk1-u2-l1')).toBeUndefined();
    // The two simultaneous calls have to share one request, and the later call must find the unit
    // already there.
    await Promise.all([content.loadUnit('hsk1-u2'), content.loadUnit('hsk1-u2')]);
    await content.loadUnit('hsk1-u2');
    expect(fetched).toEqual(['hsk1-u2.json']);
    expect(content.lesson('hsk1-u2-l1')?.words[0].hanzi).toBe('字');
    // One loaded unit is not the whole course, and asking for the course too early throws.
    expect(content.hasCourse()).toBe(false);
    expect(() => content.course()).toThrow('Kursinhalt ist noch nicht geladen.');
  });

  it('fails a missing file with its name, and fetches it again on the next request', async () => {
    const { content, files, fetched } = served();
    const saved = files['hsk2-u1.json'];
    delete files['hsk2-u1.json'];
    await expect(content.loadUnit('hsk2-u1')).rejects.toThrow(
      'Kursinhalt nicht geladen: hsk2-u1.json (HTTP 404)',
    );
    // With the file back, a second request must succeed, so the failed attempt may not be
    // remembered. The log then shows the same file twice.
    files['hsk2-u1.json'] = saved;
    await content.loadUnit('hsk2-u1');
    expect(fetched).toEqual(['hsk2-u1.json', 'hsk2-u1.json']);
    // This unit has no URL at all, which gives a different message from a file that could not be
    // fetched.
    await expect(content.loadUnit('hsk9-u1')).rejects.toThrow('Kursinhalt fehlt: Einheit hsk9-u1');
  });

  it('refuses a file whose lessons are not those of the outline', async () => {
    const { content, files } = served();
    // The outline was built with two lessons for this unit, but the file now has one. The mismatch
    // must reject the load and leave the unit unloaded.
    files['hsk1-u1.json'] = { ...UNITS[0], lessons: [UNITS[0].lessons[0]] };
    await expect(content.loadUnit('hsk1-u1')).rejects.toThrow(
      'Kursinhalt passt nicht zum Kursindex: Einheit hsk1-u1',
    );
    expect(content.hasUnit('hsk1-u1')).toBe(false);
  });

  it('loads a level, the whole course and the word list, each list kept once built', async () => {
    const { content } = served();
    const level1 = await content.loadLevel(1);
    expect(level1.map((u) => u.id)).toEqual(['hsk1-u1', 'hsk1-u2']);
    // Compares identity, not content: repeated calls must return the same array, as they must
    // return the same course object below.
    expect(content.levelUnits(1)).toBe(level1);
    expect(content.hasLevel(2)).toBe(false);
    const course = await content.loadCourse();
    expect(course.allLessons).toHaveLength(8);
    expect(content.course()).toBe(course);
    // Loading the whole course does not bring the word list along; that is a separate request.
    expect(content.hasWords()).toBe(false);
    const lists = await content.loadWords();
    expect(lists.listCount(1)).toBe(1);
    // The list itself counts one word for level 1, while the pool also holds the words of the
    // lessons. 字 is in all four lessons of that level but appears once, ahead of the list's 好.
    expect(lists.wordPool(1).map((w) => w.hanzi)).toEqual(['字', '好']);
  });

  it('fetches ahead the unit of the next lesson first, then the word list, then the others in course order', async () => {
    const { content, fetched } = served();
    // The argument is the upcoming lesson, so its unit comes first although it is third in the
    // course. It is not fetched again when the others follow.
    await content.prefetch('hsk2-u1-l2');
    expect(fetched).toEqual(['hsk2-u1.json', 'words.json', 'hsk1-u1.json', 'hsk1-u2.json', 'hsk3-u1.json']);
    expect(content.hasWords()).toBe(true);
  });
});

describe('unit files by path', () => {
  // "u01" is left out because of its leading zero and "notes" because it is no unit number, while
  // "u12" shows that two digits are accepted.
  it('names each unit after its level folder and number and leaves other files out', () => {
    const urls = unitUrlsByPath({
      './data/hsk1/u1.json': 'a.json',
      './data/hsk3/u12.json': 'b.json',
      './data/hsk2/u01.json': 'c.json',
      './data/hsk2/notes.json': 'd.json',
    });
    expect([...urls]).toEqual([
      ['hsk1-u1', 'a.json'],
      ['hsk3-u12', 'b.json'],
    ]);
  });
});
