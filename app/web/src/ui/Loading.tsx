// The small loading state shown while a screen's (or a part's) code or data arrives.
export function Loading({ text = 'Wird geladen …', inline = false }: { text?: string; inline?: boolean }) {
  const line = (
    <p className="vr-muted vr-loading__line" role="status">
      <span className="vr-loading__dot" aria-hidden="true" />
      {text}
    </p>
  );
  if (inline) return line;
  return (
    <section className="vr-screen vr-loading" aria-busy="true">
      {line}
    </section>
  );
}
