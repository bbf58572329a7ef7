/*
 * Shows a product's picture, with a progress ring over it while it loads, or a placeholder in its
 * place. Three pieces of local state drive this, all fed by the image's own events: progress sets
 * the share, a finished load hides the ring, and an error switches to the placeholder.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { AppColors, toRNColor } from '../Utils/app_colors';

interface ProductPictureProps {
  url: string | undefined;
  radius: number;
  /**
   * Applied after the radius in both the frame and the placeholder, so a borderRadius given here
   * wins.
   */
  style?: StyleProp<ViewStyle>;
  /** A smaller placeholder without its words (the cart line). */
  compact?: boolean;
}

/**
 * A product's picture with a progress ring while it loads (the share of bytes
 * when the size is known), or the placeholder when the product has none or
 * it cannot be loaded.
 */
export function ProductPicture({ url, radius, style, compact = false }: ProductPictureProps) {
  // Undefined means that no share is known yet; the ring then turns without a percentage.
  const [share, setShare] = useState<number | undefined>(undefined);
  const [loading, setLoading] = useState(url !== undefined);
  const [failed, setFailed] = useState(false);
  // An error removes the Image itself from the tree, and the ring goes with it, so loading need
  // not be cleared on failure.
  if (url === undefined || failed) {
    return (
      <View style={[styles.placeholder, { borderRadius: radius }, style]} testID="product.picture.none">
        <View aria-hidden>
          <Icon source="image-off-outline" size={compact ? 24 : 40} color={toRNColor(AppColors.subTitleColor)} />
        </View>
        <Text style={compact ? styles.compactText : styles.placeholderText}>No image found</Text>
      </View>
    );
  }
  return (
    <View style={[styles.frame, { borderRadius: radius }, style]}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        onProgress={({ nativeEvent }) => {
          // Without a known total the division would give no usable share, so such events are
          // ignored. With 512 of 2048 bytes the share is 0.25, drawn as "25%".
          if (nativeEvent.total > 0) setShare(nativeEvent.loaded / nativeEvent.total);
        }}
        onLoad={() => setLoading(false)}
        onError={() => setFailed(true)}
        testID="product.picture"
      />
      {loading && (
        <View style={styles.ring} testID="product.picture.loading">
          <ActivityIndicator size={compact ? 18 : 28} color={toRNColor(AppColors.primaryColor)} />
          {share !== undefined && <Text style={styles.share}>{`${Math.round(share * 100)}%`}</Text>}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#F2F2F2' },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F2F2', gap: 4 },
  placeholderText: { color: toRNColor(AppColors.subTitleColor), fontSize: 12 },
  compactText: { color: toRNColor(AppColors.subTitleColor), fontSize: 9, textAlign: 'center' },
  ring: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  share: { fontSize: 10, marginTop: 2 },
});
