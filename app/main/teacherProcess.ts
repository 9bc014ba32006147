// The teacher service's own process (an Electron utility process): started by the shell, told its
// key and the page's origin in the first message, answers with its address.
import { startTeacherService } from '../../server/service';
import type { TeacherAnswer, TeacherRequest } from './localTeacher';

interface ParentPort {
  once(event: 'message', listener: (event: { data: unknown }) => void): void;
  postMessage(message: TeacherAnswer): void;
}

const port = (process as unknown as { parentPort?: ParentPort }).parentPort;

function isRequest(value: unknown): value is TeacherRequest {
  const m = value as Partial<TeacherRequest> | null;
  return (
    m !== null &&
    typeof m === 'object' &&
    m.art === 'start' &&
    typeof m.schluessel === 'string' &&
    typeof m.herkunft === 'string' &&
    typeof m.datenOrdner === 'string'
  );
}

port?.once('message', ({ data }) => {
  if (!isRequest(data)) {
    port.postMessage({ art: 'fehler', text: 'unbekannte Startnachricht' });
    return;
  }
  startTeacherService({
    host: '127.0.0.1',
    port: 0,
    appKey: data.schluessel,
    allowedOrigins: [data.herkunft],
    dataDir: data.datenOrdner,
  }).then(
    (service) => port.postMessage({ art: 'bereit', adresse: service.url }),
    (error: unknown) =>
      port.postMessage({ art: 'fehler', text: error instanceof Error ? error.message : String(error) }),
  );
});
