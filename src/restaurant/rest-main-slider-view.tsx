import { observer } from "mobx-react-lite";
import { useState } from "react";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { BannerDots, BannerPicture, useTurningCarousel } from "../views/banner-slider";
import styles from "../views/banner-slider.module.css";

/** The path of a banner link, without scheme, host or query; "" for a link that does not parse. */
export function bannerPath(link: string): string {
  try {
    return new URL(link, "http://localhost").pathname;
  } catch {
    return "";
  }
}

/**
 * The home banners: they turn by themselves every six seconds, endlessly, the next one coming in
 * from the left; the dots mark the one on display. A tap logs the banner and opens its page.
 */
export function RestMainSliderView(props: SliderProps) {
  // The carousel reads media queries; an engine without them shows the banners standing still.
  return typeof window.matchMedia === "function" ? (
    <TurningSlider {...props} />
  ) : (
    <Slider {...props} current={0} />
  );
}

interface SliderProps {
  model: MainModel;
  addAction: (action: JsonMap) => void;
}

function TurningSlider(props: SliderProps) {
  const [current, setCurrent] = useState(0);
  const emblaRef = useTurningCarousel(setCurrent);
  return <Slider {...props} current={current} viewportRef={emblaRef} />;
}

const Slider = observer(function Slider({
  model,
  addAction,
  current,
  viewportRef,
}: SliderProps & { current: number; viewportRef?: (element: HTMLElement | null) => void }) {
  const controller = model.mainDataController;
  const banners = controller.mainImageArray;

  const onTap = (index: number) => {
    const link = banners[index] ?? "";
    addAction({ clickMainBanner: bannerPath(link) });
    // The two lists come from the service apart: a banner without a target opens nothing.
    const target = controller.mainImageClickUrlArray[index] ?? "";
    if (target === "") return;
    void model.ui.openPage({ kind: "bannerPage", url: target }).catch(debugPrint);
  };

  return (
    <div className={styles.slider} aria-roledescription="carousel" aria-label={text("BANNERS")}>
      <div className={styles.viewport} ref={viewportRef} dir="rtl">
        <div className={styles.container}>
          {banners.map((link, index) => (
            <div className={styles.slide} key={`${index}-${link}`}>
              <button
                type="button"
                className={styles.banner}
                aria-label={`${text("BANNER")} ${index + 1} / ${banners.length}`}
                data-current={index === current}
                onClick={() => onTap(index)}
              >
                <BannerPicture link={link} />
              </button>
            </div>
          ))}
        </div>
      </div>
      <BannerDots keys={banners} current={current} />
    </div>
  );
});
