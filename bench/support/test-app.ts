// A test build of the app pointed at a benchmark's own local backend.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export async function buildTestApp(outDir: string, backendPort: number): Promise<void> {
  if (!existsSync(join(repo, 'src/common/grpc/generated'))) {
    spawnSync('npx', ['buf', 'generate'], { cwd: repo, stdio: 'inherit' });
  }
  process.env.TOLVA_TEST_BACKEND_PORT = String(backendPort);
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
