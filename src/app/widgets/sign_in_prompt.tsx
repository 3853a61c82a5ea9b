import { Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n';
import { useNavigation } from '../navigation';

/** Why a page needs an account, and the button that leads to the sign-in page. */
export function SignInPrompt(props: { readonly message: string }): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  return (
    <>
      <Typography sx={{ textAlign: 'center' }}>{props.message}</Typography>
      <Button
        variant="contained"
        fullWidth
        sx={{ borderRadius: 999 }}
        onClick={() => navigation.push('/sign-in')}
      >
        {l10n.signIn}
      </Button>
    </>
  );
}
