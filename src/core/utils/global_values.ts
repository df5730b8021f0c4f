// Values shared by the whole process for the current run only; nothing here is persisted.
export class GlobalValues {
  /** Whether the announcement dialog is to be shown in this run. */
  static isShowDialog = false;
  /** The device identifier once start-up has read it; empty until then. */
  static udid = '';
}
