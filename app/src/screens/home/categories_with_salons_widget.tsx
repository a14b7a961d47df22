/*
 * Stacks one section per category: a heading whose button opens that category, and under it the
 * first few of its services as cards. Both the category and its services are converted to the
 * shapes that the detail screen and ItemService take. The number of sections drawn depends on
 * useAfterPaint, so the list grows once after the widget first appears.
 */
import {
  categoryWithServiceToCategories,
  homeServiceToServices,
  type CategoriesWithService,
} from '@nuvela/protocol/model/home/home_page_data.ts';
import type { ReactNode } from 'react';
import { appNavigator } from '../../navigation/navigator.ts';
import { ItemService } from '../cart/item_service.tsx';
import { useAfterPaint } from '../../utils/use_after_paint.ts';
import { TitleWithSeeAllWidget } from './title_with_see_all_widget.tsx';

/** Each section shows this many of its category's services. */
export const SERVICES_PER_SECTION = 2;

/** The sections that the first screen can show; the rest follow once it has painted. */
const FIRST_SECTIONS = 2;

export function CategoriesWithSalonsWidget({
  sections,
}: {
  readonly sections: readonly CategoriesWithService[];
}): ReactNode {
  const painted = useAfterPaint();
  // With six sections, the first render draws two and a later one all six. The keys do not change
  // in between, so the two already drawn keep their elements and the others are added below.
  const shown = painted ? sections : sections.slice(0, FIRST_SECTIONS);
  return (
    <div>
      {shown.map((section, index) => (
        <section
          key={section.id ?? `at-${index}`}
          data-testid="category-section"
          className={index < FIRST_SECTIONS ? undefined : 'below-first-screen'}
        >
          <TitleWithSeeAllWidget
            title={section.title ?? ''}
            spaced
            onSeeAll={() =>
              void appNavigator.push('CategoryDetailScreen', categoryWithServiceToCategories(section))
            }
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 15px' }}>
            {(section.services ?? []).slice(0, SERVICES_PER_SECTION).map((service, at) => (
              <ItemService key={service.id ?? `at-${at}`} service={homeServiceToServices(service)} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
