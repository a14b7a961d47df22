/*
 * Models the home page answer and converts two of its records into neighbouring shapes. One
 * envelope holds banners, plain categories, top rated salons and categories with their services.
 * Home services are a slimmer record than catalogue services, so `homeServiceToServices` bridges
 * to the type that the cart and order summaries use.
 */
import { SalonData } from '../salon/salon_data.ts';
import { ServiceImages, Services as CatalogueServices } from '../salon/services.ts';
import {
  convertRecord,
  defineRecord,
  envelopeFields,
  list,
  record,
  type Fields,
  type RecordCodec,
} from '../../record/record.ts';

const bannersTable = {
  id: 'number',
  image: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface Banners extends Fields<typeof bannersTable> {}
export const Banners: RecordCodec<Banners> = defineRecord('Banners', bannersTable);

const categoriesTable = {
  id: 'number',
  title: 'text',
  icon: 'text',
  is_deleted: 'number',
  created_at: 'text',
  updated_at: 'text',
} as const;
/** A home-page category, without services. */
export interface Categories extends Fields<typeof categoriesTable> {}
export const Categories: RecordCodec<Categories> = defineRecord('Categories', categoriesTable);

const servicesTable = {
  id: 'number',
  status: 'number',
  service_number: 'text',
  category_id: 'number',
  salon_id: 'number',
  title: 'text',
  service_time: 'number',
  price: 'number',
  discount: 'number',
  gender: 'number',
  about: 'text',
  images: list(() => ServiceImages),
  created_at: 'text',
  updated_at: 'text',
} as const;
/** A home-page service: no salon, no category. */
export interface Services extends Fields<typeof servicesTable> {}
/**
 * The encoded order differs from the table: `images` comes straight after `discount`, ahead of
 * `gender` and `about`. The list names the same members as the table, so a member added to one
 * belongs in the other.
 */
export const Services: RecordCodec<Services> = defineRecord('Services', servicesTable, {
  encodeOrder: [
    'id',
    'status',
    'service_number',
    'category_id',
    'salon_id',
    'title',
    'service_time',
    'price',
    'discount',
    'images',
    'gender',
    'about',
    'created_at',
    'updated_at',
  ],
});

/**
 * Built by spreading `categoriesTable`, so a member added there reaches both kinds of category and
 * `services` stays the only difference.
 */
const categoriesWithServiceTable = { ...categoriesTable, services: list(() => Services) } as const;
export interface CategoriesWithService extends Fields<typeof categoriesWithServiceTable> {}
export const CategoriesWithService: RecordCodec<CategoriesWithService> = defineRecord(
  'CategoriesWithService',
  categoriesWithServiceTable,
);

/**
 * The two category lists are decoded independently; nothing here checks that they name the same
 * categories.
 */
const dataTable = {
  banners: list(() => Banners),
  categories: list(() => Categories),
  topRatedSalons: list(() => SalonData),
  categoriesWithService: list(() => CategoriesWithService),
} as const;
export interface Data extends Fields<typeof dataTable> {}
export const Data: RecordCodec<Data> = defineRecord('Data', dataTable);

const homePageDataTable = { ...envelopeFields, data: record(() => Data) };
export interface HomePageData extends Fields<typeof homePageDataTable> {}
export const HomePageData: RecordCodec<HomePageData> = defineRecord('HomePageData', homePageDataTable);

/**
 * A home service has no `salon` or `category` object to pass on, only `salon_id` and
 * `category_id`, so code using the result must not count on the nested records.
 */
export function homeServiceToServices(service: Services): CatalogueServices {
  return convertRecord(service, Services, CatalogueServices);
}

/**
 * `services` is the one member the target table lacks, so the result type offers the category
 * without its list.
 */
export function categoryWithServiceToCategories(category: CategoriesWithService): Categories {
  return convertRecord(category, CategoriesWithService, Categories);
}
