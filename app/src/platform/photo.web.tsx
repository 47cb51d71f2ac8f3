import type { CSSProperties } from 'react';

// In the browser a plain <img> does what the phone needs expo-image for: the browser caches,
// decodes off the main thread and crops with object-fit. It keeps expo-image out of the bundle
// and makes each photo one element, cheap to mount while a list scrolls.

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/** The part of expo-image's `Image` the app uses. */
export function Image({
  source,
  contentFit = 'cover',
  transition,
  onLoad,
  onError,
  testID,
}: {
  source: { uri: string | undefined };
  style?: unknown;
  contentFit?: 'cover' | 'contain';
  cachePolicy?: string;
  transition?: number;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}) {
  return (
    <img
      src={source.uri}
      alt=""
      decoding="async"
      loading="lazy"
      draggable={false}
      data-testid={testID}
      onLoad={(e) => {
        if (transition) e.currentTarget.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: transition, easing: 'ease-out' });
        onLoad?.();
      }}
      onError={() => onError?.()}
      style={{ ...fill, objectFit: contentFit }}
    />
  );
}
