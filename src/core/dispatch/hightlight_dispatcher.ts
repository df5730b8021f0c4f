// The highlight page's two requests, made from wherever the tap or the swipe happens. Each one
// goes to the nearest HightlightBloc above that place: from the title bar that is the page's
// own container, from inside the carousel the section's.
import type { BlocLookup } from '@/core/bloc/bloc_provider';
import {
  HLSetCurrentPageEvent,
  HLSetIsContactEvent,
  HightlightBloc,
} from '@/features/highlight/bloc/hightlight_bloc';

export const HightlightDispatcher = {
  /** Turns the page into the contact view. */
  disPatchIsContact(place: BlocLookup): void {
    place.get(HightlightBloc).add(new HLSetIsContactEvent(true));
  },

  /** Tells the section which slide is centred now, so the dots can follow. */
  _disPatchPageIndex(place: BlocLookup, index: number): void {
    place.get(HightlightBloc).add(new HLSetCurrentPageEvent(index));
  },
};
