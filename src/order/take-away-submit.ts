import { text } from "../common/translations";
import type { OrderingListPageState } from "./ordering-list-state";
import type { TakeAwayDetails } from "./take-away-prompt-sheet";
import { takeAwayRemark } from "./take-away-remark";

/** The wait after the sheet has closed before the order is sent. */
const SEND_DELAY_MS = 500;

/** The drink sections of the menu: from the menu page the order page came from, or a new one. */
async function jumpToDrink(page: OrderingListPageState, cold: boolean): Promise<void> {
  const { args, views } = page;
  if (args.fromMenu && args.jumpToDrink !== undefined) {
    views.closePage();
    args.jumpToDrink(cold);
    return;
  }
  await views.openMenu(cold ? 2 : 1);
  if (!page.closed) await page.reloadDatafromDBforOrder(true);
}

/**
 * The submit button of a take-away order: a reminder when its set meals outnumber its drinks,
 * then the take-away details, then the first submission with the contact and the remark.
 */
export async function submitTakeAway(page: OrderingListPageState): Promise<void> {
  const { controller, model, args, views } = page;
  if (controller.setMealCount > 0 && controller.drinkCount < controller.setMealCount) {
    const cold = args.restMenu !== undefined && model.checkMenuHasColdDrinkOption(args.restMenu);
    const choices = cold
      ? [text("ORDERNOWHOT"), text("ORDERNOWCOLD"), text("NONEED")]
      : [text("NONEED"), text("ORDERNOW")];
    const answer = await views.showAlert(
      text("NOTICE"),
      text("MEALNODRINK"),
      choices.map((label) => ({ text: label, style: "default" })),
    );
    if (answer === undefined) return;
    const noNeed = cold ? answer === 3 : answer === 1;
    if (!noNeed) {
      await jumpToDrink(page, cold && answer === 2);
      return;
    }
  }
  const details = await views.openTakeAwaySheet?.();
  if (details === undefined || page.closed) return;
  await takeawayPromptCompleted(page, details);
}

/** Sends the order with the diner's phone number and the remark formed from the details. */
export async function takeawayPromptCompleted(
  page: OrderingListPageState,
  details: TakeAwayDetails,
): Promise<void> {
  const remark = takeAwayRemark(details.head, details.optionFlags);
  await new Promise((resolve) => setTimeout(resolve, SEND_DELAY_MS));
  if (page.closed) return;
  await page.doSubmitInialialOrder(details.phoneNumber, remark, 1, "");
}
