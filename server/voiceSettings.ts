// The voice settings of the service: the stored choice, the voices it can offer, which voice
// actually speaks, and the document the front end reads.
import type { SpeechConfig } from './config';
import { ESPEAK_PRESET } from './espeak';
import type { SettingsDocument, StoredSettings } from './schemas';

/**
 * The flags and the list play different parts: `espeak` and `speech` decide what can speak, while
 * `presets` only supplies labels and is passed on to the settings document.
 */
export interface VoiceOffer {
  presets: { id: string; label: string }[];
  espeak: boolean;
  speech?: SpeechConfig;
}

/** What will speak: espeak-ng here, a voice of the speech endpoint, or the learner's device. */
export type SpeakingVoice =
  | { kind: 'device'; detail: string }
  | { kind: 'espeak'; detail: string }
  | { kind: 'endpoint'; source: 'preset' | 'clone'; voice: string; id: string; detail: string };

const DEVICE_DETAIL = 'Die Lehrerin spricht mit der Stimme dieses Geräts.';

/**
 * espeak-ng comes first when installed, then the endpoint's voices in their configured order; with
 * neither, the list is empty.
 */
export function offeredPresets(espeak: boolean, speech: SpeechConfig | undefined): VoiceOffer['presets'] {
  return [...(espeak ? [ESPEAK_PRESET] : []), ...(speech?.voices ?? [])];
}

/**
 * Resolves the stored choice against the offer and never fails: a choice that cannot be served
 * becomes the device voice, with the reason in `detail`. A mode stored without its id skips both
 * branches and ends at the plain device voice.
 */
export function speakingVoice(stored: StoredSettings, offer: VoiceOffer): SpeakingVoice {
  const { voice } = stored;
  if (voice.mode === 'preset' && voice.presetId) {
    const id = voice.presetId;
    if (id === ESPEAK_PRESET.id) {
      return offer.espeak
        ? { kind: 'espeak', detail: ESPEAK_PRESET.label }
        : { kind: 'device', detail: `espeak-ng ist hier nicht installiert. ${DEVICE_DETAIL}` };
    }
    // An id missing from the presets still goes to the endpoint; the lookup only picks the label.
    // An unlisted "x" is shown as „Stimme „x“ des Sprachdienstes“.
    if (offer.speech) {
      const listed = offer.presets.find((p) => p.id === id);
      return {
        kind: 'endpoint',
        source: 'preset',
        voice: id,
        id,
        detail: listed ? listed.label : `Stimme „${id}“ des Sprachdienstes`,
      };
    }
    return { kind: 'device', detail: `Die Stimme „${id}“ gibt es hier nicht. ${DEVICE_DETAIL}` };
  }
  if (voice.mode === 'clone' && voice.clonedId) {
    const entry = stored.cloned.find((c) => c.voiceId === voice.clonedId);
    // A clone needs both its stored entry and a configured endpoint. `voice` then carries the
    // remote id and `id` our own, and only the latter reaches the settings document.
    if (entry && offer.speech) {
      return {
        kind: 'endpoint',
        source: 'clone',
        voice: entry.remoteId,
        id: entry.voiceId,
        detail: `Eigene Stimme „${entry.name}“`,
      };
    }
    return { kind: 'device', detail: `Die eigene Stimme ist nicht verfügbar. ${DEVICE_DETAIL}` };
  }
  return { kind: 'device', detail: DEVICE_DETAIL };
}

export function settingsDocument(stored: StoredSettings, offer: VoiceOffer): SettingsDocument {
  const speaking = speakingVoice(stored, offer);
  // The document has no source of its own for espeak-ng, so it is reported as a preset under its
  // fixed id.
  const active: SettingsDocument['active'] =
    speaking.kind === 'device'
      ? { source: 'device', detail: speaking.detail }
      : speaking.kind === 'espeak'
        ? { source: 'preset', voice: ESPEAK_PRESET.id, detail: speaking.detail }
        : { source: speaking.source, voice: speaking.id, detail: speaking.detail };
  // The choice is echoed as stored, even when the device speaks instead; ids that are not set stay
  // out of the object.
  const choice: SettingsDocument['settings']['voice'] = { mode: stored.voice.mode };
  if (stored.voice.presetId) choice.presetId = stored.voice.presetId;
  if (stored.voice.clonedId) choice.clonedId = stored.voice.clonedId;
  return {
    settings: { voice: choice },
    active,
    cloned: stored.cloned.map((c) => ({ voiceId: c.voiceId, name: c.name })),
    presets: offer.presets,
    cloning: offer.speech?.cloneUrl
      ? { available: true }
      : {
          available: false,
          note: 'Klonen ist hier nicht möglich: Der verbundene Sprachdienst bietet es nicht an.',
        },
  };
}
