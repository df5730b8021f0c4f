/** The form of "/user_agreement_accept.php": the device that accepted the agreement. */
export class UserAgreementAcceptRequestModel {
  constructor(readonly udid: string) {}

  toJson(): Record<string, string> {
    return { udid: this.udid };
  }
}
