import { observer } from "mobx-react-lite";
import type { MainModel } from "../../model/main-model";
import type { CatList } from "../../records/cat-list";
import { GetDishImageOrMod } from "../../views/images/dish-images";
import type { MyMenuController } from "../my-menu-controller";
import { DishMarks } from "./dish-marks";

interface DishPictureProps {
  model: MainModel;
  controller: MyMenuController;
  blNumId: number;
  dish: CatList;
  /** The side of the square picture. */
  width: number;
  notNow: boolean;
  soldOut: boolean;
  chefSize: number;
  /** The staff editor's menu: a photo of its "menuedit/" folder shows from the local file. */
  editedPhotos?: boolean;
}

/** A dish cell's small picture with its marks over it; the cell gives the box around them. */
export const DishPicture = observer(function DishPicture({
  model,
  controller,
  blNumId,
  dish,
  width,
  notNow,
  soldOut,
  chefSize,
  editedPhotos = false,
}: DishPictureProps) {
  return (
    <>
      <GetDishImageOrMod
        edited={editedPhotos}
        documentsDirectory={model.documentsDirectory}
        files={model.ports.files}
        id={blNumId}
        small
        width={width}
        radius={5}
        smallPath={dish.photo_path2}
        largePath={dish.photopath1}
        setType={dish.settype}
      />
      <DishMarks
        lang={model.currentLang}
        recommended={controller.recommendList.includes(dish.foodcode)}
        notNow={notNow}
        soldOut={soldOut}
        chefSize={chefSize}
      />
    </>
  );
});

interface DishPictureButtonProps extends Omit<DishPictureProps, "notNow" | "soldOut"> {
  className: string | undefined;
  label: string;
  state: { blocked: boolean; notNow: boolean; soldOut: boolean };
  /** Not called while the row is blocked. */
  onTap: () => void;
}

/** The picture of a menu row or tile as a button, which a blocked row keeps but ignores. */
export function DishPictureButton({
  className,
  label,
  state,
  onTap,
  ...picture
}: DishPictureButtonProps) {
  return (
    <button
      type="button"
      className={className}
      style={{ width: picture.width, height: picture.width }}
      aria-label={label}
      aria-disabled={state.blocked}
      onClick={() => {
        if (!state.blocked) onTap();
      }}
    >
      <DishPicture {...picture} notNow={state.notNow} soldOut={state.soldOut} />
    </button>
  );
}
