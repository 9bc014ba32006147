// Writes pinyin as words: the syllables of one word joined, names joined and capitalised, an apostrophe
// before a, o or e inside a word. Words come from a longest-match segmentation of the characters over a
// lexicon (word list, lesson words, names, numbers); the pinyin must still hold one syllable per token.

import { HAN_CHAR } from './context';

export interface Lexicon {
  words: Set<string>;
  /**
   * How rare a word is (level and frequency rank of the word list; names and numbers 1): between two
   * segmentations with as many words, the one with the more common words wins.
   */
  weights: Map<string, number>;
  /** Words written as several pinyin words: character counts of the parts (打电话: [1, 2]). */
  parts: Map<string, number[]>;
  /** Person names: character counts of the capitalised parts (王小明: [1, 2], 小白: [1, 1]). */
  names: Map<string, number[]>;
  maxLength: number;
}

/** Words of the lexicon that pinyin writes in parts although the word list keeps them as one entry. */
export const PHRASE_PARTS: Record<string, number[]> = {
  你好: [1, 1],
  您好: [1, 1],
  你们好: [2, 1],
  打电话: [1, 2],
  没什么: [1, 2],
  有时候: [1, 2],
  是不是: [1, 1, 1],
  能不能: [1, 1, 1],
  好不好: [1, 1, 1],
  干什么: [1, 2],
  没关系: [1, 2],
  开玩笑: [1, 2],
  有一些: [1, 2],
  越来越: [1, 1, 1],
  怎么办: [2, 1],
  比如说: [2, 1],
  不好意思: [1, 3],
  有意思: [1, 2],
  没意思: [1, 2],
  不一定: [1, 2],
  这时候: [1, 2],
  那时候: [1, 2],
  交朋友: [1, 2],
  老朋友: [1, 2],
  一路顺风: [2, 2],
  一路平安: [2, 2],
  不一会儿: [1, 3],
  干活儿: [1, 2],
  快点儿: [1, 2],
  有空儿: [1, 2],
  有一点儿: [1, 3],
  看上去: [1, 2],
  看起来: [1, 2],
  另一方面: [1, 1, 2],
  一方面: [1, 2],
  大部分: [1, 2],
  一部分: [1, 2],
  电子邮件: [2, 2],
  公共汽车: [2, 2],
  高速公路: [2, 2],
  中华民族: [2, 2],
};

export const SURNAMES: ReadonlySet<string> = new Set([
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤',
]);
const TITLES = [
  '老师',
  '先生',
  '太太',
  '女士',
  '小姐',
  '经理',
  '阿姨',
  '叔叔',
  '医生',
  '大夫',
  '教练',
  '老板',
  '师傅',
  '记者',
  '教授',
  '部长',
  '所长',
  '组长',
  '主任',
  '工程师',
  '总',
];

/**
 * The parts of a Chinese person name, or null when the text is no name: surname and given name
 * (王小明: [1, 2]), 小/老 + surname (小王: [1, 1]); a title after it is cut off first.
 */
export function nameParts(speaker: string): { name: string; parts: number[] } | null {
  if (![...speaker].every((c) => HAN_CHAR.test(c))) return null;
  let name = speaker;
  for (const t of TITLES)
    if (name.length > t.length && name.endsWith(t)) {
      name = name.slice(0, -t.length);
      break;
    }
  if (name === speaker && name.length > 4) return null;
  // A surname alone (张先生) is an ordinary character to the segmentation: 张 is also a measure word.
  if (name.length < 2) return null;
  const [first, second, ...rest] = [...name];
  if (first === '小' || first === '老') {
    if (name.length !== 2) return null;
    // 小王 is a surname with 小 (Xiǎo Wáng); 小明 is a given name (Xiǎomíng).
    if (SURNAMES.has(second)) return { name, parts: [1, 1] };
    return first === '小' ? { name, parts: [2] } : null;
  }
  if (SURNAMES.has(first) && name.length <= 3) return { name, parts: [1, rest.length + 1] };
  if (name !== speaker) return { name, parts: [name.length] };
  return null;
}

