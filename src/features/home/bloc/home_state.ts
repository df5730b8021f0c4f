import { Equatable } from '@/core/bloc/equatable';

import type { UserAgreementResponseModel } from '../data/models/response/user_agreement_response_model';

/** What the viewer reads for any failure of the check; the cause goes to the debug log only. */
export const HOME_ERROR_MESSAGE = 'ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้';

export abstract class HomeState extends Equatable {}

export class HomeInitial extends HomeState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The server refuses this version; the home screen shows the update dialog with this text. */
export class AppForceUpdate extends HomeState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The agreement as the server sent it; without a data object the screen shows no popup. */
export class ShowUserAgreement extends HomeState {
  constructor(readonly response: UserAgreementResponseModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response];
  }
}

export class HomeErrorState extends HomeState {
  readonly message = HOME_ERROR_MESSAGE;

  get props(): readonly unknown[] {
    return [this.message];
  }
}
