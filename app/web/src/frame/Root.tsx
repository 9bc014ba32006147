import { useEffect, useMemo } from 'react';
import type { CourseContent } from '../course/content';
import { courseContent } from '../course/course';
import type { CourseOutline } from '../course/outline';
import { OfflineUpdateNotice } from '../offline/OfflineUpdateNotice';
import type { VrDesktop } from '../platform/desktopBridge';
import { useStore } from '../state/react';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { GlobalErrorCatcher } from '../ui/GlobalErrorCatcher';
import { LoadGate } from '../ui/LoadGate';
import type { LazyComponent } from '../ui/lazyComponent';
import { loadLessonVideo } from '../video/videoMap';
import { DesktopFrame } from './DesktopFrame';
import { nextLesson } from './homeModel';
import { activeNavId, frameTitle, type Overlay, type Section } from './navigation';
import { PhoneFrame } from './PhoneFrame';
import { screenNeed } from './screenNeeds';
import type { ScreenProps } from './screenProps';
import { preloadScreens, SCREEN_NAMES, SCREENS, type ScreenKey } from './screens';
import { UpdateNotice } from './UpdateNotice';
import { type RouteLocation, useRoute } from './useRoute';

export interface RootProps {
  course: CourseOutline;
  /** Where the lesson records and the word list come from; the shipped course's by default. */
  content?: CourseContent;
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

export function Root({
  course,
  content = courseContent,
  bridge,
  subscribeCommands,
  native = false,
  location,
}: RootProps) {
  const api = useStore();
  const { section, overlay, actions } = useRoute(course, location);

  useEffect(() => {
    if (!subscribeCommands) return;
    return subscribeCommands((command) => {
      if (command === 'nav:back') actions.back();
      else if (command.startsWith('nav:')) actions.navigate(command.slice(4));
    });
  }, [subscribeCommands, actions]);

  // After start, in idle time: the screens' code, then the course content, the next lesson first.
  const firstLesson = nextLesson(course, api.state)?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: fetched ahead once, from the lesson shown at start
  useEffect(
    () =>
      whenIdle(async () => {
        await preloadScreens();
        if (firstLesson) await loadLessonVideo(firstLesson);
        await content.prefetch(firstLesson);
      }),
    [content],
  );

  const key = screenKey(section, overlay);
  const { title, subtitle } = frameTitle(section, overlay, course);
  const openLessonId = overlay.kind === 'lesson' ? overlay.lesson.id : undefined;
  const level = api.state.profile.targetLevel;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the need changes with the screen and its lesson only
  const need = useMemo(() => {
    const data = screenNeed(key, overlay, content, level);
    // The screen's code is fetched together with its data, not after it.
    const code = SCREENS[key] as Partial<LazyComponent<ScreenProps>> | undefined;
    return data && code?.preload
      ? { ready: data.ready, load: () => Promise.all([data.load(), code.preload?.()]) }
      : data;
  }, [key, openLessonId, content, level]);
  const Screen = SCREENS[key];
  const draw = () =>
    Screen && (
      <Screen
        api={api}
        nav={actions}
        lesson={openLessonId ? content.lesson(openLessonId) : undefined}
        chatLessonId={overlay.kind === 'chat' ? overlay.lessonId : undefined}
      />
    );
  const screen = Screen ? (
    need ? (
      <LoadGate key={`${key}-${openLessonId ?? ''}`} need={need} onHome={() => actions.openSection('start')}>
        {draw}
      </LoadGate>
    ) : (
      draw()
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
      {screen}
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
      <OfflineUpdateNotice />
      {boundary}
    </PhoneFrame>
  );
}
