import type { ConfigContext, ExpoConfig } from 'expo/config';

// Over-the-air updates stay off unless a release build names its update server.
const updatesUrl = process.env.TERRIVA_UPDATES_URL ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  updates: {
    ...config.updates,
    enabled: updatesUrl !== '',
    ...(updatesUrl !== '' ? { url: updatesUrl } : {}),
  },
});
