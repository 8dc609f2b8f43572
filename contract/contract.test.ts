/*
 * Holds three sets of paths against each other: the endpoints the contract exports, the paths in
 * the app's endpoint table, and the POST routes of a server built on an in-memory database. Paths
 * listed as unrouted are the one permitted gap between app and contract, and the server must not
 * serve them.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { endpointPaths, type EveryMemberAccounted } from '../common/endpoints';
import { buildApp } from '../server/app';
import { seedFigures } from '../server/testing/fixture';
import * as contract from './index';
import type { Endpoint } from './endpoint';
import { unroutedPaths } from './unrouted';

/**
 * The null test has to come before `in`, which throws on null, whose `typeof` is also 'object'.
 */
const isEndpoint = (value: unknown): value is Endpoint => typeof value === 'object' && value !== null && 'path' in value;
const endpoints: Endpoint[] = Object.values(contract as Record<string, unknown>).filter(isEndpoint);

describe('the contract', () => {
  it('holds only paths the app calls', () => {
    const called = new Set<string>(endpointPaths.map(([, path]) => path));
    const paths = endpoints.map((endpoint) => endpoint.path);
    // Guards against an empty endpoint list, with which the next expectation would pass without
    // checking anything.
    expect(paths).toContain('/app/auth/login');
    expect(paths.filter((path) => !called.has(path))).toEqual([]);
  });

  it('has an endpoint for every path of the app except the unrouted ones, which the backend does not serve', async () => {
    // Checked by the type checker only; it has no effect when the test runs.
    expectTypeOf<EveryMemberAccounted>().toEqualTypeOf<true>();
    const written = new Set<string>(endpoints.map((endpoint) => endpoint.path));
    // The Set drops repeated paths, and sorting both sides leaves order out of the comparison.
    expect([...new Set(endpointPaths.map(([, path]) => path).filter((path) => !written.has(path)))].sort()).toEqual([...unroutedPaths].sort());
    const app = await buildApp({ db: ':memory:', seed: seedFigures });
    const served = unroutedPaths.filter((path) => app.hasRoute({ method: 'POST', url: path }));
    // Closed before the expectation, so a failed one does not leave the server open.
    await app.close();
    expect(served).toEqual([]);
  });

  it('is what the backend serves', async () => {
    const app = await buildApp({ db: ':memory:', seed: seedFigures });
    const missing = endpoints.filter((endpoint) => !app.hasRoute({ method: 'POST', url: endpoint.path })).map((endpoint) => endpoint.path);
    await app.close();
    expect(missing).toEqual([]);
  });
});
