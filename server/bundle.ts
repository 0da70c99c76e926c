/**
 * `npm run relay:bundle`: the relay and its packages in one file (dist-relay/relay.cjs), which plain
 * Node runs with nothing beside it but the web export. The Docker image ships this file.
 */
import { build } from 'esbuild';
import { resolve } from 'node:path';

export async function bundleRelay(outfile: string): Promise<void> {
  await build({
    entryPoints: [resolve(__dirname, 'main.ts')],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    outfile,
    logLevel: 'warning',
  });
}

if (require.main === module) {
  const outfile = resolve(process.argv[2] ?? 'dist-relay/relay.cjs');
  bundleRelay(outfile).then(
    () => console.log(`wrote ${outfile}`),
    () => process.exit(1),
  );
}
