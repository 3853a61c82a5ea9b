/*
 * Draws the registration form and leads on to PIN verification. The values and rules live in
 * CreateAccountFormGroup; this code binds its controls to text fields, moves the focus between
 * them and starts the submit. FormControlStatusBuilder listens to one control and hands its child
 * a status icon chosen by getStatusIcon, so fields and the terms box follow the same rule for when
 * a mark appears. After a successful submit the user name goes into the next address and the
 * password travels beside it as the pushed object.
 */
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  type SvgIconProps,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { visuallyHidden } from '@mui/utils';
import { type ComponentType, type FormEvent, type ReactNode, useRef } from 'react';
import {
  type ControlState,
  type FormControl,
  ReactiveTextField,
  type ReactiveTextFieldProps,
  useControlState,
  useNotifierValue,
} from '../../common/forms';
import { UserProvider } from '../../common/providers/user_provider';
import { CheckCircleOutlineRoundedIcon } from '../icons/check_circle_outline_rounded_icon';
import { ErrorOutlineRoundedIcon } from '../icons/error_outline_rounded_icon';
import { useL10n } from '../l10n/l10n';
import { useEntryKept, useNavigation } from '../navigation';
import { useMounted } from '../shared/use_mounted';
import { useService } from '../shared/use_service';
import { UnfocusWrapper } from '../widgets/dialogs';
import { PageAppBar } from '../widgets/page_app_bar';
import { CreateAccountFormGroup } from './create_account_form_group';
import { BUTTON_SPINNER } from './sign_in_page';

const STATUS_ICON_SIZE = 28;
const PASSWORD_HINT = '••••••••';

/** The icon at a field's end that tells whether its value passes. */
export interface StatusIconConfig {
  readonly icon: ComponentType<SvgIconProps>;
  readonly color: string;
}

/** Register a new account; on success the PIN screen opens for the new user name. */
export function CreateAccountScreen(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  const users = useService(UserProvider);
  // Passed as a factory, so a form is not built on each render; the typed values and the running
  // checks belong to the one instance that useEntryKept hands back.
  const form = useEntryKept(() => new CreateAccountFormGroup(users));
  const submitting = useNotifierValue(form.submitting);
  const mounted = useMounted();
  // Inputs by position, 0 for the user name up to 4 for the phone number. The numbers follow the
  // order on screen, and Enter relies on that.
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  // Returns a handler that looks the input up when it is called, not when it is made, because the
  // refs are still empty during the first render.
  const focusField = (index: number) => () => fields.current[index]?.focus();

  const onSubmit = async (e: FormEvent) => {
    // Without this the browser would send the form itself and load the page anew.
    e.preventDefault();
    // Both are read before the await: the fields stay editable while the request runs, and the PIN
    // screen must get the values that were submitted, not later typing.
    const username = form.username.value ?? '';
    const password = form.password.value ?? '';
    // The mounted test comes after the await, since the user may have left the screen meanwhile
    // and must not be pulled to the PIN page.
    if ((await form.submit()) && mounted.current) {
      // The name may hold "/", "?" or "#": encoded, it stays one path segment.
      navigation.push(`/verify-pin/${encodeURIComponent(username)}`, password);
    }
  };

  // A function called during render, not a component: a component type defined in here would be
  // new on each render, and React would remount the inputs and lose the focus. The caller's props
  // are spread first, so the bindings set here win. slotProps is replaced as a whole, and
  // therefore htmlInput is copied over by hand. Enter in field 0 to 3 focuses the next one; in
  // field 4 it takes the focus away.
  const textField = (
    index: number,
    control: FormControl<string>,
    props: Omit<ReactiveTextFieldProps, 'control'>,
  ) => (
    <FormControlStatusBuilder control={control} showValid>
      {(status) => (
        <ReactiveTextField
          {...props}
          control={control}
          fullWidth
          inputRef={(input: HTMLInputElement | null) => {
            // React also calls this with null when the input goes away, which is why the array
            // allows null and lookups use optional chaining.
            fields.current[index] = input;
          }}
          onEnter={index < 4 ? focusField(index + 1) : () => fields.current[index]?.blur()}
          slotProps={{
            inputLabel: { shrink: true },
            input: {
              endAdornment: status && (
                <InputAdornment position="end">
                  <status.icon sx={{ fontSize: STATUS_ICON_SIZE, color: status.color }} aria-hidden />
                </InputAdornment>
              ),
            },
            htmlInput: props.slotProps?.htmlInput,
          }}
        />
      )}
    </FormControlStatusBuilder>
  );

  // noValidate turns off the browser's own checks, leaving messages to the form controls. The
  // button stays enabled during a request; repeated presses are turned away inside submit(). The
  // spinner is hidden from screen readers, so the label is kept as visually hidden text to give
  // the button a name. A new field needs its own index in screen order, and the limit of 4 in
  // textField must grow with it.
  return (
    <>
      <PageAppBar title={l10n.createAccount} />
      <UnfocusWrapper>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => void onSubmit(e)}
          sx={{ display: 'grid', gap: 2, p: 2 }}
        >
          {textField(0, form.username, {
            label: l10n.username,
            placeholder: l10n.usernameHint,
            autoFocus: true,
            autoComplete: 'username',
            validationMessages: CreateAccountFormGroup.usernameValidationMessages(l10n),
            slotProps: { htmlInput: { enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false } },
          })}
          {textField(1, form.password, {
            label: l10n.password,
            placeholder: PASSWORD_HINT,
            type: 'password',
            autoComplete: 'new-password',
            validationMessages: CreateAccountFormGroup.passwordValidationMessages(l10n),
            slotProps: { htmlInput: { enterKeyHint: 'next' } },
          })}
          {textField(2, form.email, {
            label: l10n.email,
            placeholder: l10n.emailHint,
            type: 'email',
            autoComplete: 'email',
            validationMessages: CreateAccountFormGroup.emailValidationMessages(l10n),
            slotProps: { htmlInput: { enterKeyHint: 'next', inputMode: 'email', spellCheck: false } },
          })}
          {textField(3, form.fullname, {
            label: l10n.fullName,
            placeholder: l10n.fullNameHint,
            autoComplete: 'name',
            validationMessages: CreateAccountFormGroup.fullnameValidationMessages(l10n),
            slotProps: { htmlInput: { enterKeyHint: 'next', autoCapitalize: 'words' } },
          })}
          {textField(4, form.phone, {
            label: l10n.phoneNumber,
            placeholder: l10n.phoneNumberHint,
            type: 'tel',
            autoComplete: 'tel',
            validationMessages: CreateAccountFormGroup.phoneValidationMessages(l10n),
            slotProps: { htmlInput: { enterKeyHint: 'done', inputMode: 'tel' } },
          })}
          <TermsTile control={form.approveTos} label={l10n.acceptTermsOfService} />
          <Button type="submit" variant="contained" fullWidth sx={{ borderRadius: 999, minHeight: 48 }}>
            {submitting ? (
              <>
                <Box component="span" sx={visuallyHidden}>
                  {l10n.createAccount}
                </Box>
                <CircularProgress color="inherit" aria-hidden {...BUTTON_SPINNER} />
              </>
            ) : (
              l10n.createAccount
            )}
          </Button>
        </Box>
      </UnfocusWrapper>
    </>
  );
}

