// Screen models as the browser host builds them: wrapped in reactive() with host and common
// left raw, so that a model test also catches what breaks only through the proxy.
import { markRaw, reactive } from 'vue';
import type { Common } from '../../common/index';
import type { Envelope, Host } from '../types';
import { testCommon } from './testCommon';

export type ModelClass<Model> = new (host: Host, common: Common) => Model;

export function buildModel<Model extends object>(Model: ModelClass<Model>, host: Host, common: Common = testCommon(host)): Model {
  return reactive(new Model(markRaw(host), markRaw(common))) as Model;
}

/** A success envelope carrying `data`. */
export function ok(data: unknown): Envelope {
  return { code: 0, msg: '', data };
}
