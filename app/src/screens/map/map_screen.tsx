import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { MapView } from '../../platform/map/map_view.tsx';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { colorBase, colorWhite, fonts } from '../../utils/style_res.ts';
import { useObservable } from '../../utils/use_observable.ts';
import { MAP_ZOOM, MapScreenController, NO_POSITION } from '../../bloc/map/map_screen_controller.ts';

/** Pins the location of an address: a tap or the current location places the one pin. */
export function MapScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const controller = useBloc((deps) => new MapScreenController(deps));
  useObservable(controller.revision);

  // Once the screen is shown; a controller replaced by a remount starts its own.
  useEffect(() => {
    if (!controller.isClosed) void controller.onReady();
  }, [controller]);

  return (
    <ToolBarScreen title="Map Screen" testId="map-screen">
      {/* A stacking context of its own keeps the map's layers under the app's dialogs. */}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', isolation: 'isolate' }}>
        <MapView
          centre={NO_POSITION}
          zoom={MAP_ZOOM}
          markers={controller.markers}
          gestures={{ pan: true, zoom: true, zoomControls: false }}
          onTap={(position) => void controller.getCameraPosition(position)}
          onReady={(map) => controller.onMapCreated(map)}
          label="Map Screen"
        />
        <button
          type="button"
          className="plain-button floating-button"
          aria-label="My location"
          data-testid="current-location"
          onClick={() => void controller.getUserCurrentLocation()}
          // Above the done button, and over the map's own layers.
          style={{ zIndex: 1000, bottom: 'calc(85px + env(safe-area-inset-bottom))' }}
        >
          <AppIcon asset="images/ic_location.png" size={26} color={colorWhite} />
        </button>
        <button
          type="button"
          data-testid="map-done"
          onClick={() => controller.onDoneClick()}
          style={{
            position: 'absolute',
            zIndex: 1000,
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: 'calc(20px + env(safe-area-inset-bottom))',
            width: '33.3%',
            height: 45,
            border: 'none',
            borderRadius: 10,
            background: colorBase,
            color: colorWhite,
            fontSize: 16,
            cursor: 'pointer',
            ...fonts.medium,
          }}
        >
          {l10n.done}
        </button>
      </div>
    </ToolBarScreen>
  );
}
