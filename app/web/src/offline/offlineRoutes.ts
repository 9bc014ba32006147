// What the service worker keeps at run time, by path below the start page's folder. Shared by the
// worker and its build settings; pure.

export const COURSE_CACHE = 'vr-kurs';
export const MEDIA_CACHE = 'vr-medien';
/** The page asks a waiting worker to take over with this message. */
export const UPDATE_MESSAGE = 'VR_NEU_LADEN';

/** Content-hashed course files: units, the word list and stroke data. */
export function isCourseFile(path: string): boolean {
  return /^assets\/(u[0-9]+|hskWords|strokes-[0-9]+)-[\w-]+\.(json|js)$/.test(path);
}

/** Scene pictures, stage films and studio recordings. */
export function isMediaFile(path: string): boolean {
  return /^(video|audio)\/[^?#]+\.(svg|png|jpe?g|webp|webm|mp4|m4a|mp3|ogg|opus|wav)$/i.test(path);
}
