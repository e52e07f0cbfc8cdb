/*
 * Draws the page on which a diner books a table at one branch, together with the helper that opens
 * it. A MakeReservationController holds the booking: the page starts its initialWorkAfter once
 * mounted, shows the form when ready is true, and passes choices and typed text back through its
 * choose methods and setField. Text fields take a starting text from it rather than being driven
 * by it, while canSend and sending, read from the same controller, decide which header buttons
 * respond. Submitting hands reservationSubmit a callback that pops the page.
 */
import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useNavigator } from "../app/route-context";
import { useController } from "../app/use-controller";
import { showSimpleAlertIOS } from "../common/alerts";
import { dateTimeHHMMToString } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import { BackButton } from "../views/back-button";
import { OwnTextField } from "../views/form-controls/own-text-field";
import { PullDownSelButton } from "../views/form-controls/pull-down-sel-button";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { WebViewPage } from "../views/web-view/web-view-page";
import { MakeReservationController } from "./make-reservation-controller";
import {
  BlockedIcon,
  PeopleIcon,
  PhoneIcon,
  ReceiptIcon,
  RestaurantMenuIcon,
  SendIcon,
} from "./reservation-icons";
import { ReservationPassRecords } from "./reservation-pass-records";
import styles from "./reservation.module.css";
import type { PageArgs } from "../model/model-ui";

/** Wide enough for "12 people" with its arrow: a narrower box cut the English labels short. */
const PARTY_SELECTOR_WIDTH = 150;

/**
 * Joins the path straight onto serviceOrigin. The path brings its own leading slash, so the origin
 * is expected to end without one. The page calls this when the terms link is pressed, so the
 * address follows the model's origin at that moment.
 */
export function reserveTermsUrl(model: MainModel): string {
  return `${model.serviceOrigin}/publicStaticData/reserve_table_tandc.html`;
}

/**
 * Holds no state and reads nothing observable, so it needs no observer wrapper. The caller chooses
 * the icon and passes a title that is already translated.
 */
function Section({ icon, title }: { icon: React.ReactNode; title: string }) {
  return (
    <h2 className={styles.section}>
      {icon}
      <span>{title}</span>
    </h2>
  );
}

/**
 * As an observer of its own, the row re-renders from what it reads itself, the slots and
 * chosenTime. The wrapper also memoises the component, so a render of the page that passes the
 * same controller does not by itself render the row again.
 */
