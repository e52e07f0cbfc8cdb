/** The kinds of row of the editor home that can be tapped. */
export enum MenuModifyItem {
  modMenuItem,
  modRecommendList,
  modRestBigPhoto,
  modRestSmallPhoto,
  modFoodItemAvail,
  modAvailByIngredient,
  menuEditedRecord,
  restDineInOrderAval,
  restTakeAwayOrderAvail,
}
