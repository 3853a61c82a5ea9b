// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, expect, test } from 'vitest';
import type { StoreState } from '../../common/providers/api_provider';
import { AreaProvider } from '../../common/providers/area_provider';
import { OrganizationProvider } from '../../common/providers/organization_provider';
import { serviceLocator } from '../../common/service_locator';
import { ValueSubject } from '../../common/util/replay_stream';
import { L10nScope } from '../l10n/l10n';
import { AreaListScreen } from './area_list_screen';

// Unmounts what a test rendered. The screen queries look through the whole document, so a tree
// left standing could be found by a later test.
afterEach(cleanup);
beforeAll(() => {
  // One stub serves as both providers. It has nothing but a store state fixed at 'stored', so the
  // cast has to go through unknown, and any other member the screen came to use would be undefined
  // here.
  const stored = { storeState: new ValueSubject<StoreState>('stored').stream };
  serviceLocator.registerSingleton(AreaProvider, stored as unknown as AreaProvider);
  serviceLocator.registerSingleton(OrganizationProvider, stored as unknown as OrganizationProvider);
});

test('when the search worker cannot start, the list shows why instead of waiting', async () => {
  // No database was started in this test, so the search worker has no store to connect to.
  render(
    <MemoryRouter>
      <L10nScope language="sv">
        <AreaListScreen onlyFavorites={false} initialPattern="gädda" />
      </L10nScope>
    </MemoryRouter>,
  );
  // Title and field do not depend on the search, so they are read without waiting; the failure
  // arrives later through the result stream, hence the awaited query below.
  expect(screen.getByRole('heading', { name: 'Sökresultat' })).toBeTruthy();
  expect((screen.getByRole('searchbox', { name: 'Sök' }) as HTMLInputElement).value).toBe('gädda');
  // The failure's own message, without the name of its class.
  expect(await screen.findByText('Database has not been initialized')).toBeTruthy();
});
