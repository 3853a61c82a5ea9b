import { useMemo } from 'react';
import { MapViewLocalizations } from '../../map_view';
import { useL10n } from '../l10n/l10n';

/** The map component's texts in the app's language, one object per language. */
export function useMapLocalizations(): MapViewLocalizations {
  const l10n = useL10n();
  return useMemo(
    () => new MapViewLocalizations(l10n.chooseMapType, l10n.mapLocationButton, l10n.mapClosePicker),
    [l10n],
  );
}
