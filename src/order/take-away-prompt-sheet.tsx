/*
 * Collects what a take-away order needs before it is sent and hands it back through a promise.
 * openTakeAwayPromptSheet shows the component in an overlay sheet, and the value given to onClose
 * is what the promise settles with. Once open, the sheet fills in remembered entries after a short
 * delay and, for askUserRemark 2, fetches the branch's address set, which decides the address
 * mode. Pressing the order button runs save, which checks the fields, asks for a confirmation,
 * stores the entries for next time and closes with the details.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from "react";
import { overlay } from "../app/overlay-controller";
import { decodeJsonObjectOrEmpty, toDouble } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { OwnTextField } from "../views/form-controls/own-text-field";
import { PullDownSelButton } from "../views/form-controls/pull-down-sel-button";
import { buildWithTextScale } from "../views/text-scale";
import {
  addressFromSet,
  remarkHead,
  takeAwayOptions,
  type DeliveryChoice,
} from "./take-away-remark";
import styles from "./take-away-prompt-sheet.module.css";

/** The remembered entries of the last confirmed take-away order. */
export const LAST_ENTRY = {
  number: "LASTENTRYNUMBER",
  address: "LASTENTRYADDRESS",
  region: "LASTENTRYREGION",
  building: "LASTENTRYBUILDING",
  block: "LASTENTRYBLOCK",
  floor: "LASTENTRYFLOOR",
} as const;

/** The take-away sheet's colour, whatever the order type. */
const TAKE_AWAY_COLOUR = "rgb(0 122 51)";
/**
 * The wait in milliseconds between the sheet's opening and the filling in of the remembered number
 * and address; anything typed in the meantime is kept.
 */
const REMEMBERED_DELAY_MS = 500;

/** What the diner confirmed: the contact, the remark's head, the choice and the option flags. */
export interface TakeAwayDetails {
  phoneNumber: string;
  /**
   * Built by remarkHead from the choice and the address, which is empty for pick-up; the region,
   * building, floor and block are not handed over separately.
   */
  head: string;
  /**
   * 1 for delivery, 0 for pick-up; it is 1 only if an address mode was in force as well.
   */
  deliveryChoice: DeliveryChoice;
  /**
   * One flag per option, at the same index as the option's name; 0 is unticked and a tick sets 1.
   */
  optionFlags: number[];
}

export interface TakeAwayPromptSheetProps {
  model: MainModel;
  /**
   * The branch whose address set is fetched when askUserRemark is 2.
   */
  blNumId: number;
  /** 0 pick-up only; 1 pick-up or delivery to a typed address; 2 to an address of the branch's set. */
  askUserRemark: number;
  /**
   * Supplies the order settings with the take-away options, and is passed along for the branch's
   * custom wording.
   */
  restDetailInfo: RestDetailInfo;
  /** Closes the sheet: with the details on a confirmation, with nothing otherwise. */
  onClose: (details?: TakeAwayDetails) => void;
}

/**
 * The two lists are joined by key: a building belongs to the region whose pkey equals its
 * relation. Regions are held already sorted, while buildings are sorted when a region's names are
 * read.
 */
interface AddressSet {
  regions: JsonMap[];
  buildings: JsonMap[];
}

/**
 * A missing or unreadable sort value counts as 0, so one bad entry moves towards the front instead
 * of making the whole sort throw. Entries with sort 2, none and 1 come out as none, 1, 2.
 */
function sortKey(entry: JsonMap): number {
  try {
    return toDouble(entry.sort ?? 0);
  } catch {
    return 0;
  }
}

/**
 * Anything but an array gives an empty list, and elements that are not objects are dropped, so the
 * readers below can look up fields freely. The result is a new array, which may be sorted in
 * place.
 */
function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * A missing or non-text name reads as empty text.
 */
function nameOf(entry: JsonMap, key: string): string {
  const value = entry[key];
  return typeof value === "string" ? value : "";
}

/** The building names of the region, in the set's order. */
export function getBuildingfromRegion(set: AddressSet, region: string): string[] {
  // The region is known by its name, so of two with the same name the first is used. Before the
  // set has arrived there are no regions, and the answer is an empty list.
  const found = set.regions.find((entry) => nameOf(entry, "region") === region);
  if (found === undefined) return [];
  // The comparison is strict: a numeric key 3 does not match the text "3". The filter makes a new
  // array, so sorting it leaves the set held in state untouched.
  return set.buildings
    .filter((entry) => entry.relation === found.pkey)
    .sort((a, b) => sortKey(a) - sortKey(b))
    .map((entry) => nameOf(entry, "name"));
}

/** The remembered name when the list holds it, else the list's first name. */
function keptOr(names: readonly string[], remembered: string): string {
  // With the names A and B, a remembered B is kept, a remembered C gives A, and an empty list
  // gives empty text.
  return remembered !== "" && names.includes(remembered) ? remembered : (names[0] ?? "");
}

