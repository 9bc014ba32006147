// Every unit file of the course, in course order. Written by tools/content/syncIndex.ts.
import type { CourseUnit } from '../types';
import hsk1u1 from './hsk1/u1.json';
import hsk1u2 from './hsk1/u2.json';
import hsk1u3 from './hsk1/u3.json';

export const courseData: CourseUnit[] = [
  // HSK 1
  hsk1u1,
  hsk1u2,
  hsk1u3,
];
