import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import type { LoadingAnimationProps } from './LoadingAnimation';

const SPINNER = require('../../image/main/loading.png');

/** The spinner frame turning once a second. */
export function SpinningPicture({ size = 200, testID = 'loading-animation' }: LoadingAnimationProps) {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.Image
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      source={SPINNER}
      resizeMode="contain"
      style={[styles.picture, { width: size, height: size, transform: [{ rotate }] }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { maxWidth: '100%', maxHeight: '100%', aspectRatio: 1 },
});
