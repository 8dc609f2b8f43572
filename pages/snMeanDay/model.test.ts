/*
 * Confirms that the day variant of the averages screen asks for the clock's date and logs under
 * its own page path.
 */
import { expect, it } from 'vitest';
import { ScriptedHost } from '../../host/testing';
import { ok, openScreen } from '../../testing';
import Model from './model';

// The screen's behaviour is the shared averages model's (features/means); here, its period.
it('asks for the current period and picks it with its date picker', async () => {
  const host = new ScriptedHost();
  // Month 0 is January, and the month and day are padded to two digits in '2025-01-09'.
  host.clock = new Date(2025, 0, 9, 0, 0, 1);
  const { vm } = openScreen(Model, { host });
  expect(host.pendingPost().body).toEqual({ time: '2025-01-09' });
  expect(vm.timeFields).toBe('day');
  await host.pendingPost().reply(ok({ total: {}, oneself: {}, sublist: [] }));
  expect(host.logLines.at(-1)).toMatch(/ at pages\/snMeanDay:getDataList$/);
});
