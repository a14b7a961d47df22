/*
 * Stacks three layers in one header: the blurred category picture, a black veil at 30%, and the
 * back button, title and search field. The two lower layers are absolutely positioned and come
 * first in the markup, so the relatively positioned content is painted over them. Typed text only
 * flows outwards, through the change callback.
 */
import type { Categories } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { PageBackButton } from '../../utils/custom/page_top_bar.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { colorBase, colorWhite, fonts } from '../../utils/style_res.ts';
import { ringForKeyboardOnly } from '../../utils/custom/tap_focus.ts';

interface TopBarOfCatDetailProps {
  /**
   * A missing icon or title falls back to an empty string, so the header keeps its shape and the
   * search field stays usable.
   */
  readonly category: Categories;
  /** The field's text when it is first drawn; from then on the field holds its own text. */
  readonly searchText: string;
  /**
   * Gets the whole text of the field on every change, not the difference, and without any delay
   * added here.
   */
  readonly onSearchChanged: (text: string) => void;
}

/** The category's picture, blurred, behind its name and the search field. */
export function TopBarOfCatDetailWidget({
  category,
  searchText,
  onSearchChanged,
}: TopBarOfCatDetailProps): ReactNode {
  // The picture reaches 30 px past the header on each side because a blur fades out towards its
  // edges; the header's hidden overflow cuts the excess off. With an inset of 0 the base colour
  // would show along the rim. The safe-area padding moves only the content down, while the
  // absolutely placed layers still fill the strip behind a notch.
  const l10n = useAppLocalizations();
  return (
    <header
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: colorBase,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: -30,
          backgroundImage: `url("${ConstRes.imageUrl(category.icon ?? '')}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          filter: 'blur(10px)',
        }}
      />
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)' }} />
      <div style={{ position: 'relative', padding: '10px 15px 20px' }}>
        <PageBackButton size={28} color={colorWhite} />
        <div style={{ aspectRatio: '4 / 1', display: 'grid', placeItems: 'center' }}>
          <h1
            data-testid="category-title"
            style={{
              margin: 0,
              color: colorWhite,
              fontSize: 24,
              letterSpacing: 5,
              textAlign: 'center',
              ...fonts.bold,
            }}
          >
            {(category.title ?? '').toUpperCase()}
          </h1>
        </div>
        <input
          type="text"
          data-testid="category-search"
          {...ringForKeyboardOnly}
          placeholder={l10n.search}
          defaultValue={searchText}
          onChange={(event) => onSearchChanged(event.target.value)}
          style={{
            width: '100%',
            height: 46,
            border: 'none',
            borderRadius: 999,
            padding: '0 20px',
            background: colorWhite,
            color: colorBase,
            fontSize: 16,
            ...fonts.regular,
          }}
        />
      </div>
    </header>
  );
}
