// Teacher service: the time it adds to one teacher turn on top of the model itself, and the sizes of
// the requests and replies on both sides. Baseline: the same chat completion asked of the model
// server directly, without the service in between.
import { performance } from 'node:perf_hooks';
import { scriptForLesson } from '../app/web/src/chat/dialogScripts';
import { learnerChars } from '../app/web/src/chat/learnerChars';
import { createDialogClient, type TeacherTurnRequest } from '../app/web/src/speech/dialogService';
import { startTeacherService } from '../server/service';
import { buildMessages, judgeReply, TURN_JSON_SCHEMA } from '../server/teacherTurn';
import { startFakeModelServer } from '../server/testing/fakeModelServer';
import { shippedCourse } from '../tools/content/courseFiles';
import { measure, median, ratio, report } from './timing';

/**
 * Times the same request on two routes, straight to a fake model server and through the teacher
 * service in front of it, and takes the difference as the cost of the service. The fake answers
 * with this fixed turn, so no real model's thinking time enters the figures. Sizes are taken at
 * the end from one raw reply per route.
 */
const TURN = {
  hanzi: '你好！你要喝什么？',
  pinyin: 'Nǐ hǎo! Nǐ yào hē shénme?',
  de: 'Hallo! Was möchtest du trinken?',
  correction: { right: '我要一杯茶。', why_de: 'Mit 一杯 zählst du das Getränk.' },
  goal_reached: false,
};

/**
 * Calls run one after another, and the warm-up calls are not recorded. A rejected call ends the
 * whole measurement.
 */
async function timeAsync(fn: () => Promise<unknown>, runs = 41, warmup = 5): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * Counts UTF-8 bytes, not characters: 我要 is 6. Strings are counted as they are, since serialising
 * them again would add quotes and escapes.
 */
const bytes = (value: unknown) =>
  Buffer.byteLength(typeof value === 'string' ? value : JSON.stringify(value));

export async function run(): Promise<void> {
  const course = shippedCourse();
  // Falls back to the first lesson if the course has no lesson with this id; the size table prints
  // the id used.
  const lesson = course.lessonById('hsk1-u3-l1') ?? course.allLessons[0];
  const script = scriptForLesson(lesson);
  const request: TeacherTurnRequest = {
    goal: script.goal,
    role: script.role,
    learnerChars: learnerChars(course, lesson.id),
    scaffoldChars: [...script.scaffoldChars, ...'喝什么要杯茶'],
    history: [
      { role: 'teacher', text: '你好！' },
      { role: 'learner', text: '我要一杯茶' },
    ],
    learnerText: '我要一杯茶',
  };
  const fake = await startFakeModelServer();
  fake.fallback = { json: TURN };
  // The turn limit is set far above the 47 turns sent here, so that limiting does not cut into the
  // run.
  const service = await startTeacherService({
    port: 0,
    model: { base: fake.base, model: 'qwen2.5:7b' },
    dataDir: `${process.env.TMPDIR ?? '/tmp'}/vr-bench-teacher`,
    rateLimits: { turn: 1_000_000 },
    log: () => {},
  });
  try {
    const client = createDialogClient({ base: service.url, appKey: '' });
    const messages = buildMessages(request);
    const modelBody = {
      model: 'qwen2.5:7b',
      messages,
      temperature: 0.4,
      stream: false,
      response_format: {
        type: 'json_schema',
        json_schema: { name: 'teacher_turn', schema: TURN_JSON_SCHEMA },
      },
    };
    // Reading the body to its end puts the whole reply into the measured time, not just the
    // headers.
    const direct = () =>
      fetch(`${fake.base}/chat/completions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(modelBody),
      }).then((r) => r.text());
    // Throws on any other status, so that a quickly refused turn cannot pass as a fast one.
    const through = async () => {
      const r = await client.askTeacherTurn(request);
      if (r.status !== 'ok') throw new Error(r.reason);
    };
    const baseline = await timeAsync(direct);
    const turn = await timeAsync(through);
    report('model server asked directly (baseline)', baseline);
    report('one teacher turn through the service (client to reply)', turn);
    // A difference of two medians: 3 ms against 1 ms gives 2 ms, or 0.013 % of the time-out. With
    // noise it can fall below zero.
    report('added by the service per turn', turn - baseline);
    ratio('teacher turn through the service', turn, baseline, 'direct model call');
    console.log(
      `added latency as a share of the client's 15 s time-out: ${(((turn - baseline) / 15000) * 100).toFixed(3)} %`,
    );
    const reply = JSON.stringify(TURN);
    report(
      'vocabulary and pinyin check of one reply',
      measure(() => judgeReply(reply, request)),
    );

    const modelReply = await direct();
    // Asked with a plain `fetch` because the size needs the raw reply text, whereas the client
    // hands back a result object.
    const serviceReply = await fetch(`${service.url}/api/dialog/turn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
    }).then((r) => r.text());
    console.log(`sizes (bytes), lesson ${lesson.id} with ${request.learnerChars.length} known characters:`);
    console.log(`  client → service request   ${bytes(request)}`);
    console.log(`  service → model request    ${bytes(modelBody)}`);
    console.log(`  model → service reply      ${bytes(modelReply)}`);
    console.log(`  service → client reply     ${bytes(serviceReply)}`);
  } finally {
    // The service closes before the model server it calls.
    await service.close();
    await fake.close();
  }
}
