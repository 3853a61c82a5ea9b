/*
 * Shows what an area sells and leads on to a permit's rules or to its purchase on the web.
 * AreaProductsPage joins two sources, the stream of the area's products and the state of the store
 * behind it, and picks a spinner, a failure view, an empty text or the list from the pair. The
 * list and its cards fetch no products themselves: they draw what they are handed, and a card adds
 * only the region, whose currency its price needs. Rules open as a dialog page over the tab, while
 * buying leaves through the web link helper.
 */
import { Box, Button, Card, CircularProgress, Divider, Typography } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { SalesChannel } from '../../../common/database/enums';
import type { ExtendedArea } from '../../../common/database/models/extended_area';
import type { Product } from '../../../common/database/tables/products';
import { ProductProvider } from '../../../common/providers/product_provider';
import { ErrorOutlineRoundedIcon } from '../../icons/error_outline_rounded_icon';
import { LanguageIcon } from '../../icons/language_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n';
import { useNavigation } from '../../navigation';
import { CachedImage } from '../../shared/cached_image';
import { launchBuyProductOnWeb } from '../../shared/nelmora_links';
import { priceText } from '../../shared/price_format';
import { useService } from '../../shared/use_service';
import { useStoreState } from '../../shared/use_store_state';
import { ValueStreamBuilder } from '../../shared/value_stream_builder';
import { HtmlWidget } from '../../widgets/html_widget';
import { NotFetchedView } from '../../widgets/not_fetched_view';
import { RegionBuilder } from '../../widgets/region_builder';
import { ProductRulesDialogPage } from './product_rules/product_rules_page';

/**
 * Shared by the image and by the box around it, which does not shrink, so the title starts at the
 * same place whatever the picture does.
 */
const ICON_SIZE = 48;
/**
 * Kept outside the component so that each render hands HtmlWidget the same object.
 */
const NOTE_STYLE = { p: { textAlign: 'center', lineHeight: 1.2 } } as const;

/** The permits tab: the area's note, then its permits by sort order. */
export function AreaProductsPage({ area }: { readonly area: ExtendedArea }): ReactNode {
  const l10n = useL10n();
  const productProvider = useService(ProductProvider);
  // Keyed by the id and not by the area object: a new area value with the same id keeps the
  // stream, and with it the list on screen.
  const stream = useMemo(
    () => productProvider.getProductsForArea(area.area.id),
    [productProvider, area.area.id],
  );
  const storeState = useStoreState([productProvider]);
  return (
    <Box sx={{ bgcolor: 'background.paper', minHeight: '100%' }}>
      {area.area.note !== '' ? (
        <>
          <Typography variant="h6" component="h2" sx={{ textAlign: 'center', px: 2, pt: 4, pb: 2 }}>
            {l10n.information}
          </Typography>
          <HtmlWidget data={area.area.note} padding="0 16px" style={NOTE_STYLE} />
        </>
      ) : null}
      <ValueStreamBuilder
        stream={stream}
        builder={(snapshot) => {
          // An empty list tells that the area sells nothing only once the permits have been fetched;
          // when fetching them has failed, the tab says so until a later update brings them.
          const waiting =
            snapshot === undefined ||
            (snapshot.kind === 'value' && snapshot.value.length === 0 && storeState === 'waiting');
          // Only an empty list waits for the store. With three permits already in the snapshot the
          // list shows at once, even while the state is still 'waiting'.
          if (waiting) {
            return (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
                <CircularProgress aria-label={l10n.loading} />
              </Box>
            );
          }
          // An undefined snapshot has already returned above, so its kind can be read here without
          // a guard; moving this check up would break that.
          if (snapshot.kind === 'error' || snapshot.value.length === 0) {
            return storeState === 'unavailable' ? <NotFetchedView /> : <NoProducts />;
          }
          // Reached with at least one permit, whatever the store's state, so permits already known
          // stay visible when fetching is 'unavailable'.
          return <ProductList products={snapshot.value} />;
        }}
      />
    </Box>
  );
}

