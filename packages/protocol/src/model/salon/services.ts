/*
 * Defines the catalogue service with its images, its salon and its category. The salon can in turn
 * hold categories with services, so the records are recursive and the codecs are handed over as
 * functions. That also lets this module and the salon module import each other.
 */
import { defineRecord, list, record, type Fields, type RecordCodec } from '../../record/record.ts';
import { SalonData } from './salon_data.ts';

const serviceImagesTable = {
  id: 'integer',
  service_id: 'integer',
  image: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface ServiceImages extends Fields<typeof serviceImagesTable> {}
export const ServiceImages: RecordCodec<ServiceImages> = defineRecord('ServiceImages', serviceImagesTable);

/**
 * Has no `services` list, unlike a salon's own category, so a service's category does not lead
 * back to further services.
 */
const categoryTable = {
  id: 'number',
  title: 'text',
  icon: 'text',
  is_deleted: 'number',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface Category extends Fields<typeof categoryTable> {}
export const Category: RecordCodec<Category> = defineRecord('Category', categoryTable);

/**
 * The nested `salon` goes through the `SalonData` codec, so an encoded service carries its salon
 * without the staff.
 */
const servicesTable = {
  id: 'number',
  status: 'number',
  service_number: 'text',
  category_id: 'number',
  salon_id: 'number',
  service_time: 'number',
  title: 'text',
  price: 'number',
  discount: 'number',
  gender: 'number',
  about: 'text',
  created_at: 'text',
  updated_at: 'text',
  images: list(() => ServiceImages),
  salon: record(() => SalonData),
  category: record(() => Category),
} as const;
/** The catalogue service: what the cart holds and what an order summary lists. */
export interface Services extends Fields<typeof servicesTable> {}
export const Services: RecordCodec<Services> = defineRecord('Services', servicesTable);
