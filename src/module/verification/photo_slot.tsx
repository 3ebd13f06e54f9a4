import { API_BASE } from '@/appkit/model/config';
import { NetworkImage } from '@/module/widget/network_image';
import { hasUrl } from './photo_url';
import './photo_slot.css';

/** A stored photo's address as the image host serves it; a path is below the API gateway. */
export function photoSrc(url: string): string {
  return url.startsWith('/') ? `${API_BASE}${url}` : url;
}

export interface PhotoSlotProps {
  /** The slot's photo url; empty shows the placeholder picture and caption. */
  url: string | null | undefined;
  placeholder: string;
  caption: string;
  /** Height of the photo once there is one. */
  photoHeight: number;
  placeholderHeight: number;
  disabled: boolean;
  uploading: boolean;
  /** Set after a failed upload: sends the same picture again. */
  onRetry?: () => void;
  onPick: () => void;
  label: string;
}

/** One photo of a proof: the photo or its sample, with the upload's progress and retry. */
export function PhotoSlot(props: PhotoSlotProps) {
  const { url, disabled, uploading, onRetry } = props;
  const photo = hasUrl(url) ? photoSrc(url) : undefined;
  return (
    <div className="photo-slot">
      <button
        type="button"
        className="photo-slot-pick"
        aria-label={props.label}
        aria-disabled={disabled || undefined}
        onClick={() => {
          if (!disabled && !uploading) props.onPick();
        }}
      >
        {photo ? (
          <span className="photo-slot-photo" style={{ height: props.photoHeight }}>
            <NetworkImage src={photo} alt={props.label} draggable={false} />
          </span>
        ) : (
          <>
            <img
              className="photo-slot-sample"
              src={props.placeholder}
              alt=""
              style={{ height: props.placeholderHeight }}
              draggable={false}
            />
            <span className="photo-slot-caption">{props.caption}</span>
          </>
        )}
        {uploading && <span className="photo-slot-busy">上传中…</span>}
      </button>
      {onRetry && !uploading && (
        <button type="button" className="photo-slot-retry" onClick={onRetry}>
          上传失败,点击重试
        </button>
      )}
    </div>
  );
}
