/*
 * Shows one gallery picture passed in through the route, under a bar with the salon's first image,
 * name and address. The description is cut into plain and tagged runs, each drawn as a span of its
 * own, so markup typed into it appears as text. The picture has its own component, which tracks
 * whether it is loading, drawn or failed.
 */
import type { Gallery, SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { useState, type ReactNode } from 'react';
import type { RouteArguments } from '../../navigation/route_arguments.ts';
import { useRouteEntry } from '../../navigation/route_context.ts';
import { PageBackButton, PageTopBar } from '../../utils/custom/page_top_bar.tsx';
import { ImageNotFound, LoadingImage, NetworkImage } from '../../utils/custom/image_placeholders.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { colorBase, colorGrey, fonts } from '../../utils/style_res.ts';
import { hashtagPieces } from './hashtag_text.ts';
import { DataText } from '../../utils/custom/data_text.tsx';

const HASHTAG_COLOUR = '#2F6FDE';

/** A picture at its own proportions across the full width. */
function FullWidthImage({ src }: { src: string }): ReactNode {
  // Starts at loading and leaves it through the img's own load or error event; nothing sets it
  // back to loading afterwards.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  // A picture that failed has no proportions to follow, so a square across the full width holds
  // the placeholder.
  if (state === 'failed') {
    return (
      <div style={{ width: '100%', aspectRatio: '1' }}>
        <ImageNotFound />
      </div>
    );
  }
  // The img is in the tree from the start, only invisible, because its load event is what ends the
  // loading state. Until then its height is unknown, so a minimum of 240 px gives the absolutely
  // placed placeholder room. Once loaded, the minimum goes and the picture's own ratio sets the
  // height.
  return (
    <div style={{ position: 'relative', width: '100%', minHeight: state === 'loading' ? 240 : undefined }}>
      {state === 'loading' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadingImage />
        </div>
      )}
      <img
        src={src}
        alt=""
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
        style={{
          display: 'block',
          width: '100%',
          height: 'auto',
          visibility: state === 'done' ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}

/** One gallery picture with the salon above it and its description, "#" words set off. */
export function GalleryScreen(): ReactNode {
  const argument = useRouteEntry().argument as RouteArguments['GalleryScreen'] | undefined;
  // An empty object is a valid value here since the fields may be absent. Each read below has its
  // own fallback, so opening the screen without an argument draws blank texts and does not throw.
  const salon: SalonData = argument?.salonData ?? {};
  const gallery: Gallery = argument?.gallery ?? {};
  // The runs of the description are keyed by position, which is enough as they hold no state and
  // are derived anew from the text. Line breaks in the description are kept by pre-line, while
  // repeated spaces collapse.
  return (
    <div className="screen" data-testid="gallery-screen" style={{ overflowY: 'auto' }}>
      <PageTopBar className="tone-smoke">
        <PageBackButton size={26} />
        <NetworkImage
          src={ConstRes.imageUrl(salon.images?.[0]?.image ?? '')}
          style={{ width: 45, height: 45, borderRadius: '50%', flexShrink: 0 }}
        />
        <div style={{ minWidth: 0 }}>
          <DataText className="one-line" style={{ fontSize: 16, color: colorBase, ...fonts.bold }}>
            {salon.salonName ?? ''}
          </DataText>
          <DataText className="one-line" style={{ fontSize: 13, color: colorGrey, ...fonts.regular }}>
            {salon.salonAddress ?? ''}
          </DataText>
        </div>
      </PageTopBar>
      <p
        data-testid="gallery-description"
        style={{
          margin: 0,
          padding: 15,
          fontSize: 15,
          lineHeight: 1.5,
          color: colorBase,
          whiteSpace: 'pre-line',
          ...fonts.regular,
        }}
      >
        {hashtagPieces(gallery.description ?? '').map((piece, index) =>
          piece.hashtag ? (
            <span key={index} data-testid="hashtag" style={{ color: HASHTAG_COLOUR, ...fonts.medium }}>
              {piece.text}
            </span>
          ) : (
            <span key={index}>{piece.text}</span>
          ),
        )}
      </p>
      <FullWidthImage src={ConstRes.imageUrl(gallery.image ?? '')} />
    </div>
  );
}
