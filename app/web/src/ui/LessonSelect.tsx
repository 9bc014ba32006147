/*
 * Renders a labelled dropdown controlled by its parent: `value` goes in as a lesson id and the
 * chosen id comes back through `onChange`. Groups follow the order of the course's units, and
 * options follow the order of `lessons` within them.
 */
import type { CourseOutline, LessonOutline } from '../course/outline';

/** A choice of lessons grouped by unit; units without a listed lesson are left out. */
export function LessonSelect<L extends LessonOutline>({
  course,
  lessons,
  value,
  onChange,
  label,
  suffix,
}: {
  course: CourseOutline;
  lessons: readonly L[];
  value: string;
  onChange(id: string): void;
  label: string;
  /**
   * Extra text put directly behind the title, so it has to bring its own separator.
   */
  suffix?: (lesson: L) => string;
}) {
  return (
    <label className="vr-field">
      {label}
      <select value={value} onChange={(e) => onChange(e.target.value)}>
        {course.courseUnits.map((u) => {
          // A lesson whose `unitId` matches no unit of the course ends up in no group and cannot
          // be chosen.
          const inUnit = lessons.filter((l) => l.unitId === u.id);
          if (inUnit.length === 0) return null;
          return (
            <optgroup
              key={u.id}
              label={`HSK ${u.hskLevel} · Einheit ${u.order} · ${u.titleHanzi} ${u.titleDe}`}
            >
              {inUnit.map((l) => (
                <option key={l.id} value={l.id}>
                  {l.index} · {l.titleHanzi} {l.titleDe}
                  {suffix?.(l) ?? ''}
                </option>
              ))}
            </optgroup>
          );
        })}
      </select>
    </label>
  );
}
