/*
 * Builds a modal scanner screen, starts the camera and resolves with the first code that is not
 * empty, or with SCAN_CANCELLED. The screen and its Cancel button work at once, while the camera
 * starts on its own asynchronous path. Once it runs, a loop draws video frames onto one canvas and
 * hands them to a reader chosen per scan. A found code, Cancel and Escape all end in the same
 * finishing function, which counts once and releases the camera, the screen and the key listener.
 * A camera that fails to start does not reject the promise: the screen stays until the user
 * cancels.
 */
import type { ScanOutcome, ScanRequest } from "./scanner";
import { SCAN_CANCELLED } from "./scanner";
import styles from "./scanner-camera.module.css";

/** How often a frame of the camera is read for a code. */
const READ_EVERY_MS = 120;

/**
 * Undefined means that the frame holds no code; a rejection is treated the same way by the read
 * loop.
 */
type FrameReader = (canvas: HTMLCanvasElement) => Promise<string | undefined>;

interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: HTMLCanvasElement): Promise<DetectedCode[]>;
}
type CodeDetectorClass = new (options: { formats: string[] }) => CodeDetector;

/**
 * The browser's own code detector where it has one; otherwise a QR decoder loaded on first use,
 * so that pages which never scan do not pay for it.
 */
async function createFrameReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector;
  if (Detector !== undefined) {
    const detector = new Detector({ formats: ["qr_code"] });
    // With several codes in view the first one listed wins; an empty list gives undefined.
    return async (canvas) => (await detector.detect(canvas))[0]?.rawValue;
  }
  const { default: jsQR } = await import("jsqr");
  return (canvas) => {
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (context === null) return Promise.resolve(undefined);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    // Without inversion attempts each frame costs one decoding pass, but a light code on a dark
    // ground is not found on this path.
    const found = jsQR(image.data, image.width, image.height, { inversionAttempts: "dontInvert" });
    return Promise.resolve(found?.data);
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string | undefined,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className !== undefined) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Whether the camera's track can light its torch. */
function torchOf(track: MediaStreamTrack | undefined): boolean {
  // Some browsers have no getCapabilities, hence the optional call; the torch then counts as
  // absent.
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/**
 * A full-screen scanner over the back camera: it reads frames until one holds a code, or the user
 * cancels. Without a camera, or when the user refuses it, it says so and offers only Cancel.
 */
export function openCameraScanner(
  request: ScanRequest,
  picture: string | undefined,
): Promise<ScanOutcome> {
  return new Promise((resolve) => {
    // Must be read before Cancel takes the focus below, so that closing can give it back.
    const returnFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const screen = element("div", styles.screen);
    screen.setAttribute("role", "dialog");
    screen.setAttribute("aria-modal", "true");
    screen.setAttribute("aria-label", request.subtitle);
    screen.dataset.testid = "camera-scanner";
    const frame = element("div", styles.frame);
    const video = element("video", styles.video);
    // Muted and inline playback lets the video start without a tap and keeps phones from switching
    // to their own full-screen player.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute("aria-hidden", "true");
    frame.append(video, element("div", styles.line));
    const subtitle = element("p", styles.subtitle, request.subtitle);
    const message = element("p", styles.message);
    // The status region is in the page, still empty, before any text is set, so that screen
    // readers announce the camera message when it appears.
    message.setAttribute("role", "status");
    screen.append(frame, subtitle, message);
    if (picture !== undefined) {
      const sample = element("img", styles.sample);
      sample.src = picture;
      sample.alt = request.label ?? "";
      screen.append(sample);
    }
    if (request.label !== undefined && request.label !== "") {
      screen.append(element("p", styles.label, request.label));
    }
    const buttons = element("div", styles.buttons);
    const flash = element("button", styles.button, "⚡");
    flash.type = "button";
    flash.setAttribute("aria-label", "Flash");
    flash.setAttribute("aria-pressed", "false");
    flash.hidden = true;
    // Uses || rather than ??, so an empty text becomes "Cancel" too.
    const cancel = element("button", styles.button, request.cancelText || "Cancel");
    cancel.type = "button";
    buttons.append(flash, cancel);
    screen.append(buttons);
    document.body.append(screen);
    cancel.focus();

    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    // Ends the scan whichever way comes first; later calls return at the flag. The screen is
    // removed before the focus goes back. If the camera is still opening there is no stream to
    // stop yet, and the opening code below stops it instead.
    const finish = (result: ScanOutcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.srcObject = null;
      screen.remove();
      document.removeEventListener("keydown", onKey, true);
      returnFocus?.focus();
      resolve(result);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      finish(SCAN_CANCELLED);
    };
    // Listens in the capture phase, so Escape is handled before listeners on the elements inside;
    // the removal must pass the same true to match.
    document.addEventListener("keydown", onKey, true);
    cancel.addEventListener("click", () => finish(SCAN_CANCELLED));

    const canvas = document.createElement("canvas");
    const readLoop = (read: FrameReader) => {
      if (done) return;
      // The next wait starts after the current read has ended, so reads never overlap: a read of
      // 80 ms puts the starts about 200 ms apart.
      timer = setTimeout(() => {
        void (async () => {
          if (done) return;
          // Until the first frame has arrived the video has no picture and a width of 0, so this
          // round is skipped and the loop goes on.
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
            canvas.width = video.videoWidth;
            canvas.height = video.videoHeight;
            canvas.getContext("2d")?.drawImage(video, 0, 0);
            // One failed read counts as a frame without a code and does not end the scan.
            const found = await read(canvas).catch(() => undefined);
            if (found !== undefined && found !== "") {
              finish(found);
              return;
            }
          }
          readLoop(read);
        })();
      }, READ_EVERY_MS);
    };

    void (async () => {
      try {
        // Browsers leave mediaDevices out on insecure pages; throwing here leads to the same
        // message as a refusal.
        if (navigator.mediaDevices?.getUserMedia === undefined) throw new Error("no camera");
        // A bare facingMode is a preference, not a demand, so a device with just a front camera
        // still opens.
        const opened = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: "environment" },
          audio: false,
        });
        // The user may cancel while the permission question is open; the finished scan never saw
        // this stream, so without this stop the camera would stay on.
        if (done) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        video.srcObject = opened;
        await video.play().catch(() => undefined);
        const track = opened.getVideoTracks()[0];
        if (torchOf(track)) {
          flash.hidden = false;
          flash.addEventListener("click", () => {
            // The button's aria-pressed holds the torch state: "false" at first, so the first
            // click asks for the torch on.
            const on = flash.getAttribute("aria-pressed") !== "true";
            flash.setAttribute("aria-pressed", String(on));
            void track
              ?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
              .catch(() => undefined);
          });
        }
        readLoop(await createFrameReader());
      } catch {
        if (done) return;
        frame.hidden = true;
        message.textContent = request.noCameraText ?? "";
      }
    })();
  });
}
