// Builds the static web app into dist/. EXPO_PUBLIC_API_URL is taken from the environment.
import { execSync } from 'node:child_process';

export function exportWeb(env = {}) {
  execSync('npx expo export --platform web --output-dir dist', {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) exportWeb();
