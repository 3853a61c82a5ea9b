/*
 * Shows the sign-in form over a background, with ways to reset a password or create an account.
 * The typed values, validation and server errors live in a `SignInFormGroup`, whose controls are
 * bound to the two fields; the page itself holds just the progress state. Submitting runs the
 * form's own `submit`, which answers true after a successful sign-in, and the page then pops
 * itself. On false it stays, with the errors showing on the fields.
 */
import { AppBar, Box, Button, CircularProgress, Toolbar } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import { type FormEvent, type ReactNode, useRef, useState } from 'react';
import { ReactiveTextField, type ReactiveTextFieldProps } from '../../common/forms';
import { UserProvider } from '../../common/providers/user_provider';
import { externalLinks } from '../../platform/external_links';
import { useL10n } from '../l10n/l10n';
import { useEntryKept, useNavigation } from '../navigation';
import { addressOnRegionHost } from '../shared/region_address';
import { useMounted } from '../shared/use_mounted';
import { useService } from '../shared/use_service';
import { ERROR_TEXT_ON_FROST } from '../theme';
import { AppVersionText } from '../widgets/app_version_text';
import { BackButton } from '../widgets/back_button';
import { BackgroundStack } from '../widgets/background_stack';
import { UnfocusWrapper } from '../widgets/dialogs';
import { RegionBuilder } from '../widgets/region_builder';
import { SignInFormGroup } from './sign_in_form_group';

/**
 * Joined to the current region's host when the button is tapped, so it holds no host of its own.
 */
const PASSWORD_RESET_PATH = '/index.php/login?view=reset';
/**
 * Used as a `px` string, since `sx` multiplies a bare number by the theme's spacing: with the
 * default of 8, a plain 12 would become 96 pixels.
 */
const FIELD_PADDING = 12;
/**
 * The panel's corner radius in pixels; how strongly the backdrop is blurred is set by
 * `BLUR_SIGMA`.
 */
const BLUR_RADIUS = 8;
const BLUR_SIGMA = 3;
const BUTTON_MIN_HEIGHT = 48;
/**
 * A radius beyond half the height is cut down to fit, giving round ends: 24 pixels on a button 48
 * high. Spread it first in `sx`, so a button can add its own colour.
 */
const PILL = { borderRadius: 999, minHeight: BUTTON_MIN_HEIGHT } as const;
/** The toolkit's small spinner in a button: 24 across with a stroke of 3 (the viewBox is 44 wide). */
export const BUTTON_SPINNER = { size: 24, thickness: (3 * 44) / 24 } as const;

