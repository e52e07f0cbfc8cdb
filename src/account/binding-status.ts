import { RegisterType } from "../common/register-type";

/** A sign-in method's place on the account binding page. */
export type Binding = "binded" | "notBinded" | "bindNA";

/** The rows of the binding page, in their order. */
export const BINDING_ROWS = [
  RegisterType.facebook,
  RegisterType.wechat,
  RegisterType.google,
  RegisterType.phone,
] as const;

/** Whether the account has a phone: registered by one, or with one bound. */
export function accountHasPhone(registerType: RegisterType, bound: readonly RegisterType[]) {
  return registerType === RegisterType.phone || bound.includes(RegisterType.phone);
}

/**
 * A method is bound when the account registered by it or bound it; the phone can always be bound;
 * the others only once the account has a phone.
 */
export function bindingOf(
  type: RegisterType,
  registerType: RegisterType,
  bound: readonly RegisterType[],
): Binding {
  if (type === registerType || bound.includes(type)) return "binded";
  if (type === RegisterType.phone) return "notBinded";
  return accountHasPhone(registerType, bound) ? "notBinded" : "bindNA";
}
