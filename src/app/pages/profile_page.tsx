import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { type ReactNode, useEffect, useId, useMemo, useState } from 'react';
import { map, take, timer } from 'rxjs';
import { User } from '../../common/database/tables/users';
import { UserProvider } from '../../common/providers/user_provider';
import { debugLog } from '../../common/util/debug_log';
import { useReplayStream } from '../../common/widgets/better_stream_builder';
import { externalLinks } from '../../platform/external_links';
import { EditIcon } from '../icons/edit_icon';
import { LaunchIcon } from '../icons/launch_icon';
import { useL10n } from '../l10n/l10n';
import { useNavigation } from '../navigation';
import { addressOnRegionHost } from '../shared/region_address';
import { retryUserData } from '../shared/retry_user_data';
import { useMounted } from '../shared/use_mounted';
import { useService } from '../shared/use_service';
import { SURFACE_VARIANT } from '../theme';
import { dialogLayers } from '../widgets/dialog_host';
import { showLoadingSpinner } from '../widgets/dialogs';
import { ListHeader } from '../widgets/list_header';
import { LoadFailedView } from '../widgets/load_failed_view';
import { PageAppBar } from '../widgets/page_app_bar';
import { showPromptDialog } from '../widgets/prompt_dialog';
import { RegionBuilder } from '../widgets/region_builder';
import { SignInPrompt } from '../widgets/sign_in_prompt';

const WEB_PROFILE_PATH = '/user-profile';
/** The confirm button of the deletion dialog works after this many seconds. */
const DELETE_COUNTDOWN_SECONDS = 3;
const LABEL_FADE_MS = 500;

/** The address fields by their keys in the user row's JSON form. */
type AddressKey = 'adr' | 'zip' | 'town';

/** The signed-in user's account: who they are, the delivery address, the web profile, deletion, sign-out. */
export function ProfilePage(): ReactNode {
  const l10n = useL10n();
  const users = useService(UserProvider);
  const signedInStream = useMemo(() => users.isSignedIn, [users]);
  const signedIn = useReplayStream(signedInStream);
  const user = useReplayStream(users.user);
  const fetched = useReplayStream(useMemo(() => users.dataState('user'), [users]));
  const navigation = useNavigation();
  const mounted = useMounted();
  // Signing out swaps the list for the sign-in prompt at once, so the page, not the list, leaves.
  const leave = () => {
    if (mounted.current) navigation.pop();
  };

  let body: ReactNode;
  if (signedIn?.kind === 'value' && !signedIn.value) body = <NotSignedIn />;
  else if (user?.kind === 'value' && user.value) body = <ProfileList user={user.value} onLeave={leave} />;
  else {
    // No user row to show, for now or because fetching it failed (or the stored one cannot be
    // read): the user can still sign out, which is only offered on this page.
    const failed = user?.kind === 'error' || (fetched?.kind === 'value' && fetched.value === 'failed');
    body = (
      <>
        {failed ? (
          <Box sx={{ pt: 6 }}>
            <LoadFailedView onRetry={() => retryUserData(users)} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress aria-label={l10n.loading} />
          </Box>
        )}
        <List component="div">
          <SignOutSection onLeave={leave} />
        </List>
      </>
    );
  }
  return (
    <>
      <PageAppBar title={l10n.profile} />
      <Box component="main">{body}</Box>
    </>
  );
}

/** A signed-out visitor (a deep link, a session that ended elsewhere) is asked to sign in. */
function NotSignedIn(): ReactNode {
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'grid', gap: 2, p: 2, pt: 8 }}>
      <SignInPrompt message={l10n.signInToSeeProfile} />
    </Box>
  );
}

function ProfileList(props: { readonly user: User; readonly onLeave: () => void }): ReactNode {
  const { user, onLeave } = props;
  const l10n = useL10n();
  const users = useService(UserProvider);
  const mounted = useMounted();

  const editInfo = async (key: AddressKey, title: string) => {
    const json = user.toJson();
    const current = json[key];
    const result = await showPromptDialog(title, typeof current === 'string' ? current : null);
    if (result === null || !mounted.current) return;
    const changed = User.fromJson({ ...json, [key]: result });
    try {
      await showLoadingSpinner(() => users.setUserInfo(changed));
    } catch (error) {
      // The stored row and the page keep the old value; nothing more to show.
      debugLog(`Saving the delivery address failed: ${String(error)}`);
    }
  };

  const addressTiles: readonly [string | null, string, AddressKey][] = [
    [user.address, l10n.streetAddress, 'adr'],
    [user.zip, l10n.zipCode, 'zip'],
    [user.town, l10n.city, 'town'],
  ];
  return (
    // Headers and button rows: a list of divisions, not a <ul>, which may hold list items only.
    <List component="div">
      <ListHeader title={l10n.userInformation} />
      <ListItem component="div">
        <ListItemText primary={user.username} secondary={l10n.username} />
      </ListItem>
      <ListItem component="div">
        <ListItemText primary={user.name} secondary={l10n.name} />
      </ListItem>
      <ListItem component="div">
        <ListItemText primary={user.email} secondary={l10n.email} />
      </ListItem>
      <ListHeader title={l10n.address} />
      {addressTiles.map(([value, label, key]) => (
        <ListItemButton key={key} onClick={() => void editInfo(key, label)}>
          <ListItemText primary={value ?? ''} secondary={label} />
          <EditIcon color="action" aria-hidden />
        </ListItemButton>
      ))}
      <RegionBuilder
        builder={(region) => (
          <ListItemButton
            onClick={() => {
              const address = addressOnRegionHost(region, WEB_PROFILE_PATH);
              if (address) externalLinks().open(address);
            }}
          >
            <ListItemText primary={l10n.profile} secondary={l10n.webProfileHint} />
            <LaunchIcon color="action" aria-hidden />
          </ListItemButton>
        )}
      />
      <DeleteUserTile onDeleted={onLeave} />
      <SignOutSection onLeave={onLeave} />
    </List>
  );
}

