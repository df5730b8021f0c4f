// One class serves two containers on the highlight page: the page's own, which only ever hears
// that the title bar was tapped, and the carousel section's, which follows the centred slide.
import { Bloc } from '@/core/bloc/bloc';

import {
  HLSetCurrentPageEvent,
  HLSetIsContactEvent,
  type HightlightEvent,
} from './hightlight_event';
import {
  HLSetCurrentPageState,
  HLSetIsContactState,
  HightlightInitial,
  type HightlightState,
} from './hightlight_state';

export * from './hightlight_event';
export * from './hightlight_state';

export class HightlightBloc extends Bloc<HightlightEvent, HightlightState> {
  constructor() {
    super(new HightlightInitial());
    this.on(HLSetCurrentPageEvent, (event, emit) =>
      emit(new HLSetCurrentPageState(event.currentPage)),
    );
    this.on(HLSetIsContactEvent, (_event, emit) => emit(new HLSetIsContactState()));
  }
}
