// Pinyin helpers shared by exercises, the dialog engine and tone scoring: tone marks,
// syllables with initial and final, and tone sequences (1..4, 5 for the neutral tone).

const MARKED: Record<string, [string, number]> = {};
for (const [plain, marks] of [
  ['a', 'āáǎà'],
  ['e', 'ēéěè'],
  ['i', 'īíǐì'],
  ['o', 'ōóǒò'],
  ['u', 'ūúǔù'],
  ['ü', 'ǖǘǚǜ'],
] as const) {
  [...marks].forEach((m, i) => {
    MARKED[m] = [plain, i + 1];
  });
}

const MARKS: Record<string, string> = {
  a: 'āáǎà',
  e: 'ēéěè',
  i: 'īíǐì',
  o: 'ōóǒò',
  u: 'ūúǔù',
  ü: 'ǖǘǚǜ',
  v: 'ǖǘǚǜ',
};

/**
 * The syllable written with another tone (1..4; 5 leaves it unmarked), the mark placed by the usual rule:
 * on a or e, on the o of ou, else on the last vowel. Upper case is kept.
 */
export function retone(syllable: string, tone: number): string {
  const chars = [...syllable].map((ch) => {
    const lower = ch.toLowerCase();
    const plain = MARKED[lower]?.[0];
    if (!plain) return ch;
    return ch === lower ? plain : plain.toUpperCase();
  });
  if (tone < 1 || tone > 4) return chars.join('');
  const lower = chars.map((c) => c.toLowerCase());
  let at = lower.findIndex((c) => c === 'a' || c === 'e');
  if (at < 0) at = lower.join('').indexOf('ou');
  if (at < 0) {
    for (let i = lower.length - 1; i >= 0; i--) {
      if ('iouüv'.includes(lower[i])) {
        at = i;
        break;
      }
    }
  }
  if (at < 0) return chars.join('');
  const marked = MARKS[lower[at]][tone - 1];
  chars[at] = chars[at] === lower[at] ? marked : marked.toUpperCase();
  return chars.join('');
}

export interface StrippedPinyin {
  /** The lower-cased text with plain vowels; as long as the input. */
  plain: string;
  /** Tone noted per character of `plain`: 1..4 for a marked vowel, 0 otherwise. */
  tones: number[];
}

/** Lower-cases the text and replaces each tone-marked vowel by its plain vowel. */
export function stripToneMarks(text: string): StrippedPinyin {
  let plain = '';
  const tones: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    let lower = ch.toLowerCase();
    // Keep positions aligned with the written text where lower-casing would change the length.
    if (lower.length !== 1) lower = ch;
    const marked = MARKED[lower];
    if (marked) {
      plain += marked[0];
      tones.push(marked[1]);
    } else {
      plain += lower;
      tones.push(0);
    }
  }
  return { plain, tones };
}

export const PINYIN_INITIALS: readonly string[] = [
  'zh',
  'ch',
  'sh',
  'b',
  'p',
  'm',
  'f',
  'd',
  't',
  'n',
  'l',
  'g',
  'k',
  'h',
  'j',
  'q',
  'x',
  'r',
  'z',
  'c',
  's',
  'y',
  'w',
];

export const PINYIN_FINALS: readonly string[] = [
  'iang',
  'iong',
  'uang',
  'ueng',
  'üan',
  'ian',
  'iao',
  'uai',
  'uan',
  'ai',
  'ei',
  'ao',
  'ou',
  'an',
  'en',
  'ang',
  'eng',
  'er',
  'ia',
  'ie',
  'iu',
  'in',
  'ing',
  'ong',
  'ua',
  'uo',
  'ui',
  'un',
  'üe',
  'ün',
  'ue',
  'a',
  'o',
  'e',
  'i',
  'u',
  'ü',
  'ê',
  'ng',
  'n',
  'm',
];

function longestAt(plain: string, pos: number, list: readonly string[]): string {
  let best = '';
  for (const x of list) if (x.length > best.length && plain.startsWith(x, pos)) best = x;
  return best;
}

export interface PinyinSyllable {
  /** The syllable as written, tone marks included. */
  text: string;
  /** Lower-case, without tone marks (v written for ü is read as ü). */
  plain: string;
  initial: string;
  final: string;
  /** Tone of the first marked vowel (or a tone digit right after it), 5 when none is marked. */
  tone: number;
}

