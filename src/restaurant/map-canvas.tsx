import "maplibre-gl/dist/maplibre-gl.css";
import {
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  Popup,
  setWorkerUrl,
  type ErrorEvent,
  type IControl,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { MapFallback } from "./map-fallback";
import styles from "./map-view.module.css";

// The library's worker is a file of the app's own origin: one made from a blob would need
// `blob:` among the policy's script sources.
setWorkerUrl(new URL(workerUrl, location.href).href);

/** Where the map looks when it opens. */
export interface MapCamera {
  centre: { latitude: number; longitude: number };
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A marker picture and its size in CSS pixels. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

interface MapCanvasProps {
  camera: MapCamera;
  name: string;
  /** None: the library's own pin stands in for a picture that could not be loaded. */
  icon: MarkerIcon | undefined;
  styleUrl: string;
  onOpenLink: () => void;
}

/** The library's texts that this map shows, from the app's tables. */
function mapTexts(): Record<string, string> {
  return {
    "Map.Title": text("MAP"),
    "NavigationControl.ResetBearing": text("MAPRESETNORTH"),
    "NavigationControl.ZoomIn": text("ZOOMIN"),
    "NavigationControl.ZoomOut": text("ZOOMOUT"),
    "AttributionControl.ToggleAttribution": text("MAPCREDITS"),
  };
}

/** The map's toolbar: the branch's place in the map service of the phone's browser. */
class MapToolbar implements IControl {
  private group: HTMLElement | undefined;

  constructor(private readonly onOpen: () => void) {}

  onAdd(): HTMLElement {
    const group = document.createElement("div");
    group.className = `maplibregl-ctrl maplibregl-ctrl-group ${styles.toolbar ?? ""}`;
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = text("OPENINMAPS");
    button.addEventListener("click", this.onOpen);
    group.append(button);
    this.group = group;
    return group;
  }

  onRemove(): void {
    this.group?.remove();
  }
}

/**
 * The one marker, "marker_1", at the centre: the icon stands on the place (anchored at the middle
 * of its bottom edge) and upright whatever the map's rotation and tilt; a tap opens its
 * information window with the branch's name, whose tip touches the middle of the icon's top.
 */
function createMarker(camera: MapCamera, name: string, icon: MarkerIcon | undefined): Marker {
  const popup = new Popup({
    anchor: "bottom",
    closeButton: false,
    className: styles.infoWindow,
    ...(icon ? { offset: [0, -icon.height] as [number, number] } : {}),
  }).setText(name);
  let element: HTMLElement | undefined;
  if (icon) {
    element = document.createElement("div");
    element.className = styles.marker ?? "";
    const image = document.createElement("img");
    image.src = icon.url;
    image.width = icon.width;
    image.height = icon.height;
    image.alt = "";
    image.draggable = false;
    element.append(image);
  }
  const marker = new Marker({
    ...(element ? { element } : {}),
    anchor: "bottom",
    draggable: false,
    rotation: 0,
    rotationAlignment: "viewport",
    pitchAlignment: "viewport",
    opacity: "1",
  })
    .setLngLat([camera.centre.longitude, camera.centre.latitude])
    .setPopup(popup);
  const markerElement = marker.getElement();
  markerElement.dataset.markerId = "marker_1";
  // A tap opens the information window, as Enter does once the marker has the focus.
  markerElement.setAttribute("role", "button");
  markerElement.setAttribute("aria-label", name || text("MAP"));
  return marker;
}

function buildMap(container: HTMLElement, props: MapCanvasProps): MapLibreMap {
  const { camera, styleUrl } = props;
  const map = new MapLibreMap({
    container,
    style: styleUrl,
    center: [camera.centre.longitude, camera.centre.latitude],
    zoom: camera.zoom,
    bearing: camera.bearing,
    pitch: camera.tilt,
    // Rotation, panning, zoom and tilt by touch, mouse and keyboard are the library's defaults.
    attributionControl: { compact: true },
    locale: mapTexts(),
    // The style may name its tiles relative to itself.
    transformRequest: (url) => ({ url: new URL(url, styleUrl).href }),
  });
  map.addControl(new NavigationControl({ showZoom: false, visualizePitch: true }), "top-left");
  map.addControl(new MapToolbar(props.onOpenLink), "top-right");
  map.addControl(new NavigationControl({ showCompass: false }), "bottom-right");
  createMarker(camera, props.name, props.icon).addTo(map);
  return map;
}

/** Writes where the map looks into the frame, for those who test it. */
function reportCamera(frame: HTMLElement, map: MapLibreMap): void {
  frame.dataset.zoom = map.getZoom().toFixed(4);
  frame.dataset.bearing = map.getBearing().toFixed(1);
  frame.dataset.tilt = map.getPitch().toFixed(1);
}

type MapStatus = "drawing" | "drawn" | "failed" | "unavailable";

/**
 * Whether the browser can draw with WebGL 2, which the library needs: it may be switched off, or
 * have no graphics driver that it trusts. The trial context is given back at once.
 */
function canDrawMaps(): boolean {
  const context = document.createElement("canvas").getContext("webgl2");
  context?.getExtension("WEBGL_lose_context")?.loseContext();
  return context !== null;
}

/** The map itself in its white frame, built once when it opens; it never moves the camera. */
export function MapCanvas(props: MapCanvasProps) {
  const frame = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<MapStatus>(() =>
    canDrawMaps() ? "drawing" : "unavailable",
  );
  const { camera, name, icon, styleUrl, onOpenLink } = props;

  useEffect(() => {
    const frameElement = frame.current;
    const element = container.current;
    if (!frameElement || !element) return;
    let map: MapLibreMap;
    try {
      map = buildMap(element, { camera, name, icon, styleUrl, onOpenLink });
    } catch (error) {
      // The trial context was had, but the map's was refused (the browser's limit of contexts).
      debugPrint(error);
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the map is built only here
      setStatus("unavailable");
      return;
    }
    let styleLoaded = false;
    map.once("style.load", () => {
      styleLoaded = true;
    });
    map.once("load", () => setStatus("drawn"));
    map.on("error", (event: ErrorEvent) => {
      debugPrint(event.error);
      // A tile that fails leaves a gap; a style that fails leaves no map.
      if (!styleLoaded && !("tile" in event)) setStatus("failed");
    });
    reportCamera(frameElement, map);
    map.on("moveend", () => reportCamera(frameElement, map));
    return () => map.remove();
  }, [camera, name, icon, styleUrl, onOpenLink]);

  if (status === "unavailable") {
    return <MapFallback message={text("MAPUNAVAILABLE")} onOpenLink={onOpenLink} />;
  }
  return (
    <div
      ref={frame}
      className={styles.frame}
      data-testid="map"
      data-state={status}
      data-latitude={camera.centre.latitude}
      data-longitude={camera.centre.longitude}
    >
      <div ref={container} className={styles.map} />
      {status === "failed" && (
        <p className={`${styles.message} ${styles.overMap}`} role="alert">
          {text("MAPLOADFAILED")}
        </p>
      )}
    </div>
  );
}
