import type { PopupAnswer } from "../src/platform/sign-in-popup";
import type { IssuedUser } from "./state";
import type { ServiceUnderTest } from "./test-service";

/** Sends the number a code through the SMS stand-in and signs in with it: the Firebase user. */
export async function firebasePhoneUser(
  service: ServiceUnderTest,
  phoneNumber: string,
): Promise<{ uid: string; phoneNumber: string; code: string }> {
  const sent = await service.http.post<{ verificationId: string }>("/__dev/sms/send", {
    phoneNumber,
  });
  if (sent.status !== 200) throw new Error(`no code sent: ${JSON.stringify(sent.data)}`);
  const { verificationId } = sent.data;
  const messages = await service.http.get<{ messages: { verificationId: string; code: string }[] }>(
    "/__dev/sms",
  );
  const code = messages.data.messages.find((m) => m.verificationId === verificationId)?.code ?? "";
  const user = await service.http.post<{ uid: string; phoneNumber: string }>("/__dev/sms/verify", {
    verificationId,
    code,
  });
  if (user.status !== 200) throw new Error(`code refused: ${JSON.stringify(user.data)}`);
  return { ...user.data, code };
}

/** Proves the number for the user, as the phone sign-in does before it registers. */
export async function passPhone(
  service: ServiceUnderTest,
  user: IssuedUser,
  regId: string,
): Promise<void> {
  const firebase = await firebasePhoneUser(service, `+${regId}`);
  const answer = await service.call("/zorApi/verifyFbaseUser", user, {
    regType: "MOBILE_NUM",
    regId,
    fbaseUserUid: firebase.uid,
    verifCode: firebase.code,
  });
  if (answer.retCode !== 0) throw new Error(`verifyFbaseUser refused: ${JSON.stringify(answer)}`);
}

/** A provider's one-use code for the stand-in's account number `index`, as its page sends it. */
export async function providerCode(
  service: ServiceUnderTest,
  provider: "google" | "facebook" | "wechat" | "apple",
  clientId: string,
  index = 0,
  nonce = "n".repeat(64),
): Promise<{ code: string; redirectUri: string }> {
  const redirectUri = "http://localhost:5173/sign-in-return.html";
  const response = await service.http.get("/__dev/signin/" + provider + "/choose", {
    params: { client_id: clientId, redirect_uri: redirectUri, state: "s1", nonce, choice: index },
    maxRedirects: 0,
  });
  const location = new URL(String(response.headers.location));
  return { code: location.searchParams.get("code") ?? "", redirectUri };
}

/**
 * A provider's window, as a test plays it: it loads the stand-in's page at the address (which
 * checks the client id and return address) and presses the account numbered `choice`, "Cancel"
 * or "Fail" on it; "close" closes the window instead.
 */
export function standInWindow(
  service: ServiceUnderTest,
  choice: number | "cancel" | "fail" | "close",
): (address: string) => Promise<PopupAnswer> {
  return async (address) => {
    const page = await service.http.get(address);
    if (page.status !== 200) throw new Error(`the provider page refused: ${String(page.data)}`);
    if (choice === "close") return { kind: "closed" };
    const url = new URL(address);
    url.pathname = url.pathname.replace(/\/authorize$/, "/choose");
    url.searchParams.set("choice", String(choice));
    const response = await service.http.get(url.toString(), { maxRedirects: 0 });
    const back = new URL(String(response.headers.location)).searchParams;
    const code = back.get("code") ?? "";
    return code !== "" ? { kind: "code", code } : { kind: "error", error: back.get("error") ?? "" };
  };
}
