// Finds a page's model and view by its folder name; each is its own chunk, loaded when the
// page first opens. A page without a folder is an empty page.
import type { Component } from 'vue';
import type { Common } from '../common';
import type { PageModelClass, Screen } from '../host/browser';

const models = import.meta.glob<PageModelClass<Common>>('../pages/*/model.ts', { import: 'default' });
const views = import.meta.glob<Component>('../pages/*/view.vue', { import: 'default' });

/** The names of the pages that have a model. */
export const modelNames: readonly string[] = Object.keys(models).map((path) => path.split('/')[2]);

export function loadModel(name: string): Promise<PageModelClass<Common> | undefined> {
  return models[`../pages/${name}/model.ts`]?.() ?? Promise.resolve(undefined);
}

export async function loadScreen(name: string): Promise<Screen<Common>> {
  const [Model, View] = await Promise.all([loadModel(name), views[`../pages/${name}/view.vue`]?.()]);
  return { Model, View };
}
