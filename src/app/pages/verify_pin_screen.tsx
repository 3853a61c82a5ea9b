/*
 * Confirms a new account with a short code that is typed or read from an SMS. The field component
 * filters the input to digits, draws them in cells and reports a full code; the screen then sends
 * it with the user name and the held password. Success shows a message and goes back past the
 * sign-up pages, while a refusal becomes an error text under the cells that the next change
 * clears. The password is taken out of the navigation state on mounting and kept in memory until a
 * confirmation succeeds.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { ApiResponseData } from '../../common/api/models/api_response';
import { NelmoraErrorCode } from '../../common/api/nelmora_error_code';
import { UserProvider } from '../../common/providers/user_provider';
import { debugLog } from '../../common/util/debug_log';
import { oneTimeCodeReceiver } from '../../platform/one_time_code';
import { useL10n } from '../l10n/l10n';
import { useForgetNavigationExtra, useNavigation } from '../navigation';
import type { AppRoute } from '../shared/app_route';
import { knownServerError, reportFormFailure } from '../shared/server_errors';
import { useSnackBar } from '../shared/snack_bar';
import { useMounted } from '../shared/use_mounted';
import { useService } from '../shared/use_service';
import { ERROR_TEXT } from '../theme';
import { PageAppBar } from '../widgets/page_app_bar';

export const PIN_LENGTH = 4;
const CELL_SIZE = 56;
const CELL_RADIUS = 24;
const FOCUSED_CELL_RADIUS = 12;
/**
 * The bar drawn near the bottom of the cell that waits for the next digit; the real input's caret
 * is transparent.
 */
const CURSOR = { width: 22, height: 2, bottom: 9 } as const;
const CELL_ANIMATION_MS = 180;

export const verifyPinRoute: AppRoute = {
  path: 'verify-pin/:username',
  // The navigation state can hold anything, so it counts as the password only when it is a string.
  // Opened without one, for example from a typed address, the screen still works and sends no
  // password.
  build: (state) => (
    <VerifyPinScreen
      username={state.params.username ?? ''}
      password={typeof state.extra === 'string' ? state.extra : undefined}
    />
  ),
};

export interface VerifyPinScreenProps {
  readonly username: string;
  /** The password typed on the create-account screen, in memory only; absent when opened without. */
  readonly password?: string;
}

