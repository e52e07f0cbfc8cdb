import { readText, type JsonMap } from "./json-fields";
import { readRecordList } from "./json-text-fields";
import { readLenientInt } from "./menu-fields";
import { RegisterType, registerTypeName, registerTypeOfName } from "../common/register-type";

const REGISTRATION_TYPES_KEY = "accepted.mobile.app.registration.type";
const NOTIF_DEFINITIONS_KEY = "notif.task.name.definition";
const VIDEO_LAYOUT_KEY = "promotion.video.layout";

/** The weight of the video layouts when the service names none: every post in the wide cell. */
const DEFAULT_VIDEO_LAYOUT = 10;

/**
 * The service lists sign-in methods it accepts as names joined by "|". "EMAIL" and
 * "NO_REGISTRATION" are not offered as sign-in choices, so they are left out like unknown names.
 */
const ACCEPTED_SERVICE_NAMES: ReadonlyMap<string, RegisterType> = new Map([
  ["APPLE_ID", RegisterType.apple],
  ["MOBILE_NUM", RegisterType.phone],
  ["FACEBOOK", RegisterType.facebook],
  ["WECHAT", RegisterType.wechat],
  ["GOOGLE", RegisterType.google],
]);

/**
 * The sign-in methods from the service's "|"-joined names, or from the list of written names that
 * the stored copy holds; unknown names are skipped, and any other value gives none.
 */
function readRegistrationTypes(value: unknown): RegisterType[] {
  if (typeof value === "string") {
    return value.split("|").flatMap((name) => {
      const type = ACCEPTED_SERVICE_NAMES.get(name);
      return type === undefined ? [] : [type];
    });
  }
  if (Array.isArray(value)) {
    return value.flatMap((name) => {
      const type = typeof name === "string" ? registerTypeOfName(name) : undefined;
      return type === undefined ? [] : [type];
    });
  }
  return [];
}

/** One kind of notification a user can subscribe to. */
export class NotifDef {
  /** The code that subscriptions and a notification's `taskName` use. */
  taskName = "";
  /** Shown in both Chinese languages. */
  taskCdesc = "";
  taskEdesc = "";

  static fromJson(json: JsonMap): NotifDef {
    const definition = new NotifDef();
    definition.taskName = readText(json, "task_name");
    definition.taskCdesc = readText(json, "task_cdesc");
    definition.taskEdesc = readText(json, "task_edesc");
    return definition;
  }

  toJson(): JsonMap {
    return { task_name: this.taskName, task_cdesc: this.taskCdesc, task_edesc: this.taskEdesc };
  }
}

/**
 * The parameters the service publishes for every user. The written form differs from the
 * service's in one place: the sign-in methods become a list of written names, which the reader
 * also takes, so a stored copy reads back the same.
 */
export class GlobalParameter {
  /** Carried and stored; the account binding page offers a fixed set of its own. */
  acceptedRegistrationTypes: RegisterType[] = [];
  notifTaskNameDefinition: NotifDef[] = [];
  /** 0 to 10: the weight, in tenths, of the wide cell layout in the video post lists. */
  promotionVideoLayout = DEFAULT_VIDEO_LAYOUT;

  static fromJson(json: JsonMap): GlobalParameter {
    const parameters = new GlobalParameter();
    parameters.acceptedRegistrationTypes = readRegistrationTypes(json[REGISTRATION_TYPES_KEY]);
    // The notification kinds: a list of objects, or a JSON text of one; any other value gives none.
    parameters.notifTaskNameDefinition = readRecordList(
      json,
      NOTIF_DEFINITIONS_KEY,
      NotifDef.fromJson,
    );
    parameters.promotionVideoLayout = readLenientInt(json, VIDEO_LAYOUT_KEY, DEFAULT_VIDEO_LAYOUT);
    return parameters;
  }

  toJson(): JsonMap {
    return {
      [REGISTRATION_TYPES_KEY]: this.acceptedRegistrationTypes.map(registerTypeName),
      [NOTIF_DEFINITIONS_KEY]: this.notifTaskNameDefinition,
      [VIDEO_LAYOUT_KEY]: this.promotionVideoLayout,
    };
  }
}