/** The settings header and the sign-out tile; the page leaves once the sign-out has finished. */
function SignOutSection(props: { readonly onLeave: () => void }): ReactNode {
  const l10n = useL10n();
  const users = useService(UserProvider);
  const signOut = async () => {
    try {
      await users.signOut();
      props.onLeave();
    } catch (error) {
      // The session in memory has ended all the same: the page now asks to sign in.
      debugLog(`Signing out failed: ${String(error)}`);
    }
  };
  return (
    <>
      <ListHeader title={l10n.settings} />
      <ListItemButton onClick={() => void signOut()}>
        <ListItemText primary={l10n.signOut} />
      </ListItemButton>
    </>
  );
}

/** Deletes the account once the user has confirmed it in the countdown dialog. */
export function DeleteUserTile(props: { readonly onDeleted: () => void }): ReactNode {
  const l10n = useL10n();
  const users = useService(UserProvider);
  const mounted = useMounted();

  const onTap = async () => {
    const confirmed = await openDeleteUserDialog();
    if (!mounted.current || confirmed !== true) return;
    try {
      await showLoadingSpinner(() => users.deleteUser());
      props.onDeleted();
    } catch (error) {
      // The page stays and the user stays signed in; nothing more to show.
      debugLog(`Deleting the account failed: ${String(error)}`);
    }
  };

  return (
    <ListItemButton onClick={() => void onTap()}>
      <ListItemText primary={l10n.deleteAccount} secondary={l10n.deleteAccountWarning} />
    </ListItemButton>
  );
}

/** True when confirmed, false on Cancel, null when closed by a tap beside it, Escape or back. */
function openDeleteUserDialog(): Promise<boolean | null> {
  return new Promise((resolve) => {
    dialogLayers.open(
      (close) => (
        <DeleteUserDialog
          onClose={(result) => {
            close();
            resolve(result);
          }}
        />
      ),
      { onBack: () => resolve(null) },
    );
  });
}

/** 2, 1, 0, one a second from the first listener on, then done. */
export function deleteCountdown() {
  return timer(1000, 1000).pipe(
    take(DELETE_COUNTDOWN_SECONDS),
    map((n) => DELETE_COUNTDOWN_SECONDS - 1 - n),
  );
}

export function DeleteUserDialog(props: { readonly onClose: (result: boolean | null) => void }): ReactNode {
  const { onClose } = props;
  const l10n = useL10n();
  const titleId = useId();
  const [countdown] = useState(deleteCountdown);
  const [left, setLeft] = useState(DELETE_COUNTDOWN_SECONDS);
  useEffect(() => {
    const subscription = countdown.subscribe(setLeft);
    return () => subscription.unsubscribe();
  }, [countdown]);
  const ready = left === 0;
  return (
    <Dialog open aria-labelledby={titleId} onClose={() => onClose(null)}>
      <DialogTitle id={titleId}>{l10n.deleteAccount}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.deleteAccountDialogText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          aria-disabled={!ready}
          onClick={() => ready && onClose(true)}
          sx={(theme) => ({
            position: 'relative',
            bgcolor: ready ? theme.palette.error.main : SURFACE_VARIANT,
            color: ready ? theme.palette.error.contrastText : theme.palette.text.primary,
            '&:hover': { bgcolor: ready ? theme.palette.error.dark : SURFACE_VARIANT },
          })}
        >
          <Box component="span" sx={{ opacity: ready ? 1 : 0, transition: `opacity ${LABEL_FADE_MS}ms` }}>
            {l10n.confirmDeleteAccount}
          </Box>
          {!ready && (
            <Box
              component="span"
              aria-live="polite"
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {left}
            </Box>
          )}
        </Button>
        <Button onClick={() => onClose(false)}>{l10n.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}
