import type { Position } from './ports';
import { degreesPerPixel, type StandinMapView } from './map';
import './standinMapView.css';

// The stand-in map's drawing: streets in CSS, a pin that a finger or a
// mouse drags. Loaded with the first map, so the start bundle stays lean.

const round = (n: number) => Math.round(n * 1e6) / 1e6;

export function drawStandinMap(
  element: HTMLElement,
  view: StandinMapView,
  onDragEnd: (to: Position) => void,
): { moveTo(to: Position): void; remove(): void } {
  const map = document.createElement('div');
  map.className = 'standin-map';
  map.dataset.testid = 'standin-map';
  const compass = document.createElement('div');
  compass.className = 'standin-map-compass';
  compass.textContent = 'N';
  const credit = document.createElement('div');
  credit.className = 'standin-map-credit';
  credit.textContent = 'Map stand-in';
  const pin = document.createElement('div');
  pin.className = 'standin-map-marker';
  pin.title = view.title;
  pin.setAttribute('role', 'img');
  pin.setAttribute('aria-label', `Marker ${view.title}`);
  map.append(compass, credit, pin);
  element.append(map);

  const lngPerPx = degreesPerPixel(view.zoom);
  // Away from the equator a pixel spans fewer degrees of latitude than of longitude: at 60° the
  // cosine is 0.5, so half as many. The factor stays that of the opening centre.
  const latPerPx = lngPerPx * Math.cos((view.center.latitude * Math.PI) / 180);
  // Where the map looks now; it follows a marker that would leave the view.
  let center = { ...view.center };
  const shift = { x: 0, y: 0 };
  const toPixels = (p: Position) => ({
    x: map.clientWidth / 2 + (p.longitude - center.longitude) / lngPerPx,
    y: map.clientHeight / 2 - (p.latitude - center.latitude) / latPerPx,
  });
  const toPosition = (x: number, y: number): Position => ({
    latitude: round(center.latitude - (y - map.clientHeight / 2) * latPerPx),
    longitude: round(center.longitude + (x - map.clientWidth / 2) * lngPerPx),
  });
  const keepInView = (p: Position) => {
    const { x, y } = toPixels(p);
    const [w, h] = [map.clientWidth, map.clientHeight];
    // The pin may come within 20 px of the sides, 40 of the top and 10 of the bottom. On a 300 px
    // wide map x = 290 is past 280, so the background moves 140 px left and the pin's position
    // becomes the centre.
    if (x >= 20 && x <= w - 20 && y >= 40 && y <= h - 10) return;
    shift.x -= x - w / 2;
    shift.y -= y - h / 2;
    center = { ...p };
    map.style.backgroundPosition = `calc(50% + ${shift.x}px) calc(50% + ${shift.y}px)`;
  };
  const place = (x: number, y: number) => {
    pin.style.left = `${x}px`;
    pin.style.top = `${y}px`;
  };
  const placeAt = (p: Position) => {
    const { x, y } = toPixels(p);
    place(x, y);
  };
  placeAt(view.position);
  // The element may get its size after the first layout (jsdom has no observer).
  const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => placeAt(view.position));
  resized?.observe(map);

  let grab: { dx: number; dy: number } | undefined;
  pin.addEventListener('pointerdown', (e) => {
    const at = toPixels(view.position);
    const box = map.getBoundingClientRect();
    // Where the press landed relative to the pin's point: pin at 100, press at 104 gives 4, so a
    // pointer at 154 puts the pin at 150 and it does not jump.
    grab = { dx: e.clientX - box.left - at.x, dy: e.clientY - box.top - at.y };
    // Capture keeps move and release events coming to the pin when the pointer outruns it.
    pin.setPointerCapture(e.pointerId);
    pin.classList.add('dragging');
    e.preventDefault();
  });
  pin.addEventListener('pointermove', (e) => {
    if (!grab) return;
    const box = map.getBoundingClientRect();
    place(e.clientX - box.left - grab.dx, e.clientY - box.top - grab.dy);
  });
  const drop = (e: PointerEvent) => {
    if (!grab) return;
    const box = map.getBoundingClientRect();
    const to = toPosition(e.clientX - box.left - grab.dx, e.clientY - box.top - grab.dy);
    grab = undefined;
    pin.classList.remove('dragging');
    keepInView(to);
    placeAt(to);
    onDragEnd(to);
  };
  pin.addEventListener('pointerup', drop);
  pin.addEventListener('pointercancel', drop);

  return {
    moveTo(to) {
      keepInView(to);
      placeAt(to);
      // Reported like a drag, and as a copy, so the receiver does not share the caller's object.
      onDragEnd({ ...to });
    },
    remove() {
      resized?.disconnect();
      map.remove();
    },
  };
}
