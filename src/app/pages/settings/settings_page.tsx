/*
 * Lets the user change region, refresh the stored data and open the information pages, and
 * declares the routes those pages live under. Tapping a row either pushes a path of this route
 * tree, opens the region sheet or starts an update. The sheet's visibility is one boolean in the
 * page, shared by the region row, the back handling, the drawer and the switcher inside it. Region
 * and latest update time arrive through builders, so their rows redraw when a new value comes in.
 */
import { Box, Drawer, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { type ReactNode, useMemo, useState } from 'react';
import { Database } from '../../../common/database/database';
import { InfoTextProvider } from '../../../common/providers/info_text_provider';
import type { DateTime } from '../../../common/util/date_time';
import { DateTimeFormat } from '../../../common/util/date_time_format';
import { ReplayStream } from '../../../common/util/replay_stream';
import { BetterStreamBuilder } from '../../../common/widgets/better_stream_builder';
import { useL10n, useLanguage } from '../../l10n/l10n';
import { useBackLayer, useNavigation } from '../../navigation';
import type { AppRoute } from '../../shared/app_route';
import { updateUnderSpinner } from '../../shared/run_update';
import { useService } from '../../shared/use_service';
import { ListHeader } from '../../widgets/list_header';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RegionBuilder } from '../../widgets/region_builder';
import { RegionSwitcher, RegionTitleExtension } from '../../widgets/region_switcher';
import { aboutRoute } from '../about_page';
import { SettingsInfoScreen } from './settings_info_screen';

/**
 * In pixels. The width is left unset, so each flag keeps its own proportions.
 */
const FLAG_HEIGHT = 24;

/**
 * The child paths are relative to `settings`, while the rows push full literals such as
 * `/settings/contact`; a path renamed here must be changed there too.
 */
export const settingsRoute: AppRoute = {
  path: 'settings',
  build: () => <SettingsPage />,
  children: [
    {
      path: 'contact',
      build: (state) => <InfoTextPage title={state.l10n.contactInformation} text={(p) => p.contactInfo} />,
    },
    {
      path: 'terms-of-service',
      build: (state) => <InfoTextPage title={state.l10n.termsOfService} text={(p) => p.termsOfService} />,
    },
    aboutRoute,
  ],
};

/** An information page over one of the stored texts, asked for once per page. */
function InfoTextPage(props: {
  readonly title: string;
  /**
   * A selector rather than a stream, because the provider comes from a hook and is not at hand
   * where the route is declared.
   */
  readonly text: (provider: InfoTextProvider) => ReplayStream<string>;
}): ReactNode {
  // The provider alone decides when the text is asked for again. `props.text` is a new arrow
  // function each time the route builds, so depending on it would repeat the request.
  const provider = useService(InfoTextProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each route picks one text for its life
  const text = useMemo(() => props.text(provider), [provider]);
  return <SettingsInfoScreen title={props.title} text={text} />;
}

/** The region, the stored data and the information pages. */
export function SettingsPage(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  const [regionSheet, setRegionSheet] = useState(false);
  // Takes the same closing step as the drawer, so that going back while the sheet is open closes
  // the sheet and leaves the page in place.
  useBackLayer(regionSheet, () => setRegionSheet(false));
  return (
    <>
      <PageAppBar title={l10n.settings} />
      <Box component="main">
        <ListHeader title={l10n.settings} />
        <List>
          <RegionBuilder
            builder={(region) => (
              <ButtonSetting
                title={l10n.ui_settings_change_region}
                subtitle={RegionTitleExtension.getTitle(region, l10n)}
                onTap={() => setRegionSheet(true)}
                trailing={
                  <Box
                    component="img"
                    src={`${import.meta.env.BASE_URL}${region.flag}`}
                    alt=""
                    sx={{ height: FLAG_HEIGHT, display: 'block' }}
                  />
                }
              />
            )}
          />
          <UpdateData />
        </List>
        <ListHeader title={l10n.information} />
        <List>
          <ButtonSetting title={l10n.contact} onTap={() => navigation.push('/settings/contact')} />
          <ButtonSetting
            title={l10n.termsOfService}
            onTap={() => navigation.push('/settings/terms-of-service')}
          />
          <ButtonSetting title={l10n.aboutTheApp} onTap={() => navigation.push('/settings/about')} />
        </List>
      </Box>
      <Drawer
        anchor="bottom"
        open={regionSheet}
        onClose={() => setRegionSheet(false)}
        slotProps={{ paper: { 'aria-label': l10n.ui_settings_change_region } }}
      >
        <RegionSwitcher onClose={() => setRegionSheet(false)} />
      </Drawer>
    </>
  );
}

/** One row of the settings list. */
export function ButtonSetting(props: {
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
}): ReactNode {
  // The list item gives up its padding so that the button fills the row and its full width reacts
  // to a tap.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={props.onTap}>
        <ListItemText primary={props.title} secondary={props.subtitle} />
        {props.trailing}
      </ListItemButton>
    </ListItem>
  );
}

/** The time of the latest recorded update, and a tap that updates everything now. */
function UpdateData(): ReactNode {
  const l10n = useL10n();
  const language = useLanguage();
  // Created once per mount. Without the memo each render would make another shared stream and hand
  // the builder a different one.
  const latest = useMemo(
    () =>
      ReplayStream.shared<DateTime | null>(Database.instance.updates.getLatestUpdateStream(), { seed: null }),
    [],
  );
  // Nothing takes the row's place while the stream is loading, so the update row appears together
  // with its time.
  return (
    <BetterStreamBuilder
      stream={latest}
      loadingBuilder={() => null}
      builder={(time) => (
        <ButtonSetting
          title={l10n.updateStoredData}
          subtitle={`${l10n.lastUpdated} ${DateTimeFormat.get(language).format(time)}`}
          onTap={() => void updateUnderSpinner(true)}
        />
      )}
    />
  );
}
