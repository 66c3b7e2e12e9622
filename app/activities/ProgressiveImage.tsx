import { useRef } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type ProgressiveImageProps = {
  /** The full picture. */
  imageSource: ImageSourcePropType;
  /** A small variant shown (blurred) until the full picture has loaded. */
  thumbnailSource: ImageSourcePropType;
  /** Drawn under both while they load. */
  placeHolderSource?: ImageSourcePropType;
  /** Declared for callers; the placeholder picture is drawn instead. */
  placeHolderColor?: string;
  thumbnailFadeDuration?: number;
  imageFadeDuration?: number;
  thumbnailBlurRadius?: number;
  onLoadThumbnail?: () => void;
  onLoadImage?: () => void;
  /** Size and place, given by the caller. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const nothing = () => undefined;

/**
 * A list picture that appears in steps: the placeholder, then the thumbnail fading in, then the
 * full picture fading in over it while the thumbnail fades out.
 */
export function ProgressiveImage({
  imageSource,
  thumbnailSource,
  placeHolderSource,
  thumbnailFadeDuration = 250,
  imageFadeDuration = 250,
  thumbnailBlurRadius = 5,
  onLoadThumbnail = nothing,
  onLoadImage = nothing,
  style,
  testID,
}: ProgressiveImageProps) {
  const thumbnailOpacity = useRef(new Animated.Value(0)).current;
  const imageOpacity = useRef(new Animated.Value(0)).current;
  const fade = (value: Animated.Value, toValue: number, duration: number) =>
    Animated.timing(value, { toValue, duration, useNativeDriver: false }).start();

  const thumbnailLoaded = () => {
    fade(thumbnailOpacity, 1, thumbnailFadeDuration);
    onLoadThumbnail();
  };
  const imageLoaded = () => {
    fade(imageOpacity, 1, imageFadeDuration);
    fade(thumbnailOpacity, 0, thumbnailFadeDuration);
    onLoadImage();
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {placeHolderSource ? <Image source={placeHolderSource} style={styles.layer} resizeMode="contain" /> : null}
      <Animated.Image
        source={thumbnailSource}
        style={[styles.layer, { opacity: thumbnailOpacity }]}
        resizeMode="contain"
        blurRadius={thumbnailBlurRadius}
        onLoad={thumbnailLoaded}
        testID={testID ? `${testID}-thumbnail` : undefined}
      />
      <Animated.Image
        source={imageSource}
        style={[styles.layer, { opacity: imageOpacity }]}
        resizeMode="contain"
        onLoad={imageLoaded}
        testID={testID ? `${testID}-image` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
