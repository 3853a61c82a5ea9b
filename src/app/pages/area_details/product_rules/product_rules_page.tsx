import { Box } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useMemo } from 'react';
import { RulesProvider } from '../../../../common/providers/rules_provider';
import { useReplayStream } from '../../../../common/widgets/better_stream_builder';
import { useL10n } from '../../../l10n/l10n';
import { useService } from '../../../shared/use_service';
import { FullScreenDialogPage, useCloseDialogPage } from '../../../widgets/full_screen_dialog_page';
import { HtmlWidget } from '../../../widgets/html_widget';
import { PageAppBar } from '../../../widgets/page_app_bar';
import { productRuleTheme } from './product_rules_theme';

/**
 * The rule of a permit, over the page that opened it. While the permit has no rule (none stored yet,
 * or none at all) it is a bare bar with its close button.
 */
export function ProductRulePage(props: {
  readonly productId: number;
  readonly onClose: () => void;
}): ReactNode {
  const rulesProvider = useService(RulesProvider);
  const stream = useMemo(
    () => rulesProvider.getRuleByProductId(props.productId),
    [rulesProvider, props.productId],
  );
  const event = useReplayStream(stream);
  const rule = event?.kind === 'value' ? event.value : undefined;
  return (
    <ThemeProvider theme={productRuleTheme()}>
      <PageAppBar title={rule?.title} onClose={props.onClose} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {rule ? <HtmlWidget data={rule.description} padding={16} /> : null}
      </Box>
    </ThemeProvider>
  );
}

/** The rules page as it is pushed: a full-screen dialog page over the permit that opened it. */
export function ProductRulesDialogPage(props: { readonly productId: number }): ReactNode {
  const l10n = useL10n();
  const close = useCloseDialogPage();
  return (
    <FullScreenDialogPage label={l10n.rules}>
      <ProductRulePage productId={props.productId} onClose={close} />
    </FullScreenDialogPage>
  );
}
