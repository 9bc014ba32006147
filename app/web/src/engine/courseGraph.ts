// The one knowledge graph of the shipped course, built when the front end loads. A course
// that does not build stops the start with the graph's message.
import { courseUnits } from '../course/course';
import { buildCourseGraph } from './graph';

export const courseGraph = buildCourseGraph(courseUnits);
