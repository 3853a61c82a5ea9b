import {
  Box,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useMemo } from 'react';
import type { UserProduct } from '../../common/database/tables/user_products';
import {
  ProductCodeFormatExtension,
  UserProductValidityExtension,
} from '../../common/providers/user_product_extensions';
import { UserProvider } from '../../common/providers/user_provider';
import { DateTime } from '../../common/util/date_time';
import { debugLog } from '../../common/util/debug_log';
import { ProductValidity } from '../../common/util/product_validity';
import { BetterStreamBuilder } from '../../common/widgets/better_stream_builder';
import { ListTileHeading } from '../../common/widgets/list_tile_heading';
import { RefreshIcon } from '../icons/refresh_icon';
import { useL10n } from '../l10n/l10n';
import { useNavigation } from '../navigation';
import type { AppRoute } from '../shared/app_route';
import { retryUserData } from '../shared/retry_user_data';
import { useService } from '../shared/use_service';
import { AdminProductIconExtension } from '../shared/validity_extension';
import { PERMIT_CODE_FONT } from '../theme';
import { showLoadingSpinner } from '../widgets/dialogs';
import { LoadFailedView } from '../widgets/load_failed_view';
import { PageAppBar } from '../widgets/page_app_bar';
import { SignInPrompt } from '../widgets/sign_in_prompt';
import { userProductDetailRoute } from './user_product_detail_screen';

export const userProductListRoute: AppRoute = {
  path: 'user-product',
  build: () => <MyProductsListScreen />,
  children: [userProductDetailRoute],
};

/** The order of the groups on the list, whatever order the permits come in. */
export const VALIDITY_ORDER: readonly ProductValidity[] = [
  ProductValidity.Active,
  ProductValidity.Inactive,
  ProductValidity.Expired,
  ProductValidity.Revoked,
];

/**
 * The code size, border width and corner radius are pixels. The width and radius are turned into
 * strings with a px unit where used, because the sx prop would read a bare borderRadius number as
 * a multiple of the theme's radius.
 */
const CODE_FONT_SIZE = 20;
const CODE_BORDER_WIDTH = 2;
const CODE_BORDER_RADIUS = 4;
const CODE_PADDING = '2px 6px';

/**
 * The permits by validity, each group in the list's order (by end of validity). The validity is
 * taken when the list is built, so a permit moves to its next group at the next build after its
 * time has come.
 */
export function makeProductBuckets(
  products: readonly UserProduct[],
  now: DateTime = DateTime.now(),
): Map<ProductValidity, UserProduct[]> {
  // A Map iterates in the order its keys were first added, so its keys follow the first permit of
  // each validity, not the display order. The screen therefore looks groups up through
  // VALIDITY_ORDER instead of iterating over the map.
  const buckets = new Map<ProductValidity, UserProduct[]>();
  for (const product of products) {
    // The same instant is used for the whole pass, so two permits with equal dates and revocation
    // state cannot end up in different groups because the clock ticked between them.
    const validity = UserProductValidityExtension.validity(product, now);
    const bucket = buckets.get(validity);
    // Appending keeps the incoming order within the group. A group is created together with its
    // first permit, so no group in the result is empty.
    if (bucket) bucket.push(product);
    else buckets.set(validity, [product]);
  }
  return buckets;
}

/** The signed-in user's permits, or a prompt to sign in. */
export function MyProductsListScreen(): ReactNode {
  const userProvider = useService(UserProvider);
  const signedIn = useMemo(() => userProvider.isSignedIn, [userProvider]);
  return (
    <BetterStreamBuilder
      stream={signedIn}
      loadingBuilder={() => null}
      builder={(isSignedIn) => (isSignedIn ? <MyProductsList /> : <PermitsSignInScreen />)}
    />
  );
}

/** The permit pages signed out: why they need an account, and the way to sign in. */
export function PermitsSignInScreen(): ReactNode {
  const l10n = useL10n();
  return (
    <>
      <PageAppBar title={l10n.myPermits} />
      <Box
        component="main"
        sx={{
          minHeight: 'calc(100dvh - 56px)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 2,
          px: 2,
        }}
      >
        <SignInPrompt message={l10n.signInToSeePermits} />
      </Box>
    </>
  );
}

