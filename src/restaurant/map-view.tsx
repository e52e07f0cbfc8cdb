import { useEffect, useState } from "react";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { assetUrl } from "../views/images/image-host";
import { ClearDishIcon } from "./restaurant-icons";
import styles from "./map-view.module.css";

/** How long the spinner shows before the map, each time the view opens. */
const SPINNER_MS = 300;
/** Where "open in maps" goes; a deployment may point it at its own map service. */
const DEFAULT_MAP_LINK = "https://www.openstreetmap.org/?mlat={lat}&mlon={lon}#map=17/{lat}/{lon}";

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
 * Where a branch is: a drawn map picture with the app's marker and the branch's name at its
 * centre, and a link that opens the map service there. A deployment with a tile map puts it in
 * place of the picture, with the same arguments.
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
  const [centre] = useState(() => mapCentre(latitude, longitude));
  const name = model.getResturantNameOnly(blNumId);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), SPINNER_MS);
    return () => clearTimeout(timer);
  }, []);
  const link = mapLink(linkTemplate(), centre);
  return (
    <div className={styles.view} style={{ height: `calc(${model.screenHeight || 600}px - 60px)` }}>
      <header className={styles.header}>
        <button type="button" className={styles.close} aria-label={text("CLOSE")} onClick={onClose}>
          <ClearDishIcon size={24} />
        </button>
        <h2 className={styles.title}>{name}</h2>
      </header>
      {ready ? (
        <div className={styles.frame}>
          <svg
            className={styles.map}
            viewBox="0 0 300 300"
            role="img"
            aria-label={`${name} ${centre.latitude.toFixed(4)}, ${centre.longitude.toFixed(4)}`}
            data-testid="map"
            data-latitude={centre.latitude}
            data-longitude={centre.longitude}
          >
            <rect width="300" height="300" fill="#eef2e6" />
            {[50, 100, 150, 200, 250].map((at) => (
              <g key={at} stroke="#ffffff" strokeWidth={at === 150 ? 8 : 4}>
                <line x1={at} y1="0" x2={at} y2="300" />
                <line x1="0" y1={at} x2="300" y2={at} />
              </g>
            ))}
            <image
              href={assetUrl("assets/icon/logo_small.png")}
              x="134"
              y="118"
              width="32"
              height="32"
            />
            <path d="M150 166 l-8 -16 h16 z" fill="#ff3e00" />
            <rect x="60" y="170" width="180" height="26" rx="6" fill="#ffffff" />
            <text x="150" y="188" textAnchor="middle" fontSize="13" fill="#1c1c1e">
              {name}
            </text>
          </svg>
          <p className={styles.coordinates}>
            {centre.latitude.toFixed(6)}, {centre.longitude.toFixed(6)}
          </p>
          <button
            type="button"
            className={styles.open}
            onClick={() => void model.openWeb(link).catch(debugPrint)}
          >
            {text("OPENINMAPS")}
          </button>
        </div>
      ) : (
        <div className={styles.spinner} role="progressbar" aria-label={text("LOADING")} />
      )}
    </div>
  );
}
