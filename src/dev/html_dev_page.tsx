/**
 * Development page: the HTML view over texts handed in by a browser test, with the region setting of
 * the app (stored in this browser), to which relative links lead. Links that the view opens are
 * recorded in `window.__opened` instead of leaving the page.
 */
import { createRoot } from 'react-dom/client';
import { HtmlWidget } from '../app/widgets/html_widget';
import { Regions } from '../common/providers/regions';
import { serviceLocator } from '../common/service_locator';
import { setExternalLinks } from '../platform/external_links';

declare global {
  interface Window {
    __opened: string[];
    /** Shows one HTML view per text. */
    __showHtml: (texts: readonly string[]) => void;
  }
}

window.__opened = [];
setExternalLinks({ open: (url) => window.__opened.push(url.href) });

const regions = new Regions();
void regions.initialize();
serviceLocator.registerSingleton(Regions, regions);

const root = createRoot(document.getElementById('root')!);
window.__showHtml = (texts) => {
  root.render(
    <>
      <h1>HTML-vy</h1>
      {texts.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the texts are shown once, in their order
        <section key={i} className="html-case" data-case={i}>
          <HtmlWidget data={text} padding={8} />
        </section>
      ))}
    </>,
  );
};
