import { useCallback, useEffect, useState } from "react";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { assetUrl } from "../views/images/image-host";
import type { MapCamera, MarkerIcon } from "./map-canvas";
import { MapFallback } from "./map-fallback";
import { ClearDishIcon } from "./restaurant-page-icons";
import styles from "./map-view.module.css";

/** How long the spinner shows before the map, each time the view opens. */
const SPINNER_MS = 300;
/** The first camera's zoom: a few streets round the branch on a phone. */
export const INITIAL_ZOOM = 14.4746;
/** Where "open in maps" goes; a deployment may point it at its own map service. */
const DEFAULT_MAP_LINK = "https://www.openstreetmap.org/?mlat={lat}&mlon={lon}#map=17/{lat}/{lon}";
/** The map style that dev-service serves under the service's paths, for a build that names none. */
const STAND_IN_STYLE_PATH = "/mapTiles/style.json";
const MARKER_ASSET = "assets/icon/logo_small.png";

/** The map's centre: latitude held to the poles, longitude brought into [-180, 180). */
export function mapCentre(
  latitude: number,
  longitude: number,
): { latitude: number; longitude: number } {
  // Only a longitude out of range is moved: the sums would blur the digits of one in range.
  const inRange = longitude >= -180 && longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

/** The address of the map service at the centre, from the link template. */
export function mapLink(template: string, centre: { latitude: number; longitude: number }): string {
  return template
    .replaceAll("{lat}", centre.latitude.toFixed(6))
    .replaceAll("{lon}", centre.longitude.toFixed(6));
}

function linkTemplate(): string {
  const configured: unknown = import.meta.env.VITE_MAP_LINK_TEMPLATE;
  return typeof configured === "string" && configured !== "" ? configured : DEFAULT_MAP_LINK;
}

/**
 * The address of the map style: the build setting VITE_MAP_STYLE_URL (resolved against the page),
 * or else dev-service's stand-in style under the service origin. Only http and https addresses
 * are taken: the style names every tile the map fetches.
 */
export function mapStyleUrl(setting: unknown, serviceOrigin: string, pageUrl: string): string {
  const configured = typeof setting === "string" ? setting.trim() : "";
  if (configured === "") return `${serviceOrigin}${STAND_IN_STYLE_PATH}`;
  const url = new URL(configured, pageUrl);
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`VITE_MAP_STYLE_URL must be an http or https address: "${configured}"`);
  }
  return url.href;
}

type MapCanvasModule = typeof import("./map-canvas");
let mapLibrary: Promise<MapCanvasModule> | undefined;

/** The map library is heavy and only this view needs it: its chunk loads when the view opens. */
function loadMapCanvas(): Promise<MapCanvasModule> {
  mapLibrary ??= import("./map-canvas").catch((error: unknown) => {
    // A failed load (no network) is tried again at the next opening.
    mapLibrary = undefined;
    throw error;
  });
  return mapLibrary;
}

/** Waits the spinner's time, then yields "OK". */
function delay300(): Promise<string> {
  return new Promise((resolve) => setTimeout(() => resolve("OK"), SPINNER_MS));
}

/**
 * The marker icon from one of the app's pictures. Our pictures come in one variant, drawn for a
 * pixel ratio of 1, so the icon's size in CSS pixels is the picture's own.
 */
async function createMarkerImageFromAsset(path: string): Promise<MarkerIcon> {
  const url = assetUrl(path);
  const image = new Image();
  image.src = url;
  await image.decode();
  return { url, width: image.naturalWidth, height: image.naturalHeight };
}

function initState(model: MainModel, blNumId: number, latitude: number, longitude: number) {
  const centre = mapCentre(latitude, longitude);
  const camera: MapCamera = { centre, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 };
  return { camera, name: model.getResturantNameOnly(blNumId) };
}

/**
 * Where a branch is: a map of tiles centred on it, with one marker that bears the branch's name
 * and the app's small logo. The view fades in; its spinner shows for at least 300 ms and until
 * the icon and the map library are there.
 */
export function MapView({
  model,
  blNumId,
  latitude,
  longitude,
  onClose,
}: {
  model: MainModel;
  blNumId: number;
  latitude: number;
  longitude: number;
  onClose: () => void;
}) {
  const [{ camera, name }] = useState(() => initState(model, blNumId, latitude, longitude));
  const [waited, setWaited] = useState("");
  // undefined while loading; null when the picture could not be had (the library's pin stands in).
  const [icon, updateBitmap] = useState<MarkerIcon | null | undefined>(undefined);
  const [library, setLibrary] = useState<MapCanvasModule | null | undefined>(undefined);

  useEffect(() => {
    let open = true;
    void delay300().then((result) => open && setWaited(result));
    createMarkerImageFromAsset(MARKER_ASSET).then(
      (loaded) => open && updateBitmap(loaded),
      (error: unknown) => {
        debugPrint(error);
        if (open) updateBitmap(null);
      },
    );
    loadMapCanvas().then(
      (loaded) => open && setLibrary(loaded),
      (error: unknown) => {
        debugPrint(error);
        if (open) setLibrary(null);
      },
    );
    return () => {
      open = false;
    };
  }, []);

  const link = mapLink(linkTemplate(), camera.centre);
  const openLink = useCallback(() => void model.openWeb(link).catch(debugPrint), [model, link]);
  const [styleUrl] = useState(() =>
    mapStyleUrl(import.meta.env.VITE_MAP_STYLE_URL, model.serviceOrigin, location.href),
  );

  const buildMapView = () => {
    if (waited !== "OK" || icon === undefined || library === undefined) {
      return <div className={styles.spinner} role="progressbar" aria-label={text("LOADING")} />;
    }
    if (library === null) {
      return <MapFallback message={text("MAPLOADFAILED")} onOpenLink={openLink} />;
    }
    return (
      <library.MapCanvas
        camera={camera}
        name={name}
        icon={icon ?? undefined}
        styleUrl={styleUrl}
        onOpenLink={openLink}
      />
    );
  };

  return (
    <div className={styles.view} style={{ height: `calc(${model.screenHeight || 600}px - 60px)` }}>
      <header className={styles.header}>
        <button type="button" className={styles.close} aria-label={text("CLOSE")} onClick={onClose}>
          <ClearDishIcon size={24} />
        </button>
        <h2 className={styles.title}>{name}</h2>
      </header>
      {buildMapView()}
    </div>
  );
}
