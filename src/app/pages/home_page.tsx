/*
 * Draws the start page: a bar with profile, logo and settings, and below it the search field, an
 * entry for administrators, the menu and the advertisements. The parts share no state through the
 * page; the ones that depend on the session or on organisations read their provider themselves, so
 * a change there redraws that part alone. Control leaves the page by pushing a path, and the
 * search also sends its text along.
 */
import {
  AppBar,
  Box,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  OutlinedInput,
  Paper,
  Toolbar,
  Typography,
} from '@mui/material';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { AdminProvider } from '../../common/providers/admin_provider';
import { UserProvider } from '../../common/providers/user_provider';
import { ReplayStream } from '../../common/util/replay_stream';
import { mapEvents } from '../../common/util/stream_event';
import { BetterStreamBuilder } from '../../common/widgets/better_stream_builder';
import { useFrameHandOver } from '../frame_hand_over';
import { ChevronRightIcon } from '../icons/chevron_right_icon';
import { FishingWatersIcon } from '../icons/fishing_waters_icon';
import { InfoIcon } from '../icons/info_icon';
import { LockOpenIcon } from '../icons/lock_open_icon';
import { MapRoundedIcon } from '../icons/map_rounded_icon';
import { PermitIcon } from '../icons/permit_icon';
import { PersonIcon } from '../icons/person_icon';
import { SearchIcon } from '../icons/search_icon';
import { SettingsIcon } from '../icons/settings_icon';
import { StarRoundedIcon } from '../icons/star_rounded_icon';
import { useL10n } from '../l10n/l10n';
import { useNavigation } from '../navigation';
import { errorMessage } from '../shared/error_message';
import { useService } from '../shared/use_service';
import { AdsCarousel } from '../widgets/ads_carousel';
import { BackgroundStack } from '../widgets/background_stack';
import { RegionBuilder } from '../widgets/region_builder';

/**
 * The width below follows from this height: 55 * 240 / 110 = 120 pixels. Changing the height alone
 * keeps the picture's proportions.
 */
const LOGO_HEIGHT = 55;
/** The logos' pictures are 240 x 110; the box is sized before they arrive, so nothing moves. */
const LOGO_WIDTH = Math.round((LOGO_HEIGHT * 240) / 110);
/**
 * Used by both the administrator's panel and the menu, so their corners match. Both also hide
 * their overflow, which cuts the rows' highlight off at the rounded corners.
 */
const PANEL_RADIUS = 8;
const PANEL_COLOUR_MS = 200;
/** The name of the app, which the region's logo shows. */
const LOGO_ALT = 'Nelmora';

/** The screen the app opens on: search, the control-panel entry, the main menu and the advertisements. */
export function MyHomePage(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  // Has to stay on the outermost box, since the hand-over below is given this element to stand for
  // the whole page.
  const page = useRef<HTMLDivElement>(null);
  // The first time it shows, the page replaces index.html's frame and carries out what was done on it.
  useFrameHandOver(page);
  // The column is exactly as high as the window, and the main part takes what the bar leaves; its
  // minHeight of 0 lets it be smaller than its content instead of stretching the page. Inside, the
  // column is at least as high as that part and its last box takes the spare room, so the
  // advertisements sit at the bottom on a tall screen and simply follow the menu on a short one.
  return (
    <Box ref={page} sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          <ProfileButton />
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            <Typography component="h1" sx={{ display: 'flex' }}>
              <RegionBuilder
                builder={(region) => (
                  <Box
                    component="img"
                    src={`${import.meta.env.BASE_URL}assets/logos/${region.countryCode}.png`}
                    alt={LOGO_ALT}
                    width={LOGO_WIDTH}
                    height={LOGO_HEIGHT}
                    sx={{ maxHeight: LOGO_HEIGHT, maxWidth: '100%', objectFit: 'contain' }}
                  />
                )}
              />
            </Typography>
          </Box>
          <IconButton
            edge="end"
            color="inherit"
            aria-label={l10n.settings}
            title={l10n.settings}
            onClick={() => navigation.push('/settings')}
          >
            <SettingsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <BackgroundStack
          child={
            <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
              <SearchField />
              <AdminButton />
              <Box sx={{ p: 2 }}>
                <HomeNavigationList />
              </Box>
              <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
                <AdsCarousel />
              </Box>
            </Box>
          }
        />
      </Box>
    </Box>
  );
}

/** Opens the profile when signed in, else the sign-in page (also while the session is still being read). */
function ProfileButton(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  // The session is not subscribed to here: its current value is read at the moment of the tap, so
  // the button needs no redraw when the user signs in or out. Comparing with true sends a value
  // that is not known yet to the sign-in page.
  const users = useService(UserProvider);
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={l10n.profile}
      title={l10n.profile}
      onClick={() => navigation.push(users.isSignedIn.value === true ? '/profile' : '/sign-in')}
    >
      <PersonIcon />
    </IconButton>
  );
}

/**
 * A real form, so the Enter or search key of a keyboard submits it without a button of its own.
 */
