// npm run release [-- --platform mac|win] [--electron-dist <folder>]
// The whole release of one platform: front end, shell, the program folder by electron-builder (signed
// and, on macOS, notarised when the usual settings are present), the update archive and its entry in
// dist/release/version.json. Without --platform the host's platform is built (win on other hosts).
// --electron-dist takes Electron from a folder instead of the download (offline machines, CI tests).
//
// Signing settings, read by electron-builder from the environment:
//   CSC_LINK, CSC_KEY_PASSWORD              certificate (.p12/.pfx, path or base64) and its password
//   WIN_CSC_LINK, WIN_CSC_KEY_PASSWORD      another certificate for Windows only
//   APPLE_ID, APPLE_APP_SPECIFIC_PASSWORD, APPLE_TEAM_ID   notarisation of the macOS build
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { PlatformKey } from '../../app/update/types';
import { targetPlatform } from './buildShell';

const APPLE_SETTINGS = ['APPLE_ID', 'APPLE_APP_SPECIFIC_PASSWORD', 'APPLE_TEAM_ID'] as const;

export interface ReleasePlan {
  platform: PlatformKey;
  /** Arguments of electron-builder. */
  builderArgs: string[];
  /** Environment of electron-builder. */
  builderEnv: Record<string, string | undefined>;
  /** Warnings to print, in German. */
  warnings: string[];
}

function hasAll(env: Readonly<Record<string, string | undefined>>, names: readonly string[]): boolean {
  return names.every((n) => (env[n] ?? '').trim() !== '');
}

/** What electron-builder is asked to do for one platform, from the command line and the environment. */
export function releasePlan(
  argv: readonly string[],
  hostOs: string,
  env: Readonly<Record<string, string | undefined>>,
): ReleasePlan {
  const platform = targetPlatform(argv, hostOs);
  const i = argv.indexOf('--electron-dist');
  const electronDist = i >= 0 ? argv[i + 1] : undefined;
  if (i >= 0 && !electronDist) throw new Error('--electron-dist braucht einen Ordner.');
  const warnings: string[] = [];
  const builderEnv: Record<string, string | undefined> = { ...env };
  const args = [platform === 'mac' ? '--mac' : '--win', '--dir', '--publish', 'never'];
  if (electronDist) args.push(`-c.electronDist=${resolve(electronDist)}`);

  const certificate =
    platform === 'win'
      ? hasAll(env, ['WIN_CSC_LINK']) || hasAll(env, ['CSC_LINK'])
      : hasAll(env, ['CSC_LINK']);
  if (platform === 'mac') {
    if (!certificate) {
      warnings.push(
        'WARNUNG: Kein Zertifikat (CSC_LINK) gesetzt — das macOS-Programm wird NICHT signiert und von Gatekeeper abgewiesen.',
      );
      // Without a certificate named, electron-builder would take any identity of the keychain.
      builderEnv.CSC_IDENTITY_AUTO_DISCOVERY = 'false';
      args.push('-c.mac.identity=null');
    }
    if (hasAll(env, APPLE_SETTINGS) && certificate) {
      args.push('-c.mac.notarize=true');
    } else {
      args.push('-c.mac.notarize=false');
      warnings.push(
        `WARNUNG: ${APPLE_SETTINGS.join(', ')} nicht vollständig gesetzt — das macOS-Programm wird NICHT notarisiert.`,
      );
    }
  } else {
    if (!certificate) {
      warnings.push(
        'WARNUNG: Kein Zertifikat (WIN_CSC_LINK oder CSC_LINK) gesetzt — das Windows-Programm wird NICHT signiert; SmartScreen warnt beim Start.',
      );
    }
    // Icon and version data are written into the .exe with rcedit, which other systems run through
    // Wine; a stand-in Electron has no real .exe to edit.
    if (hostOs !== 'win32' && electronDist) args.push('-c.win.signAndEditExecutable=false');
  }
  return { platform, builderArgs: args, builderEnv, warnings };
}

function run(root: string, script: string, args: string[], env?: Record<string, string | undefined>) {
  execFileSync(process.execPath, [join(root, script), ...args], {
    cwd: root,
    stdio: 'inherit',
    env: env ?? process.env,
  });
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..', '..');
  const argv = process.argv.slice(2);
  const plan = releasePlan(argv, process.platform, process.env);
  if (plan.platform === 'mac' && process.platform !== 'darwin') {
    throw new Error('Das macOS-Programm lässt sich nur auf macOS bauen, signieren und notarisieren.');
  }
  for (const warning of plan.warnings) console.warn(`\n${warning}\n`);
  run(root, 'node_modules/vite/bin/vite.js', ['build']);
  run(root, 'node_modules/tsx/dist/cli.mjs', ['tools/release/buildShell.ts', '--platform', plan.platform]);
  const builder = join(root, 'node_modules', 'electron-builder', 'cli.js');
  if (!existsSync(builder)) throw new Error('electron-builder fehlt — zuerst „npm ci“.');
  run(root, 'node_modules/electron-builder/cli.js', plan.builderArgs, plan.builderEnv);
  run(root, 'node_modules/tsx/dist/cli.mjs', ['tools/release/packRelease.ts', plan.platform]);
  for (const warning of plan.warnings) console.warn(warning);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
