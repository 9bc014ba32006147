// The speech and playback services the listen controls use, handed down by context so that a
// test or a standalone page can supply its own catalogue, player or voice.
import { createContext, type ReactNode, useContext } from 'react';
import { type AudioCatalogue, audioPathFor, loadAudioCatalogue, resolveAsset } from './audioCatalogue';
import { beginPlayback, isCurrentPlayback, playAudioFile, prefetchAudio, stopAllPlayback } from './playback';
import {
  type GermanSpeechResult,
  type SpeakResult,
  sayGerman,
  speakChinese,
  speechAvailable,
} from './speech';
import { teacherSpeech } from './teacherVoice';

export interface SpeechServices {
  loadAudioCatalogue(): Promise<AudioCatalogue>;
  audioPathFor(id: string | null | undefined): string | undefined;
  resolveAsset(path: string, fallback?: string): Promise<string>;
  prefetchAudio(address: string | null | undefined): void;
  beginPlayback(): number;
  stopAllPlayback(): void;
  isCurrentPlayback(generation: number): boolean;
  playAudioFile(generation: number, address: string, rate?: number): Promise<boolean>;
  teacherSpeech(text: string): Promise<string | null>;
  speakChinese(text: string, options?: { rate?: number }): SpeakResult;
  /** German: the desktop's system voice, else a German device voice. */
  sayGerman(text: string): Promise<GermanSpeechResult>;
  speechAvailable(): boolean;
}

export const defaultSpeechServices: SpeechServices = {
  loadAudioCatalogue,
  audioPathFor,
  resolveAsset,
  prefetchAudio,
  beginPlayback,
  stopAllPlayback,
  isCurrentPlayback,
  playAudioFile,
  teacherSpeech,
  speakChinese,
  sayGerman,
  speechAvailable,
};

const SpeechServicesContext = createContext<SpeechServices>(defaultSpeechServices);

export function SpeechServicesProvider({
  services,
  children,
}: {
  services: SpeechServices;
  children: ReactNode;
}) {
  return <SpeechServicesContext.Provider value={services}>{children}</SpeechServicesContext.Provider>;
}

export function useSpeechServices(): SpeechServices {
  return useContext(SpeechServicesContext);
}
