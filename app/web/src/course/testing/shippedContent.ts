// Test setup: the shipped course content read from its files, as if the front end had fetched it.
import { courseData, readWordList } from '../../../../../tools/content/courseFiles';
import { courseContent } from '../course';

courseContent.add(courseData, readWordList());
