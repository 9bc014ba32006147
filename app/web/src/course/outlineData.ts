// The course outline of the shipped course. In the front end's build (and in the dev server and the
// unit tests) tools/content/coursePlugin.ts puts the outline it wrote from the unit files in place of
// this module; tools that run without the build read the same files here.
import { courseData, readWordList } from '../../../../tools/content/courseFiles';
import { outlineData } from '../../../../tools/content/outline';
import type { OutlineData } from './outline';

const outline: OutlineData = outlineData(courseData, readWordList());
export default outline;
