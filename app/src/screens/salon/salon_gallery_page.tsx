/*
 * Shows the salon's pictures in two columns and opens the tapped one in the gallery screen along
 * with its salon. The split comes from staggeredColumns, which also gives each tile its height
 * ratio and its place in the original list. The page subscribes to nothing itself and is redrawn
 * by the screen that owns the bloc.
 */
import type { ReactNode } from 'react';
import type { SalonDetailsBloc } from '../../bloc/salon/salon_details_bloc.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { NetworkImage } from '../../utils/custom/image_placeholders.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { staggeredColumns } from './staggered_columns.ts';

/** The Gallery tab: a two-column staggered grid; a picture opens on its own. */
export function SalonGalleryPage({ bloc }: { readonly bloc: SalonDetailsBloc }): ReactNode {
  const salon = bloc.state.salonData;
  // A missing gallery counts as an empty one and gives two empty columns. A ratio of 1.5 becomes
  // the CSS aspect ratio 1 / 1.5, a tile half as tall again as it is wide.
  const columns = staggeredColumns(salon?.gallery ?? []);
  return (
    <div
      data-testid="salon-gallery-page"
      style={{ display: 'flex', gap: 10, padding: '0 15px 20px', alignItems: 'flex-start' }}
    >
      {columns.map((column, at) => (
        <div key={at} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {column.map(({ item, index, heightRatio }) => (
            <button
              key={item.id ?? `at-${index}`}
              type="button"
              className="plain-button"
              data-testid="gallery-tile"
              data-index={index}
              onClick={() => {
                // The check narrows the type for the push; tiles exist only when the salon does.
                if (salon !== undefined)
                  void appNavigator.push('GalleryScreen', { salonData: salon, gallery: item });
              }}
              style={{
                display: 'block',
                width: '100%',
                aspectRatio: `1 / ${heightRatio}`,
                borderRadius: 15,
                overflow: 'hidden',
              }}
            >
              <NetworkImage
                src={ConstRes.imageUrl(item.image ?? '')}
                style={{ width: '100%', height: '100%' }}
              />
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
