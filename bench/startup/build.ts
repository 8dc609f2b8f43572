import { build, mergeConfig } from 'vite';
import projectConfig from '../../vite.config';

// Builds the site rooted at `root` into `outDir` with the project's own Vite settings.
export async function buildSite(root: string, outDir: string): Promise<void> {
  await build(mergeConfig(projectConfig, { root, logLevel: 'warn', build: { outDir, emptyOutDir: true } }));
}
