import { useEffect, useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import { build_img_headers } from '@/appkit/util/util';
import { networkImagePort, type ImageSource } from '@/platform/network_image';
import './network_image.css';

export interface NetworkImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  /** The image's full address on the image host. */
  src: string;
  /** Drawn while the image loads, in place of the default shimmer. */
  placeholder?: ReactNode;
}

interface Shown {
  url: string;
  src?: string;
  state: 'fetched' | 'loaded' | 'failed';
}

/**
 * A photo the server stores, requested with `build_img_headers`. The placeholder (and, when the
 * photo cannot be shown, the failure box) lies over the image's box, so the parent is positioned.
 */
export function NetworkImage({ src, placeholder, onLoad, ...img }: NetworkImageProps) {
  const [shown, setShown] = useState<Shown>();

  useEffect(() => {
    let live = true;
    let held: ImageSource | undefined;
    networkImagePort
      .get()
      .load(src, build_img_headers())
      .then(
        (source) => {
          // An answer for an address no longer shown is dropped at once.
          if (!live) return source.release();
          held = source;
          setShown({ url: src, src: source.src, state: 'fetched' });
        },
        () => {
          if (live) setShown({ url: src, state: 'failed' });
        },
      );
    return () => {
      live = false;
      held?.release();
      // What was shown goes with its address, even if the same address comes back later.
      setShown(undefined);
    };
  }, [src]);

  const current = shown?.url === src ? shown : undefined;
  const settle = (from: string, state: Shown['state']) =>
    setShown((was) => (was?.src === from ? { ...was, state } : was));
  const state = current?.state;
  return (
    <>
      {state === 'failed' ? (
        <span className="network-image-failed">图片加载失败</span>
      ) : (
        state !== 'loaded' && (placeholder ?? <span className="network-image-loading" aria-hidden />)
      )}
      {current?.src !== undefined && state !== 'failed' && (
        <img
          {...img}
          src={current.src}
          onLoad={(event) => {
            settle(current.src!, 'loaded');
            onLoad?.(event);
          }}
          onError={() => settle(current.src!, 'failed')}
        />
      )}
    </>
  );
}
