import { Linking } from 'react-native';

/**
 * Hands an address to the system (tel:, mailto:, web pages, maps, store pages).
 * Resolves to false when the system refuses it; never rejects.
 */
export async function ouvrir(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
