// The audio catalogue at the size of the full recording set, read once at start-up, and the
// German audio ids of the whole word list.

import { audioFileName, germanAudioId } from '../app/web/src/speech/audioIds';
import { catalogueFromManifest } from '../app/web/src/speech/catalogueData';
import { measure, ratio, report } from './timing';

export function run(): void {
  const ids = Array.from({ length: 12_000 }, (_, i) => `hsk:${1 + (i % 3)}:词${i}`);
  const text = JSON.stringify({
    generatedAt: '2026-01-01T00:00:00.000Z',
    total: ids.length,
    available: ids.length,
    entries: ids.map((id, i) =>
      i % 10 === 0
        ? { id, file: `${audioFileName(id)}.mp3`, status: 'vorhanden' }
        : { id, status: 'vorhanden' },
    ),
  });
  const parse = measure(() => JSON.parse(text));
  const load = measure(() => catalogueFromManifest(JSON.parse(text)));
  report(`catalogue of 12000 entries (${Math.round(text.length / 1024)} kB): parse and build`, load);
  ratio('catalogue build against JSON.parse alone', load, parse, 'JSON.parse');
  ratio('catalogue build against one display frame', load, 16, '16 ms');

  const words = ids.slice(0, 2200);
  const german = measure(() => {
    for (const id of words) germanAudioId('wort', id);
  });
  report('German audio ids of 2200 word-list words', german);
}
