import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { ReplayStream } from '../../../common/util/replay_stream';
import { BetterStreamBuilder } from '../../../common/widgets/better_stream_builder';
import { HtmlWidget } from '../../widgets/html_widget';
import { PageAppBar } from '../../widgets/page_app_bar';

const TEXT_PADDING = 16;

/** A stored HTML text under its title; nothing below the title until the text is stored. */
export function SettingsInfoScreen(props: {
  readonly title: string;
  readonly text: ReplayStream<string>;
}): ReactNode {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={props.title} />
      <Box component="main" sx={{ flex: 1, overflowY: 'scroll' }}>
        <BetterStreamBuilder
          stream={props.text}
          loadingBuilder={() => null}
          // A text not stored yet is an expected state here, not a fault to log.
          errorBuilder={() => null}
          builder={(html) => <HtmlWidget data={html} padding={TEXT_PADDING} />}
        />
      </Box>
    </Box>
  );
}
