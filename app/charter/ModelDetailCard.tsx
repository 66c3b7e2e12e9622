/*
 * Shows one vehicle model in a bottom sheet, joining two sources: fixed texts from
 * `CHARTER_MODELS`, found by index, and the picture and prices from the service entry. Each item
 * of a model's `priceRows` names the entry field that holds its price. The coach takes another
 * path, with a line saying the price is by agreement in place of those rows.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Sheet } from '../frame/widgets/Sheet';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { CHARTER_MODELS, COACH_INDEX, FIRST_RENTAL_OFF, modelPicture, priceText } from './charterModels';
import { charterColors } from './charterColors';
import type { RentInfoEntry } from './RentReducer';

export type ModelDetailCardProps = {
  index: number;
  /**
   * May be undefined; the card still opens, with its fixed texts.
   */
  entry: RentInfoEntry | undefined;
  onClose: () => void;
};

/** The detail card of one vehicle model, sliding up over the page; any tap closes it. */
export function ModelDetailCard({ index, entry, onClose }: ModelDetailCardProps) {
  // An index outside the list falls back to the texts of the first model, so the reads of `model`
  // below cannot fail.
  const model = CHARTER_MODELS[index] ?? CHARTER_MODELS[0];
  // When there is none, an empty view of the same style takes its place, so the texts below keep
  // their position.
  const picture = modelPicture(entry);
  const coach = index === COACH_INDEX;
  // The first-rental reduction is shown for every model, the coach included. Captions serve as
  // keys, so they must differ within one model's `priceRows`.
  return (
    <Sheet placement="bottom" onClose={onClose} closeLabel="关闭详情" testID="charter-detail">
      {/* A tap anywhere on the card closes it; screen readers read its texts, and close it with the dimmed area or the back key. */}
      <Pressable onPress={onClose} accessible={false} testID="charter-detail-card">
        <ScrollView bounces={false}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
          ) : (
            <View style={styles.picture} />
          )}
          <View style={styles.body}>
            <Text style={styles.heading}>{model.heading}</Text>
            <Text style={styles.seats}>可乘坐{model.passengers}人</Text>
            {coach ? null : <Text style={styles.note}>里程超出面议，价格当日有效</Text>}
            <PriceRow caption="首次租用立减" price={`￥${FIRST_RENTAL_OFF}`} />
            {coach ? (
              <Text style={styles.agreed}>价格面议</Text>
            ) : (
              model.priceRows.map((row) => (
                <PriceRow key={row.caption} caption={row.caption} price={`￥${priceText(entry?.[row.field])}`} />
              ))
            )}
          </View>
        </ScrollView>
      </Pressable>
    </Sheet>
  );
}

/**
 * Expects `price` as finished text, currency sign included.
 */
function PriceRow({ caption, price }: { caption: string; price: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.price}>{price}</Text>
    </View>
  );
}

/**
 * Only the caption may shrink, so a long one wraps and leaves the price whole.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: 180, backgroundColor: Theme.colors.background },
  body: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28 },
  heading: { fontSize: 18, fontWeight: 'bold', color: Theme.colors.text },
  seats: { fontSize: 14, color: Theme.colors.secondary, marginTop: 4 },
  note: { fontSize: 14, color: charterColors.price, marginTop: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.border,
  },
  caption: { fontSize: 15, color: Theme.colors.text, flexShrink: 1 },
  price: { fontSize: 15, color: charterColors.price, marginLeft: 12 },
  agreed: { fontSize: 15, color: Theme.colors.text, marginTop: 12 },
});
