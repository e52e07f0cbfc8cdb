/**
 * The sign-in methods. The numeric value is the member's index, which the sign-in pages report;
 * the member's name is its written form in the stored global parameters.
 */
export enum RegisterType {
  none = 0,
  facebook = 1,
  wechat = 2,
  email = 3,
  phone = 4,
  apple = 5,
  google = 6,
}

/** The service's name of each method, sent and received as `regType`. */
const SERVICE_NAMES: Readonly<Record<RegisterType, string>> = {
  [RegisterType.none]: "NO_REGISTRATION",
  [RegisterType.facebook]: "FACEBOOK",
  [RegisterType.wechat]: "WECHAT",
  [RegisterType.email]: "EMAIL",
  [RegisterType.phone]: "MOBILE_NUM",
  [RegisterType.apple]: "APPLE_ID",
  [RegisterType.google]: "GOOGLE",
};

/** The service name of a method; a number outside the members gives "NO_REGISTRATION". */
export function registerTypeServiceName(type: RegisterType): string {
  return SERVICE_NAMES[type] ?? SERVICE_NAMES[RegisterType.none];
}

/** The written name ("none" to "google"), also the member's name. */
export function registerTypeName(type: RegisterType): string {
  return RegisterType[type];
}

/** The member of a written name, or undefined for any other text. */
export function registerTypeOfName(name: string): RegisterType | undefined {
  const members = Object.values(RegisterType).filter(
    (value): value is RegisterType => typeof value === "number",
  );
  return members.find((member) => RegisterType[member] === name);
}

/** The member whose service name is exactly `name`; `none` for any other text. */
export function getRegisterType(name: string): RegisterType {
  const members = Object.keys(SERVICE_NAMES).map(Number) as RegisterType[];
  return members.find((member) => SERVICE_NAMES[member] === name) ?? RegisterType.none;
}
