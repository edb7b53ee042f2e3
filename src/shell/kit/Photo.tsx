import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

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