/** Words the segmentation needs that the word list lacks: place names, numbers, 这个 and the like. */
export const EXTRA_WORDS = [
  ...'上海 德国 美国 英国 法国 日本 西安 汉代 中秋 中秋节 德语 法语 欧洲 柏林 慕尼黑 香港 天安门 长江 黄河'.split(
    ' ',
  ),
  ...'这个 那个 哪个 一下 着急 了解 每天 每年 火车站 面试 排球 于是 改造'.split(' '),
  ...'宿舍 客服 翻译 历史 垃圾 健身房 博物馆 咖啡馆 语法 答案 教授 市民 新鲜 积木 地板 女士 特价 婚礼 姐夫'.split(
    ' ',
  ),
  ...'警报 照相 剩下 投资 相反 游泳 导游 不然 要不然 纪念品 歌舞 新婚 笑容 新娘 心结 尽管 难怪 怪不得'.split(
    ' ',
  ),
  ...'人工 智能 反而 然而 根据 兴趣 分类 团员 大使 之间 全校 发动机 打印机 来得及 订单 钥匙 箱子 食堂'.split(
    ' ',
  ),
  ...'炒饭 请客 客气 阿姨 叔叔 师傅 姑姑 洗澡 窗户 中秋节 汉代'.split(' '),
];

/** List words that a longest match would find where they are not meant: 三个人 is sān gè rén. */
export const NOT_GROUPED = new Set(['个人', '挺好', '得出', '走过']);

export function makeLexicon(
  words: Iterable<string | [string, number]>,
  names: Map<string, number[]>,
): Lexicon {
  const set = new Set<string>();
  const weights = new Map<string, number>();
  const add = (w: string, weight: number) => {
    if (!w || NOT_GROUPED.has(w) || ![...w].every((c) => HAN_CHAR.test(c))) return;
    set.add(w);
    weights.set(w, Math.min(weight, weights.get(w) ?? Number.POSITIVE_INFINITY));
  };
  for (const w of words)
    if (typeof w === 'string') add(w, 5000);
    else add(w[0], w[1]);
  for (const w of EXTRA_WORDS) add(w, 500);
  const digits = [...'一二三四五六七八九'];
  for (const [i, a] of ['', ...digits].entries()) {
    if (a === '一') continue;
    const tens = i === 0 ? '十' : `${a}十`;
    add(tens, 200);
    for (const b of digits) add(tens + b, 200);
  }
  for (const d of [...digits, '两']) for (const u of '百千万') add(d + u, 200);
  for (const d of [...digits, '十']) add(`第${d}`, 100);
  for (const n of names.keys()) add(n, 100);
  const parts = new Map(Object.entries(PHRASE_PARTS));
  const maxLength = Math.max(...[...set].map((w) => w.length));
  return { words: set, weights, parts, names, maxLength };
}

const NUMERALS = new Set([...'一二三四五六七八九十两几百千万零']);

/** How rare a piece is: its weight, a doubled syllable a rare word, any other unknown piece very rare. */
function weightOf(piece: string[], lex: Lexicon): number | null {
  const w = piece.join('');
  const known = lex.weights.get(w);
  if (known !== undefined) return known;
  if (piece.length === 1) return UNKNOWN_CHAR;
  // A doubled syllable (看看, 试试) is one word unless it is a number.
  if (piece.length === 2 && piece[0] === piece[1] && !NUMERALS.has(piece[0])) return 2000;
  return null;
}

const UNKNOWN_CHAR = 20000;
/** Every word costs this much more than its rarity, so fewer words win as in a longest match. */
const WORD_COST = 10;

