import * as ImagePicker from 'expo-image-picker';

/** One picture picked from the photo library, as the picker hands it over. */
export type PhotoChoisie = {
  width: number;
  height: number;
  base64?: string;
  mimeType?: string;
};

/**
 * Opens the photo library for one square-cropped, compressed image with its data in Base64.
 * Resolves to null when the client cancels; rejects when the picker fails.
 */
export async function choisirPhoto(): Promise<PhotoChoisie | null> {
  const resultat = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.4,
    base64: true,
  });
  const image = resultat.canceled ? undefined : resultat.assets[0];
  if (!image) return null;
  return {
    width: image.width || 0,
    height: image.height || 0,
    base64: image.base64 ?? undefined,
    mimeType: image.mimeType ?? undefined,
  };
}
