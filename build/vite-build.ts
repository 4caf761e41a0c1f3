import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { DEMO_FIRM } from './firm.ts';

export const ROOT = resolve(import.meta.dirname, '..');

/**
 * A simulated build into `outDir`, for the demo firm or the firm folder given: named
 * outright, so the tests of a firm's branch build the demo whatever FIRM says.
 */
export function buildSim(outDir: string, firm = DEMO_FIRM): Promise<void> {
  return viteBuild(['--mode', 'sim'], outDir, firm);
}

/** The production build, as it ships to the phones, into `outDir`. */
export function buildProduction(outDir: string, firm = DEMO_FIRM): Promise<void> {
  return viteBuild([], outDir, firm);
}

function viteBuild(mode: string[], outDir: string, firm: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        ...mode,
        // Each build has its own folder: the bundler's guard against a second build at once is not needed.
        '--bypass-lock',
        '--outDir',
        outDir,
        '--logLevel',
        'warn',
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FIRM: firm } },
    );
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build for ${firm} failed`))));
  });
}
