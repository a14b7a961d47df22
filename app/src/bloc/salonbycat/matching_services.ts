import type { Services } from '@nuvela/protocol/model/salon/services.ts';

/** The services whose title contains the query in any letter case; an empty query keeps them all. */
export function matchingServices(services: readonly Services[], query: string): Services[] {
  if (query === '') return [...services];
  const wanted = query.toLowerCase();
  return services.filter((service) => service.title?.toLowerCase().includes(wanted) ?? false);
}
