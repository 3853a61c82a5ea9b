import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useMemo, useState } from 'react';
import { UserProduct } from '../../common/database/tables/user_products';
import {
  ProductCodeFormatExtension,
  UserProductValidityExtension,
} from '../../common/providers/user_product_extensions';
import { UserProvider } from '../../common/providers/user_provider';
import type { DateTime } from '../../common/util/date_time';
import { ProductValidity } from '../../common/util/product_validity';
import { ArcBackground } from '../../common/widgets/arc_background';
import { BetterStreamBuilder, useReplayStream } from '../../common/widgets/better_stream_builder';
import { ConnectedChips } from '../../common/widgets/connected_chips';
import { ProductCard } from '../../common/widgets/product_detail/product_card';
import { BrokenImageIcon } from '../icons/broken_image_icon';
import { CancelIcon } from '../icons/cancel_icon';
import { PermitIcon } from '../icons/permit_icon';
import { PhoneIcon } from '../icons/phone_icon';
import { RuleIcon } from '../icons/rule_icon';
import { SpeciesIcon } from '../icons/species_icon';
import { WarningRoundedIcon } from '../icons/warning_rounded_icon';
import { useL10n, useLanguage } from '../l10n/l10n';
import { useNavigation } from '../navigation';
import { NotFoundScreen } from '../not_found_screen';
import type { AppRoute } from '../shared/app_route';
import { launchBuyProductOnWeb, launchCatchReport } from '../shared/nelmora_links';
import { qrImageSource } from '../shared/qr_image';
import { retryUserData } from '../shared/retry_user_data';
import { useService } from '../shared/use_service';
import { AdminProductIconExtension } from '../shared/validity_extension';
import { PERMIT_CODE_FONT, YELLOW } from '../theme';
import { LoadFailedView } from '../widgets/load_failed_view';
import { PageAppBar } from '../widgets/page_app_bar';
import { RegionBuilder } from '../widgets/region_builder';
import { ProductRulesDialogPage } from './area_details/product_rules/product_rules_page';
import { PermitsSignInScreen } from './my_products_list_screen';

export const userProductDetailRoute: AppRoute = {
  path: ':userProductId',
  // The id comes from the path, so the address alone is enough to open a permit. A permit carried
  // in the navigation state merely gives the stream something to start from.
  build: (state) => (
    <UserProductDetailScreen
      userProductId={state.getIntParam('userProductId')}
      initialValue={state.extraOf(UserProduct)}
    />
  ),
};

/**
 * The app's green is too faint for small text on the white card (3.5:1); labels in the secondary
 * colour use this darker green (4.9:1). Icons keep the green itself.
 */
const SECONDARY_TEXT = '#567D00';
const QR_RADIUS = 16;
/**
 * What lies above and below the QR code on a screen that shows it first: the app bar (56), the
 * card's margin and padding (16 + 16), and the bar of buttons at the bottom (about 52), with room
 * to spare. The code is never taller than the rest, so it is scanned whole without scrolling.
 */
const QR_SURROUNDINGS = 56 + 16 + 16 + 52 + 16;
/** A column of texts, each as wide as it needs and never wider than the card. */
const TEXT_COLUMN = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  '& > *': { maxWidth: '100%' },
} as const;
const HEADER_CODE_SIZE = 24;
const HEADER_CODE_RADIUS = 8;
/** What the price chip says for a permit sold without a price. */
const NO_PRICE = '–';

/** "15 juni 2024 09:05": the date with the full month name, then the 24-hour time. */
export function formatPermitTime(value: DateTime, language: string): string {
  // A UTC value has to be written in UTC, because Intl otherwise uses the browser's own zone. For
  // example 2024-06-05 23:00 UTC must read "5 juni 2024 23:00"; a browser two hours ahead would
  // turn it into 01:00 on 6 June. For a local value the option is left out and the browser's zone
  // is the right one.
  const zone = value.isUtc ? { timeZone: 'UTC' } : {};
  // Date and time have separate formatters so that they are joined by one plain space. A single
  // formatter would add whatever joining word or comma the language prefers.
  const date = new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long', day: 'numeric', ...zone });
  // The h23 cycle overrides the language's habit: English would write 9:05 PM where this gives
  // 21:05, and half past midnight reads 00:30. The separator stays the language's own, so Finnish
  // gives 07.00.
  const time = new Intl.DateTimeFormat(language, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    ...zone,
  });
  // The Date carries just the instant, not whether it was meant as UTC; that is why the zone has
  // to be in both formatters.
  const d = value.toDate();
  return `${date.format(d)} ${time.format(d)}`;
}

