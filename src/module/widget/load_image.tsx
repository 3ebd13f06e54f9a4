import type { CSSProperties } from 'react';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export const ImageUtils = {
  /** Packaged images live under "assets/images/", addressed by a short name and a format. */
  getImgPath(name: string, { format = 'png' }: { format?: string } = {}): string {
    return `assets/images/${name}.${format}`;
  },
};

function assetUrl(name: string, format: string): string {
  return `${import.meta.env.BASE_URL}${ImageUtils.getImgPath(name, { format })}`;
}

export interface LoadAssetImageProps {
  /** Short name under the image folder, e.g. "default/logo"; absent shows no picture. */
  name: string | null | undefined;
  width?: number;
  height?: number;
  fit?: ImageFit;
  format?: string;
  /** Paints the picture's shape in this colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A packaged picture; decorative, so it stays out of the accessibility tree. */
export function LoadAssetImage({
  name,
  width,
  height,
  fit,
  format = 'png',
  color,
  className,
  style,
}: LoadAssetImageProps) {
  const box: CSSProperties = { width, height, ...style };
  if (!name) return <span aria-hidden className={className} style={{ display: 'inline-block', ...box }} />;
  const url = assetUrl(name, format);
  if (color) {
    const mask = `url("${url}") center / ${fit === 'fill' ? '100% 100%' : (fit ?? 'contain')} no-repeat`;
    return (
      <span
        aria-hidden
        className={className}
        data-src={url}
        style={{ display: 'inline-block', background: color, WebkitMask: mask, mask, ...box }}
      />
    );
  }
  return (
    <img
      src={url}
      alt=""
      aria-hidden
      draggable={false}
      className={className}
      style={{ objectFit: fit, display: 'block', ...box }}
    />
  );
}
