import { ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { Fish } from '../../../common/database/tables/fishes';
import { L10nScope } from '../../l10n/l10n';
import type { Language } from '../../l10n/text_table';
import { dialogPageOf } from '../../navigation';
import { theme } from '../../theme';

/** A species row with empty texts and a picture on the region's host. */
export function fishRow(id: number, title: string): Fish {
  return Fish.fromJson({
    ID: id,
    t: title,
    d: '',
    mod: 0,
    so: id,
    max: '',
    icon: '',
    in: '',
    geo: '',
    img: `/img/${id}.svg`,
    size: '',
    lat: '',
    rec: '',
    tips: '',
  });
}

/**
 * A page as the app holds it: the theme, the texts in one language and a router around it, with a
 * full-screen dialog page it opens shown over it (as the app's stack of pages shows it).
 */
export function Frame(props: { readonly language?: Language; readonly children: ReactNode }): ReactNode {
  const router = createMemoryRouter([
    { path: '*', element: <WithDialogPage>{props.children}</WithDialogPage> },
  ]);
  return (
    <ThemeProvider theme={theme}>
      <L10nScope language={props.language ?? 'sv'}>
        <RouterProvider router={router} />
      </L10nScope>
    </ThemeProvider>
  );
}

function WithDialogPage(props: { readonly children: ReactNode }): ReactNode {
  const page = dialogPageOf(useLocation());
  return (
    <>
      {props.children}
      {page?.()}
    </>
  );
}
