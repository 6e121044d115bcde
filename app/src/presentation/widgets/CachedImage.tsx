import { useState } from 'react';

/**
 * Addresses that failed to load in this run. The browser's HTTP cache keeps the images that did
 * load; remembering the failures spares every later row the wait for the same error.
 */
const failedUrls = new Set<string>();

export interface CachedImageProps {
  url: string;
  /** Shown while the image loads and in its place when it cannot be loaded. */
  placeholder: string;
  className?: string;
  alt?: string;
}

/** A network image with a placeholder while it loads and when loading fails. */
export function CachedImage({ url, placeholder, className, alt = '' }: CachedImageProps) {
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const [, setFailures] = useState(0);
  const failed = url === '' || failedUrls.has(url);
  const loaded = !failed && loadedUrl === url;
  return (
    <span
      className={`cached-image ${className ?? ''}`}
      data-state={failed ? 'failed' : loaded ? 'loaded' : 'loading'}
    >
      {!loaded && (
        <img className="cached-image__placeholder" src={placeholder} alt={alt} draggable={false} />
      )}
      {!failed && (
        <img
          // A new address starts from the placeholder again.
          key={url}
          className="cached-image__image"
          src={url}
          alt={alt}
          draggable={false}
          hidden={!loaded}
          onLoad={() => setLoadedUrl(url)}
          onError={() => {
            failedUrls.add(url);
            setFailures((count) => count + 1);
          }}
        />
      )}
    </span>
  );
}
