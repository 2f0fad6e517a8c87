import type { Position } from './ports';

// A map with one draggable marker, drawn into an element of the page. The
// page hears of each drag when it ends.

export interface MapMarker {
  id: string;
  position: Position;
  /** The info window's title. */
  title: string;
}

export interface MarkerDragEnd {
  markerId: string;
  title: string;
  latitude: number;
  longitude: number;
}

export interface MapOptions {
  center: Position;
  zoom: number;
  marker: MapMarker;
  onMarkerDragEnd(drag: MarkerDragEnd): void;
}

export interface ShownMap {
  destroy(): Promise<void>;
}

export interface MapPort {
  /** Draws the map in `element`, which the page sizes. */
  show(element: HTMLElement, options: MapOptions): Promise<ShownMap>;
}

type MapsModule = Pick<typeof import('@capacitor/google-maps'), 'GoogleMap'>;

let maps = 0;

// On Android the map is drawn beneath the web view, which must be
// transparent where it lies; this class on <html> clears the page
// backgrounds for as long as a map is shown (see theme.css).
const SEE_THROUGH = 'native-map-shown';

/** Over `@capacitor/google-maps`; `load` is for tests. */
export function deviceMap(apiKey: string, load: () => Promise<MapsModule> = () => import('@capacitor/google-maps')): MapPort {
  return {
    async show(element, { center, zoom, marker, onMarkerDragEnd }) {
      const { GoogleMap } = await load();
      const host = document.createElement('capacitor-google-map');
      host.className = 'device-map';
      element.append(host);
      document.documentElement.classList.add(SEE_THROUGH);
      // The plugin's compass and map toolbar are on by default.
      const map = await GoogleMap.create({
        id: `map-${++maps}`,
        element: host,
        apiKey,
        config: { center: { lat: center.latitude, lng: center.longitude }, zoom },
      });
      const pluginId = await map.addMarker({
        coordinate: { lat: marker.position.latitude, lng: marker.position.longitude },
        title: marker.title,
        draggable: true,
      });
      await map.setOnMarkerDragEndListener((d) => {
        if (d.markerId !== pluginId) return;
        onMarkerDragEnd({ markerId: marker.id, title: d.title, latitude: d.latitude, longitude: d.longitude });
      });
      return {
        async destroy() {
          document.documentElement.classList.remove(SEE_THROUGH);
          host.remove();
          await map.destroy();
        },
      };
    },
  };
}

export interface StandinMapView {
  markerId: string;
  title: string;
  center: Position;
  zoom: number;
  /** Where the marker stands now. */
  position: Position;
  destroyed: boolean;
}

export interface StandinMap extends MapPort {
  /** Every map shown, in order. */
  readonly views: StandinMapView[];
  /** Every drag that ended, as the page heard of it. */
  readonly dragEnds: MarkerDragEnd[];
  /** Drags the marker of the newest map that is still shown to `to`, as a finger would. */
  drag(to: Position): void;
}

/** How far one pixel reaches at a zoom level, in degrees of longitude (Web Mercator, 256-pixel tiles). */
export function degreesPerPixel(zoom: number): number {
  return 360 / (256 * 2 ** zoom);
}

/**
 * Browser stand-in: a plain drawn map whose marker can be dragged with a
 * finger or a mouse; a drag converts the marker's pixels to coordinates at
 * the map's zoom.
 */
export function standinMap(): StandinMap {
  const views: StandinMapView[] = [];
  const dragEnds: MarkerDragEnd[] = [];
  const movers = new Map<StandinMapView, (to: Position) => void>();
  return {
    views,
    dragEnds,
    async show(element, { center, zoom, marker, onMarkerDragEnd }) {
      const { drawStandinMap } = await import('./standinMapView');
      const view: StandinMapView = {
        markerId: marker.id,
        title: marker.title,
        center: { ...center },
        zoom,
        position: { ...marker.position },
        destroyed: false,
      };
      views.push(view);
      const drawn = drawStandinMap(element, view, (to) => {
        view.position = { ...to };
        const drag = { markerId: view.markerId, title: view.title, ...to };
        dragEnds.push(drag);
        onMarkerDragEnd({ ...drag });
      });
      movers.set(view, drawn.moveTo);
      return {
        async destroy() {
          view.destroyed = true;
          movers.delete(view);
          drawn.remove();
        },
      };
    },
    drag(to) {
      const view = [...views].reverse().find((v) => !v.destroyed);
      if (!view) throw new Error('no map is shown');
      movers.get(view)?.(to);
    },
  };
}
