import { useEffect } from 'react';
import type { CourseIndex } from '../course/courseIndex';
import { useStore } from '../state/react';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { GlobalErrorCatcher } from '../ui/GlobalErrorCatcher';
import { frameTitle, type Overlay, type Section } from './navigation';
import { PhoneFrame } from './PhoneFrame';
import { SCREEN_NAMES, SCREENS, type ScreenKey } from './screens';
import { type RouteLocation, useRoute } from './useRoute';

export interface RootProps {
  course: CourseIndex;
  /** Subscribes to the shell's menu commands; present only on the desktop. */
  subscribeCommands?: (listener: (command: string) => void) => () => void;
  native?: boolean;
  location?: RouteLocation;
}

function screenKey(section: Section, overlay: Overlay): ScreenKey {
  return overlay.kind === 'none' ? section : overlay.kind;
}

export function Root({ course, subscribeCommands, native = false, location }: RootProps) {
  const api = useStore();
  const { section, overlay, actions } = useRoute(course, location);

  useEffect(() => {
    if (!subscribeCommands) return;
    return subscribeCommands((command) => {
      if (command === 'nav:back') actions.back();
      else if (command.startsWith('nav:')) actions.navigate(command.slice(4));
    });
  }, [subscribeCommands, actions]);

  const key = screenKey(section, overlay);
  const { title } = frameTitle(section, overlay, course);
  const Screen = SCREENS[key];
  const screen = Screen ? (
    <Screen
      api={api}
      nav={actions}
      lesson={overlay.kind === 'lesson' ? overlay.lesson : undefined}
      chatLessonId={overlay.kind === 'chat' ? overlay.lessonId : undefined}
    />
  ) : (
    <section className="vr-screen vr-screen--pending">
      <p className="vr-eyebrow">{SCREEN_NAMES[key]}</p>
      <h1>{title}</h1>
      <p>Dieser Bereich ist in dieser Version noch nicht verfügbar.</p>
    </section>
  );

  return (
    <PhoneFrame
      activeTab={overlay.kind === 'none' ? section : null}
      onTab={actions.openSection}
      native={native}
      beside={<GlobalErrorCatcher />}
    >
      <ErrorBoundary resetKey={`${section}-${overlay.kind}`} onHome={() => actions.openSection('start')}>
        {screen}
      </ErrorBoundary>
    </PhoneFrame>
  );
}
