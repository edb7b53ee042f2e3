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
    // The log is written by a thread of its own, which rolls over once it sees the size: requests
    // go on until it has, a few times (each line is about 200 bytes).
    const numbered = () => readdirSync(dir).filter((f) => /^access\.\d+\.log$/.test(f));
    const rolledThrice = () => numbered().length >= 3 && !numbered().includes('access.1.log');
    for (let i = 0; i < 2000 && !rolledThrice(); i++) {
      await s.raw('/public/news');
      if (i % 20 === 19) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await s.close();
    const files = readdirSync(dir).sort();
    // Two older files and the one being written, named by current.log; the oldest were removed.
    expect(files.filter((f) => /^access\.\d+\.log$/.test(f))).toHaveLength(3);
    expect(files).not.toContain('access.1.log');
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