/** Activate a new account with the four-digit code from the SMS. */
export function VerifyPinScreen(props: VerifyPinScreenProps): ReactNode {
  const { username } = props;
  const l10n = useL10n();
  const navigation = useNavigation();
  const users = useService(UserProvider);
  const showSnackBar = useSnackBar();
  const forgetPassword = useForgetNavigationExtra();
  const mounted = useMounted();
  const headingId = useId();
  const [isLoading, setIsLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  // The page keeps its own copy of the password, dropped once used and gone with the page; the
  // navigation forgets it at once, so a later visit of this history entry finds none.
  const [held] = useState<{ password?: string }>(() => ({ password: props.password }));
  // Runs after the first render, by which time the initialiser above has copied the password. The
  // held object ignores later props, so it does not matter that the password is gone from them
  // afterwards.
  useEffect(() => forgetPassword(), [forgetPassword]);

  // Turns a server answer into the text under the cells. Null, or an answer that is not a known
  // server error, clears the text, so the same function serves to reset it.
  const setErrors = (body: ApiResponseData | null) => {
    const known = knownServerError(body);
    if (!known) {
      setErrorText(null);
    } else if (known.code === NelmoraErrorCode.UserCreationConfirmationErrorInvalidPinCode) {
      setErrorText(l10n.invalidActivationCode);
    } else if (known.code === NelmoraErrorCode.UserCreationConfirmationErrorNoSuchPinUsernameCombo) {
      setErrorText(l10n.invalidUsernameOrActivationCode);
    } else {
      // The server's own text is preferred for other codes; the generic message stands in when it
      // sent none.
      setErrorText(known.text ?? l10n.unknownError);
    }
  };

  const confirm = async (pin: string) => {
    setIsLoading(true);
    setErrors(null);
    try {
      // The password is dropped only after this call has succeeded. If the code is refused, the
      // line below is skipped and the next attempt still has the password to send.
      const signedIn = await users.confirmUser({ password: held.password, pin, username });
      held.password = undefined;
      if (mounted.current) {
        showSnackBar({ message: l10n.accountCreated });
        // This screen and the create-account screen; signed in, the sign-in page below them too.
        navigation.pop(signedIn ? 3 : 2);
      }
    } catch (error) {
      // Once the page is gone there is no field to show an error on, so the failure goes to the
      // log alone.
      if (mounted.current) reportFormFailure(error, setErrors);
      else debugLog(String(error));
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <>
      <PageAppBar title={l10n.verifyAccount} />
      <Box
        component="main"
        sx={{
          minHeight: 'calc(100dvh - 56px)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          gap: 2,
          px: 2,
        }}
      >
        {isLoading && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label={l10n.loading} />
          </Box>
        )}
        <Typography id={headingId} variant="h5" component="h2" align="center">
          {l10n.activationCode}
        </Typography>
        <PinField
          labelledBy={headingId}
          errorText={errorText}
          onChanged={() => setErrors(null)}
          onCompleted={(pin) => void confirm(pin)}
        />
        <Typography variant="subtitle1" component="p" align="center">
          {username}
        </Typography>
      </Box>
    </>
  );
}

/**
 * The field reports each change through onChanged, and calls onCompleted after it when the code is
 * full. The parent may therefore clear an old error in the first and start sending in the second.
 */
interface PinFieldProps {
  readonly labelledBy: string;
  readonly errorText: string | null;
  readonly onChanged: () => void;
  readonly onCompleted: (pin: string) => void;
}

/**
 * Four cells over one numeric input, so the browser's one-time-code autofill and the keyboard work
 * as on any field; where the browser can read the SMS (WebOTP), one message is asked for on start.
 */
function PinField(props: PinFieldProps): ReactNode {
  const { labelledBy, errorText, onChanged, onCompleted } = props;
  const [pin, setPin] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const errorId = useId();
  // Refreshed on each render, so a call that comes late reaches the parent's current callbacks and
  // not those of the first render.
  const handlers = useRef({ onChanged, onCompleted });
  handlers.current = { onChanged, onCompleted };

  // The single way in for typed, pasted and received codes. Other characters go first and the cut
  // comes after, so "1a2" becomes "12" and "123456" becomes "1234"; cutting first could lose
  // digits that follow a letter.
  const enter = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, PIN_LENGTH);
    setPin(digits);
    handlers.current.onChanged();
    if (digits.length === PIN_LENGTH) {
      // Taking the focus away closes the on-screen keyboard and removes the marking of the current
      // cell while the code is being sent.
      input.current?.blur();
      handlers.current.onCompleted(digits);
    }
  };

  // The effect below has no dependencies, so that the SMS is asked for once per mount and not on
  // each render. It reaches the newest version of this function through the ref.
  const enterRef = useRef(enter);
  enterRef.current = enter;
  useEffect(() => {
    const abort = new AbortController();
    oneTimeCodeReceiver()
      .receive(abort.signal)
      .then(
        (code) => {
          // A code of another length (six digits, say) is found but does not fit the four cells.
          if (!abort.signal.aborted && code?.length === PIN_LENGTH) enterRef.current(code);
        },
        (error: unknown) => {
          // Unmounting aborts the request, which may reject it; that is expected and not worth a
          // log line. Other failures are logged, and typing still works.
          if (!abort.signal.aborted)
            debugLog(`Reading the activation code from the SMS failed: ${String(error)}`);
        },
      );
    // Ends the wait for a message when the field goes away. The checks of the signal above cover
    // an answer that was already on its way.
    return () => abort.abort();
  }, []);

  // Null is what means no error; an empty text would still mark the field as invalid.
  const error = errorText !== null;
  return (
    <Box>
      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 1 }}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => {
          // The cell after the last digit is the current one: with "12" typed that is index 2. A
          // full code has no next cell, so the last one, index 3, keeps the marking instead.
          const current =
            focused && (i === pin.length || (i === PIN_LENGTH - 1 && pin.length === PIN_LENGTH));
          // The cells are only a picture, hidden from screen readers; the transparent input laid
          // over all of them takes the taps and the text. The digit is also the key of its span,
          // so replacing a digit mounts a new span and plays the animation again.
          return (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
              key={i}
              aria-hidden
              sx={(theme) => ({
                position: 'relative',
                width: CELL_SIZE,
                height: CELL_SIZE,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: '1px solid',
                borderColor: error ? theme.palette.error.main : theme.palette.primary.main,
                borderRadius: `${current ? FOCUSED_CELL_RADIUS : CELL_RADIUS}px`,
                transition: `border-radius ${CELL_ANIMATION_MS}ms ease-in`,
                ...theme.typography.h5,
              })}
            >
              {pin[i] !== undefined && (
                <Box
                  component="span"
                  key={pin[i]}
                  sx={{
                    animation: `pin-cell-in ${CELL_ANIMATION_MS}ms ease-in`,
                    '@keyframes pin-cell-in': {
                      from: { transform: 'scale(0)' },
                      to: { transform: 'scale(1)' },
                    },
                  }}
                >
                  {pin[i]}
                </Box>
              )}
              {current && pin[i] === undefined && (
                <Box
                  sx={{
                    position: 'absolute',
                    bottom: CURSOR.bottom,
                    width: CURSOR.width,
                    height: CURSOR.height,
                    bgcolor: 'primary.main',
                  }}
                />
              )}
            </Box>
          );
        })}
        <Box
          component="input"
          ref={input}
          autoFocus
          value={pin}
          onChange={(e) => enter(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          maxLength={PIN_LENGTH}
          enterKeyHint="done"
          aria-labelledby={labelledBy}
          aria-invalid={error}
          aria-describedby={error ? errorId : undefined}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            opacity: 0,
            border: 0,
            padding: 0,
            caretColor: 'transparent',
            fontSize: 16,
          }}
        />
      </Box>
      {error && (
        <Typography id={errorId} variant="body2" align="center" sx={{ mt: 1, color: ERROR_TEXT }}>
          {errorText}
        </Typography>
      )}
    </Box>
  );
}
