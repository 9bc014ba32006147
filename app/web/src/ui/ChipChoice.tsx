/** A row of chips of which one is chosen. */
export function ChipChoice<T extends string | number>({
  options,
  value,
  onChange,
  label = (o) => String(o),
}: {
  /**
   * Each option doubles as its React key, so the options must be distinct.
   */
  options: readonly T[];
  /**
   * Compared with `===`: 1 does not select '1', and a value outside the options leaves no chip
   * active.
   */
  value: T;
  onChange(value: T): void;
  label?: (option: T) => string;
}) {
  return (
    <div className="vr-chips">
      {options.map((o) => (
        <button
          key={o}
          className={value === o ? 'vr-chip vr-chip--active' : 'vr-chip'}
          aria-pressed={value === o}
          onClick={() => onChange(o)}
        >
          {label(o)}
        </button>
      ))}
    </div>
  );
}
