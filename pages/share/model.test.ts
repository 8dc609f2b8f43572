/*
 * Opens the invitation poster with a chosen query and brand, then reads the id and picture it
 * settled on. Both are taken once at opening, so the brand must be set on common beforehand.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHost } from '../../host/testing';
import { openScreen, testCommon } from '../../testing';
import ShareModel from './model';

function openPoster(query: Record<string, string>, app?: string) {
  const host = new ScriptedHost();
  const common = testCommon(host);
  if (app !== undefined) common.app = app;
  return openScreen(ShareModel, { host, common, query });
}

describe('the invitation poster', () => {
  it('takes the id from the query and the brand from common, with no request and no session check', () => {
    const { vm, host } = openPoster({ agentId: '2' });
    expect([vm.agentId, vm.app, vm.poster()]).toEqual(['2', '2', 'static/images/qvShare.jpg']);
    expect([host.posts, host.navigations]).toEqual([[], []]);
  });

  // 'toString' exists on every plain object by inheritance, so a bare lookup would return a
  // function; the own-property check gives undefined, as for unknown and empty brands.
  it.each([
    ['1', 'static/images/mdShare.jpg'],
    ['2', 'static/images/qvShare.jpg'],
    ['3', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('brand %j shows the picture %s', (app, picture) => {
    expect(openPoster({ agentId: '2' }, app).vm.poster()).toBe(picture);
  });

  it('keeps the id as the text it was given, markup included, to be printed as text', () => {
    const id = '<img src=x onerror=alert(1)>&amp;';
    expect(openPoster({ agentId: id }).vm.agentId).toBe(id);
  });

  // An empty id and a missing one both end as an empty string, so the text "undefined" is not
  // printed on the poster.
  it('opened before the profile had the id, shows no id', () => {
    expect(openPoster({ agentId: '' }).vm.agentId).toBe('');
    expect(openPoster({}).vm.agentId).toBe('');
  });
});
