import { build, mergeConfig } from 'vite';
import projectConfig from '../../vite.config';

// Builds the site rooted at `root` into `outDir` with the project's own Vite settings (and no
// config file read again, which would add every plugin twice).
export async function buildSite(root: string, outDir: string): Promise<void> {
  await build(mergeConfig(projectConfig, { root, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } }));
}
