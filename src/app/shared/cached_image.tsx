import { Box } from '@mui/material';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import { Regions } from '../../common/providers/regions';
import { useReplayStream } from '../../common/widgets/better_stream_builder';
import { BrokenImageIcon } from '../icons/broken_image_icon';
import { isAbsoluteAddress, resolveImageUrl } from './region_address';
import { useService } from './use_service';

/**
 * A picture ready to be drawn. `src` is undefined when its address cannot be loaded (it would
 * leave the region's host): show the error state. Pictures load through the browser's HTTP cache and
 * the service worker's runtime cache of catalogue images.
 */
export interface ImageSource {
  readonly src: string | undefined;
}

/**
 * The picture at a server-given address: absolute ones as they are, relative ones on the current
 * region's host (following the region as it changes). Undefined until the region is known.
 */
export function useImageSource(url: string): ImageSource | undefined {
  const stream = useService(Regions).currentRegion;
  const event = useReplayStream(stream);
  const region = event?.kind === 'value' ? event.value : undefined;
  return useMemo(() => {
    // A relative address cannot be formed before the region is known.
    if (!region && !isAbsoluteAddress(url)) return undefined;
    return { src: resolveImageUrl(url, region) };
  }, [url, region]);
}

export interface CachedImageProviderBuilderProps {
  readonly url: string;
  readonly builder: (source: ImageSource) => ReactNode;
}

/** What `builder` makes of the picture at `url`; nothing while a relative address waits for the region. */
export function CachedImageProviderBuilder({ url, builder }: CachedImageProviderBuilderProps): ReactNode {
  const source = useImageSource(url);
  return source ? builder(source) : null;
}

export interface CachedImageProps {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: CSSProperties['objectFit'];
  /** What the picture shows, for screen readers; empty (the default) for a decorative picture. */
  readonly alt?: string;
}

/** The picture at a server-given address, or the error state when it cannot be loaded. */
export function CachedImage(props: CachedImageProps): ReactNode {
  const source = useImageSource(props.url);
  if (!source) return <Box sx={{ width: props.width, height: props.height }} />;
  return <ImageView {...props} src={source.src} />;
}

export interface ImageViewProps extends Omit<CachedImageProps, 'url'> {
  readonly src: string | undefined;
  /** Shown instead of the picture when it cannot be loaded; a broken-picture sign by default. */
  readonly errorView?: ReactNode;
}

/** A picture that turns into its error view when it fails to load. */
export function ImageView(props: ImageViewProps): ReactNode {
  const { src, width, height, fit, alt = '', errorView } = props;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (src === undefined || failed === src) {
    if (errorView !== undefined) return errorView;
    return (
      <Box
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        data-image-error=""
        sx={{
          width: width ?? '100%',
          height: height ?? '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'text.disabled',
        }}
      >
        <BrokenImageIcon />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      decoding="async"
      onError={() => setFailed(src)}
      sx={{ display: 'block', width: width ?? '100%', height: height ?? '100%', objectFit: fit }}
    />
  );
}
