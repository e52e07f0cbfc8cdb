import { Lang } from "../../common/enums";
import { text } from "../../common/translations";
import styles from "./cells.module.css";

interface DishMarksProps {
  lang: Lang;
  recommended: boolean;
  notNow: boolean;
  soldOut: boolean;
  chefSize: number;
}

/** The marks over a dish picture: chef's pick, not-now warning and sold-out label. */
export function DishMarks({ lang, recommended, notNow, soldOut, chefSize }: DishMarksProps) {
  return (
    <>
      {recommended ? (
        <img
          className={styles.chef}
          src="assets/icon/chef.png"
          alt={text("RECOMMENDED")}
          width={chefSize}
          height={chefSize}
        />
      ) : null}
      {notNow ? (
        <img
          className={styles.warning}
          src="assets/icon/warning1.png"
          alt={text("NOTAVAILABLENOW")}
          width={40}
          height={40}
        />
      ) : null}
      {soldOut ? (
        <img
          className={styles.soldOut}
          src={
            lang === Lang.kEnglish
              ? "assets/icon/soldout_wht_en.png"
              : "assets/icon/soldout_wht.png"
          }
          alt={text("SOLDOUT")}
          height={22}
        />
      ) : null}
    </>
  );
}

/** Whether a row can be chosen, and which marks it shows, from its section and the dish. */
export function rowState(
  sectionInvalid: boolean,
  ava: boolean,
  soldOut: boolean,
): { blocked: boolean; notNow: boolean; soldOut: boolean } {
  if (sectionInvalid || !ava) return { blocked: true, notNow: true, soldOut };
  return { blocked: soldOut, notNow: false, soldOut };
}
