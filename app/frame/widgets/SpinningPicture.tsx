import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { SPINNER, spinnerStyles, type LoadingAnimationProps } from './spinner';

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
        // An endless loop must not count as an interaction, or work queued after interactions never runs.
        isInteraction: false,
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
      style={[spinnerStyles.picture, { width: size, height: size, transform: [{ rotate }] }]}
    />
  );
}