function MyProductsList(): ReactNode {
  const l10n = useL10n();
  const userProvider = useService(UserProvider);
  // Taken once for the screen's life; a rebuild keeps listening to the same stream.
  const productsStream = useMemo(() => userProvider.getUserProducts(), [userProvider]);
  const refresh = () => {
    // Nobody waits for it: the list follows the store, and a failure leaves the store as it was.
    showLoadingSpinner(() => userProvider.refreshProducts()).catch((error: unknown) =>
      debugLog(`Refreshing the permits failed: ${String(error)}`),
    );
  };
  const centred = (child: ReactNode) => (
    <Box
      component="main"
      sx={{ minHeight: 'calc(100dvh - 56px)', display: 'grid', placeItems: 'center', px: 2 }}
    >
      {child}
    </Box>
  );
  return (
    <>
      <PageAppBar
        title={l10n.myPermits}
        actions={
          <IconButton color="inherit" edge="end" aria-label={l10n.refreshPermits} onClick={refresh}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <BetterStreamBuilder
        stream={productsStream}
        loadingBuilder={() => centred(<CircularProgress aria-label={l10n.loading} />)}
        // The permits could not be fetched and none are stored: the list cannot tell "none" here.
        errorBuilder={() => centred(<LoadFailedView onRetry={() => retryUserData(userProvider)} />)}
        builder={(products) => {
          if (products.length === 0) {
            return centred(<Typography sx={{ textAlign: 'center' }}>{l10n.noPermitsYet}</Typography>);
          }
          const buckets = makeProductBuckets(products);
          return (
            <Box component="main" sx={{ pb: 2 }}>
              {VALIDITY_ORDER.map((validity) => {
                const group = buckets.get(validity);
                return group ? (
                  <ProductValiditySliver key={validity} validity={validity} products={group} />
                ) : null;
              })}
            </Box>
          );
        }}
      />
    </>
  );
}

/**
 * Gets its validity from the caller instead of working it out again, so the heading, the border
 * colours and the grouping agree even if a permit's time runs out between the grouping and this
 * render.
 */
function ProductValiditySliver(props: {
  readonly validity: ProductValidity;
  readonly products: readonly UserProduct[];
}): ReactNode {
  const l10n = useL10n();
  // The tapped permit is pushed along with its address. The id in the address may be shared by
  // several rows, while the object passed beside it is the very row that was tapped.
  const navigation = useNavigation();
  return (
    <section>
      <ListTileHeading title={AdminProductIconExtension.getTitlePlural(props.validity, l10n)} />
      <List>
        {props.products.map((product, index) => (
          <ListItem
            // A repeated id is stored as it comes, so the id alone does not tell rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the place breaks ties between equal ids
            key={`${product.id}-${index}`}
            disablePadding
          >
            <ListItemButton onClick={() => navigation.push(`/user-product/${product.id}`, product)}>
              <ListItemText primary={product.organizationTitle} secondary={product.title} />
              <ListProductCode product={product} validity={props.validity} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </section>
  );
}

/**
 * Draws the permit's code in a frame coloured by the group's validity. Tabular digits give each
 * figure the same width, and the code never wraps, so it stays readable as one unit beside a long
 * title.
 */
function ListProductCode(props: {
  readonly product: UserProduct;
  readonly validity: ProductValidity;
}): ReactNode {
  const theme = useTheme();
  return (
    <Typography
      component="span"
      sx={{
        ...PERMIT_CODE_FONT,
        fontSize: CODE_FONT_SIZE,
        fontWeight: 700,
        fontFeatureSettings: '"tnum" 1',
        whiteSpace: 'nowrap',
        ml: 2,
        padding: CODE_PADDING,
        border: `${CODE_BORDER_WIDTH}px solid ${AdminProductIconExtension.getColor(props.validity, theme)}`,
        borderRadius: `${CODE_BORDER_RADIUS}px`,
      }}
    >
      {ProductCodeFormatExtension.formattedCode(props.product)}
    </Typography>
  );
}
