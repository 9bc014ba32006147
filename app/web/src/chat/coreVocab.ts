// The core vocabulary: HSK 1 words the teacher may always use in a conversation, in twelve groups.
// Only its characters reach the dialog engine (see coreVocabChars).

export interface CoreVocabGroup {
  label: string;
  /**
   * Words of one or more characters. A word may stand in several groups, as 几, 多少 and 喝 do; the
   * repeats vanish when the characters are collected.
   */
  words: readonly string[];
  /** Why the group belongs to the core (German). */
  why: string;
}

/**
 * The order of groups and words fixes the order of coreVocabChars. The first group's seven words
 * give six characters, 我你您他她们: 我们 adds only 们, and 你们 adds nothing new.
 */
export const coreVocab: readonly CoreVocabGroup[] = [
  {
    label: 'Pronomen',
    words: ['我', '你', '您', '他', '她', '我们', '你们'],
    why: 'Ohne „ich“, „du“ und „wir“ kommt kein Gespräch in Gang; 您 ist die höfliche Anrede für Fremde und Ältere.',
  },
  {
    label: 'Grundverben',
    words: [
      '是',
      '有',
      '叫',
      '要',
      '想',
      '去',
      '来',
      '说',
      '看',
      '听',
      '吃',
      '喝',
      '买',
      '做',
      '学习',
      '喜欢',
      '知道',
      '会',
    ],
    why: 'Mit diesen Verben lassen sich die meisten Alltagssätze bilden: sein, haben, heißen, wollen, gehen, essen, kaufen, können.',
  },
  {
    label: 'Zustände und Bewertungen',
    words: ['好', '很', '太', '不', '大', '小', '多', '少', '忙', '累', '高兴', '对', '贵', '热', '冷'],
    why: 'Wie es jemandem geht und wie man etwas findet; Adjektive stehen im Chinesischen direkt als Prädikat, meist mit 很 davor oder mit 不 verneint.',
  },
  {
    label: 'Fragewörter',
    words: ['什么', '谁', '哪', '哪儿', '哪里', '几', '多少', '怎么'],
    why: 'Mit ihnen fragt die Lehrerin nach Dingen, Personen, Orten und Mengen; das Fragewort steht dort, wo die Antwort stehen wird.',
  },
  {
    label: 'Partikeln und Konnektoren',
    words: ['吗', '呢', '吧', '的', '了', '也', '和', '还是'],
    why: 'Kleine Wörter, die Fragen, Vorschläge und Besitz markieren und Satzteile verbinden; sie tragen meist den Neutralton.',
  },
  {
    label: 'Zeigen und Verweisen',
    words: ['这', '那', '这儿', '那儿'],
    why: '„Dies“ und „das“, „hier“ und „dort“: damit lässt sich auf alles zeigen, wofür das Wort noch fehlt.',
  },
  {
    label: 'Zahlen und Zählwörter',
    words: [
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
      '零',
      '百',
      '两',
      '个',
      '块',
      '杯',
      '几',
      '多少',
    ],
    why: 'Zahlen, Preise und Mengen; zwischen Zahl und Nomen steht im Chinesischen immer ein Zählwort wie 个 oder 杯.',
  },
  {
    label: 'Zeit',
    words: ['今天', '明天', '昨天', '现在', '时候', '点', '年', '月', '星期', '上午', '下午'],
    why: 'Zeitangaben stehen vorn im Satz, vor dem Verb; das Verb selbst bleibt dabei unverändert.',
  },
  {
    label: 'Personen und Rollen',
    words: ['人', '老师', '学生', '朋友', '同学', '医生', '先生', '小姐', '爸爸', '妈妈', '孩子'],
    why: 'Die Menschen, um die es in den ersten Szenen geht: Familie, Lehrerin, Mitschüler und die höfliche Anrede.',
  },
  {
    label: 'Essen und Trinken',
    words: ['茶', '水', '米饭', '菜', '肉', '牛奶', '水果', '面包', '鸡蛋', '喝'],
    why: 'Bestellen, Einkaufen und gemeinsames Essen sind die häufigsten Gesprächsanlässe im Alltag.',
  },
  {
    label: 'Orte',
    words: ['家', '学校', '中国', '饭店', '商店', '医院'],
    why: 'Wo man ist und wohin man geht: die Orte, die in den Szenen am häufigsten vorkommen.',
  },
  {
    label: 'Unterrichtssprache',
    words: ['请', '谢谢', '不客气', '对不起', '没关系', '再见', '汉语', '汉字', '名字', '写', '问'],
    why: 'Höflichkeitsformeln und Wörter, mit denen die Lehrerin den Unterricht führt: bitten, danken, sich entschuldigen, fragen und schreiben.',
  },
];

/** The distinct characters of all words of all groups, in order of first appearance. */
export const coreVocabChars: readonly string[] = distinctChars(coreVocab.flatMap((g) => g.words));

/** The core vocabulary characters followed by those extra characters that are not already among them. */
export function withCoreChars(extra: Iterable<string>): string[] {
  // Entries of extra may be whole words, since they are split into characters as well. For
  // example, ['我', '猫'] adds only 猫 at the end, because 我 is already in the core.
  return distinctChars([...coreVocabChars, ...extra]);
}

/**
 * Must remain a function declaration: coreVocabChars calls it while the module loads, above this
 * line, which works only because declarations are hoisted. A const arrow function here would throw
 * at import.
 */
function distinctChars(texts: Iterable<string>): string[] {
  // A Set iterates in insertion order and ignores repeats, which gives the order of first
  // appearance without sorting.
  const seen = new Set<string>();
  // Iterating a string yields code points rather than UTF-16 units, so a rare character stored as
  // a surrogate pair stays in one piece. Empty strings add nothing.
  for (const t of texts) for (const c of t) seen.add(c);
  // A new array on each call, so a caller of withCoreChars can change its result without touching
  // the shared core list.
  return [...seen];
}
