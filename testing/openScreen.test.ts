/*
 * Opens a small probe model the way the model tests open real ones and checks the order of events:
 * token stored, model wrapped by Vue, load hook run, unload hook run on closing. The probe's hooks
 * copy what they see into its own fields, and the cases read those fields back.
 */
import { isReactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageModel } from '../common/page';
import { ScriptedHost } from '../host/testing';
import type { Query } from '../host/types';
import { openScreen } from './index';

/** A screen that records its hooks as the reactive model sees them. */
class ProbeScreen extends PageModel {
  query: Query | undefined = undefined;
  storedToken = '';
  unloaded = 0;
  proxiedUnload = false;

  onLoad(query: Query): void {
    this.query = query;
    this.storedToken = this.host.getStorage('token');
  }

  onUnload(): void {
    this.unloaded += 1;
    // True only when the hook was called on the proxy; on the raw model isReactive gives false.
    this.proxiedUnload = isReactive(this);
  }
}

describe('openScreen', () => {
  it('stores the token, then runs the on-load hook on the reactive model with the query', () => {
    const { vm, host } = openScreen(ProbeScreen, { query: { agentId: '7' }, token: 'T1' });
    expect(isReactive(vm)).toBe(true);
    expect([vm.query, vm.storedToken, host.getStorage('token')]).toEqual([{ agentId: '7' }, 'T1', 'T1']);
    // With no options the hook still receives an object, because spreading an undefined query
    // yields {}.
    expect(openScreen(ProbeScreen).vm).toMatchObject({ query: {}, storedToken: '' });
  });

  it('runs the on-load hook on a host and common set up beforehand', () => {
    const host = new ScriptedHost();
    host.setStorage('token', 'kept');
    const { vm, host: used } = openScreen(ProbeScreen, { host });
    expect([used, vm.storedToken]).toEqual([host, 'kept']);
  });

  it('runs onUnload through the proxy once when the host closes the page', () => {
    const { vm, host } = openScreen(ProbeScreen);
    expect(vm.unloaded).toBe(0);
    host.closePage();
    // The second close must leave the count at 1.
    host.closePage();
    expect([vm.unloaded, vm.proxiedUnload]).toEqual([1, true]);
  });
});
