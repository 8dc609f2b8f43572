// Screens for model tests, opened as the browser host opens them: the model wrapped in
// reactive() over the raw host and common, the token stored beforehand, its on-load hook
// called through the proxy with the query. A test therefore also catches what breaks only
// through the proxy.
import { markRaw, reactive } from 'vue';
import type { Common } from '../common/index';
import type { Envelope } from '../common/envelope';
import { ScriptedHost } from '../host/testing';
import type { Host, PageHooks, Query } from '../host/types';
import { testCommon } from './testCommon';

export type ModelClass<Model> = new (host: Host, common: Common) => Model;

export interface OpenOptions {
  query?: Query;
  /** The stored session; none when not given. */
  token?: string;
  /** A host set up beforehand (clock, registered answers); a fresh one when not given. */
  host?: ScriptedHost;
  /** A `common` set up beforehand; built on the host when not given. */
  common?: Common;
}

export interface OpenScreen<Model> {
  vm: Model;
  host: ScriptedHost;
  common: Common;
}

/** The model, reactive as the browser host builds it; `host.closePage()` runs its `onUnload`. */
// A screen need not have any hook (one that does nothing on load has none), hence `object`.
export function buildModel<Model extends object>(Model: ModelClass<Model>, host: ScriptedHost, common: Common = testCommon(host)): Model {
  const vm = reactive(new Model(markRaw(host), markRaw(common))) as Model;
  host.whenClosed(() => (vm as PageHooks).onUnload?.());
  return vm;
}

/** Opens a screen: stores the token, builds the model and runs its on-load hook with the query. */
export function openScreen<Model extends object>(Model: ModelClass<Model>, options: OpenOptions = {}): OpenScreen<Model> {
  const host = options.host ?? new ScriptedHost();
  if (options.token !== undefined && options.token !== '') host.setStorage('token', options.token);
  const common = options.common ?? testCommon(host);
  const vm = buildModel(Model, host, common);
  (vm as PageHooks).onLoad?.({ ...options.query });
  return { vm, host, common };
}

/** A success envelope carrying `data`. */
export function ok(data: unknown): Envelope {
  return { code: 0, msg: '', data };
}
