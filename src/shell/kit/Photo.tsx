import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { foyerDe } from '@/content/images';
import { cadrer, type Taille } from '@/shell/rules/cadrage';

export type PhotoProps = {
  source: ImageSourcePropType;
  /** Cropped to cover its box (the default), or stretched to it. */
  mode?: 'cover' | 'stretch';
  style?: StyleProp<ImageStyle>;
  /** What the picture shows; without it, the picture is decoration. */
  label?: string;
  /** Drawn at the top of its screen: fetched at once, ahead of the rest (web). */
  prioritaire?: boolean;
  /**
   * The screen above the picture is not laid out yet (web): the picture is asked for once it is,
   * so that its distance from the window is known.
   */
  attendre?: boolean;
  testID?: string;
};

/** A photo or poster of the application. */
export function Photo({ source, mode = 'cover', style, label, testID }: PhotoProps) {
  const foyer = mode === 'cover' ? foyerDe(source) : undefined;
  const [boite, setBoite] = useState<Taille>();
  const image = foyer ? Image.resolveAssetSource(source) : null;
  if (foyer && image?.width && image.height) {
    // The phones' images have no position of their own inside their box: the picture is placed
    // by hand, its subject kept in view.
    return (
      <View
        style={[style as StyleProp<ViewStyle>, styles.cadre]}
        onLayout={(e) => setBoite(e.nativeEvent.layout)}
        testID={testID}
        {...(label
          ? { role: 'img' as const, 'aria-label': label, accessibilityLabel: label }
          : { 'aria-hidden': true })}
      >
        {boite ? (
          <Image
            source={source}
            style={[
              styles.place,
              cadrer(boite, { width: image.width, height: image.height }, foyer),
            ]}
          />
        ) : null}
      </View>
    );
  }
  return (
    <Image
      source={source}
      resizeMode={mode}
      style={style}
      testID={testID}
      {...(label
        ? { role: 'img' as const, 'aria-label': label, accessibilityLabel: label }
        : { 'aria-hidden': true })}
    />
  );
}

const styles = StyleSheet.create({
  cadre: { overflow: 'hidden' },
  place: { position: 'absolute' },
});