/**
 * Before a take-away order is first sent: the diner's phone number, the branch's take-away
 * options and, where the branch delivers, pick-up or delivery with an address.
 */
export function TakeAwayPromptSheet({
  model,
  blNumId,
  askUserRemark,
  restDetailInfo,
  onClose,
}: TakeAwayPromptSheetProps) {
  // A prefix unique to this sheet, which ties labels to their inputs and groups the two radio
  // buttons.
  const ids = useId();
  const phoneInput = useRef<HTMLInputElement>(null);
  const setting = restDetailInfo.branch.orderSetting;
  // Worked out once, on the first render, so that the names stay lined up by index with the flags
  // the diner is changing.
  const [options] = useState(() =>
    takeAwayOptions(setting.additionalOption, setting.optionDefault, [
      text("EXUTENSIL"),
      text("EXSTRAWS"),
    ]),
  );
  const [optionFlags, setOptionFlags] = useState(options.flags);
  const [phoneNumber, setPhoneNumber] = useState("");
  const [address, setAddress] = useState("");
  const [deliveryChoice, setDeliveryChoice] = useState<DeliveryChoice>(0);
  // 0 offers pick-up alone, 1 a typed address, 2 the branch's set. When a set is expected the mode
  // starts at 0, so delivery is not offered until the answer decides between 1 and 2.
  const [addressMode, setAddressMode] = useState(askUserRemark === 2 ? 0 : askUserRemark);
  // True from the start when a set will be fetched, so the loading note is there on the first
  // render.
  const [loadingSet, setLoadingSet] = useState(askUserRemark === 2);
  const [addressSet, setAddressSet] = useState<AddressSet>({ regions: [], buildings: [] });
  const [region, setRegion] = useState("");
  const [building, setBuilding] = useState("");
  const [floor, setFloor] = useState("");
  const [block, setBlock] = useState("");

  useEffect(() => {
    // Cleared by the clean-up below, so that an answer arriving after the sheet has closed is
    // dropped.
    let open = true;
    const timer = setTimeout(() => {
      const number = model.getStringFromSharedPreferences(LAST_ENTRY.number);
      // The updater gets the field's present value. The phoneNumber this closure sees dates from
      // the render that started the effect and would miss what was typed since.
      setPhoneNumber((typed) => (typed === "" ? number : typed));
      const remembered = model.getStringFromSharedPreferences(LAST_ENTRY.address);
      setAddress((typed) => (typed === "" ? remembered : typed));
      // Only a phone field still empty takes the focus: a diner who typed a number first may be
      // typing the address by now, and the rest of it would land in the phone number.
      const phone = phoneInput.current;
      // The emptiness is read from the input itself, for the same reason: the state seen here is
      // out of date. A remembered number leaves the focus alone, as there is nothing to type.
      if (number === "" && phone !== null && phone.value === "") phone.focus();
    }, REMEMBERED_DELAY_MS);
    if (askUserRemark === 2) {
      void model
        .httpGetDeliveryAddInfo(blNumId)
        .then((answer) => {
          if (!open) return;
          // Done before the code is checked, so a refused answer ends the loading note too.
          setLoadingSet(false);
          // A refused answer leaves the mode at 0, and the diner can still order for pick-up.
          if (model.checkValidMessageReturnCode(answer) !== 0) return;
          const raw = answer.takeawayAddrSet;
          // The set may come as an object or as JSON text that still has to be decoded.
          const decoded = isJsonMap(raw)
            ? raw
            : decodeJsonObjectOrEmpty(typeof raw === "string" ? raw : undefined);
          // Without an address set, delivery is still offered, but to an address the diner types.
          if (Object.keys(decoded).length === 0) {
            setAddressMode(1);
            return;
          }
          const set = {
            regions: listOf(decoded.deliverregion).sort((a, b) => sortKey(a) - sortKey(b)),
            buildings: listOf(decoded.deliverbuilding),
          };
          const regionNames = set.regions.map((entry) => nameOf(entry, "region"));
          const chosen = keptOr(
            regionNames,
            model.getStringFromSharedPreferences(LAST_ENTRY.region),
          );
          // Read from the local set, since the addressSet state still holds the empty one while
          // this callback runs. The region has to be settled first, as it decides which buildings
          // there are.
          const buildings = getBuildingfromRegion(set, chosen);
          setAddressSet(set);
          setRegion(chosen);
          // A remembered building is kept only if the chosen region has it; otherwise that
          // region's first one is taken.
          setBuilding(keptOr(buildings, model.getStringFromSharedPreferences(LAST_ENTRY.building)));
          // Floor and block are free text with no list to check against, so they are restored as
          // they were stored.
          setFloor(model.getStringFromSharedPreferences(LAST_ENTRY.floor));
          setBlock(model.getStringFromSharedPreferences(LAST_ENTRY.block));
          // Set last: this mode opens the pull-downs and text fields, which take their starting
          // values from the states set above.
          setAddressMode(2);
        })
        .catch(debugPrint);
    }
    // Runs when the sheet closes or the effect's inputs change; it stops a pending fill-in and
    // makes a late answer be ignored.
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [model, blNumId, askUserRemark]);

  const regionNames = addressSet.regions.map((entry) => nameOf(entry, "region"));
  // Derived on each render rather than stored, so the building list cannot fall out of step with
  // the region.
  const buildingNames = getBuildingfromRegion(addressSet, region);

  // Settles with the pressed button's number, counted from 1. The last label gets the default
  // style, so the button that goes ahead belongs at the end.
  const alert = (message: string, buttons: string[]) =>
    overlay.showAlert({
      title: text("NOTICE"),
      message,
      buttons: buttons.map((label, index) => ({
        text: label,
        style: index === buttons.length - 1 ? "default" : "plain",
      })),
      textScaleFactor: model.textScale,
    });

  // Every early return leaves the sheet open with its entries in place, and nothing is stored
  // until the diner has confirmed.
  const save = async () => {
    if (phoneNumber === "") {
      await alert(text("MOBILE_NUMBER_INVALID"), [text("OK")]);
      return;
    }
    // Both conditions count: without an address mode the order is a pick-up.
    const delivering = addressMode > 0 && deliveryChoice === 1;
    if (delivering) {
      // A typed address must not be empty. For the set, either floor or block is enough: floor 3
      // with no block passes, both empty does not. Region and building come from lists and are not
      // checked.
      const empty = addressMode === 1 ? address === "" : floor === "" && block === "";
      if (empty) {
        await alert(text("ADDRESSEMPTY"), [text("OK")]);
        return;
      }
    }
    let deliveryAddress = "";
    // The pick-up question is the starting point; the two delivery branches below replace it with
    // one that shows the address, so the diner confirms the very text that is sent.
    let confirmation = model.getCustomText(text("ORDERPICKUP"), restDetailInfo, 18);
    if (delivering && addressMode === 1) {
      deliveryAddress = address;
      confirmation = `${model.getCustomText(text("ORDERDELIEVRY"), restDetailInfo, 19)}:\n${address}?`;
    } else if (delivering) {
      // The language is passed on because addressFromSet builds the address with regard to it.
      const english = model.currentLang === Lang.kEnglish;
      deliveryAddress = addressFromSet(english, { region, building, floor, block }, text("BLOCK"));
      confirmation = `${text("ORDERDELIEVRY")}:\n${deliveryAddress}?`;
    }
    // CANCEL is button 1 and YES is button 2, so any other outcome returns to the sheet.
    if ((await alert(confirmation, [text("CANCEL"), text("YES")])) !== 2) return;
    model.prefs.setString(LAST_ENTRY.number, phoneNumber);
    // Only the kind of address used this time is overwritten. A pick-up leaves the remembered
    // addresses as they were, ready for the next delivery.
    if (delivering && addressMode === 1) {
      model.prefs.setString(LAST_ENTRY.address, address);
    } else if (delivering) {
      model.prefs.setString(LAST_ENTRY.region, region);
      model.prefs.setString(LAST_ENTRY.building, building);
      model.prefs.setString(LAST_ENTRY.block, block);
      model.prefs.setString(LAST_ENTRY.floor, floor);
    }
    // The choice is taken from delivering, not from the radio state, so that it agrees with the
    // head built beside it.
    onClose({
      phoneNumber,
      head: remarkHead(delivering ? 1 : 0, deliveryAddress),
      deliveryChoice: delivering ? 1 : 0,
      optionFlags,
    });
  };

  // The cast is needed because React's style type does not list custom properties such as this
  // one.
  const colour = { "--take-away-colour": TAKE_AWAY_COLOUR } as CSSProperties;
  // The loading note, the choice and the address block follow the states above: mode 0 shows no
  // choice, and the address fields appear once delivery is picked, as one text field in mode 1 and
  // as lists with floor and block in mode 2.
  return (
    <div className={styles.sheet} style={colour} data-testid="take-away-sheet">
      <header className={styles.header}>
        <h2 className={styles.title}>{text("TAKEAWAYORDER")}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label={text("CLOSE")}
          onClick={() => onClose()}
        >
          ✕
        </button>
      </header>
      <div className={styles.body}>
        <p className={styles.instruction}>
          {model.getCustomText(text("ENTERPNADDFORTAKEAWAY"), restDetailInfo, 15)}
        </p>
        <div className={styles.phone}>
          <label htmlFor={`${ids}-phone`}>
            {model.getCustomText(text("PHONENUMBER"), restDetailInfo, 16)}
          </label>
          <input
            ref={phoneInput}
            id={`${ids}-phone`}
            className={styles.input}
            type="tel"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="tel"
            value={phoneNumber}
            onChange={(event) => setPhoneNumber(event.target.value)}
          />
        </div>
        <fieldset className={styles.options}>
          <legend className={styles.legend}>{text("TAKEAWAYOPTIONS")}</legend>
          {options.names.map((name, index) => (
            <label key={`${index}-${name}`} className={styles.option}>
              <input
                type="checkbox"
                checked={(optionFlags[index] ?? 0) !== 0}
                onChange={(event) =>
                  setOptionFlags((flags) =>
                    flags.map((flag, at) => (at === index ? (event.target.checked ? 1 : 0) : flag)),
                  )
                }
              />
              {name}
            </label>
          ))}
        </fieldset>
        <hr className={styles.divider} />
        {loadingSet ? (
          <p className={styles.loading} role="status">
            {text("LOADING")}
          </p>
        ) : null}
        {addressMode > 0 ? (
          <fieldset className={styles.choices}>
            <legend className={styles.legend}>{text("DELIVERY")}</legend>
            {([0, 1] as const).map((value) => (
              <label key={value} className={styles.radio}>
                <input
                  type="radio"
                  name={`${ids}-choice`}
                  checked={deliveryChoice === value}
                  onChange={() => setDeliveryChoice(value)}
                />
                {text(value === 0 ? "PICKUP" : "DELIVERY")}
              </label>
            ))}
          </fieldset>
        ) : null}
        {addressMode > 0 && deliveryChoice === 1 ? (
          <div className={styles.addressBlock} data-testid="address-block">
            {addressMode === 1 ? (
              <div className={styles.address}>
                <label htmlFor={`${ids}-address`}>{text("ADDRESS")}</label>
                <input
                  id={`${ids}-address`}
                  className={styles.input}
                  type="text"
                  enterKeyHint="done"
                  autoComplete="street-address"
                  value={address}
                  onChange={(event) => setAddress(event.target.value)}
                />
              </div>
            ) : (
              <>
                <PullDownSelButton
                  width={200}
                  items={regionNames}
                  label={text("ENTERREGION")}
                  extraItem=""
                  popupHeight={regionNames.length >= 7 ? 300 : undefined}
                  initialValue={keptOr(regionNames, region)}
                  onChanged={(picked) => {
                    setRegion(picked);
                    // The old building belongs to the region just left, so the new region's first
                    // one replaces it. It is looked up by picked because region changes only with
                    // the next render. The building list is keyed by its first name and is built
                    // anew when that changes, showing the new value. A region without buildings
                    // gives empty text, which hides the building, floor and block fields.
                    setBuilding(getBuildingfromRegion(addressSet, picked)[0] ?? "");
                  }}
                />
                {building !== "" || buildingNames.length > 0 ? (
                  <>
                    <PullDownSelButton
                      key={buildingNames[0] ?? ""}
                      width={200}
                      items={buildingNames}
                      label={text("ENTERBUILDING")}
                      extraItem=""
                      popupHeight={buildingNames.length >= 6 ? 250 : undefined}
                      initialValue={keptOr(buildingNames, building)}
                      onChanged={setBuilding}
                    />
                    <OwnTextField
                      label={text("ENTERFLOOR")}
                      captionShown
                      captionInline
                      initialText={floor}
                      onChanged={setFloor}
                    />
                    <OwnTextField
                      label={text("ENTERBLOCK")}
                      captionShown
                      captionInline
                      initialText={block}
                      onChanged={setBlock}
                    />
                  </>
                ) : null}
              </>
            )}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className={styles.place}
        data-testid="take-away-place"
        onClick={() => void save().catch(debugPrint)}
      >
        {model.getCustomText(text("PLACEORDER"), restDetailInfo, 17)}
      </button>
    </div>
  );
}

/** Opens the take-away sheet of the order's branch; settles with what the diner confirmed. */
export function openTakeAwayPromptSheet(
  model: MainModel,
  args: { blNumId: number; restDetailInfo: RestDetailInfo },
  askUserRemark: number,
): Promise<TakeAwayDetails | undefined> {
  // The sheet's close function is handed over as onClose, so closing by the ✕ settles with
  // undefined and a confirmed order with its details.
  return overlay.showSheet<TakeAwayDetails>(
    (close) =>
      buildWithTextScale(
        model,
        <TakeAwayPromptSheet
          model={model}
          blNumId={args.blNumId}
          askUserRemark={askUserRemark}
          restDetailInfo={args.restDetailInfo}
          onClose={close}
        />,
      ),
    { label: text("TAKEAWAYORDER"), dismissible: true },
  );
}