/** The segmentation of one piece with the lowest cost: per word WORD_COST + log2 of its weight. */
function cheapest(run: string[], lex: Lexicon): string[] {
  const n = run.length;
  const best = new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY);
  const back = new Array<number>(n + 1).fill(-1);
  best[0] = 0;
  for (let i = 0; i < n; i++) {
    if (!Number.isFinite(best[i])) continue;
    for (let len = 1; len <= lex.maxLength && i + len <= n; len++) {
      const weight = weightOf(run.slice(i, i + len), lex);
      if (weight === null) continue;
      const cost = best[i] + WORD_COST + Math.log2(weight + 1);
      if (cost < best[i + len] - 1e-9) {
        best[i + len] = cost;
        back[i + len] = i;
      }
    }
  }
  const out: string[] = [];
  for (let j = n; j > 0; j = back[j]) out.unshift(run.slice(back[j], j).join(''));
  return out;
}

/**
 * Splits a run of Han characters into words: the segmentation with the fewest and most common words
 * (word-list rank), where a character that is no word of its own is very rare.
 */
export function segmentRun(text: string, lex: Lexicon): string[] {
  const run = [...text];
  // X不X, X没X, X一X and X了X (是不是, 看一看) are three words.
  const cuts: number[] = [0];
  for (let i = 0; i + 2 < run.length; i++)
    if (run[i] === run[i + 2] && '不没一了'.includes(run[i + 1]) && !NUMERALS.has(run[i]))
      cuts.push(i, i + 1, i + 2, i + 3);
  cuts.push(run.length);
  const bounds = [...new Set(cuts)].sort((a, b) => a - b);
  const out: string[] = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const piece = run.slice(bounds[k], bounds[k + 1]);
    if (piece.length) out.push(...cheapest(piece, lex));
  }
  // 们 belongs to the word before it (孩子们 háizimen).
  return out.reduce<string[]>((acc, w) => {
    if (w === '们' && acc.length) acc[acc.length - 1] += w;
    else acc.push(w);
    return acc;
  }, []);
}

const LETTERS = /\p{L}/u;
const TONELESS: Record<string, string> = {};
for (const [plain, marks] of [
  ['a', 'āáǎà'],
  ['e', 'ēéěè'],
  ['i', 'īíǐì'],
  ['o', 'ōóǒò'],
  ['u', 'ūúǔù'],
  ['ü', 'ǖǘǚǜ'],
] as const)
  for (const m of marks) TONELESS[m] = plain;
const plainOf = (s: string) => [...s.toLowerCase()].map((c) => TONELESS[c] ?? c).join('');

interface Token {
  lead: string;
  body: string;
  trail: string;
  /** Index of the first Han character it reads, and how many. */
  char: number;
  count: number;
}

