import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';

/**
 * `npm run build`: compiles every server source file to JavaScript in dist/, file for file, so that
 * production runs `node dist/server.js` with no TypeScript loader. The folder depth of each file stays
 * the same as in src/, so paths made from a module's own address (migrations, the repository root) hold.
 * It builds the staff console too, which the server serves at /staff from console/dist.
 */

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC_DIR = path.join(SERVER_DIR, 'src');
const OUT_DIR = path.join(SERVER_DIR, 'dist');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Node's ES modules need the file of each relative import: './db' becomes './db/index.js', './app' './app.js'. */
const relativeImportsToFiles: Plugin = {
  name: 'relative-imports-to-files',
  setup(builder) {
    builder.onResolve({ filter: /^\.\.?(\/|$)/ }, ({ path: specifier, resolveDir }) => {
      const target = path.resolve(resolveDir, specifier);
      if (fs.existsSync(`${target}.ts`)) return { path: `${specifier}.js`, external: true };
      if (fs.existsSync(path.join(target, 'index.ts'))) return { path: `${specifier}/index.js`, external: true };
      return { path: specifier, external: true };
    });
  },
};

fs.rmSync(OUT_DIR, { recursive: true, force: true });
const entryPoints = sourceFiles(SRC_DIR);
await build({
  entryPoints,
  outbase: SRC_DIR,
  outdir: OUT_DIR,
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [relativeImportsToFiles],
});

const consoleBuild = spawnSync('npm', ['run', '--silent', 'build', '-w', 'console'], { cwd: path.dirname(SERVER_DIR), stdio: 'inherit' });
if (consoleBuild.status !== 0) throw new Error(`The staff console did not build (exit ${consoleBuild.status ?? consoleBuild.signal})`);
console.log(`Compiled ${entryPoints.length} files to ${path.relative(process.cwd(), OUT_DIR) || OUT_DIR}: node dist/server.js starts the server, with the staff console at /staff.`);