function SearchField(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  // Kept with the page under the pages pushed over it, so back shows what was typed.
  const [text, setText] = useState('');
  return (
    <Box
      component="form"
      role="search"
      sx={{ p: 2 }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // running app's state.
        e.preventDefault();
        // The text goes along as the navigation's second argument, not in the address. It is sent
        // as typed: neither trimmed nor held back when empty.
        navigation.push('/area-search', text);
      }}
    >
      {/* The bare outlined input, not a TextField: that one brings the select, menu and popover code
          into the first load, and this field needs none of it. */}
      <OutlinedInput
        fullWidth
        type="search"
        value={text}
        placeholder={l10n.search}
        onChange={(e) => {
          setText(e.target.value);
        }}
        inputProps={{ 'aria-label': l10n.search, enterKeyHint: 'search' }}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon />
          </InputAdornment>
        }
        sx={{ bgcolor: 'common.white', '& fieldset': { border: 'none' } }}
      />
    </Box>
  );
}

/** The entry to the control-panel notice, for users who administer at least one organisation. */
function AdminButton(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  const admin = useService(AdminProvider);
  // Reduces the organisations to a yes or no: null and an empty list both give false, a list of
  // one gives true. The stream is built once per provider; built in each render, it would be a new
  // stream every time and the builder would have to subscribe again.
  const isAdminStream = useMemo(
    () =>
      ReplayStream.shared(admin.organizations.pipe(mapEvents((list) => list !== null && list.length > 0)), {
        seed: false,
      }),
    [admin],
  );
  // Nothing is drawn while the answer is pending or when it is false. The padding belongs to the
  // panel's own box, so no gap is left between the search field and the menu.
  return (
    <BetterStreamBuilder
      stream={isAdminStream}
      loadingBuilder={() => null}
      errorBuilder={(error) => <AdminError error={error} />}
      builder={(isAdmin) =>
        isAdmin ? (
          <Box sx={{ p: 2 }}>
            <Paper elevation={0} sx={{ borderRadius: `${PANEL_RADIUS}px`, overflow: 'hidden' }}>
              <ListItemButton onClick={() => navigation.push('/control-panel')}>
                <ListItemIcon sx={{ color: 'primary.main' }}>
                  <LockOpenIcon />
                </ListItemIcon>
                <ListItemText primary={l10n.controlPanel} />
                <ChevronRightIcon color="primary" />
              </ListItemButton>
            </Paper>
          </Box>
        ) : null
      }
    />
  );
}

/**
 * An error whose message is empty draws nothing, rather than a blank line that would push the menu
 * down.
 */
function AdminError(props: { readonly error: unknown }): ReactNode {
  const message = errorMessage(props.error);
  return message !== '' ? <Typography sx={{ px: 2, color: 'common.white' }}>{message}</Typography> : null;
}

/**
 * What one menu row needs; the path is both the row's destination and its React key, so no two
 * entries should share one.
 */
interface MenuEntry {
  readonly icon: ReactNode;
  readonly title: string;
  readonly path: string;
}

/** The main menu; the favourites entry only while signed in. */
function HomeNavigationList(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  const users = useService(UserProvider);
  // Held per provider, so a redraw of the menu gives the builder the same stream.
  const isSignedIn = useMemo(() => users.isSignedIn, [users]);
  // A plain function rather than a component, so that the fixed rows and the one inside the stream
  // builder are made alike. The divider is drawn below a row, which is why the last entry alone
  // goes without.
  const entry = (e: MenuEntry, divider: boolean) => (
    <ListItem key={e.path} disablePadding divider={divider}>
      <ListItemButton onClick={() => navigation.push(e.path)}>
        <ListItemIcon sx={{ color: 'primary.main' }}>{e.icon}</ListItemIcon>
        <ListItemText primary={e.title} />
        <ChevronRightIcon color="primary" />
      </ListItemButton>
    </ListItem>
  );
  // Only the favourites row hangs on the session. While that is unknown or signed out its place is
  // empty and the menu has four rows; signed in, it has five. It can carry a divider in every case
  // because the information row follows it.
  return (
    <Paper
      elevation={0}
      sx={{
        borderRadius: `${PANEL_RADIUS}px`,
        overflow: 'hidden',
        transition: `background-color ${PANEL_COLOUR_MS}ms`,
      }}
    >
      <List disablePadding>
        {entry({ icon: <FishingWatersIcon />, title: l10n.fishingAreas, path: '/counties' }, true)}
        {entry({ icon: <MapRoundedIcon />, title: l10n.map, path: '/map' }, true)}
        {entry({ icon: <PermitIcon />, title: l10n.myPermits, path: '/user-product' }, true)}
        <BetterStreamBuilder
          stream={isSignedIn}
          loadingBuilder={() => null}
          builder={(signedIn) =>
            signedIn
              ? entry({ icon: <StarRoundedIcon />, title: l10n.favorites, path: '/my-favorites' }, true)
              : null
          }
        />
        {entry({ icon: <InfoIcon />, title: l10n.information, path: '/information' }, false)}
      </List>
    </Paper>
  );
}
