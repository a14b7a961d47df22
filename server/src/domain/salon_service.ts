// The salon as the app reads it: its settings, profile, home page, reviews, staff, notices and FAQ.
import type { Data as FaqCategory } from '@nuvela/protocol/model/faq/faqs.ts';
import type { Data as HomePage } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { Data as Notice } from '@nuvela/protocol/model/notification/my_notification.ts';
import type { SalonReviewData } from '@nuvela/protocol/model/review/salon_review.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { SettingData } from '@nuvela/protocol/model/setting/setting.ts';
import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import type { CatalogueRepository } from '../db/catalogue_repository.ts';
import type { ContentRepository } from '../db/content_repository.ts';
import type { SalonRepository } from '../db/salon_repository.ts';
import type { SettingsRepository } from '../db/settings_repository.ts';
import { notFound } from './refusal.ts';

/**
 * Reads through the repositories and writes nothing. The methods differ in how they treat a
 * missing salon: `settings` passes on undefined, `details` and `staff` refuse, and `homePage`
 * still answers.
 */
export class SalonService {
  constructor(
    private readonly salons: SalonRepository,
    private readonly catalogue: CatalogueRepository,
    private readonly content: ContentRepository,
    private readonly settingsRows: SettingsRepository,
  ) {}

  /** The settings the app receives; undefined before the salon is set up. */
  settings(): Promise<SettingData | undefined> {
    return this.settingsRows.publicSettings();
  }

  async details(): Promise<SalonData> {
    const data = await this.salons.salonDetails();
    // Callers get either a complete salon or a refusal, never undefined.
    if (data === undefined) throw notFound('The salon has not been set up yet');
    return data;
  }

  async homePage(): Promise<HomePage> {
    // The four reads do not depend on each other, so they are started together; if one fails, the
    // whole page fails.
    const [banners, categories, salon, categoriesWithService] = await Promise.all([
      this.content.banners(),
      this.catalogue.categories(),
      this.salons.salon(),
      this.catalogue.homeCategoriesWithServices(),
    ]);
    // Holds one salon at most. It is empty both when the salon's `topRated` is not 1 and when
    // there is no salon yet, so the page can be shown before set-up.
    const topRatedSalons: SalonData[] = salon !== undefined && salon.topRated === 1 ? [salon] : [];
    return { banners, categories, topRatedSalons, categoriesWithService };
  }

  reviews(start: number, count: number): Promise<SalonReviewData[]> {
    return this.salons.reviews(undefined, start, count);
  }

  async staff(salonId: number): Promise<StaffData[]> {
    // Looks the salon up first, so that an unknown id is refused and not mistaken for a salon
    // without staff.
    if ((await this.salons.salonRow(salonId)) === undefined) throw notFound(`There is no salon ${salonId}`);
    return this.salons.staff(salonId);
  }

  /** Newest first. */
  notices(start: number, count: number): Promise<Notice[]> {
    return this.content.notices(start, count);
  }

  faqCategories(): Promise<FaqCategory[]> {
    return this.content.faqCategories();
  }
}
