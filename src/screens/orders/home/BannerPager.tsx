/** The operator's banners, a page each, swiped sideways, with a dot per page under them. */
import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { Banner } from '@/api/banners';
import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { NetworkImage } from '@/ui/NetworkImage';
import { PageDots } from '@/ui/PageDots';
import { colors, radius, space, tint } from '@/ui/theme';

/**
 * The parent owns the page index: a swipe is reported through onPage, and index comes back only to
 * mark the current dot. Changing index from outside does not scroll the pager.
 */
export function BannerPager(props: {
  banners: Banner[];
  index: number;
  onPage: (index: number) => void;
}) {
  // Stays 0 until the first layout, during which pages are drawn 1 wide. Each later layout, such
  // as after a rotation, resizes them to the new width.
  const [width, setWidth] = useState(0);
  // Must come after useState, because hooks have to run in the same order on every render, even
  // when the banner list goes from empty to filled.
  if (props.banners.length === 0) return null;
  // Attached to both the end of the drag and the end of the momentum, since a drag released
  // without speed may bring no momentum event. One swipe can therefore call onPage twice.
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the division below would give NaN or Infinity as a page.
    if (width <= 0) return;
    // Rounds to the nearest page: at width 360, offset 700 is 1.94 and gives page 2. The absolute
    // value makes an offset of -360 count as page 1.
    props.onPage(Math.round(Math.abs(e.nativeEvent.contentOffset.x) / width));
  };
  // Later children paint on top, so the order has to stay image, gradient, texts for the words to
  // remain readable. A banner without an image shows the track colour under the gradient. A single
  // banner gets no dots.
  return (
    <View style={styles.banners} testID="home-banners">
      <ScrollView
        horizontal
        // The pages scroll sideways: the pager takes the keyboard's focus so the arrow keys move it.
        tabIndex={0}
        accessibilityLabel="الإعلانات"
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onMomentumScrollEnd={onEnd}
        onScrollEndDrag={onEnd}
        scrollEventThrottle={32}
      >
        {props.banners.map((banner, i) => (
          <View key={i} style={[styles.bannerPage, { width: width || 1 }]}>
            <View style={styles.banner}>
              {banner.imageUrl ? (
                <NetworkImage
                  uri={banner.imageUrl}
                  style={StyleSheet.absoluteFill}
                  accessibilityLabel={banner.title ?? 'إعلان'}
                />
              ) : null}
              <Gradient
                colors={[
                  tint(colors.shadow, 0),
                  tint(colors.shadow, 0.65),
                  tint(colors.shadow, 0.8),
                ]}
                direction="down"
                style={StyleSheet.absoluteFill}
              />
              <View style={styles.bannerTexts}>
                {banner.title ? (
                  <AppText size="body" weight={700} color={colors.onAccent}>
                    {banner.title}
                  </AppText>
                ) : null}
                {banner.subtitle ? (
                  <AppText size="caption" color={tint(colors.onAccent, 0.9)}>
                    {banner.subtitle}
                  </AppText>
                ) : null}
              </View>
            </View>
          </View>
        ))}
      </ScrollView>
      {props.banners.length >= 2 ? (
        <PageDots
          count={props.banners.length}
          page={props.index}
          style={styles.dots}
          testID="home-banner-dots"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banners: { marginBottom: space.md },
  bannerPage: { height: 150 },
  banner: {
    flex: 1,
    borderRadius: radius.large,
    overflow: 'hidden',
    backgroundColor: colors.track,
  },
  bannerTexts: { position: 'absolute', bottom: space.md, right: 14, left: 14 },
  dots: { marginTop: space.sm },
});
