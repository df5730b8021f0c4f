import { Equatable } from '@/core/bloc/equatable';

export abstract class HightlightEvent extends Equatable {}

/** The slide now centred in the carousel, counted from 0. */
export class HLSetCurrentPageEvent extends HightlightEvent {
  constructor(readonly currentPage: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentPage];
  }
}

/** The title bar was tapped: the page turns into the contact view. */
export class HLSetIsContactEvent extends HightlightEvent {
  constructor(readonly isContact: true = true) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isContact];
  }
}