/**
 * Looks like a heading but is marked up as a paragraph, which keeps it out of the page's heading
 * outline.
 */
export function NoProducts(): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h6" component="p" sx={{ textAlign: 'center', p: 2 }}>
      {l10n.noProducts}
    </Typography>
  );
}

/**
 * Keeps the order of the array and does no sorting or grouping. A headline belongs to its own
 * product: two neighbours with the same text both print it, and an empty one leaves just the card.
 */
export function ProductList({ products }: { readonly products: readonly Product[] }): ReactNode {
  return (
    <>
      {products.map((product) => (
        <Box key={product.id} component="section">
          {product.headline !== '' ? (
            <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2, pb: 0 }}>
              {product.headline}
            </Typography>
          ) : null}
          <ProductCard product={product} />
        </Box>
      ))}
    </>
  );
}

/** The sale button a permit gets for how it is sold: the web's, or none. */
export function saleButtonText(channel: SalesChannel, l10n: AppLocalizations): string | undefined {
  // A fixed word in every language, unlike the buy label below.
  if (channel === SalesChannel.SmsAndWeb) return 'Web';
  if (channel === SalesChannel.WebOnly) return l10n.buy;
  // Every other channel ends here, and ProductCard takes undefined as the sign to leave the sale
  // button out.
  return undefined;
}

/**
 * The icon is requested as a path with a slash put in front, so product.icon has to come without
 * one: "a/b.png" becomes "/a/b.png". Empty notes are left out entirely rather than drawn as an
 * icon with no text.
 */
export function ProductCard({ product }: { readonly product: Product }): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  // Worked out once, as it decides both whether the button exists and what it says. The stretching
  // box before the button keeps the rules button on the left in either case.
  const sale = saleButtonText(product.salesChannel, l10n);
  return (
    <Card>
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ width: ICON_SIZE, height: ICON_SIZE, flexShrink: 0 }}>
            <CachedImage url={`/${product.icon}`} width={ICON_SIZE} height={ICON_SIZE} fit="contain" />
          </Box>
          <Typography variant="h6" component="h3" sx={{ flex: 1, minWidth: 0 }}>
            {product.title}
          </Typography>
          <RegionBuilder
            builder={(region) => (
              // A price is a number in the region's currency, whose spaces do not break; a text the
              // server sent instead wraps, and leaves the title at least half of the row.
              <Typography
                variant="subtitle1"
                component="p"
                sx={{ minWidth: 0, maxWidth: '50%', textAlign: 'end' }}
              >
                {priceText(product.price, region.currency)}
              </Typography>
            )}
          />
        </Box>
        {product.importantNotes !== '' ? <NoteRow colour="error.main" html={product.importantNotes} /> : null}
        {product.notes !== '' ? <NoteRow colour="primary.main" html={product.notes} /> : null}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {/* The theme draws outlined buttons in its dark blue: the green would be too faint on white. */}
          <Button
            variant="outlined"
            color="secondary"
            onClick={() => navigation.pushDialogPage(() => <ProductRulesDialogPage productId={product.id} />)}
          >
            {l10n.rules}
          </Button>
          <Box sx={{ flex: 1 }} />
          {sale !== undefined ? (
            <Button
              variant="contained"
              startIcon={<LanguageIcon />}
              onClick={() => void launchBuyProductOnWeb(product.id)}
            >
              {sale}
            </Button>
          ) : null}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The colour is a theme palette path such as "error.main", and it tints the icon only. The zero
 * minimum width lets long HTML text wrap inside the row instead of widening the card.
 */
function NoteRow(props: { readonly colour: string; readonly html: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 1 }}>
      <ErrorOutlineRoundedIcon sx={{ color: props.colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <HtmlWidget data={props.html} />
      </Box>
    </Box>
  );
}
