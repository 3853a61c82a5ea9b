import { useMemo } from 'react';
import { type ServiceType, serviceLocator } from '../../common/service_locator';

/** The registered singleton of a type, for a view. */
export function useService<T>(type: ServiceType<T>): T {
  return useMemo(() => serviceLocator.get(type), [type]);
}