/** The price in the region's currency, written the Swedish way whatever the app's language. */
export function formatPermitPrice(price: number | null, currency: string): string {
  // This has to come before formatting, since Intl would treat null as the number 0 and show a
  // permit without a price as free. A real 0 goes on and becomes "0,00 kr".
  if (price === null) return NO_PRICE;
  // The fixed locale gives the comma, the grouping and the symbol after the amount: 1250 in SEK
  // becomes "1 250,00 kr". The narrow symbol is asked for so that the currency shows as a sign and
  // not as its code. The spaces in the result may be no-break ones, which matters when comparing
  // the text.
  return new Intl.NumberFormat('sv', { style: 'currency', currency, currencyDisplay: 'narrowSymbol' }).format(
    price,
  );
}

/** One bought permit: its QR code, code, validity, holder, times and price. */
export function UserProductDetailScreen(props: {
  readonly userProductId: number;
  readonly initialValue?: UserProduct;
}): ReactNode {
  const { userProductId, initialValue } = props;
  const userProvider = useService(UserProvider);
  // The permit passed along is only the first value; it is taken with the id, once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the initial value is read once per id
  const userProduct = useMemo(
    () => userProvider.getProductById(userProductId, initialValue),
    [userProvider, userProductId],
  );
  const l10n = useL10n();
  // Once the signed-in user's permits have been fetched, an id that is not among them shows the error
  // screen; when fetching them failed, the permit may well exist, so the page offers to try again.
  const event = useReplayStream(userProduct);
  const fetched = useReplayStream(useMemo(() => userProvider.dataState('products'), [userProvider]));
  // A permit is only ever shown to its holder: signed out (or once the session ends) the page asks
  // for a sign-in instead of waiting for a permit that will not come.
  const signedIn = useReplayStream(useMemo(() => userProvider.isSignedIn, [userProvider]));
  if (signedIn?.kind === 'value' && !signedIn.value) return <PermitsSignInScreen />;
  if (event?.kind === 'error' && fetched?.kind === 'value') {
    if (fetched.value === 'stored') return <NotFoundScreen />;
    if (fetched.value === 'failed') {
      return (
        <>
          <PageAppBar />
          <Box
            component="main"
            sx={{ minHeight: 'calc(100dvh - 56px)', display: 'grid', placeItems: 'center' }}
          >
            <LoadFailedView onRetry={() => retryUserData(userProvider)} />
          </Box>
        </>
      );
    }
  }
  return (
    <BetterStreamBuilder
      stream={userProduct}
      loadingBuilder={() => (
        <>
          <PageAppBar />
          <Box
            component="main"
            sx={{ minHeight: 'calc(100dvh - 56px)', display: 'grid', placeItems: 'center' }}
          >
            <CircularProgress aria-label={l10n.loading} />
          </Box>
        </>
      )}
      builder={(product) => <ProductScreen product={product} />}
    />
  );
}

function ProductScreen(props: { readonly product: UserProduct }): ReactNode {
  const { product } = props;
  const theme = useTheme();
  const validity = UserProductValidityExtension.validity(product);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={product.title} />
      {/*
        A grid, so that the wave background fills the height of a short permit as well; its column
        is the screen's width whatever a text holds, and the QR code is sized to that.
      */}
      <Box component="main" sx={{ flex: 1, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}>
        <ArcBackground
          color={AdminProductIconExtension.getColor(validity, theme)}
          child={<ProductDetails product={product} validity={validity} />}
        />
      </Box>
      <Paper
        square
        elevation={8}
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ flex: '1 1 0' }}>
          <RulesButton productId={product.productId} />
        </Box>
        <Box sx={{ flex: '1 1 0' }}>
          <CatchReportButton code={product.code} />
        </Box>
      </Paper>
    </Box>
  );
}

