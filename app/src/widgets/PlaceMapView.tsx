/*
 * Puts a Leaflet map inside a React component. React renders an empty box, and an effect then
 * builds the map, its tiles and the pin in that element. Leaflet owns what is inside the box from
 * then on, until the cleanup takes it down. The default export is what `lazy` in `PlaceMap` needs.
 */
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import { divIcon, map as leafletMap, marker, tileLayer } from 'leaflet';
import { useEffect, useRef } from 'react';
import { config } from '../config';
import type { MapPoint } from '../core/mapSearch';

// A red location pin drawn as SVG: the library's default marker images break once bundled.
const pin = divIcon({
  className: '',
  iconSize: [30, 30],
  iconAnchor: [15, 15],
  html: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40" style="margin:-5px" aria-hidden="true"><path fill="#E53935" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>',
});

/** A slippy map centred on `point` at street level, with one pin on it. */
export default function PlaceMapView({ point }: { point: MapPoint }) {
  const element = useRef<HTMLDivElement>(null);
  const { latitude, longitude } = point;
  // The effect depends on the two numbers, so a new `point` object with equal coordinates keeps
  // the user's pan and zoom.
  useEffect(() => {
    if (!element.current) return;
    const view = leafletMap(element.current, {
      center: [latitude, longitude],
      zoom: 15,
      attributionControl: false,
      zoomControl: false,
      dragging: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
      keyboard: false,
    });
    tileLayer(config.tileUrl, { maxZoom: 19 }).addTo(view);
    marker([latitude, longitude], { icon: pin, keyboard: false, interactive: false }).addTo(view);
    return () => {
      // Leaflet refuses to build a second map on an element still in use.
      view.remove();
    };
  }, [latitude, longitude]);
  return (
    <Box
      ref={element}
      role="img"
      aria-label="Mapa da loja"
      sx={{ position: 'absolute', inset: 0, bgcolor: '#E0E0E0' }}
    />
  );
}
