// "npm start": serves the built front end and the teacher service on one origin on loopback and
// prints the address.
import { resolve } from 'node:path';
import { startTeacherService } from '../server/service';

const root = resolve(import.meta.dirname, '../dist/web');
const service = await startTeacherService({
  host: '127.0.0.1',
  port: Number(process.env.PORT ?? 4173),
  appKey: process.env.VR_APP_KEY || undefined,
  staticRoot: root,
});
console.log(`Virelo läuft unter ${service.url}/`);
