// Compiles the desktop shell into dist/app, the folder electron-builder packs (electron-builder.yml):
//   dist/app/main.cjs      main process (app/main/main.ts, bundled)
//   dist/app/preload.cjs   the page's preload (app/preload/preload.ts, bundled: a sandboxed preload
//                          cannot load other files)
//   dist/app/teacher.cjs   the teacher service's process (server/, bundled with its libraries, so
//                          that the package needs no node_modules)
//   dist/app/web/          the built front end (dist/web from `npm run build`)
//   dist/app/icon.png, dist/app/build.json, dist/app/package.json
// Usage: npm run build && npm run build:shell -- [--platform mac|win] [--dev]
// VIRELO_UPDATE_SERVER sets the update server of the build (https). --dev makes a development build:
// developer tools, VR_DEV_URL and VR_UPDATE_BASE work only there. VITE_VR_DIALOG_BASE (as for the
// front end) names an outside teacher service; without it the program starts its own.
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { loadEnv } from 'vite';
import { PROGRAM_NAME, PROGRAM_VERSION } from '../../app/main/constants';
import { buildIdAt } from '../../app/update/buildInfo';
import type { BuildInfo, PlatformKey } from '../../app/update/types';
import { DEFAULT_UPDATE_BASE, resolveUpdateBase, updateAddressProblem } from '../../app/update/updateBase';

export function targetPlatform(argv: readonly string[], hostOs: string): PlatformKey {
  const i = argv.indexOf('--platform');
  const named = i >= 0 ? argv[i + 1] : undefined;
  if (named === 'mac' || named === 'win') return named;
  if (named !== undefined) throw new Error(`Unbekannte Plattform „${named}“ (mac oder win).`);
  return hostOs === 'darwin' ? 'mac' : 'win';
}

export function buildInfoFor(platform: PlatformKey, now: number): BuildInfo {
  return { version: PROGRAM_VERSION, build: buildIdAt(now), platform };
}

export function appPackageJson(): Record<string, unknown> {
  return {
    name: 'virelo',
    productName: PROGRAM_NAME,
    version: PROGRAM_VERSION,
    description: 'Virelo — Chinesisch lernen mit KI-Sprachlehrerin',
    author: PROGRAM_NAME,
    main: 'main.cjs',
  };
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..', '..');
  const out = join(root, 'dist', 'app');
  const web = join(root, 'dist', 'web');
  if (!existsSync(join(web, 'index.html'))) {
    throw new Error('dist/web/index.html fehlt — zuerst „npm run build“ ausführen.');
  }
  const argv = process.argv.slice(2);
  const platform = targetPlatform(argv, process.platform);
  const development = argv.includes('--dev');
  const frontEnv = loadEnv('production', join(root, 'app', 'web'), 'VITE_');
  const dialogBase = (process.env.VITE_VR_DIALOG_BASE ?? frontEnv.VITE_VR_DIALOG_BASE ?? '').trim();
  const updateBase = resolveUpdateBase(process.env.VIRELO_UPDATE_SERVER, DEFAULT_UPDATE_BASE);
  const problem = updateAddressProblem(updateBase);
  if (problem) throw new Error(problem);

  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const common = {
    bundle: true,
    platform: 'node' as const,
    format: 'cjs' as const,
    target: 'node20',
    external: ['electron'],
    logLevel: 'warning' as const,
  };
  await build({
    ...common,
    entryPoints: [join(root, 'app', 'main', 'main.ts')],
    outfile: join(out, 'main.cjs'),
    define: {
      __VR_UPDATE_BASE__: JSON.stringify(updateBase),
      __VR_DEV__: JSON.stringify(development),
      __VR_DIALOG_BASE__: JSON.stringify(dialogBase),
    },
  });
  await build({
    ...common,
    entryPoints: [join(root, 'app', 'main', 'teacherProcess.ts')],
    outfile: join(out, 'teacher.cjs'),
  });
  await build({
    ...common,
    entryPoints: [join(root, 'app', 'preload', 'preload.ts')],
    outfile: join(out, 'preload.cjs'),
  });
  cpSync(web, join(out, 'web'), { recursive: true });
  cpSync(join(root, 'app', 'icon.png'), join(out, 'icon.png'));
  writeFileSync(join(out, 'package.json'), `${JSON.stringify(appPackageJson(), null, 2)}\n`);
  const info = buildInfoFor(platform, Date.now());
  writeFileSync(join(out, 'build.json'), `${JSON.stringify(info, null, 2)}\n`);
  const kind = development ? 'Entwicklungsbuild' : 'Release';
  console.log(
    `Shell gebaut: dist/app (${info.platform}, ${kind}, Build ${info.build}, Updates von ${updateBase}, ` +
      `Lehrerdienst: ${dialogBase || 'eigener'})`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
