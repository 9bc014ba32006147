/*
 * Checks how German voices are picked from a listing and how speech requests start, replace and
 * stop system processes. Most speech tests build on fake processes through speechOn: they call
 * speak, let pending steps run with settle, inspect what was spawned and finish that process by
 * hand so the request can answer. Two tests go through the Node runner instead, with its spawn
 * wrapped. On darwin the voice list is read before speaking starts, so settle must come before
 * looking at spawned; on win32 the process is there as soon as speak returns.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeProcessRunner } from '../nodePlatform';
import type { ProcessRunner } from '../platform';
import { chooseGermanVoice, createGermanSpeech, germanVoices, POWERSHELL_SCRIPT } from '../speech';
import { fakeProcesses, settle } from './fakePlatform';

// Lines as `say -v '?'` prints them: a wide gap after a short name, a single blank after a long one.
const LISTING = [
  'Albert              en_US    # Hello! My name is Albert.',
  'Anna                de_DE    # Hallo! Ich heiße Anna.',
  'Anna (Premium)      de_DE    # Hallo! Ich heiße Anna.',
  'Eddy (Deutsch (Deutschland)) de_DE    # Hallo! Ich heiße Eddy.',
  'Grandma (German (Germany)) de_DE    # Hallo! Ich heiße Grandma.',
  'Helena              de-de    # Hallo! Ich heiße Helena.',
  'Markus              DE-DE    # Hallo! Ich heiße Markus.',
  'Reed (Deutsch (Deutschland)) de_DE # Hallo! Ich heiße Reed.',
  'Flo (English (US))  en_US    # Hello! My name is Flo; de_DE    # is not my language.',
  'Amélie              fr_CA    # Bonjour! Je m’appelle Amélie.',
  '                    de_DE    # ohne Namen',
  'kaputte Zeile ohne Sprachangabe',
  '',
].join('\n');

/**
 * The listing is a promise so that a test can also pass a rejected one and make reading the voice
 * list fail.
 */
function speechOn(os: string, listing: Promise<string> = Promise.resolve(LISTING)) {
  const processes = fakeProcesses(async () => ({ stdout: await listing }));
  const logs: string[] = [];
  const speech = createGermanSpeech({ os, processes, log: (l) => logs.push(l) });
  return { speech, processes, logs };
}

describe('German voice from the voice list', () => {
  it('keeps the de-DE lines in both spellings and takes the whole name before the language tag', () => {
    // Flo is left out although her sample text contains "de_DE    #": the first tag of the line
    // decides. The line without a name is dropped too, and the order of the listing is kept.
    expect(germanVoices(LISTING)).toEqual([
      'Anna',
      'Anna (Premium)',
      'Eddy (Deutsch (Deutschland))',
      'Grandma (German (Germany))',
      'Helena',
      'Markus',
      'Reed (Deutsch (Deutschland))',
    ]);
  });

  // Edge cases of the line format: one blank or a tab before the tag, a CRLF line end with no
  // sample text behind the tag, and a line that starts with the tag and so has no name.
  it.each([
    ['Eddy (Deutsch (Deutschland)) de_DE    # Hallo!', ['Eddy (Deutsch (Deutschland))']],
    ['Anna                de_DE    # Hallo!', ['Anna']],
    ['Anna\tde_DE\t# Hallo!', ['Anna']],
    ['Anna                de_DE\r\nPetra               de_DE    # Hallo!', ['Anna', 'Petra']],
    ['de_DE    # nur Sprache', []],
  ])('reads %j as %j', (listing, names) => {
    expect(germanVoices(listing)).toEqual(names);
  });

  // Anna wins over an earlier Helena whatever the case, and comes back in the listed spelling.
  // Without Anna the first name is taken, and an empty list gives null.
  it.each([
    [['Helena', 'ANNA', 'Markus'], 'ANNA'],
    [['Helena', 'Markus'], 'Helena'],
    [[], null],
  ])('from %j chooses %s', (names, chosen) => {
    expect(chooseGermanVoice(names)).toBe(chosen);
  });
});