/** Sign in with a user name (or e-mail address) and a password. */
export function SignInPage(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  const users = useService(UserProvider);
  // The same form object has to survive re-rendering, because the typed text and the field errors
  // are held in its controls.
  const form = useEntryKept(() => new SignInFormGroup(users));
  // Drives just the button's content; it does not block a second submit.
  const [isLoading, setIsLoading] = useState(false);
  // The state above renders later; this guard holds from the first tap on.
  const running = useRef(false);
  // The user may leave while the request is under way, so what follows the await has to check this
  // first.
  const mounted = useMounted();
  // Set by the password field and used by Enter in the user name field to move the focus on.
  const passwordInput = useRef<HTMLInputElement>(null);

  const submit = async () => {
    if (running.current) return;
    // Set before the first await, so a second submit in the same tick, ahead of any render,
    // already finds it true.
    running.current = true;
    setIsLoading(true);
    try {
      // False means invalid input or a failed sign-in, and the page stays open. The mounted check
      // keeps a late success from popping whichever page the user has moved to.
      if ((await form.submit()) && mounted.current) navigation.pop();
    } finally {
      // In `finally`, so that an unexpected throw cannot leave the form locked. The ref is reset
      // even after unmounting, while the state is touched only on a mounted page.
      running.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void submit();
  };

  // The outer box is fixed to the visible height and the absolute box inside it scrolls, so a long
  // form moves within the page instead of stretching it.
  return (
    <Box sx={{ height: '100dvh', bgcolor: 'common.black' }}>
      <BackgroundStack>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
          <UnfocusWrapper>
            <AppBar position="static" color="transparent" elevation={0} sx={{ color: 'common.white' }}>
              <Toolbar>
                <BackButton />
              </Toolbar>
            </AppBar>
            <Box component="main" sx={{ px: 2, pb: 6 }}>
              <Box component="h1" sx={visuallyHidden}>
                {l10n.signIn}
              </Box>
              <Box
                sx={{ height: '25vh', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
              >
                <RegionBuilder
                  builder={(region) => (
                    <Box
                      component="img"
                      src={`${import.meta.env.BASE_URL}assets/logos/${region.countryCode}_large.png`}
                      alt=""
                      sx={{ maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' }}
                    />
                  )}
                />
              </Box>
              <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'grid', gap: 2 }}>
                <TextFieldWrapper>
                  <BorderlessField
                    control={form.username}
                    validationMessages={SignInFormGroup.usernameValidatationMessages(l10n)}
                    label={l10n.usernameOrEmail}
                    autoComplete="username"
                    inputMode="email"
                    enterKeyHint="next"
                    onEnter={() => passwordInput.current?.focus()}
                  />
                </TextFieldWrapper>
                <TextFieldWrapper>
                  <BorderlessField
                    control={form.password}
                    validationMessages={SignInFormGroup.passwordValidatationMessages(l10n)}
                    label={l10n.password}
                    type="password"
                    autoComplete="current-password"
                    enterKeyHint="done"
                    inputRef={passwordInput}
                  />
                </TextFieldWrapper>
                <Button type="submit" variant="contained" fullWidth sx={PILL}>
                  {isLoading ? (
                    <>
                      <Box component="span" sx={visuallyHidden}>
                        {l10n.signIn}
                      </Box>
                      <CircularProgress color="inherit" aria-hidden {...BUTTON_SPINNER} />
                    </>
                  ) : (
                    l10n.signIn
                  )}
                </Button>
              </Box>
              <Box sx={{ display: 'grid', gap: 2, mt: 2 }}>
                <RegionBuilder
                  builder={(region) => (
                    <Button
                      fullWidth
                      sx={{ ...PILL, color: 'common.white' }}
                      onClick={() => {
                        const address = addressOnRegionHost(region, PASSWORD_RESET_PATH);
                        // With no address for the region the tap does nothing.
                        if (address) externalLinks().open(address);
                      }}
                    >
                      {l10n.forgotPassword}
                    </Button>
                  )}
                />
                <Button
                  variant="contained"
                  color="secondary"
                  fullWidth
                  // Black on the green: white reaches only 3.5:1 there, too little for text this size.
                  sx={{ ...PILL, color: 'common.black' }}
                  onClick={() => navigation.push('/create-account')}
                >
                  {l10n.createNewAccount}
                </Button>
              </Box>
            </Box>
            <AppVersionText />
          </UnfocusWrapper>
        </Box>
      </BackgroundStack>
    </Box>
  );
}

/** A frosted panel around one field. */
function TextFieldWrapper(props: { readonly children: ReactNode }): ReactNode {
  // The error colour is set here through the library's class names, as the label and helper text
  // are drawn by the field inside the panel.
  return (
    <Box
      sx={{
        p: `${FIELD_PADDING}px`,
        borderRadius: `${BLUR_RADIUS}px`,
        backdropFilter: `blur(${BLUR_SIGMA}px)`,
        bgcolor: 'rgba(255, 255, 255, 0.5)',
        '& .MuiInputLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': {
          color: ERROR_TEXT_ON_FROST,
        },
      }}
    >
      {props.children}
    </Box>
  );
}

type BorderlessFieldProps = ReactiveTextFieldProps & {
  readonly inputMode?: 'email' | 'text';
  /**
   * Required, so each field states what Enter leads to. It only labels the key on an on-screen
   * keyboard; the action comes from `onEnter` or the form's submit.
   */
  readonly enterKeyHint: 'next' | 'done';
};

/** A field without a border, its label always floating. */
function BorderlessField(props: BorderlessFieldProps): ReactNode {
  // These two are attributes of the input element, so they are taken out and passed through
  // `htmlInput`; the rest goes to the field unchanged.
  const { inputMode, enterKeyHint, ...field } = props;
  // The caller's props are spread first, so the look set after them wins. Capitalising and spell
  // checking are off because either could get in the way of an exact user name or password.
  return (
    <ReactiveTextField
      {...field}
      variant="standard"
      fullWidth
      slotProps={{
        input: { disableUnderline: true },
        inputLabel: { shrink: true },
        htmlInput: { inputMode, enterKeyHint, autoCapitalize: 'none', spellCheck: false },
      }}
    />
  );
}
