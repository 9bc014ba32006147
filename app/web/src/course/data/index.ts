// Every unit file of the course. Unit files are added here as the content is written.
import type { CourseUnit } from '../types';

export const courseData: CourseUnit[] = [];