/**
 * The content of the permit card, separate from the page around it; the caller supplies the
 * validity and this component does not check it against the permit. A null QR code and an empty
 * information text leave their parts out. The times are written in the app's language, while the
 * price takes its currency from the region, which is why that one chip sits inside a region
 * builder.
 */
export function ProductDetails(props: {
  readonly product: UserProduct;
  readonly validity: ProductValidity;
}): ReactNode {
  const { product, validity } = props;
  const l10n = useL10n();
  const language = useLanguage();
  const theme = useTheme();
  // One colour for both rows of chips, chosen by validity, so the validity period and the purchase
  // details match the status shown above them.
  const light = AdminProductIconExtension.getLightColor(validity, theme);
  return (
    <ProductCard
      child={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, padding: 2 }}>
          {product.qrCode !== null ? <ProductQrCode qrCode={product.qrCode} /> : null}
          <ProductHeader product={product} validity={validity} />
          <ContactDetails
            fullname={product.fullname}
            address={product.address}
            phoneNumber={product.phoneNumber}
            city={product.city}
            postalCode={product.postalCode}
          />
          {product.informationText !== '' ? <Typography>{product.informationText}</Typography> : null}
          <Box>
            <Typography variant="body2" component="p">
              {l10n.validBetween}
            </Typography>
            <ConnectedChips connected color={light}>
              {[
                <ChipText key="from" text={formatPermitTime(product.validFrom, language)} />,
                <ChipText key="to" text={formatPermitTime(product.validTo, language)} />,
              ]}
            </ConnectedChips>
          </Box>
          <Box>
            <Typography variant="body2" component="p">
              {l10n.purchased}
            </Typography>
            <ConnectedChips connected={false} color={light}>
              {[
                <ChipText key="at" text={formatPermitTime(product.purchasedAt, language)} />,
                <RegionBuilder
                  key="price"
                  builder={(region) => <ChipText text={formatPermitPrice(product.price, region.currency)} />}
                />,
              ]}
            </ConnectedChips>
          </Box>
        </Box>
      }
    />
  );
}

/**
 * The text is black in any theme because the chip behind it takes its colour from the validity and
 * not from the theme's text colours.
 */
function ChipText(props: { readonly text: string }): ReactNode {
  return <Typography sx={{ color: '#000', textAlign: 'center' }}>{props.text}</Typography>;
}

/**
 * The stored QR picture, square and with its pixels kept sharp. A text that holds no picture, or
 * bytes the browser cannot draw, show a plain placeholder: the code below still identifies the
 * permit.
 */
function ProductQrCode(props: { readonly qrCode: string }): ReactNode {
  const l10n = useL10n();
  const source = useMemo(() => qrImageSource(props.qrCode), [props.qrCode]);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (source === undefined || broken === source) {
    return (
      <Box
        role="img"
        aria-label={l10n.permitQrUnavailable}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          padding: 2,
          borderRadius: `${QR_RADIUS}px`,
          border: 1,
          borderColor: 'divider',
        }}
      >
        <BrokenImageIcon aria-hidden />
        <Typography aria-hidden>{l10n.permitQrUnavailable}</Typography>
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={source}
      alt={l10n.permitQrCode}
      onError={() => setBroken(source)}
      sx={{
        display: 'block',
        alignSelf: 'center',
        width: `min(100%, calc(100dvh - ${QR_SURROUNDINGS}px))`,
        aspectRatio: '1',
        objectFit: 'contain',
        imageRendering: 'pixelated',
        borderRadius: `${QR_RADIUS}px`,
      }}
    />
  );
}

