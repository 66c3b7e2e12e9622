import { StyleSheet, View } from 'react-native';
import { TAP_MIN, slopFor, type TapAreaFacility } from './types';

/**
 * Browsers ignore hitSlop: a transparent box of the minimum size, centred on the control and
 * inside it in the DOM, takes the taps around a smaller drawing (they bubble to the control).
 */
function TapArea() {
  return <View style={styles.area} pointerEvents="auto" aria-hidden testID="tap-area" />;
}

const facility = {
  tapSlop: slopFor,
  TapArea,
} satisfies TapAreaFacility;

export const { tapSlop } = facility;
export { TapArea, TAP_MIN };
export default facility;

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: TAP_MIN,
    height: TAP_MIN,
    marginLeft: -TAP_MIN / 2,
    marginTop: -TAP_MIN / 2,
    backgroundColor: 'transparent',
  },
});
