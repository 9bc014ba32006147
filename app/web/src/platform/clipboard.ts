/** Copies a text to the system clipboard; false where there is none or the write is refused. */
export async function copyText(
  text: string,
  nav: Navigator | undefined = globalThis.navigator,
): Promise<boolean> {
  const clipboard = nav?.clipboard;
  if (!clipboard?.writeText) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