/** The terms check box, with its status icon beside it (never the valid one). */
function TermsTile(props: { readonly control: FormControl<boolean>; readonly label: string }): ReactNode {
  const { control, label } = props;
  // With showValid false a non-null status can only be the error icon, so the same value also
  // drives aria-invalid. Comparing the value with true keeps the check box controlled when the
  // control holds null. Leaving the box marks it touched, so passing over it unticked brings up
  // the error.
  return (
    <FormControlStatusBuilder control={control} showValid={false}>
      {(status, state) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FormControlLabel
            sx={{ flex: 1 }}
            label={label}
            control={
              <Checkbox
                checked={state.value === true}
                onChange={(e) => control.setValue(e.target.checked)}
                onBlur={() => control.markAsTouched()}
                slotProps={{ input: { 'aria-invalid': status !== null } }}
              />
            }
          />
          {status && <status.icon sx={{ fontSize: STATUS_ICON_SIZE, color: status.color }} aria-hidden />}
        </Box>
      )}
    </FormControlStatusBuilder>
  );
}

export interface FormControlStatusBuilderProps<T> {
  readonly control: FormControl<T>;
  readonly showValid: boolean;
  /**
   * Receives the icon, or null for none, along with the state it was derived from, so a child can
   * read the value without subscribing a second time.
   */
  readonly children: (status: StatusIconConfig | null, state: ControlState<T>) => ReactNode;
}

/** Builds a field again whenever its control changes, handing it the status icon to show. */
export function FormControlStatusBuilder<T>(props: FormControlStatusBuilderProps<T>): ReactNode {
  // The subscription sits in this component, so a change in one control redraws that field and not
  // the whole screen.
  const state = useControlState(props.control);
  const theme = useTheme();
  return props.children(getStatusIcon(state, props.showValid, theme.palette), state);
}

/** No icon until touched; then the valid icon (when asked for) or the error icon; none while pending. */
export function getStatusIcon(
  state: ControlState<unknown>,
  showValid: boolean,
  palette: { readonly secondary: { main: string }; readonly error: { main: string } },
): StatusIconConfig | null {
  // Touched comes before status because a required field starts out invalid: without this test an
  // empty form would open full of error icons.
  if (!state.touched) return null;
  if (state.status === 'valid') {
    // A touched, valid user name gets the check mark; a ticked terms box, asked with showValid
    // false, gets null.
    return showValid ? { icon: CheckCircleOutlineRoundedIcon, color: palette.secondary.main } : null;
  }
  if (state.status === 'invalid') return { icon: ErrorOutlineRoundedIcon, color: palette.error.main };
  // Reached by any other status, such as pending: an icon shown during a server check would claim
  // a result that is not there yet.
  return null;
}
