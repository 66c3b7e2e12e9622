import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingAnimation } from './LoadingAnimation';
import { Theme } from '../Theme';

export type LoadingViewProps = Record<string, never>;

/** Full-space loading state shown by detail screens and web pages while their content loads. */
export function LoadingView() {
  return (
    <View style={styles.container} testID="loading-view">
      <LoadingAnimation />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.background,
  },
});