describe('German speech', () => {
  it.each(['', '  \n\t  ', null, undefined])('answers false for %j and starts nothing', async (text) => {
    const { speech, processes, logs } = speechOn('darwin');
    expect(await speech.speak(text)).toBe(false);
    // Empty runs show that blank text does not even trigger reading the voice list.
    expect([processes.spawned, processes.runs, logs]).toEqual([[], [], []]);
  });

  it('on macOS speaks with the found voice at 175 words per minute; the list is read once', async () => {
    const { speech, processes, logs } = speechOn('darwin');
    const text = `  Guten   Morgen!\n${'x'.repeat(80)}`;
    const answer = speech.speak(text);
    // The process is spawned only after the voice list has arrived, so the pending promises must
    // run first.
    await settle();
    const [say] = processes.spawned;
    // Runs of blanks and the line break became single blanks and the ends were trimmed. By
    // convention "--" ends the options, so a text starting with a dash is not taken for one.
    expect([say.command, say.args, say.options.stdin]).toEqual([
      '/usr/bin/say',
      ['-v', 'Anna', '-r', '175', '--', `Guten Morgen! ${'x'.repeat(80)}`],
      'ignore',
    ]);
    // The log holds the first 70 characters: "Guten Morgen! " has 14, which leaves room for 56 of
    // the 80 x.
    expect(logs).toEqual([`[Virelo] deutsche Ansage: Guten Morgen! ${'x'.repeat(56)}`]);
    say.finish();
    expect(await answer).toBe(true);

    const next = speech.speak('Tschüss');
    await settle();
    processes.spawned[1].finish();
    await next;
    // Still one run after two spoken texts, so the second request reused the list.
    expect(processes.runs).toEqual([{ command: '/usr/bin/say', args: ['-v', '?'] }]);
  });

  it('on macOS without a usable voice list speaks with the default voice', async () => {
    // Reading the list fails here, which costs the "-v" pair but not the speech. The answer is not
    // awaited, as nothing finishes this process.
    const { speech, processes } = speechOn('darwin', Promise.reject(new Error('Zeitlimit')));
    void speech.speak('Hallo');
    await settle();
    expect(processes.spawned[0].args).toEqual(['-r', '175', '--', 'Hallo']);
  });

  it.each(['darwin', 'win32'])('on %s two quick texts: the first is killed, both answer true', async (os) => {
    const { speech, processes } = speechOn(os);
    // the voice list is known already
    const warm = speech.speak('eins');
    // Without this warm-up the darwin case would still be waiting for the list when the second
    // text comes, and the first would have no process to kill.
    await settle();
    processes.spawned[0].finish();
    await warm;

    const first = speech.speak('Erster Satz');
    await settle();
    const second = speech.speak('Zweiter Satz');
    await settle();
    // Index 0 is the finished warm-up process, hence the gap.
    const [, p1, p2] = processes.spawned;
    expect([p1.killed, p2.killed]).toEqual([true, false]);
    p2.finish();
    // Just p2 was finished by hand; the first request is answered because its process was killed.
    expect(await Promise.all([first, second])).toEqual([true, true]);
  });

  it('a text overtaken while the voice list is read is never started', async () => {
    const { speech, processes } = speechOn('darwin');
    const first = speech.speak('Erster Satz');
    const second = speech.speak('Zweiter Satz');
    await settle();
    // There was no settle between the two calls, so the first text was still waiting for the list
    // when the second replaced it. The text is the last argument, which at(-1) picks out.
    expect(processes.spawned.map((p) => p.args.at(-1))).toEqual(['Zweiter Satz']);
    processes.spawned[0].finish();
    expect(await Promise.all([first, second])).toEqual([true, true]);
  });

  it('stop kills the running speech, whose request then answers true', async () => {
    const { speech, processes } = speechOn('win32');
    const answer = speech.speak('Hallo');
    // No settle is needed before stop, because on win32 speak has already spawned the process when
    // it returns.
    speech.stop();
    expect(processes.spawned[0].killed).toBe(true);
    expect(await answer).toBe(true);
    // A second stop with nothing running must not throw.
    speech.stop();
  });

  it('on Windows hands the text to PowerShell on standard input, never on the command line', async () => {
    const { speech, processes } = speechOn('win32');
    // Quotes, "$env:PATH" and the backtick have a meaning in PowerShell source. Sent as input they
    // have to arrive literally, with just the line break turned into a blank.
    const text = 'Sag „Grüß Gott“ und "Tschüß"\r\nzu \'Jörg\' – 100 % $env:PATH `n';
    void speech.speak(text);
    const [ps] = processes.spawned;
    // The arguments hold the fixed script and no part of the text. Standard input must also be
    // ended, or a reader waiting for its end would hang.
    expect([ps.command, ps.args, ps.options.stdin, ps.stdinEnded]).toEqual([
      'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', POWERSHELL_SCRIPT],
      'pipe',
      true,
    ]);
    // Joined before decoding, since a chunk border could fall inside a multi-byte character.
    const sent = new TextDecoder().decode(Buffer.concat(ps.stdin));
    expect(sent).toBe('Sag „Grüß Gott“ und "Tschüß" zu \'Jörg\' – 100 % $env:PATH `n');
  });

  it('on Windows the bytes reach a real process unchanged', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vr-speech-'));
    const out = join(dir, 'stdin.bin');
    // powershell.exe stands in for a Node process that stores what arrives on standard input
    const runner: ProcessRunner = {
      ...nodeProcessRunner,
      // Command and arguments are dropped, but the options pass through, so the child gets the
      // standard input setup that the speech code asked for.
      spawn: (_command, _args, options) =>
        nodeProcessRunner.spawn(
          process.execPath,
          ['-e', `process.stdin.pipe(require('fs').createWriteStream(${JSON.stringify(out)}))`],
          options,
        ),
    };
    const speech = createGermanSpeech({ os: 'win32', processes: runner, log: () => {} });
    expect(await speech.speak('„Grüß Gott“, sagt "Jörg"\nÄÖÜ ß')).toBe(true);
    // Read right after the answer, so this relies on speak answering once the child has ended and
    // the file is written.
    expect(readFileSync(out, 'utf8')).toBe('„Grüß Gott“, sagt "Jörg" ÄÖÜ ß');
  });

  // True means the request was accepted, not that something was heard: a spawn that throws at once
  // still gives true on win32, while linux gives false.
  it.each([
    ['a process that cannot start', 'win32', true],
    ['a platform without system speech', 'linux', false],
  ])('%s answers %s', async (_case, os, expected) => {
    const processes = fakeProcesses();
    processes.spawn = () => {
      throw new Error('spawn EACCES');
    };
    const speech = createGermanSpeech({ os, processes, log: () => {} });
    expect(await speech.speak('Hallo')).toBe(expected);
  });

  it('a process whose start fails still answers true', async () => {
    const runner: ProcessRunner = {
      ...nodeProcessRunner,
      // Node reports a path that does not exist through a later error event instead of throwing
      // from spawn, so this covers the asynchronous failure.
      spawn: (_c, args, options) => nodeProcessRunner.spawn('/nicht/vorhanden/powershell', args, options),
    };
    const speech = createGermanSpeech({ os: 'win32', processes: runner, log: () => {} });
    expect(await speech.speak('Hallo')).toBe(true);
  });
});
