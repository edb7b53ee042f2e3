import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer } from './helpers';

test('the access log rolls over by size and keeps only the files it is told', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'terriva-log-'));
  try {
    const s = await startTestServer({
      logStream: undefined,
      accessLog: join(dir, 'access.log'),
      accessLogSize: '1k',
      accessLogKeep: 2,
    });
    for (let i = 0; i < 40; i++) await s.raw('/public/news');
    await s.close();
    const files = readdirSync(dir).sort();
    // Two older files and the one being written, named by current.log.
    expect(files.filter((f) => /^access\.\d+\.log$/.test(f))).toHaveLength(3);
    expect(files).toContain('current.log');
    // Each file holds whole lines.
    const lines = files
      .filter((f) => f.startsWith('access.'))
      .flatMap((f) => readFileSync(join(dir, f), 'utf8').split('\n').filter(Boolean));
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(JSON.parse(l)).toMatchObject({ method: 'GET', status: 200 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
