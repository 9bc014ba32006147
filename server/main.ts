// "npm run teacher": the teacher service alone, e.g. for a class that shares one.
// VR_TEACHER_HOST (default 127.0.0.1), VR_TEACHER_PORT (default 8787), VR_APP_KEY, VR_TEACHER_ORIGINS.
import { startTeacherService } from './service';

const origins = (process.env.VR_TEACHER_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

const service = await startTeacherService({
  host: process.env.VR_TEACHER_HOST || '127.0.0.1',
  port: Number(process.env.VR_TEACHER_PORT || 8787),
  appKey: process.env.VR_APP_KEY || undefined,
  allowedOrigins: origins,
});
console.log(`Lehrerdienst läuft unter ${service.url}/`);
