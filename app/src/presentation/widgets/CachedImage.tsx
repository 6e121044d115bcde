import { useState } from 'react';

/**
 * What became of each address in this run. The browser's HTTP cache keeps the images themselves;
 * remembering the outcome spares a later row the placeholder's flash for an image already shown,
 * and the wait for an error already seen.
 */
const loadedUrls = new Set<string>();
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
  // The outcome lives in the sets above; this only redraws once it is known.
  const [, setOutcomes] = useState(0);
  const failed = url === '' || failedUrls.has(url);
  const loaded = !failed && loadedUrls.has(url);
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
          onLoad={() => {
            loadedUrls.add(url);
            setOutcomes((count) => count + 1);
          }}
          onError={() => {
            failedUrls.add(url);
            setOutcomes((count) => count + 1);
          }}
        />
      )}
    </span>
  );
}
