// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { AboutPage } from './about_page';
import { Frame } from './area_details/test_fixtures';
import { LicensePage } from './license_page';

afterEach(cleanup);

/**
 * A fixed source whose answer versionText turns into "2.3.4 (56)", the exact text the tests look
 * for.
 */
const info = async () => ({ version: '2.3.4', buildNumber: '56' });

test('the about page shows the version twice; a failed read of it shows the error instead', async () => {
  render(
    <Frame>
      <AboutPage packageInfo={info} />
    </Frame>,
  );
  // One match is the page's own version line, the other the faint AppVersionText below it; both
  // read from the same packageInfo.
  expect(await screen.findAllByText('2.3.4 (56)')).toHaveLength(2);
  // The second render goes into the same document, so the first page has to go or its version
  // would still be found below.
  cleanup();

  render(
    <Frame>
      <AboutPage packageInfo={() => Promise.reject(new Error('No package information here'))} />
    </Frame>,
  );
  await screen.findByText('No package information here');
  // The pattern looks for a build number in parentheses at the end of a text, such as "(56)", so
  // neither of the two places may show a version after a failed read.
  expect(screen.queryByText(/\(\d+\)$/)).toBeNull();
});

test('the licence page lists each notice; a package without licence files says so; a failed read shows why', async () => {
  render(
    <Frame>
      <LicensePage
        applicationVersion="2.3.4 (56)"
        licenses={async () => [
          { name: 'left-pad', version: '1.3.0', license: 'WTFPL', text: '' },
          { name: 'rxjs', version: '7.8.2', license: 'Apache-2.0', text: 'Apache License\nVersion 2.0' },
        ]}
      />
    </Frame>,
  );
  await screen.findByText('rxjs');
  expect(screen.getByText('2.3.4 (56)')).toBeTruthy();
  expect(screen.getByText('1.3.0 · WTFPL')).toBeTruthy();
  await act(async () => fireEvent.click(screen.getByText('left-pad')));
  // The empty text of left-pad leads to this sentence instead of a blank notice.
  await screen.findByText('Paketet har ingen licenstext.');
  cleanup();

  render(
    <Frame>
      <LicensePage
        licenses={() => Promise.reject(new Error('The licence notices could not be read (HTTP 404)'))}
        packageInfo={info}
      />
    </Frame>,
  );
  await screen.findByText('The licence notices could not be read (HTTP 404)');
  // Without applicationVersion the page reads the version from packageInfo, and a failed read of
  // the notices does not hold that back.
  await screen.findByText('2.3.4 (56)');
});
