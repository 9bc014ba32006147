// The one knowledge graph of the shipped course, built when the front end loads from the course
// outline (its node ids, labels and the ids that make the edges).
import outline from '../course/outlineData';
import { graphFromOutline } from './graph';

export const courseGraph = graphFromOutline(outline.units);
