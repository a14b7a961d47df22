import type { Services } from '@nuvela/protocol/model/salon/services.ts';

export interface FavouriteState {
  /** "initial" while loading (again on every reload), then "dataFound" or "failed". */
  readonly status: 'initial' | 'dataFound' | 'failed';
  /** The services to list; empty when the answer has none. */
  readonly services: readonly Services[];
}
