// Builds the static web app (into dist/ unless told otherwise). EXPO_PUBLIC_API_URL is taken from
// the environment.
import { execSync } from 'node:child_process';

export function exportWeb(env = {}, outputDir = 'dist') {
  execSync(`npx expo export --platform web --output-dir ${JSON.stringify(outputDir)}`, {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) exportWeb({}, process.argv[2] ?? 'dist');
