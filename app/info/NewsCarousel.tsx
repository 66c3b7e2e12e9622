/*
 * Turns the banner items into tappable pages for SwipePager and draws its own position dots over
 * them. The pager reports each page change, which is kept as the current index and decides which
 * dot is enlarged. A tap hands the whole item to onOpen, so the parent decides where it leads.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text, useWindow } from '../frame/widgets';
import { SwipePager } from '../platform/pager';
import { uploadUrl } from '../frame/service/uploadUrl';
import type { BannerItem } from './NewsReducer';

type Props = {
  items: BannerItem[];
  onOpen: (item: BannerItem) => void;
};

const INTERVAL_MS = 4000;

/** The featured articles: pages that turn by themselves and wrap around, dots at the lower right. */
export function NewsCarousel({ items, onOpen }: Props) {
  // The box takes 30% of the window height, rounded to whole units: a height of 667 gives 200.1,
  // hence 200.
  const { height } = useWindow();
  const boxHeight = Math.round(height * 0.3);
  const [current, setCurrent] = useState(0);

  // This return must stay below the hooks, since React needs the same hooks on every render, also
  // when items go from empty to filled. The placeholder has the full height, so content underneath
  // does not jump when banners arrive.
  if (items.length === 0) return <View style={[styles.empty, { height: boxHeight }]} testID="news-carousel" />;

  const pages = items.map((item, i) => {
    const picture = uploadUrl(item.image);
    return (
      <Pressable
        key={`${item.id}-${i}`}
        style={styles.page}
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={item.newsName || '新闻'}
        testID={`news-banner-${i}`}
      >
        {picture ? <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" /> : null}
        <View style={styles.caption}>
          <Text style={styles.name} numberOfLines={1}>
            {item.newsName}
          </Text>
        </View>
      </Pressable>
    );
  });

  // The pager's own dots are off because they are drawn here, and pointerEvents "none" lets
  // touches on them reach the page.
  return (
    <View style={{ height: boxHeight }} testID="news-carousel">
      <SwipePager
        pages={pages}
        height={boxHeight}
        loop
        autoplay
        autoplayInterval={INTERVAL_MS}
        showDots={false}
        onPageChange={setCurrent}
      />
      {items.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {items.map((item, i) => (
            <View key={`${item.id}-${i}`} style={i === current ? styles.activeDot : styles.dot} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The caption's right padding of 80 keeps the title clear of the dots: four take 3 × 11 + 14 = 47,
 * plus the offset of 12, which makes 59.
 */
const styles = StyleSheet.create({
  empty: { backgroundColor: '#e6e6e6' },
  page: { flex: 1, backgroundColor: '#d9d9d9' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // A dark strip under the title keeps white text readable over any picture.
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingLeft: 12,
    paddingRight: 80,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  name: { color: '#ffffff', fontSize: 15 },
  dots: { position: 'absolute', right: 12, bottom: 14, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginLeft: 5, backgroundColor: 'rgba(255,255,255,0.6)' },
  activeDot: { width: 9, height: 9, borderRadius: 4.5, marginLeft: 5, backgroundColor: '#ffffff' },
});
