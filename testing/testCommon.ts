// The `common` object model tests use: built on a scripted host with a test base URL.
import { createCommon, type Common } from '../common/index';
import type { Host } from '../host/types';

export const testBaseUrl = 'http://backend.test';

export function testCommon(host: Host): Common {
  return createCommon(host, { baseUrl: testBaseUrl, demoAlias: '19025316482', demoAccount: '15230946621' });
}
