import { ChatScreen } from '../chat/ChatScreen';
import type { RouteActions } from '../frame/useRoute';
import type { StepProps } from './stepProps';

/** The lesson's role play, with the chat's "Fertig" ending the step. */
export function ApplyStep({ lesson, api, advance }: StepProps) {
  return (
    <div>
      <p className="vr-label">Anwenden · {lesson.roleplay.goal}</p>
      <ChatScreen
        api={api}
        nav={{ back: advance } as unknown as RouteActions}
        lessonId={lesson.id}
        embedded
        exit={advance}
      />
    </div>
  );
}
