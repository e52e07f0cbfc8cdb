import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { MainModel } from "../model/main-model";
import type { EShop } from "../records/online-shop";
import { useElementWidth } from "../video/use-element-width";
import { imageOrigin } from "../views/images/image-host";
import { NetworkPicture } from "../views/images/network-picture";
import { useTapGuard } from "../views/use-tap-guard";
import { shopHeroTags, type EShopSelect } from "./eshop-selection";
import { eShopImageLink } from "./shop-links";
import cells from "../views/tab-cells.module.css";
import styles from "./eshop-cells.module.css";

/**
 * The name that names a shop's control for assistive technology: the shown name, or, where the
 * shop has none in the current language (a Simplified Chinese name may be empty), another.
 */
export function shopLabel(model: MainModel, shop: EShop): string {
  return model.getShopNameByLang(shop) || shop.nameZht || shop.nameEn;
}

/** A shop's logo (`small`) or main picture, over the default picture while it loads or fails. */
export function GeteShopImage({
  small,
  width,
  radius,
  shop,
}: {
  small: boolean;
  width: number;
  radius: number;
  shop: EShop;
}) {
  return (
    <NetworkPicture
      url={eShopImageLink(imageOrigin(), shop, small)}
      defaultPicture={
        small ? "assets/icon/def_branch_photo_s.jpg" : "assets/icon/def_branch_photo.jpg"
      }
      width={width}
      fit="width"
      fadeInMs={250}
      cornerRadius={radius === 0 ? 0 : 5}
    />
  );
}

/** The card of a recommended shop: its main picture and its name. */
export const EShopCardList = observer(function EShopCardList({
  model,
  shopId,
  onSelect,
}: {
  model: MainModel;
  shopId: number;
  onSelect: EShopSelect;
}) {
  const [card, setCard] = useState<HTMLButtonElement | null>(null);
  const width = useElementWidth(card, Math.max(0, model.screenWidth - 20));
  const shop = model.getShopData(shopId);
  if (shop === undefined) return null;
  const name = model.getShopNameByLang(shop);
  const heroString = shopHeroTags.card(shopId);
  return (
    <button
      ref={setCard}
      type="button"
      className={cells.card}
      data-hero={heroString}
      aria-label={shopLabel(model, shop)}
      data-testid="eshop-card"
      onClick={() =>
        onSelect({
          shopName: name,
          shopDict: shop,
          heroString,
          imageLink: "",
          logging: true,
          smallImage: false,
        })
      }
    >
      <span className={cells.cardPicture} data-hero-part>
        <GeteShopImage small={false} width={width} radius={5} shop={shop} />
      </span>
      <span className={styles.cardName}>{name}</span>
    </button>
  );
});

/**
 * The small cell of a horizontal list or of the grid page: logo and name. A second tap within a
 * second of the first is ignored, so that a quick double tap opens one page.
 */
export const SmalleShopGridCell = observer(function SmalleShopGridCell({
  model,
  shopId,
  onSelect,
  listTag,
}: {
  model: MainModel;
  shopId: number;
  onSelect: EShopSelect;
  listTag: number;
}) {
  const guardTap = useTapGuard();
  const shop = model.getShopData(shopId);
  if (shop === undefined) return null;
  const name = model.getShopNameByLang(shop);
  const heroString = shopHeroTags.small(listTag, shopId);
  const onTap = () =>
    guardTap(() =>
      onSelect({
        shopName: name,
        shopDict: shop,
        heroString,
        imageLink: "",
        logging: true,
        smallImage: true,
      }),
    );
  return (
    <button
      type="button"
      className={cells.small}
      data-hero={heroString}
      aria-label={shopLabel(model, shop)}
      data-testid="eshop-small-cell"
      onClick={onTap}
    >
      <span className={cells.smallPicture} data-hero-part>
        <GeteShopImage small width={115} radius={5} shop={shop} />
      </span>
      <span className={styles.smallName}>{name}</span>
    </button>
  );
});

/** A row of the shop search: logo and name. */
export const EShopShortListCell = observer(function EShopShortListCell({
  model,
  shop,
  shopId,
  onSelect,
}: {
  model: MainModel;
  shop: EShop;
  shopId: number;
  onSelect: (shop: EShop) => void;
}) {
  return (
    <button
      type="button"
      className={styles.row}
      data-hero={shopHeroTags.search(shopId)}
      aria-label={shopLabel(model, shop)}
      data-testid="eshop-short-cell"
      onClick={() => onSelect(shop)}
    >
      <span className={styles.rowPicture} data-hero-part>
        <GeteShopImage small width={56.25} radius={5} shop={shop} />
      </span>
      <span className={styles.rowName}>{model.getShopNameByLang(shop)}</span>
    </button>
  );
});
