// Every page's model and view by its folder name, each its own chunk loaded when the page
// first opens (with the chunks and styles it needs, fetched alongside). This map is a chunk
// of its own too: the first screen does not need it (see screens.ts). A page without a
// folder is an empty page.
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

export function loadView(name: string): Promise<Component | undefined> {
  return views[`../pages/${name}/view.vue`]?.() ?? Promise.resolve(undefined);
}

export async function loadScreen(name: string): Promise<Screen<Common>> {
  const [Model, View] = await Promise.all([loadModel(name), loadView(name)]);
  return { Model, View };
}