function capitalise(s: string): string {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

function joinSyllables(bodies: string[]): string {
  let out = '';
  for (const [i, b] of bodies.entries()) {
    if (i === 0) {
      out = b;
      continue;
    }
    const lower = b.toLowerCase();
    out += /^[aoe]/.test(plainOf(lower)) ? `'${lower}` : lower;
  }
  return out;
}

export type JoinResult = { ok: true; pinyin: string } | { ok: false; reason: string };

/**
 * Rewrites a pinyin text whose tokens are single syllables (an erhua syllable may read two characters)
 * as words. Texts that cannot be paired token by token with the characters are given back as failures.
 */
/**
 * Changes the syllables of one word before it is written (one body per syllable token), or gives
 * them back as they are; sees the words before and after it in the same run of characters.
 */
export type Respell = (
  word: string,
  syllables: string[],
  before: string | undefined,
  after: string | undefined,
) => string[];

export function joinPinyinWords(hanzi: string, pinyin: string, lex: Lexicon, respell?: Respell): JoinResult {
  const chars = [...hanzi];
  const hanIdx = chars.flatMap((c, i) => (HAN_CHAR.test(c) ? [i] : []));
  if (/[A-Za-z0-9]/.test(hanzi)) return { ok: false, reason: 'Lateinische Zeichen im Chinesischen' };
  const raw = pinyin.trim().split(/\s+/).filter(Boolean);
  const tokens: Token[] = [];
  let h = 0;
  for (const t of raw) {
    const m = /^([^\p{L}]*)(\p{L}+)([^\p{L}]*)$/u.exec(t);
    if (!m) {
      if (!LETTERS.test(t) && tokens.length) {
        tokens[tokens.length - 1].trail += ` ${t}`;
        continue;
      }
      return { ok: false, reason: `Token „${t}“` };
    }
    if (h >= hanIdx.length) return { ok: false, reason: 'mehr Silben als Zeichen' };
    const body = m[2];
    const next = chars[hanIdx[h + 1]];
    const erhua =
      next === '儿' && /r$/i.test(body) && plainOf(body) !== 'er' && hanIdx[h + 1] === hanIdx[h] + 1;
    const count = erhua ? 2 : 1;
    tokens.push({ lead: m[1], body, trail: m[3], char: h, count });
    h += count;
  }
  if (h !== hanIdx.length) return { ok: false, reason: `${h} Silben für ${hanIdx.length} Zeichen` };

  // Runs of Han characters that stand next to each other in the text and in the pinyin.
  const groups: Token[][] = [];
  for (const t of tokens) {
    const prev = groups[groups.length - 1]?.at(-1);
    const adjacent =
      prev && !prev.trail && !t.lead && hanIdx[prev.char + prev.count - 1] + 1 === hanIdx[t.char];
    if (adjacent) groups[groups.length - 1].push(t);
    else groups.push([t]);
  }
  const out: string[] = [];
  for (const g of groups) {
    const text = g.map((t) => chars.slice(hanIdx[t.char], hanIdx[t.char] + t.count).join('')).join('');
    const words = segmentRun(text, lex);
    // Token boundaries inside the run, in characters; a word may not cut an erhua token.
    let k = 0;
    let pos = 0;
    const starts = new Map<number, number>();
    g.forEach((t, i) => {
      starts.set(pos, i);
      pos += t.count;
    });
    pos = 0;
    let pending: string[] = [];
    const found: { word: string; tokens: Token[] }[] = [];
    for (const w of words) {
      pending.push(w);
      pos += w.length;
      if (!starts.has(pos) && pos !== text.length) continue;
      const word = pending.join('');
      pending = [];
      const end = pos === text.length ? g.length : (starts.get(pos) as number);
      found.push({ word, tokens: g.slice(k, end) });
      k = end;
    }
    found.forEach(({ word, tokens: wordTokens }, i) => {
      let written = wordTokens;
      if (respell) {
        const bodies = respell(
          word,
          wordTokens.map((t) => t.body),
          found[i - 1]?.word,
          found[i + 1]?.word,
        );
        written = wordTokens.map((t, j) => ({ ...t, body: bodies[j] ?? t.body }));
      }
      out.push(...writeWord(word, written, lex));
    });
  }
  return { ok: true, pinyin: out.join(' ') };
}

function writeWord(word: string, tokens: Token[], lex: Lexicon): string[] {
  const name = lex.names.get(word);
  const split = name ?? lex.parts.get(word) ?? [word.length];
  const out: string[] = [];
  let i = 0;
  for (const len of split) {
    const part: Token[] = [];
    let chars = 0;
    while (i < tokens.length && chars < len) {
      part.push(tokens[i]);
      chars += tokens[i].count;
      i++;
    }
    if (part.length === 0) continue;
    let body = joinSyllables(part.map((t) => t.body));
    if (name) body = capitalise(body.toLowerCase());
    else if (part[0].body[0] !== part[0].body[0].toLowerCase()) body = capitalise(body);
    out.push(part[0].lead + body + part[part.length - 1].trail);
  }
  return out;
}
