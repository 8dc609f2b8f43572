/*
 * Starts the backend twice on one database file with different settings and compares what the
 * version and download routes reply. The first start finds the file empty and seeds it; the second
 * finds it filled, so a changed reply can only come from the announcements being published at each
 * start. Each round closes its app before the next one opens the file.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { call, phones, seedFigures, signIn } from '../../testing/fixture';

async function announced(db: string, settings: { latestVersion: string; rollout: string; downloadUrl: string }) {
  const app = await buildApp({ db, seed: seedFigures, settings });
  const token = await signIn(app, phones.B);
  const version = await call(app, '/app/agent/getVersion', { type: '1' }, token);
  const download = await call(app, '/app/agent/getDownLoadUrl', {}, token);
  const otherType = await call(app, '/app/agent/getVersion', { type: '2' }, token);
  await app.close();
  return { version: version.data, download: download.data, otherType: otherType.code };
}

describe('the version entry and the download address', () => {
  it('come from the settings, also for a database seeded before', async () => {
    // A real file in a fresh folder, because an in-memory database would not outlive the first
    // app.
    const file = join(mkdtempSync(join(tmpdir(), 'quenvo-version-')), 'quenvo.db');
    const first = await announced(file, { latestVersion: '2.3.1', rollout: '0', downloadUrl: 'http://localhost:8790/' });
    expect(first).toEqual({ version: { dict_value: '2.3.1', remark: '0' }, download: { dict_value: 'http://localhost:8790/', remark: '' }, otherType: 1 });
    // The rows already exist, so the insert runs into its conflict clause and overwrites both the
    // value and the remark.
    const second = await announced(file, { latestVersion: '2.4.0', rollout: '1', downloadUrl: 'https://example.com/quenvo' });
    expect(second.version).toEqual({ dict_value: '2.4.0', remark: '1' });
    expect(second.download).toEqual({ dict_value: 'https://example.com/quenvo', remark: '' });
  });
});
