// Every unit file of the course, in course order. Written by tools/content/syncIndex.ts.
import type { CourseUnit } from '../types';
import hsk1u1 from './hsk1/u1.json';
import hsk1u2 from './hsk1/u2.json';
import hsk1u3 from './hsk1/u3.json';
import hsk2u1 from './hsk2/u1.json';
import hsk2u2 from './hsk2/u2.json';
import hsk2u6 from './hsk2/u6.json';
import hsk2u7 from './hsk2/u7.json';
import hsk2u11 from './hsk2/u11.json';
import hsk2u12 from './hsk2/u12.json';
import hsk2u16 from './hsk2/u16.json';
import hsk2u17 from './hsk2/u17.json';
import hsk2u21 from './hsk2/u21.json';
import hsk2u25 from './hsk2/u25.json';
import hsk2u26 from './hsk2/u26.json';
import hsk2u27 from './hsk2/u27.json';
import hsk2u29 from './hsk2/u29.json';
import hsk2u30 from './hsk2/u30.json';

export const courseData: CourseUnit[] = [
  // HSK 1
  hsk1u1,
  hsk1u2,
  hsk1u3,
  // HSK 2
  hsk2u1,
  hsk2u2,
  hsk2u6,
  hsk2u7,
  hsk2u11,
  hsk2u12,
  hsk2u16,
  hsk2u17,
  hsk2u21,
  hsk2u25,
  hsk2u26,
  hsk2u27,
  hsk2u29,
  hsk2u30,
];
