/*
 * Draws a category as one button, a square picture with the name under it, and leaves what a tap
 * does to the parent. The tile takes the width its parent gives it and derives the picture's
 * height from that, so nothing moves when the image arrives.
 */
import type { Categories } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { ReactNode } from 'react';
import { NetworkImage } from '../../utils/custom/image_placeholders.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { colorBase, colorSmokeWhite, fonts } from '../../utils/style_res.ts';
import { DataText } from '../../utils/custom/data_text.tsx';

interface CategoryTileProps {
  /**
   * Icon and title may both be missing: the square keeps its grey background and its tap, and the
   * name line is left empty.
   */
  readonly category: Categories;
  readonly onTap: () => void;
}

/** A category's square picture under a soft shade, with its name below. */
export function CategoryTile({ category, onTap }: CategoryTileProps): ReactNode {
  // The shade comes after the image in the markup, so it is painted over it; in the other order
  // the picture would cover it. It is clear down to 55% of the height and darkens to 18% at the
  // bottom edge.
  return (
    <button
      type="button"
      className="plain-button"
      data-testid="category-tile"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%', minWidth: 0 }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '1',
          borderRadius: 20,
          overflow: 'hidden',
          background: colorSmokeWhite,
        }}
      >
        <NetworkImage
          src={ConstRes.imageUrl(category.icon ?? '')}
          transparentWhileLoading
          style={{ position: 'absolute', inset: 0 }}
        />
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(180deg, rgba(28, 28, 28, 0) 55%, rgba(28, 28, 28, 0.18) 100%)',
          }}
        />
      </div>
      <span
        className="one-line"
        style={{ width: '100%', fontSize: 14, color: colorBase, textAlign: 'center', ...fonts.medium }}
      >
        <DataText>{category.title ?? ''}</DataText>
      </span>
    </button>
  );
}
