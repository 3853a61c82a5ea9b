// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { browserExternalLinks, setExternalLinks } from '../../platform/external_links';
import { L10nScope } from '../l10n/l10n';
import { YoutubeLink, youtubeVideoAddress } from './youtube_link';

afterEach(() => {
  cleanup();
  // The opener is shared by the whole module, so the recording one must not leak into later tests.
  setExternalLinks(browserExternalLinks);
});

describe('YoutubeLink', () => {
  test('shows the large thumbnail, falls back to the smaller one, and a tap opens the video outside', () => {
    const opened: string[] = [];
    setExternalLinks({ open: (url) => opened.push(url.href) });
    const { container } = render(
      <L10nScope language="sv">
        <YoutubeLink videoId="dQw4w9WgXcQ" />
      </L10nScope>,
    );
    // Looks the image up anew on every call, because the fallback may be drawn by another img
    // element than the one that failed.
    const thumbnail = () => container.querySelector('img')?.getAttribute('src');
    expect(thumbnail()).toBe('https://i.ytimg.com/vi_webp/dQw4w9WgXcQ/maxresdefault.webp');
    // No picture needs to load: the error event alone makes the view switch to its fallback.
    fireEvent.error(container.querySelector('img')!);
    expect(thumbnail()).toBe('https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Spela upp videon' }));
    expect(opened).toEqual(['https://youtu.be/dQw4w9WgXcQ']);
  });

  test.each(['../evil', '@evil.example', '//evil.example/x', 'a?b#c'])(
    'the id %s stays one path segment on the video host',
    (id) => {
      const address = youtubeVideoAddress(id);
      expect(address.host).toBe('youtu.be');
      // Encoding turns "/" into "%2F", "?" into "%3F" and "#" into "%23". So "../evil" gives the
      // path "/..%2Fevil", which splits into an empty part and the id: two parts.
      expect(address.pathname.split('/')).toHaveLength(2);
    },
  );
});
