/*
 * Defines the service returned by search and by the details call, with the two envelopes around
 * it: a list of services for search, a single one for details. Nested records are named through
 * functions, so their codecs are looked up only when those functions run. A converter leads from
 * this shape to the catalogue's, which is imported under another name because `Services` here is
 * the search envelope.
 */
import { SalonData } from '../salon/salon_data.ts';
import { Category, Services as CatalogueServices } from '../salon/services.ts';
import {
  convertRecord,
  defineRecord,
  envelopeFields,
  list,
  record,
  type Fields,
  type RecordCodec,
} from '../../record/record.ts';

const imagesTable = {
  id: 'integer',
  service_id: 'integer',
  image: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
/** A picture of a search or details service. */
export interface Images extends Fields<typeof imagesTable> {}
export const Images: RecordCodec<Images> = defineRecord('Images', imagesTable);

const serviceDataTable = {
  id: 'integer',
  status: 'integer',
  service_number: 'text',
  category_id: 'integer',
  salon_id: 'integer',
  title: 'text',
  service_time: 'integer',
  price: 'integer',
  discount: 'integer',
  gender: 'integer',
  about: 'text',
  created_at: 'text',
  updated_at: 'text',
  category: record(() => Category),
  salon: record(() => SalonData),
  images: list(() => Images),
} as const;
/** The service of the search and service-details answers; whole numbers only. */
export interface ServiceData extends Fields<typeof serviceDataTable> {}
export const ServiceData: RecordCodec<ServiceData> = defineRecord('ServiceData', serviceDataTable);

const servicesTable = { ...envelopeFields, data: list(() => ServiceData) };
/** The search answer. */
export interface Services extends Fields<typeof servicesTable> {}
export const Services: RecordCodec<Services> = defineRecord('Services', servicesTable);

const serviceDetailsTable = { ...envelopeFields, data: record(() => ServiceData) };
export interface ServiceDetails extends Fields<typeof serviceDetailsTable> {}
export const ServiceDetails: RecordCodec<ServiceDetails> = defineRecord(
  'ServiceDetails',
  serviceDetailsTable,
);

/**
 * Takes one service, not the envelope around it. The codecs go in as source, then target; a found
 * service with id 4 and price 250 keeps both, along with its salon, category and images.
 */
export function serviceDataToServices(service: ServiceData): CatalogueServices {
  return convertRecord(service, ServiceData, CatalogueServices);
}
