import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { debugPrint } from "../common/debug-print";
import type { MainModel } from "../model/main-model";
import { recordsOfBranch } from "./point-records";
import { RestPointDetailCell } from "./rest-point-cells";
import styles from "./point-home-page.module.css";

/**
 * A points branch's records tab: the diner's records at this branch, newest first. An
 * unregistered diner is led back by `onNeedRegister`.
 */
export const RestDetailKPointRecordView = observer(function RestDetailKPointRecordView({
  model,
  blNumId,
  mlNumId,
  onNeedRegister,
}: {
  model: MainModel;
  blNumId: number;
  mlNumId: number;
  onNeedRegister: () => void;
}) {
  const controller = model.mainDataController;
  useEffect(() => {
    if (controller.userRegistered) {
      void controller.getUserConsumptionPoint(true, { merchantId: mlNumId }).catch(debugPrint);
    } else {
      onNeedRegister();
    }
    // Once, when the tab opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const records = recordsOfBranch(controller.pointRecordList, blNumId);
  return (
    <ul className={`${styles.records} ${styles.body}`} data-testid="branch-point-records">
      {records.map((record, index) => (
        <RestPointDetailCell key={index} model={model} record={record} />
      ))}
    </ul>
  );
});
