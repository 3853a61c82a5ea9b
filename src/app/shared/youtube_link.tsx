import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { externalLinks } from '../../platform/external_links';
import { useL10n } from '../l10n/l10n';
import { ImageView } from './cached_image';

/** Where the video platform serves its thumbnails and its short links to a video's page. */
const THUMBNAIL_HOST = 'i.ytimg.com';
const SHORT_LINK_HOST = 'youtu.be';

const VIDEO_ASPECT_RATIO = 16 / 9;

/** The thumbnail of a video: the large WebP one, or the lower-resolution JPEG as its fallback. */
export function youtubeThumbnail(videoId: string, quality: 'high' | 'fallback'): string {
  const id = encodeURIComponent(videoId);
  return quality === 'high'
    ? `https://${THUMBNAIL_HOST}/vi_webp/${id}/maxresdefault.webp`
    : `https://${THUMBNAIL_HOST}/vi/${id}/hqdefault.jpg`;
}

/** The video's page; the id is one path segment, so no id can lead anywhere else. */
export function youtubeVideoAddress(videoId: string): URL {
  return new URL(`https://${SHORT_LINK_HOST}/${encodeURIComponent(videoId)}`);
}

/** The play badge's body (twelve cubic segments, in a grid 29 wide and 20 high) and its triangle. */
export const YOUTUBE_BADGE_BODY =
  'M27.97 3.12C27.64 1.89 26.68.93 25.45.6 23.22 0 14.29 0 14.29 0S5.35 0 3.12.6C1.89.93.93 1.89.6 3.12 0 5.35 0 10 0 10' +
  's0 4.65.6 6.88c.33 1.23 1.29 2.19 2.52 2.52C5.35 20 14.29 20 14.29 20s8.93 0 11.16-.6c1.23-.33 2.19-1.29 2.52-2.52' +
  'C28.57 14.65 28.57 10 28.57 10s0-4.65-.6-6.88Z';
export const YOUTUBE_BADGE_PLAY = 'M11.4275 14.2854 18.8475 10.0004 11.4275 5.7153Z';

/** The red play badge, 87 by 60. */
export function YoutubeIcon(): ReactNode {
  return (
    <svg width={87} height={60} viewBox="0 0 29 20" preserveAspectRatio="none" aria-hidden focusable="false">
      <path d={YOUTUBE_BADGE_BODY} fill="#FF0000" />
      <path d={YOUTUBE_BADGE_PLAY} fill="#FFFFFF" />
    </svg>
  );
}

export interface YoutubeLinkProps {
  readonly videoId: string;
}

/** A video's thumbnail with the play badge; a tap opens the video outside the app. */
export function YoutubeLink({ videoId }: YoutubeLinkProps): ReactNode {
  const l10n = useL10n();
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: VIDEO_ASPECT_RATIO, overflow: 'hidden' }}>
      <ImageView
        src={youtubeThumbnail(videoId, 'high')}
        fit="cover"
        errorView={<ImageView src={youtubeThumbnail(videoId, 'fallback')} fit="cover" />}
      />
      <Box
        sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
      >
        <YoutubeIcon />
      </Box>
      <ButtonBase
        aria-label={l10n.playVideo}
        onClick={() => externalLinks().open(youtubeVideoAddress(videoId))}
        sx={{ position: 'absolute', inset: 0 }}
      />
    </Box>
  );
}
