import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { InfoTextProvider } from '../../../common/providers/info_text_provider';
import type { ReplayStream } from '../../../common/util/replay_stream';
import { BetterStreamBuilder } from '../../../common/widgets/better_stream_builder';
import { useService } from '../../shared/use_service';
import { useStoreState } from '../../shared/use_store_state';
import { HtmlWidget } from '../../widgets/html_widget';
import { NotFetchedView } from '../../widgets/not_fetched_view';
import { PageAppBar } from '../../widgets/page_app_bar';

const TEXT_PADDING = 16;

/**
 * A stored HTML text under its title; nothing below the title until the text is stored, unless
 * fetching it has failed: then the notice that offers to try again.
 */
export function SettingsInfoScreen(props: {
  readonly title: string;
  readonly text: ReplayStream<string>;
}): ReactNode {
  const notFetched = useStoreState([useService(InfoTextProvider)]) === 'unavailable';
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={props.title} />
      <Box component="main" sx={{ flex: 1, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}>
        <BetterStreamBuilder
          stream={props.text}
          loadingBuilder={() => null}
          // A text not stored yet is an expected state here, not a fault to log.
          errorBuilder={() => (notFetched ? <NotFetchedView /> : null)}
          builder={(html) => <HtmlWidget data={html} padding={TEXT_PADDING} />}
        />
      </Box>
    </Box>
  );
}
