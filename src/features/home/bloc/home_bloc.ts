// The start-of-run check: tell the server who we are, then either stop the viewer for an update
// or fetch the agreement the home screen asks them to accept. One state comes out, once.
import { Bloc, type Emit } from '@/core/bloc/bloc';
import { debugLog } from '@/core/utils/debug_log';
import { DeviceInfoHelper, type DeviceInfoSource } from '@/core/utils/device_info_helper';
import { GlobalValues } from '@/core/utils/global_values';

import type { HomeRepository } from '../domain/repositories/home_repository';
import { CheckVersionEvent, type HomeEvent } from './home_event';
import {
  AppForceUpdate,
  HomeErrorState,
  HomeInitial,
  type HomeState,
  ShowUserAgreement,
} from './home_state';

export * from './home_event';
export * from './home_state';

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    private readonly repository: HomeRepository,
    private readonly deviceInfo: DeviceInfoSource = DeviceInfoHelper,
  ) {
    super(new HomeInitial());
    this.on(CheckVersionEvent, (_event, emit) => this._onCheckVersion(emit));
  }

  private async _onCheckVersion(emit: Emit<HomeState>): Promise<void> {
    try {
      const description = await this.deviceInfo.getOsAndAppVersion();
      // The agreement popup and its accept request send this id later, without asking again.
      GlobalValues.udid = description.udid ?? '';
      const version = await this.repository.fetchCheckVersion(description);
      if (version.status === true) {
        emit(new AppForceUpdate(version.message ?? ''));
        return;
      }
      // Whatever the agreement's own status, the screen decides from its data whether to ask.
      const agreement = await this.repository.fetchUserAgreement({ udid: GlobalValues.udid });
      emit(new ShowUserAgreement(agreement));
    } catch (error) {
      debugLog('CheckVersionEvent error: ', error);
      emit(new HomeErrorState());
    }
  }
}
