import CircularProgress from '@mui/material/CircularProgress';
import { useState, type CSSProperties } from 'react';

export interface AppCachedNetworkImageProps {
  readonly imageUrl: string;
  readonly width?: CSSProperties['width'];
  readonly height?: CSSProperties['height'];
  /** How the picture fills its box (CSS object-fit). */
  readonly fit?: CSSProperties['objectFit'];
  /** Text for assistive technology; decorative when empty. */
  readonly alt?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

const zeroBox: CSSProperties = { display: 'block', width: 0, height: 0 };
const spinnerSize = 24;
// MUI measures the stroke against a 44-unit box: this gives a stroke 2 pixels wide at 24 pixels.
const spinnerThickness = (2 * 44) / spinnerSize;

/**
 * A network picture kept in the browser's HTTP cache, with a spinner while it loads and nothing
 * at all (a zero-size box) when the address is blank or the picture cannot be loaded.
 */
export function AppCachedNetworkImage(props: AppCachedNetworkImageProps) {
  const url = props.imageUrl.trim();
  if (url === '') return <span data-image-empty="" style={zeroBox} />;
  // A new address starts over from loading.
  return <LoadedImage key={url} {...props} imageUrl={url} />;
}

function LoadedImage({ imageUrl, width, height, fit, alt = '' }: AppCachedNetworkImageProps) {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return <span data-image-empty="" style={zeroBox} />;
  return (
    <span style={{ position: 'relative', display: 'inline-block', width, height }}>
      {state === 'loading' && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={spinnerSize} thickness={spinnerThickness} />
        </span>
      )}
      <img
        src={imageUrl}
        alt={alt}
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          display: 'block',
          width: width === undefined ? undefined : '100%',
          height: height === undefined ? undefined : '100%',
          objectFit: fit,
          opacity: state === 'loaded' ? 1 : 0,
          transition: 'opacity 200ms ease-in',
        }}
      />
    </span>
  );
}
