import { Suspense, useEffect, useMemo } from 'react';
import type { CourseIndex } from '../course/courseIndex';
import type { VrDesktop } from '../platform/desktopBridge';
import { useStore } from '../state/react';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { GlobalErrorCatcher } from '../ui/GlobalErrorCatcher';
import { LoadGate } from '../ui/LoadGate';
import { Loading } from '../ui/Loading';
import { DesktopFrame } from './DesktopFrame';
import { activeNavId, frameTitle, type Overlay, type Section } from './navigation';
import { PhoneFrame } from './PhoneFrame';
import { screenNeed } from './screenNeeds';
import { preloadScreens, SCREEN_NAMES, SCREENS, type ScreenKey } from './screens';
import { UpdateNotice } from './UpdateNotice';
import { type RouteLocation, useRoute } from './useRoute';

export interface RootProps {
  course: CourseIndex;
  /** The desktop bridge; present only in the desktop window, where the desktop frame is drawn. */
  bridge?: VrDesktop;
  /** Subscribes to the shell's menu commands; present only on the desktop. */
  subscribeCommands?: (listener: (command: string) => void) => () => void;
  native?: boolean;
  location?: RouteLocation;
}

/** Runs `task` once the page is idle after start; gives the cancel function. */
function whenIdle(task: () => Promise<unknown>): () => void {
  const run = () => void task().catch(() => {});
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

function screenKey(section: Section, overlay: Overlay): ScreenKey {
  return overlay.kind === 'none' ? section : overlay.kind;
}

export function Root({ course, bridge, subscribeCommands, native = false, location }: RootProps) {
  const api = useStore();
  const { section, overlay, actions } = useRoute(course, location);

  useEffect(() => {
    if (!subscribeCommands) return;
    return subscribeCommands((command) => {
      if (command === 'nav:back') actions.back();
      else if (command.startsWith('nav:')) actions.navigate(command.slice(4));
    });
  }, [subscribeCommands, actions]);

  useEffect(() => whenIdle(preloadScreens), []);

  const key = screenKey(section, overlay);
  const { title, subtitle } = frameTitle(section, overlay, course);
  const openLessonId = overlay.kind === 'lesson' ? overlay.lesson.id : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the need changes with the screen and its lesson only
  const need = useMemo(() => screenNeed(key, overlay), [key, openLessonId]);
  const Screen = SCREENS[key];
  const drawn = Screen && (
    <Screen
      api={api}
      nav={actions}
      lesson={overlay.kind === 'lesson' ? overlay.lesson : undefined}
      chatLessonId={overlay.kind === 'chat' ? overlay.lessonId : undefined}
    />
  );
  const screen = drawn ? (
    need ? (
      <LoadGate key={`${key}-${openLessonId ?? ''}`} need={need} onHome={() => actions.openSection('start')}>
        {() => drawn}
      </LoadGate>
    ) : (
      drawn
    )
  ) : (
    <section className="vr-screen vr-screen--pending">
      <p className="vr-eyebrow">{SCREEN_NAMES[key]}</p>
      <h1>{title}</h1>
      <p>Dieser Bereich ist in dieser Version noch nicht verfügbar.</p>
    </section>
  );

  const boundary = (
    <ErrorBoundary resetKey={`${section}-${overlay.kind}`} onHome={() => actions.openSection('start')}>
      <Suspense fallback={<Loading />}>{screen}</Suspense>
    </ErrorBoundary>
  );

  if (bridge) {
    const finished = course.allLessons.filter(
      (l) => api.state.lessons[l.id]?.completedAt !== undefined,
    ).length;
    return (
      <DesktopFrame
        api={api}
        bridge={bridge}
        activeId={activeNavId(section, overlay)}
        title={title}
        subtitle={subtitle}
        onBack={overlay.kind === 'none' ? undefined : actions.back}
        navigate={actions.navigate}
        finished={finished}
        total={course.allLessons.length}
        beside={<GlobalErrorCatcher />}
      >
        <UpdateNotice updater={bridge.update} />
        {boundary}
      </DesktopFrame>
    );
  }

  return (
    <PhoneFrame
      activeTab={overlay.kind === 'none' ? section : null}
      onTab={actions.openSection}
      native={native}
      beside={<GlobalErrorCatcher />}
    >
      {boundary}
    </PhoneFrame>
  );
}
