import { type ReactNode, useState } from 'react';
import { type ImageStyle, type StyleProp, View } from 'react-native';

import { Image, type ImageContentFit } from '@/platform/image';

export interface NetworkImageProps {
  /** The picture's absolute URL; nothing is loaded when it is null or empty. */
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Shown instead of the picture while there is no URL, and when the picture failed to load. */
  fallback?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

function Picture({
  uri,
  style,
  contentFit = 'cover',
  fallback = null,
  accessibilityLabel,
  testID,
  cachePolicy,
}: NetworkImageProps & { cachePolicy: 'memory-disk' | 'none' }) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || failedUri === uri) {
    return (
      <View style={style} testID={testID}>
        {fallback}
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy={cachePolicy}
      recyclingKey={uri}
      onError={() => setFailedUri(uri)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

/** A picture from the network, kept in the memory and disk caches (dashboard banners). */
export function NetworkImage(props: NetworkImageProps) {
  return <Picture {...props} cachePolicy="memory-disk" />;
}

/** A picture from the network loaded afresh each time (the courier's own photo, which changes). */
export function PlainNetworkImage(props: NetworkImageProps) {
  return <Picture {...props} cachePolicy="none" />;
}
