import { course } from '../course/course';
import { Root, type RootProps } from './Root';

/** The front end's top: the root over the shipped course. */
export function App(props: Omit<RootProps, 'course'>) {
  return <Root course={course} {...props} />;
}
