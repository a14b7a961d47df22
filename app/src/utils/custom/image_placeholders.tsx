import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import noDataUrl from '../../assets/images/nodata.svg';
import userPlaceholderUrl from '../../assets/images/user_placeholder.svg';
import { ConstRes } from '../const_res.ts';
import { colorPaleGrey, colorSmokeWhite, fonts } from '../style_res.ts';

function Face({ text, size, oval = false }: { text: string; size: number; oval?: boolean }): ReactNode {
  return (
    <div
      className="fill-center"
      style={{
        background: colorSmokeWhite,
        color: colorPaleGrey,
        fontSize: size,
        ...fonts.bold,
        borderRadius: oval ? '50%' : undefined,
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

/** Shown while a network picture loads. */
export function LoadingImage(): ReactNode {
  return <Face text="..." size={50} />;
}

/** Shown when a network picture failed. */
export function ImageNotFound(): ReactNode {
  return <Face text=":-(" size={50} />;
}

export function ImageNotFoundOval(): ReactNode {
  return <Face text=":-(" size={40} oval />;
}

export function UserPlaceHolder({ style }: { style?: CSSProperties }): ReactNode {
  return (
    <img
      src={userPlaceholderUrl}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}

/** Shown for an empty list. */
export function DataNotFound(): ReactNode {
  return (
    <div className="fill-center">
      <img src={noDataUrl} alt="" width={275} />
    </div>
  );
}

interface NetworkImageProps {
  readonly src: string;
  readonly style?: CSSProperties;
  /** Draw nothing while loading instead of the placeholder. */
  readonly transparentWhileLoading?: boolean;
  readonly errorView?: ReactNode;
  /**
   * The largest picture of the first screen: fetched before the others, decoded with the frame,
   * and drawn in the first frame after it arrives rather than a render later. Until then the
   * picture draws nothing over the placeholder.
   */
  readonly priority?: boolean;
}

/** A picture from the backend with the loading placeholder and the failure picture. */
export function NetworkImage({
  src,
  style,
  transparentWhileLoading = false,
  errorView,
  priority = false,
}: NetworkImageProps): ReactNode {
  const [phase, setPhase] = useState<{ src: string; state: 'loading' | 'done' | 'failed' }>({
    src,
    state: 'loading',
  });
  const state = phase.src === src ? phase.state : 'loading';
  // The address is given here rather than as a prop: React sets a new picture's `src` prop twice
  // (as it makes it, and again as it shows it, to catch an early load event), which asks for the
  // picture twice and costs the frame that first shows a screen of pictures a millisecond each.
  const address = useCallback(
    (picture: HTMLImageElement | null) => {
      if (picture !== null && picture.getAttribute('src') !== src) picture.src = src;
    },
    [src],
  );
  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {state === 'loading' && !transparentWhileLoading && <LoadingImage />}
      {state === 'failed' ? (
        (errorView ?? <ImageNotFound />)
      ) : (
        <img
          ref={address}
          alt=""
          fetchPriority={priority ? 'high' : undefined}
          decoding={priority ? undefined : 'async'}
          onLoad={() => setPhase({ src, state: 'done' })}
          onError={() => setPhase({ src, state: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: priority || state === 'done' ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}

interface UserImageProps extends Omit<NetworkImageProps, 'src'> {
  /** The picture's path on the backend; empty or missing for someone who has none. */
  readonly path: string | undefined;
}

/** A person's picture; without a path nothing is asked for and the user placeholder stands in. */
export function UserImage({ path, style, ...rest }: UserImageProps): ReactNode {
  if (path === undefined || path === '') {
    return (
      <div data-testid="user-placeholder" style={{ overflow: 'hidden', ...style }}>
        <UserPlaceHolder />
      </div>
    );
  }
  return <NetworkImage src={ConstRes.imageUrl(path)} style={style} {...rest} />;
}