export interface PinyinWord {
  /** The word as written, without surrounding punctuation. */
  text: string;
  syllables: PinyinSyllable[];
  /** Punctuation (a pause) stands between this word and the one before; true for the first word. */
  breakBefore: boolean;
}

// Every standard syllable without tone; erhua r is a syllable of its own below, as in the course data.
const SYLLABLE_TABLE = `
a o e ai ei ao ou an en ang eng er ê
yi ya yo ye yao you yan yin yang ying yong yu yue yuan yun
wu wa wo wai wei wan wen wang weng
ba bo bai bei bao ban ben bang beng bi bie biao bian bin bing bu
pa po pai pei pao pou pan pen pang peng pi pie piao pian pin ping pu
ma mo me mai mei mao mou man men mang meng mi mie miao miu mian min ming mu
fa fo fei fou fan fen fang feng fu
da de dai dei dao dou dan den dang deng dong di dia die diao diu dian ding du duo dui duan dun
ta te tai tao tou tan tang teng tong ti tie tiao tian ting tu tuo tui tuan tun
na ne nai nei nao nou nan nen nang neng nong ni nie niao niu nian nin niang ning nu nuo nuan nü nüe nue
la lo le lai lei lao lou lan lang leng long li lia lie liao liu lian lin liang ling lu luo luan lun lü lüe lue
ga ge gai gei gao gou gan gen gang geng gong gu gua guo guai gui guan gun guang
ka ke kai kei kao kou kan ken kang keng kong ku kua kuo kuai kui kuan kun kuang
ha he hai hei hao hou han hen hang heng hong hu hua huo huai hui huan hun huang
ji jia jie jiao jiu jian jin jiang jing jiong ju jue juan jun
qi qia qie qiao qiu qian qin qiang qing qiong qu que quan qun
xi xia xie xiao xiu xian xin xiang xing xiong xu xue xuan xun
zha zhe zhi zhai zhei zhao zhou zhan zhen zhang zheng zhong zhu zhua zhuo zhuai zhui zhuan zhun zhuang
cha che chi chai chao chou chan chen chang cheng chong chu chua chuo chuai chui chuan chun chuang
sha she shi shai shei shao shou shan shen shang sheng shu shua shuo shuai shui shuan shun shuang
re ri rao rou ran ren rang reng rong ru rua ruo rui ruan run
za ze zi zai zei zao zou zan zen zang zeng zong zu zuo zui zuan zun
ca ce ci cai cao cou can cen cang ceng cong cu cuo cui cuan cun
sa se si sai sao sou san sen sang seng song su suo sui suan sun`;
const SYLLABLES = new Set(SYLLABLE_TABLE.split(/\s+/).filter(Boolean));
// Interjections that are syllables too, but only when nothing else reads.
const RARE_SYLLABLES = new Set(['m', 'n', 'ng', 'hm', 'hng']);
const LONGEST_SYLLABLE = 6;

// Costs of a reading of joined pinyin: a syllable that begins with a vowel inside a word should have had an
// apostrophe, an erhua r is rarer than a plain syllable, interjections rarer still.
const COST_SYLLABLE = 1;
const COST_VOWEL_START = 1;
const COST_ERHUA = 1.5;
const COST_RARE = 3;
const COST_LETTER = 10;

const isLetter = (ch: string) => (ch >= 'a' && ch <= 'z') || ch === 'ü' || ch === 'ê';
const isVowel = (ch: string) => 'aeiouüê'.includes(ch);

interface Span {
  start: number;
  end: number;
}

/**
 * Cuts one run of letters (no apostrophe, blank or digit inside) into syllables: the reading with the
 * lowest cost, where no syllable carries two tone marks and an upper-case letter starts a syllable.
 */
