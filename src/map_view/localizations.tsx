import { createContext, type ReactNode, useContext } from 'react';

/** The map view's own texts, supplied by the app. */
export class MapViewLocalizations {
  constructor(
    /** Title of the style picker. */
    readonly chooseMapType: string,
    /** Name of the location button, for screen readers (the button shows an icon only). */
    readonly myLocation: string,
    /** Name of the style picker's close button, for screen readers. */
    readonly close: string,
  ) {}
}

const LocalizationsContext = createContext<MapViewLocalizations | undefined>(undefined);

/** Carries the texts to the views inside the map, also into its bottom sheet. */
export function MapViewLocalizationsInherited(props: {
  localizations: MapViewLocalizations;
  children?: ReactNode;
}) {
  return (
    <LocalizationsContext.Provider value={props.localizations}>
      {props.children}
    </LocalizationsContext.Provider>
  );
}

/** The texts of the nearest carrier; fails when there is none. */
export function useMapViewLocalizations(): MapViewLocalizations {
  const l = useContext(LocalizationsContext);
  if (!l) throw new Error('No MapViewLocalizationsInherited above this view');
  return l;
}
