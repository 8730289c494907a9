import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { View, type ImageStyle, type StyleProp } from 'react-native';

const MAX_RETRIES = 3;
const RETRY_DELAY_MS = 100;

export interface CacheWebImageProps {
  url: string;
  /** How the image fills its box; every screen uses "cover". */
  fit?: ImageContentFit;
  /** The box: size, corners. While loading, and after the last retry failed, the box stays empty. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A network image kept in the image view's disk cache. An empty url draws nothing and
 * takes no room; a failed download is tried again up to 3 times, 100 ms apart.
 */
export function CacheWebImage({ url, fit = 'cover', style, testID }: CacheWebImageProps) {
  const [load, setLoad] = useState({ url, attempt: 0, failed: false });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A new url starts over.
  if (load.url !== url) setLoad({ url, attempt: 0, failed: false });

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [url],
  );

  if (url === '') return null;
  if (load.failed || load.url !== url) return <View testID={testID} style={style} />;

  const onError = () => {
    if (load.attempt >= MAX_RETRIES) {
      setLoad({ url, attempt: load.attempt, failed: true });
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setLoad((current) => (current.url === url ? { ...current, attempt: current.attempt + 1 } : current));
    }, RETRY_DELAY_MS);
  };

  return (
    <Image
      // A new key makes the view load again.
      key={load.attempt}
      testID={testID}
      source={{ uri: url }}
      contentFit={fit}
      contentPosition="center"
      cachePolicy="disk"
      recyclingKey={url}
      onError={onError}
      style={style}
    />
  );
}
