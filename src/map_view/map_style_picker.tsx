/*
 * Renders the choice of map style as a grid of tappable previews and holds no selection of its
 * own: the chosen index comes in through props, and a tap hands the style's place in the list back
 * to the caller. The same index marks the selected preview, so both sides must use the same list
 * order. Choosing a style does not close the sheet; only the close button calls onClose.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { CloseIcon } from './icons';
import { useMapViewLocalizations } from './localizations';
import { type MapStyle, previewTileUrl } from './models/map_style';
import { InkwellWrapper } from './util/inkwell_wrapper';

/** Columns of the picker's grid. */
export function pickerColumns(styleCount: number): number {
  // Four styles fill two rows of two; five go to three columns, as rows of three and two.
  return styleCount < 5 ? 2 : 3;
}

/** The sheet's content: a title with a close button over a grid of style previews. */
export function MapStylePicker(props: {
  styles: readonly MapStyle[];
  styleIndex: number;
  onSelect: (index: number) => void;
  onClose: () => void;
  devicePixelRatio: number;
}) {
  const l10n = useMapViewLocalizations();
  const titleId = useId();
  return (
    <div className="map-view-style-picker">
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 16px' }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ flex: 1 }}>
          {l10n.chooseMapType}
        </Typography>
        <IconButton onClick={props.onClose} aria-label={l10n.close} data-testid="map-style-picker-close">
          <CloseIcon />
        </IconButton>
      </div>
      <div
        style={{
          padding: '0 16px',
          display: 'grid',
          gridTemplateColumns: `repeat(${pickerColumns(props.styles.length)}, minmax(0, 1fr))`,
          gap: 16,
        }}
      >
        {props.styles.map((style, i) => (
          <MapStylePreview
            // biome-ignore lint/suspicious/noArrayIndexKey: styles are identified by their place
            key={i}
            style={style}
            selected={i === props.styleIndex}
            onTap={() => props.onSelect(i)}
            devicePixelRatio={props.devicePixelRatio}
          />
        ))}
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}

/**
 * The border is 4px wide in both states and turns transparent when not selected, so a change of
 * selection does not shift the image or the name. The image has an empty alt because the name is
 * already given as the label and as text below.
 */
function MapStylePreview(props: {
  style: MapStyle;
  selected: boolean;
  onTap: () => void;
  devicePixelRatio: number;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The cast is needed because MUI's own palette type has no surfaceVariant; a theme without it
  // falls back to the paper colour.
  const surfaceVariant =
    (theme.palette as { surfaceVariant?: string }).surfaceVariant ?? theme.palette.background.paper;
  return (
    <div style={{ aspectRatio: '1 / 1' }} className="map-view-style-preview" data-selected={props.selected}>
      <InkwellWrapper
        onTap={props.onTap}
        background={surfaceVariant}
        borderRadius={8}
        border={`4px solid ${props.selected ? primary : 'transparent'}`}
        label={props.style.name}
        selected={props.selected}
      >
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <img
            src={previewTileUrl(props.style, props.devicePixelRatio)}
            alt=""
            style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover', display: 'block' }}
          />
          <Typography variant="body2" component="div" sx={{ padding: '8px' }}>
            {props.style.name}
          </Typography>
        </div>
      </InkwellWrapper>
    </div>
  );
}
