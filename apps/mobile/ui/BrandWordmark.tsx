// The product's wordmark picture at the widths the drawer and sign-in screens use.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export const WORDMARK_WIDTH = Object.freeze({ drawer: 150, auth: 170 });

/** The picture's width over its height (256 to 59). */
const WORDMARK_RATIO = 256 / 59;

export function wordmarkHeight(width: number): number {
  return Math.round(width / WORDMARK_RATIO);
}

const wordmark = require('./assets/brand/tembora-wordmark.png');

export interface BrandWordmarkProps {
  width?: number;
  style?: StyleProp<ImageStyle>;
}

export function BrandWordmark({ width = WORDMARK_WIDTH.drawer, style }: BrandWordmarkProps) {
  return (
    <Image
      source={wordmark}
      testID="brand-wordmark"
      accessible
      accessibilityRole="image"
      // The product's name, the same in every language.
      accessibilityLabel="Tembora"
      resizeMode="contain"
      style={[{ width, height: wordmarkHeight(width) }, style]}
    />
  );
}
