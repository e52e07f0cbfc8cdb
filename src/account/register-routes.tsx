import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { WebViewPage } from "../views/web-view/web-view-page";
import { PasscodeView } from "./passcode-view";
import { PhoneInfoPage } from "./phone-info-page";
import type { RegisterController, RegisterPages } from "./register-controller";
import { openSheetPage } from "./sheet-page";

/** The pages a sign-in opens, over the sheet or page that owns the controller. */
export function createRegisterPages(
  model: MainModel,
  controller: () => RegisterController,
): RegisterPages {
  return {
    openPhoneInfoPage: () =>
      openSheetPage<string>(() => <PhoneInfoPage model={model} />, {
        label: text("PHONENUMBERX"),
      }),
    openPasscodeView: () =>
      openSheetPage(() => <PasscodeView model={model} controller={controller()} />, {
        label: text("VERIFYACCOUNT"),
        // Only the page's own controls close it.
        dismissible: false,
      }),
  };
}

/** The terms file of the service's static data, under a title. */
export function openTermsPage(model: MainModel, titleKey: string): Promise<unknown> {
  return openSheetPage(
    () => (
      <WebViewPage
        title={text(titleKey)}
        url={`${model.serviceOrigin}/publicStaticData/tandc.html`}
        controls={false}
      />
    ),
    { label: text(titleKey) },
  );
}