function ProductHeader(props: {
  readonly product: UserProduct;
  readonly validity: ProductValidity;
}): ReactNode {
  const { product, validity } = props;
  const l10n = useL10n();
  return (
    <Box sx={{ ...TEXT_COLUMN, gap: 1 }}>
      <Box
        sx={{
          alignSelf: 'center',
          backgroundColor: 'background.paper',
          borderRadius: `${HEADER_CODE_RADIUS}px`,
          px: 2,
          py: 0.5,
        }}
      >
        <Typography
          component="p"
          sx={{
            ...PERMIT_CODE_FONT,
            fontSize: HEADER_CODE_SIZE,
            fontWeight: 700,
            fontFeatureSettings: '"tnum" 1',
            whiteSpace: 'nowrap',
          }}
        >
          {ProductCodeFormatExtension.formattedCode(product)}
        </Typography>
      </Box>
      <Box sx={{ alignSelf: 'center' }}>
        <ProductValidityDisplay validity={validity} />
      </Box>
      {validity === ProductValidity.Expired ? (
        <Button
          sx={{ alignSelf: 'center', color: SECONDARY_TEXT }}
          onClick={() => void launchBuyProductOnWeb(product.productId)}
        >
          <Box
            component="span"
            sx={{ minWidth: 0, overflowX: 'clip' }}
          >{`${l10n.renew}${product.title}`}</Box>
        </Button>
      ) : null}
      <Typography variant="h6" component="h2">
        {product.title}
      </Typography>
      <Typography variant="subtitle1" component="p">
        {product.subtitle}
      </Typography>
    </Box>
  );
}

function ProductValidityDisplay(props: { readonly validity: ProductValidity }): ReactNode {
  const { validity } = props;
  const l10n = useL10n();
  const theme = useTheme();
  if (validity === ProductValidity.Inactive) return <InactiveWarning />;
  const color = AdminProductIconExtension.getColor(validity, theme);
  const Icon = validity === ProductValidity.Active ? PermitIcon : CancelIcon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
      {/* As large as the headline's text, so it grows with the reader's text size. */}
      <Icon aria-hidden sx={{ fontSize: '1.5rem' }} />
      <Typography variant="h5" component="p" sx={{ color }}>
        {AdminProductIconExtension.getTitleSingular(validity, l10n)}
      </Typography>
    </Box>
  );
}

/**
 * Here the colour is on the icon alone and the text keeps the theme's own, unlike the other
 * states, where both are tinted.
 */
function InactiveWarning(): ReactNode {
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <WarningRoundedIcon aria-hidden sx={{ color: YELLOW }} />
      <Typography variant="subtitle1" component="p">
        {l10n.permitNotValidYet}
      </Typography>
    </Box>
  );
}

function ContactDetails(props: {
  readonly fullname: string;
  readonly address: string;
  readonly phoneNumber: string;
  readonly city: string;
  readonly postalCode: string;
}): ReactNode {
  const l10n = useL10n();
  return (
    <Box sx={TEXT_COLUMN}>
      <Typography variant="body2" component="p">
        {l10n.fullName}
      </Typography>
      <Typography variant="body1" component="p">
        {props.fullname}
      </Typography>
      {props.address !== '' ? <Typography>{props.address}</Typography> : null}
      {props.postalCode !== '' && props.city !== '' ? (
        <Typography>{`${props.postalCode} ${props.city}`}</Typography>
      ) : null}
      {props.phoneNumber !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PhoneIcon aria-hidden sx={{ fontSize: '1rem' }} />
          <Typography>{props.phoneNumber}</Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/** The permit offer's rules, over the permit as a full-screen dialog. */
export function RulesButton(props: { readonly productId: number }): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  return (
    <Button
      fullWidth
      startIcon={<RuleIcon />}
      sx={{ color: SECONDARY_TEXT, py: 1.5 }}
      onClick={() => navigation.pushDialogPage(() => <ProductRulesDialogPage productId={props.productId} />)}
    >
      {l10n.rules}
    </Button>
  );
}

function CatchReportButton(props: { readonly code: number }): ReactNode {
  const l10n = useL10n();
  return (
    <Button
      fullWidth
      startIcon={<SpeciesIcon />}
      sx={{ py: 1.5 }}
      onClick={() => void launchCatchReport(props.code)}
    >
      {l10n.catchReport}
    </Button>
  );
}
