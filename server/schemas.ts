// Every body the service reads or writes, as zod schemas. Incoming bodies are checked before any
// work; outgoing ones are built from these types so that the client always finds its fields.
import { z } from 'zod';

/**
 * Limits the length only: empty text and line breaks pass. Fields that must not be empty add their
 * own check.
 */
const line = (max: number) => z.string().max(max);

/**
 * The limits bound how much one request can carry. `learnerText` must contain more than white
 * space, but it is passed on untrimmed, unlike the fields below that use `trim()`.
 */
export const turnRequestSchema = z.object({
  goal: line(500),
  role: line(500),
  learnerChars: z.array(line(8)).max(4000),
  scaffoldChars: z.array(line(8)).max(500),
  history: z.array(z.object({ role: line(20), text: line(500) })).max(60),
  learnerText: line(300).refine((t) => t.trim() !== '', 'leer'),
});
export type TurnRequest = z.infer<typeof turnRequestSchema>;

/**
 * The strict form of a turn: optional parts are absent, never null. modelTurnSchema below turns a
 * model's looser output into this shape, dropping nulls and a correction whose `right` is empty.
 */
export const turnSchema = z.object({
  hanzi: z.string(),
  pinyin: z.string(),
  de: z.string(),
  correction: z.object({ right: z.string(), why_de: z.string() }).optional(),
  hint_de: z.string().optional(),
  goal_reached: z.boolean(),
});
export type Turn = z.infer<typeof turnSchema>;

/** The turn as a model writes it: lenient about nulls and missing optional parts. */
export const modelTurnSchema = z.object({
  hanzi: z.string().trim().min(1),
  pinyin: z.string().trim().min(1),
  de: z.string().trim().min(1),
  correction: z
    .object({ right: z.string().trim(), why_de: z.string().trim() })
    .nullish()
    .transform((c) => (c?.right ? c : undefined)),
  hint_de: z
    .string()
    .nullish()
    .transform((h) => h?.trim() || undefined),
  goal_reached: z
    .union([z.boolean(), z.enum(['true', 'false'])])
    .transform((g) => g === true || g === 'true'),
});

/**
 * Only `available` is required, so a reply without a model can consist of that and a note.
 */
export const healthSchema = z.object({
  available: z.boolean(),
  provider: z.string().optional(),
  providerLabel: z.string().optional(),
  model: z.string().optional(),
  note: z.string().optional(),
});
export type Health = z.infer<typeof healthSchema>;

/**
 * `mode` decides which id is required: 'preset' without `presetId` is refused, and a `clonedId`
 * sent along with it is dropped. The length is checked before trimming, so surrounding spaces
 * count towards the 100.
 */
export const voiceChoiceSchema = z.discriminatedUnion('mode', [
  z.object({ mode: z.literal('off') }),
  z.object({ mode: z.literal('preset'), presetId: line(100).trim().min(1) }),
  z.object({ mode: z.literal('clone'), clonedId: line(100).trim().min(1) }),
]);
export type VoiceChoice = z.infer<typeof voiceChoiceSchema>;

/**
 * Accepts the voice choice alone; zod drops other keys, so a `cloned` list sent by a client does
 * not get through the parse.
 */
export const settingsWriteSchema = z.object({ voice: voiceChoiceSchema });

/**
 * The full record of a cloned voice as the settings file holds it. `voiceId` is the id that
 * settingsDocumentSchema shows, while `remoteId` is a separate name and does not appear there.
 */
export const clonedVoiceSchema = z.object({
  voiceId: z.string(),
  name: z.string(),
  /** The voice's name at the speech endpoint. */
  remoteId: z.string(),
  transcript: z.string(),
  file: z.string(),
  createdAt: z.string(),
});
export type ClonedVoice = z.infer<typeof clonedVoiceSchema>;

/** What the settings file holds. */
export const storedSettingsSchema = z.object({
  voice: z
    .object({
      mode: z.enum(['off', 'preset', 'clone']),
      presetId: z.string().optional(),
      clonedId: z.string().optional(),
    })
    .default({ mode: 'off' }),
  cloned: z.array(clonedVoiceSchema).default([]),
});
/**
 * The type after parsing, in which the defaults are filled in: `{}` gives mode 'off' and an empty
 * `cloned`, so code using it needs no check for missing parts.
 */
export type StoredSettings = z.infer<typeof storedSettingsSchema>;

/**
 * The view of the settings given out. Its `cloned` entries have id and name but not the
 * transcript, file or remote name; a field added to clonedVoiceSchema does not appear here by
 * itself.
 */
export const settingsDocumentSchema = z.object({
  settings: z.object({
    voice: z.object({
      mode: z.enum(['off', 'preset', 'clone']),
      presetId: z.string().optional(),
      clonedId: z.string().optional(),
    }),
  }),
  active: z.object({ source: z.string(), voice: z.string().optional(), detail: z.string() }),
  cloned: z.array(z.object({ voiceId: z.string(), name: z.string() })),
  presets: z.array(z.object({ id: z.string(), label: z.string() })),
  /** Whether a recorded voice can be cloned here, and in plain words why not. */
  cloning: z.object({ available: z.boolean(), note: z.string().optional() }),
});
export type SettingsDocument = z.infer<typeof settingsDocumentSchema>;

/**
 * The audio limit counts base64 characters: 8,384,512 of them hold about 6.3 million bytes. The
 * pattern refuses a "data:" prefix and line breaks. `consent: false` is valid here, so whoever
 * uses the parsed request has to look at its value.
 */
export const cloneRequestSchema = z.object({
  audioBase64: z
    .string()
    .min(1)
    .max(8 * 1024 * 1024 - 4096)
    .regex(/^[A-Za-z0-9+/]+=*$/),
  format: z.literal('webm'),
  transcript: line(1000).trim().min(1),
  name: line(60).trim().min(1),
  consent: z.boolean(),
});

/**
 * `ok` can only be true; a failure has the different shape of errorReplySchema.
 */
export const cloneReplySchema = z.object({ ok: z.literal(true), voiceId: z.string(), name: z.string() });

export const voiceDeleteSchema = z.object({ voiceId: line(100).min(1) });

/**
 * The parsed text comes out trimmed, and text of white space alone is refused.
 */
export const ttsRequestSchema = z.object({ text: line(500).trim().min(1) });
export const ttsReplySchema = z.object({ audioBase64: z.string(), format: z.enum(['wav', 'mp3']) });
export type TtsReply = z.infer<typeof ttsReplySchema>;

/**
 * Text over a limit makes the report invalid instead of being shortened, so the sender has to cut
 * it first. With all fields full, one report holds 2160 characters of text.
 */
export const diagSchema = z.object({
  message: line(600),
  stack: line(1200).optional(),
  source: line(100),
  context: z
    .object({
      ua: line(120).optional(),
      lang: line(40).nullable().optional(),
      viewport: line(40).optional(),
      hash: line(60).optional(),
    })
    .optional(),
});

export const errorReplySchema = z.object({ error: z.string(), hint: z.string().optional() });
export type ErrorReply = z.infer<typeof errorReplySchema>;
