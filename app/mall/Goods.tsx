/*
 * Draws one package as a tappable card sized for a list of two columns. It keeps no state: a tap
 * passes the id and the resolved picture address to the `detail` callback, and the parent decides
 * what opens.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text, Theme, useWindow } from '../frame/widgets';
import { Card } from './Card';
import { uploadUrl } from '../frame/service/uploadUrl';

export type GoodsProps = {
  id: number | string;
  /** Yuan. */
  price?: number | string;
  /** Picture file name in the service's upload folder. */
  itemImg?: string;
  /** Screen-reader name of the card (the package's name). */
  name?: string;
  /** The card was tapped: the package's id and its picture's address. */
  detail: (id: number | string, img: string | undefined) => void;
};

/** One package of the mall's list: its picture, "￥" and the price, and "充值". */
export function Goods({ id, price, itemImg, name, detail }: GoodsProps) {
  // Sizes follow the window so that two cards fill a row. At a width of 400 the card is 190 wide,
  // and Card's margin of 5 on both sides makes 200, half the row. The picture, at 180, leaves 5 on
  // either side inside the card. A change to Card's margin has to be matched here.
  const { width, height } = useWindow();
  const img = uploadUrl(itemImg) ?? undefined;
  // The label reads the whole card as one phrase, for example "A，￥50，充值" for name "A" and price
  // 50. A missing name becomes "充值套餐", and a missing price leaves only the currency sign.
  return (
    <Pressable
      onPress={() => detail(id, img)}
      accessibilityRole="button"
      accessibilityLabel={`${name ?? '充值套餐'}，￥${price ?? ''}，充值`}
      testID={`goods-${id}`}
    >
      {({ pressed }) => (
        <Card style={[{ width: width / 2 - 10, minHeight: height * 0.21 }, pressed && styles.pressed]}>
          <Image
            source={img ? { uri: img } : undefined}
            style={[styles.picture, { width: width / 2 - 20, height: height * 0.15 }]}
            resizeMode="contain"
          />
          <View style={styles.line}>
            <Text style={styles.price} numberOfLines={1} adjustsFontSizeToFit>
              ￥{price}
            </Text>
            <View style={styles.label}>
              <Text style={styles.labelText}>充值</Text>
            </View>
          </View>
        </Card>
      )}
    </Pressable>
  );
}

/**
 * `price` may shrink while `label` keeps its size, so a long price gets smaller instead of pushing
 * the label out of the card.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  picture: { marginTop: 5 },
  line: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  price: { flexShrink: 1, fontSize: 15, fontWeight: 'bold', color: Theme.colors.red },
  label: {
    marginLeft: 6,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: Theme.colors.accentText,
  },
  labelText: { fontSize: 12, color: Theme.colors.white },
});