const SlotRow = observer(function SlotRow({
  controller,
}: {
  controller: MakeReservationController;
}) {
  // An empty list means there is nothing to book that day, and the closed text replaces the whole
  // button group. A day whose slots are all taken is a different case: the list is not empty, so
  // its buttons are still drawn, each one disabled.
  if (controller.slots.length === 0) return <p className={styles.closed}>{text("CLOSE")}</p>;
  // Milliseconds are compared because two Date objects for the same moment are not equal under
  // ===. With nothing chosen this is undefined, which equals no slot's number, so no button
  // appears pressed.
  const chosen = controller.chosenTime?.getTime();
  return (
    <div className={styles.slotRow} role="group" aria-label={text("RVTIME")}>
      {controller.slots.map((slot) => {
        // The label is cut after its fifth character, with the rest on a second line; a text of
        // five characters or fewer leaves that line empty. The data-time attribute is formatted
        // separately on the 24-hour clock, so half past six in the evening is "18:30" there
        // whatever the label looks like.
        const shown = dateTimeHHMMToString(slot.time);
        // The same millisecond value is the button's React key, so slot times must be distinct
        // within one day's list.
        const selected = slot.time.getTime() === chosen;
        // A slot with ava false is disabled, so a click on it never reaches chooseSlot. The
        // blocked icon and aria-pressed carry the two states separately: availability comes from
        // the slot, selection from the controller.
        return (
          <button
            key={slot.time.getTime()}
            type="button"
            className={`${styles.slot} ${selected ? styles.slotChosen : ""}`}
            disabled={!slot.ava}
            aria-pressed={selected}
            data-testid="slot"
            data-time={format(slot.time, "HH:mm")}
            onClick={() => controller.chooseSlot(slot)}
          >
            {slot.ava ? (
              <RestaurantMenuIcon size={28} className={styles.slotIcon} />
            ) : (
              <BlockedIcon size={28} className={styles.blockedIcon} />
            )}
            <span>
              {shown.slice(0, 5)}
              <br />
              {shown.slice(5)}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** Opens the table booking page. */
export function openMakeReservation(
  model: MainModel,
  { blNumId, info }: PageArgs["makeReservation"],
): Promise<unknown> {
  // The promise from pushView is returned as it is, with no catch here, so handling a rejection is
  // left to the caller.
  return model.ui.pushView(
    <MakeReservation model={model} blNumId={blNumId} info={info} />,
    "makeReservation",
  );
}

/** A table booking at one branch: day, time, party and the diner's contact. */
export const MakeReservation = observer(function MakeReservation({
  model,
  blNumId,
  info,
}: {
  model: MainModel;
  blNumId: number;
  /**
   * Used twice: the controller receives it for the booking, and the page reads its branch for the
   * name, address and telephone lines at the foot of the form.
   */
  info: RestDetailInfo;
}) {
  const navigator = useNavigator();
  const controller = useController(
    MakeReservationController,
    () => new MakeReservationController(model, blNumId, info),
  );
  // Runs after the first render and again if the controller is ever a different object. Until
  // ready is true the form is not mounted, which matters because the fields read their initial
  // text when they are built.
  useEffect(() => {
    // The promise is voided inside a block because an effect may return nothing but a cleanup
    // function. A rejection is passed to debugPrint instead of going unhandled.
    void controller.initialWorkAfter().catch(debugPrint);
  }, [controller]);
  // Decides two things below: the order of the name fields and which branch name is shown. Every
  // language other than English takes the second form of both.
  const english = model.currentLang === Lang.kEnglish;
  const branch = info.branch;

  // Built ahead of the layout because its place depends on the language. The key is needed since
  // the two fields are rendered as an array; it also lets React move a field, with the text
  // already typed, if the order changes while the page is open.
  const firstNameField = (
    <OwnTextField
      key="first"
      label={text("RVCONTACTFIRSTNAME")}
      captionShown={false}
      initialText={controller.firstName}
      onChanged={(value) => controller.setField("firstName", value)}
    />
  );
  // The value goes to lastName wherever the field stands: English shows first then last, other
  // languages last then first, and neither order changes what is stored.
  const lastNameField = (
    <OwnTextField
      key="last"
      label={text("RVCONTACTLASTNAME")}
      captionShown={false}
      initialText={controller.lastName}
      onChanged={(value) => controller.setField("lastName", value)}
    />
  );

  // The records button is disabled while a booking is being sent, so that page cannot be opened
  // from here in the middle of a submission. The send button is absent unless sendShown is true,
  // and present but disabled until canSend is. The party selector waits for a non-empty label
  // list, and the remark starts empty on each visit, unlike the name, phone and email, which start
  // from the controller's values.
  return (
    <main className={styles.page} data-testid="make-reservation">
      <header className={styles.bar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.title}>{model.getResturantNameOnly(blNumId)}</h1>
        <button
          type="button"
          className={styles.iconButton}
          disabled={controller.sending}
          aria-label={text("RESERVATIONPASSRECORD")}
          onClick={() =>
            void model.ui
              .pushView(
                <ReservationPassRecords model={model} blNumId={blNumId} />,
                "reservationRecords",
              )
              .catch(debugPrint)
          }
        >
          <ReceiptIcon size={26} />
        </button>
        {controller.sendShown && (
          <button
            type="button"
            className={styles.iconButton}
            disabled={!controller.canSend}
            aria-label={text("RVSEND")}
            onClick={() =>
              void controller.reservationSubmit(() => navigator.pop()).catch(debugPrint)
            }
          >
            <SendIcon size={26} />
          </button>
        )}
      </header>
      <ProgressHUDMain
        opacity={0.5}
        color="#000000"
        background={false}
        child={
          <div className={styles.scroll}>
            {controller.ready && (
              <div className={styles.form}>
                <Section icon={<RestaurantMenuIcon size={25} />} title={text("RVTIME")} />
                <PullDownSelButton
                  width={220}
                  label={text("RVDATE")}
                  items={controller.dayLabels}
                  extraItem=""
                  onChanged={(label) => controller.chooseDay(label)}
                />
                <SlotRow controller={controller} />
                <Section icon={<PeopleIcon size={25} />} title={text("RVNUMOFPARTY")} />
                {controller.partyLabels.length > 0 && (
                  <PullDownSelButton
                    width={PARTY_SELECTOR_WIDTH}
                    label={text("RVNUMOFPARTY")}
                    items={controller.partyLabels}
                    extraItem=""
                    onChanged={(label) => controller.chooseParty(label)}
                  />
                )}
                <Section icon={<PhoneIcon size={25} />} title={text("RVCONTACTINFO")} />
                <PullDownSelButton
                  width={120}
                  label={text("TITLE")}
                  items={controller.titleLabels}
                  extraItem=""
                  initialValue={controller.title}
                  onChanged={(label) => controller.chooseTitle(label)}
                />
                <div className={styles.nameRow}>
                  {english ? [firstNameField, lastNameField] : [lastNameField, firstNameField]}
                </div>
                <OwnTextField
                  label={`*${text("RVCONTACTPHONE")}`}
                  keyboardType="number"
                  captionShown={false}
                  initialText={controller.phoneNum}
                  onChanged={(value) => controller.setField("phoneNum", value)}
                />
                <OwnTextField
                  label={text("RVCONTACTEMAL")}
                  keyboardType="emailAddress"
                  captionShown={false}
                  initialText={controller.emailAddr}
                  onChanged={(value) => controller.setField("emailAddr", value)}
                />
                <OwnTextField
                  label={text("RVREMARK")}
                  captionShown={false}
                  initialText=""
                  onChanged={(value) => controller.setField("userRemark", value)}
                />
                <div className={styles.couponRow}>
                  <span>{text("RVCOUPONCODE")}: </span>
                  <OwnTextField
                    label={text("COUPONCODE")}
                    captionShown={false}
                    initialText=""
                    onChanged={() => undefined}
                  />
                  <button
                    type="button"
                    className={styles.useButton}
                    onClick={() => showSimpleAlertIOS(model.ui, text("NOTICE"), text("UNAVAIBLE"))}
                  >
                    {text("USE")}
                  </button>
                </div>
                <p className={styles.finalWording}>
                  {text("NEEDFILL")}
                  <br />
                  {text("NEEDHELP")}
                  <br />
                  {text("RESTURANTNAME")}:{" "}
                  <span className={styles.value}>
                    {english ? branch.zepBranchEname : branch.zepBranchCname}
                  </span>
                  <br />
                  {text("RESADDRESS")}: <span className={styles.value}>{branch.zepAddress}</span>
                  <br />
                  {text("RESPHONENUM")}: <span className={styles.value}>{branch.zepTel}</span>
                </p>
                <button
                  type="button"
                  className={styles.termsLink}
                  onClick={() =>
                    void model.ui
                      .pushView(
                        <WebViewPage
                          title={text("TERMSCONDITIONS")}
                          url={reserveTermsUrl(model)}
                          controls={false}
                        />,
                        "reserveTerms",
                      )
                      .catch(debugPrint)
                  }
                >
                  {text("CONTINUING1")}
                  <span className={styles.termsRed}>{text("CONTINUING2")}</span>
                </button>
              </div>
            )}
          </div>
        }
      />
    </main>
  );
});
