// The shipped course, built once when the front end loads.
import { buildCourseIndex } from './courseIndex';
import { courseData } from './data';

export const course = buildCourseIndex(courseData);
export const { courseUnits, allLessons } = course;
export const lessonById = course.lessonById;
export const unitById = course.unitById;
