/*
 * Checks title search: letter case is ignored and a match may sit anywhere in the title. The query
 * is not trimmed, so a single space finds the two-word titles, and the untitled service appears
 * only for an empty query.
 */
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { describe, expect, it } from 'vitest';
import { matchingServices } from './matching_services.ts';

const services: Services[] = [
  { id: 1, title: 'Haircut' },
  { id: 2, title: 'Beard Cut' },
  { id: 3, title: 'Hair Colour' },
  { id: 4 },
];

describe('matchingServices', () => {
  it.each<{ query: string; ids: number[] }>([
    { query: 'CUT', ids: [1, 2] },
    { query: 'hair', ids: [1, 3] },
    { query: '', ids: [1, 2, 3, 4] },
    { query: 'massage', ids: [] },
    { query: ' ', ids: [2, 3] },
  ])('"$query" lists $ids', ({ query, ids }) => {
    expect(matchingServices(services, query).map((service) => service.id)).toEqual(ids);
  });
});
