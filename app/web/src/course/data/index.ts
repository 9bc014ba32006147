// Every unit file of the course, in course order. Written by tools/content/syncIndex.ts.
import type { CourseUnit } from '../types';
import hsk1u1 from './hsk1/u1.json';
import hsk1u2 from './hsk1/u2.json';
import hsk1u3 from './hsk1/u3.json';
import hsk1u4 from './hsk1/u4.json';
import hsk2u1 from './hsk2/u1.json';
import hsk2u2 from './hsk2/u2.json';
import hsk2u3 from './hsk2/u3.json';
import hsk2u4 from './hsk2/u4.json';
import hsk2u5 from './hsk2/u5.json';
import hsk2u6 from './hsk2/u6.json';
import hsk2u7 from './hsk2/u7.json';
import hsk2u8 from './hsk2/u8.json';
import hsk2u9 from './hsk2/u9.json';
import hsk2u10 from './hsk2/u10.json';
import hsk2u11 from './hsk2/u11.json';
import hsk2u12 from './hsk2/u12.json';
import hsk2u13 from './hsk2/u13.json';
import hsk2u14 from './hsk2/u14.json';
import hsk2u15 from './hsk2/u15.json';
import hsk2u16 from './hsk2/u16.json';
import hsk2u17 from './hsk2/u17.json';
import hsk2u18 from './hsk2/u18.json';
import hsk2u19 from './hsk2/u19.json';
import hsk2u20 from './hsk2/u20.json';
import hsk2u21 from './hsk2/u21.json';
import hsk2u22 from './hsk2/u22.json';
import hsk2u23 from './hsk2/u23.json';
import hsk2u24 from './hsk2/u24.json';
import hsk2u25 from './hsk2/u25.json';
import hsk2u26 from './hsk2/u26.json';
import hsk2u27 from './hsk2/u27.json';
import hsk2u28 from './hsk2/u28.json';
import hsk2u29 from './hsk2/u29.json';
import hsk2u30 from './hsk2/u30.json';
import hsk2u31 from './hsk2/u31.json';
import hsk2u32 from './hsk2/u32.json';
import hsk3u1 from './hsk3/u1.json';
import hsk3u2 from './hsk3/u2.json';
import hsk3u3 from './hsk3/u3.json';
import hsk3u4 from './hsk3/u4.json';
import hsk3u5 from './hsk3/u5.json';
import hsk3u6 from './hsk3/u6.json';
import hsk3u7 from './hsk3/u7.json';
import hsk3u8 from './hsk3/u8.json';
import hsk3u9 from './hsk3/u9.json';
import hsk3u10 from './hsk3/u10.json';
import hsk3u11 from './hsk3/u11.json';
import hsk3u12 from './hsk3/u12.json';
import hsk3u13 from './hsk3/u13.json';
import hsk3u14 from './hsk3/u14.json';
import hsk3u15 from './hsk3/u15.json';
import hsk3u16 from './hsk3/u16.json';
import hsk3u17 from './hsk3/u17.json';
import hsk3u18 from './hsk3/u18.json';
import hsk3u19 from './hsk3/u19.json';
import hsk3u20 from './hsk3/u20.json';
import hsk3u21 from './hsk3/u21.json';
import hsk3u22 from './hsk3/u22.json';
import hsk3u23 from './hsk3/u23.json';
import hsk3u24 from './hsk3/u24.json';
import hsk3u25 from './hsk3/u25.json';
import hsk3u26 from './hsk3/u26.json';
import hsk3u27 from './hsk3/u27.json';
import hsk3u28 from './hsk3/u28.json';
import hsk3u29 from './hsk3/u29.json';
import hsk3u30 from './hsk3/u30.json';
import hsk3u31 from './hsk3/u31.json';
import hsk3u32 from './hsk3/u32.json';
import hsk3u33 from './hsk3/u33.json';
import hsk3u34 from './hsk3/u34.json';
import hsk3u35 from './hsk3/u35.json';
import hsk3u36 from './hsk3/u36.json';
import hsk3u37 from './hsk3/u37.json';
import hsk3u38 from './hsk3/u38.json';
import hsk3u39 from './hsk3/u39.json';
import hsk3u40 from './hsk3/u40.json';

/**
 * Holds 76 units: 4, 32 and 40 for levels 1 to 3. Within a level the order is by number, not by
 * text, so u10 follows u9. A unit belongs here only when it has both an import above and an entry
 * in this list. The imports are static, so any module that imports this one takes in the full
 * lessons of every unit at once, unlike `loadUnit` in content.ts, which fetches one unit at a
 * time. The type annotation makes the compiler compare the shape of each JSON file with
 * `CourseUnit`; nothing is checked at run time.
 */
export const courseData: CourseUnit[] = [
  // HSK 1
  hsk1u1,
  hsk1u2,
  hsk1u3,
  hsk1u4,
  // HSK 2
  hsk2u1,
  hsk2u2,
  hsk2u3,
  hsk2u4,
  hsk2u5,
  hsk2u6,
  hsk2u7,
  hsk2u8,
  hsk2u9,
  hsk2u10,
  hsk2u11,
  hsk2u12,
  hsk2u13,
  hsk2u14,
  hsk2u15,
  hsk2u16,
  hsk2u17,
  hsk2u18,
  hsk2u19,
  hsk2u20,
  hsk2u21,
  hsk2u22,
  hsk2u23,
  hsk2u24,
  hsk2u25,
  hsk2u26,
  hsk2u27,
  hsk2u28,
  hsk2u29,
  hsk2u30,
  hsk2u31,
  hsk2u32,
  // HSK 3
  hsk3u1,
  hsk3u2,
  hsk3u3,
  hsk3u4,
  hsk3u5,
  hsk3u6,
  hsk3u7,
  hsk3u8,
  hsk3u9,
  hsk3u10,
  hsk3u11,
  hsk3u12,
  hsk3u13,
  hsk3u14,
  hsk3u15,
  hsk3u16,
  hsk3u17,
  hsk3u18,
  hsk3u19,
  hsk3u20,
  hsk3u21,
  hsk3u22,
  hsk3u23,
  hsk3u24,
  hsk3u25,
  hsk3u26,
  hsk3u27,
  hsk3u28,
  hsk3u29,
  hsk3u30,
  hsk3u31,
  hsk3u32,
  hsk3u33,
  hsk3u34,
  hsk3u35,
  hsk3u36,
  hsk3u37,
  hsk3u38,
  hsk3u39,
  hsk3u40,
];
