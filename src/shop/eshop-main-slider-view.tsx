import { useState } from "react";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { EShop } from "../records/online-shop";
import { imageOrigin } from "../views/images/image-host";
import { shopLabel } from "./eshop-cells";
import { shopHeroTags, type EShopSelect } from "./eshop-selection";
import { wholeShopImageLink } from "./shop-links";
import { BannerDots, BannerPicture, useTurningCarousel } from "../views/banner-slider";
import styles from "../views/banner-slider.module.css";

/** The centred banner is full size; one a banner width away is 0.3 smaller, before easing. */
const ENLARGE_FACTOR = 0.3;

interface Banner {
  link: string;
  shop: EShop;
}

/**
 * The hot shops that have a main picture, in the hot list's order; the banner keeps the whole
 * picture value, folders included. Fixed when the slider opens.
 */
export function hotShopBanners(model: MainModel): Banner[] {
  const banners: Banner[] = [];
  for (const id of model.shopDataController.hotShopArray) {
    if (!Number.isInteger(id)) continue;
    const shop = model.allShopList.find((candidate) => candidate.shopId === id);
    if (shop === undefined || shop.mainPic === "") continue;
    banners.push({ link: wholeShopImageLink(imageOrigin(), shop.mainPic), shop });
  }
  return banners;
}

interface SliderProps {
  model: MainModel;
  onSelect: EShopSelect;
}

/**
 * The hot shops' banners: they turn by themselves every six seconds, endlessly, the next one
 * coming in from the left; the dots mark the one on display. A tap opens the shop.
 */
export function EShopMainSliderView(props: SliderProps) {
  const [banners] = useState(() => hotShopBanners(props.model));
  // The carousel reads media queries; an engine without them shows the banners standing still.
  return typeof window.matchMedia === "function" ? (
    <TurningSlider {...props} banners={banners} />
  ) : (
    <Slider {...props} banners={banners} current={0} />
  );
}

function TurningSlider(props: SliderProps & { banners: Banner[] }) {
  const [current, setCurrent] = useState(0);
  const emblaRef = useTurningCarousel(setCurrent, { enlargeFactor: ENLARGE_FACTOR });
  return <Slider {...props} current={current} viewportRef={emblaRef} />;
}

function Slider({
  model,
  onSelect,
  banners,
  current,
  viewportRef,
}: SliderProps & {
  banners: Banner[];
  current: number;
  viewportRef?: (element: HTMLElement | null) => void;
}) {
  const onTap = (index: number) => {
    const banner = banners[index];
    if (banner === undefined) return;
    onSelect({
      shopName: model.getShopNameByLang(banner.shop),
      shopDict: banner.shop,
      heroString: shopHeroTags.slider(banner.shop.shopId),
      imageLink: banner.link,
      logging: true,
      smallImage: false,
    });
  };

  return (
    <div
      className={styles.slider}
      aria-roledescription="carousel"
      aria-label={text("HOTESHOPS")}
      data-testid="eshop-slider"
    >
      <div className={styles.viewport} ref={viewportRef} dir="rtl">
        <div className={styles.container}>
          {banners.map((banner, index) => (
            <div className={styles.slide} key={`${index}-${banner.shop.shopId}`}>
              <button
                type="button"
                className={styles.banner}
                aria-label={`${shopLabel(model, banner.shop)} (${index + 1} / ${banners.length})`}
                data-current={index === current}
                data-hero={shopHeroTags.slider(banner.shop.shopId)}
                data-shop={banner.shop.shopId}
                onClick={() => onTap(index)}
              >
                <BannerPicture link={banner.link} />
              </button>
            </div>
          ))}
        </div>
      </div>
      <BannerDots keys={banners.map((banner) => String(banner.shop.shopId))} current={current} />
    </div>
  );
}