function splitRun(plain: string, tones: readonly number[], upper: readonly boolean[]): Span[] {
  const n = plain.length;
  const best: number[] = new Array(n + 1).fill(Number.POSITIVE_INFINITY);
  const back: number[] = new Array(n + 1).fill(-1);
  best[0] = 0;
  for (let i = 0; i < n; i++) {
    if (best[i] === Number.POSITIVE_INFINITY) continue;
    let marks = 0;
    for (let len = 1; len <= LONGEST_SYLLABLE && i + len <= n; len++) {
      const j = i + len;
      if (len > 1 && upper[j - 1]) break;
      if (tones[j - 1] > 0 && ++marks > 1) break;
      const s = plain.slice(i, j);
      let cost: number;
      if (SYLLABLES.has(s)) cost = COST_SYLLABLE + (i > 0 && isVowel(s[0]) ? COST_VOWEL_START : 0);
      else if (s === 'r' && i > 0 && plain[i - 1] !== 'r') cost = COST_ERHUA;
      else if (RARE_SYLLABLES.has(s)) cost = COST_RARE;
      else if (len === 1) cost = COST_LETTER;
      else continue;
      // Equal costs keep the reading found first, which has the longer earlier syllables.
      if (best[i] + cost < best[j] - 1e-9) {
        best[j] = best[i] + cost;
        back[j] = i;
      }
    }
  }
  const spans: Span[] = [];
  for (let j = n; j > 0; j = back[j]) spans.unshift({ start: back[j], end: j });
  return spans;
}

// A word is a run of letters, digits and apostrophes; whatever stands between words may hold a pause.
const TOKENS = /[\p{L}\d'’]+|[^\p{L}\d'’]+/gu;
const WORD = /^[\p{L}\d'’]/u;
const PAUSE = /[,.;:!?，。；：！？、…—–()（）“”"«»„]/u;

function syllable(text: string, plain: string, tones: readonly number[], digit: number): PinyinSyllable {
  const initial = plain === 'r' ? 'r' : longestAt(plain, 0, PINYIN_INITIALS);
  // "er" never follows an initial, so after one the rest is the final as it stands.
  const final = plain.slice(initial.length);
  const marked = tones.find((t) => t > 0);
  return { text, plain, initial, final, tone: marked ?? (digit >= 1 && digit <= 5 ? digit : 5) };
}

/**
 * Splits a pinyin text into words and each word into syllables. Words are what blanks and punctuation
 * separate; inside a word an apostrophe, an upper-case letter or the syllable inventory marks the cuts,
 * so joined forms (lǎoshī, Tiān'ānmén, XiǎoBái) and one syllable per blank read alike. ü may be written v;
 * a tone digit right after a syllable (ni3) gives its tone.
 */
export function pinyinWords(text: string): PinyinWord[] {
  const words: PinyinWord[] = [];
  let pause = true;
  for (const [token] of text.matchAll(TOKENS)) {
    if (!WORD.test(token)) {
      if (PAUSE.test(token)) pause = true;
      continue;
    }
    const core = token.replace(/^['’]+|['’]+$/gu, '');
    const syllables = wordSyllables(core);
    if (syllables.length > 0) {
      words.push({ text: core, syllables, breakBefore: pause });
      pause = false;
    }
  }
  return words;
}

function wordSyllables(word: string): PinyinSyllable[] {
  const out: PinyinSyllable[] = [];
  const { plain: lower, tones } = stripToneMarks(word);
  const plain = lower.replace(/v/g, 'ü');
  if (!LATIN.test(lower)) return out;
  let i = 0;
  while (i < plain.length) {
    if (!isLetter(plain[i])) {
      i++;
      continue;
    }
    let j = i;
    while (j < plain.length && isLetter(plain[j])) j++;
    const upper = [...word.slice(i, j)].map((ch) => ch !== ch.toLowerCase());
    const spans = splitRun(plain.slice(i, j), tones.slice(i, j), upper);
    const digit = Number(plain[j]);
    spans.forEach((s, k) => {
      const a = i + s.start;
      const b = i + s.end;
      out.push(
        syllable(word.slice(a, b), plain.slice(a, b), tones.slice(a, b), k === spans.length - 1 ? digit : 0),
      );
    });
    i = j;
  }
  return out;
}

const LATIN = /[a-z]/;

/** Splits a pinyin text into syllables, in order (see `pinyinWords`). */
export function pinyinSyllables(text: string): PinyinSyllable[] {
  return pinyinWords(text).flatMap((w) => w.syllables);
}

/** The tone of each syllable of a pinyin text. */
export function toneSequence(text: string): number[] {
  return pinyinSyllables(text).map((s) => s.tone);
}
