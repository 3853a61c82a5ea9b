/**
 * The names under which the providers of the areas list keep their update records. Literals, as a
 * minifier renames classes; a module of its own, so that the search worker reads them without
 * loading the providers.
 */
export const AREA_PROVIDER_NAME = 'AreaProvider';
export const ORGANIZATION_PROVIDER_NAME = 'OrganizationProvider';
