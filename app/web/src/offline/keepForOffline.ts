// Fetches files through the service worker so that it keeps them, a few at a time so the learner's
// own requests never queue behind them. A file that fails is left for a later start.

export async function keepForOffline(
  urls: readonly string[],
  fetchFile: (url: string) => Promise<unknown>,
  parallel = 3,
): Promise<number> {
  const queue = [...urls];
  let kept = 0;
  const worker = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      try {
        await fetchFile(url);
        kept++;
      } catch {
        // Offline again or the file is gone; the content loader reports what a screen misses.
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return kept;
}
