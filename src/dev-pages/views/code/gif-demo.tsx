/*
 * Drives a GIF view through a controller that the demo owns, so playback can be changed from
 * buttons outside the view. The controller outlives the view when that is toggled off, and the
 * step count goes on listening to it. An optional second view plays the same address at half the
 * width on a controller of its own.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { GifController } from "../../../views/gif/gif-controller";
import { GifView } from "../../../views/gif/gif-view";

/**
 * A GIF view with its controller's buttons, a count of frame steps (so a test can tell ten steps
 * a second from twenty), a second view on a new controller and a way to remove the first.
 */
export const GifDemo = observer(function GifDemo({ url, width }: { url: string; width: number }) {
  const [controller] = useState(() => new GifController());
  const [second, setSecond] = useState<GifController | undefined>(undefined);
  const [shown, setShown] = useState(true);
  const [steps, setSteps] = useState(0);
  // The count itself is never read; changing it only forces a new render with the same
  // controllers.
  const [, setRenders] = useState(0);

  // A reaction skips the starting value, so only later changes of frameIndex are counted. It
  // returns its disposer, which the effect passes on as its cleanup; without that, StrictMode's
  // repeated mount in development would leave two listeners counting each step.
  useEffect(
    () =>
      reaction(
        () => controller.frameIndex,
        () => setSteps((count) => count + 1),
      ),
    [controller],
  );

  return (
    <main style={{ padding: 16 }}>
      {shown && <GifView url={url} controller={controller} width={width} alt="Preview" />}
      <p>
        <output data-testid="steps">{steps}</output> steps, status{" "}
        <output data-testid="status">{controller.status}</output>
      </p>
      <button type="button" onClick={() => controller.pause()}>
        Pause
      </button>{" "}
      <button type="button" onClick={() => controller.play()}>
        Play
      </button>{" "}
      <button type="button" onClick={() => controller.stop()}>
        Stop
      </button>{" "}
      <button type="button" onClick={() => setShown((value) => !value)}>
        Toggle view
      </button>{" "}
      <button type="button" onClick={() => setRenders((count) => count + 1)}>
        Rebuild
      </button>{" "}
      <button type="button" onClick={() => setSecond(new GifController())}>
        Second view
      </button>
      {second && (
        <div data-testid="second">
          <GifView url={url} controller={second} width={width / 2} />
        </div>
      )}
    </main>
  );
});
