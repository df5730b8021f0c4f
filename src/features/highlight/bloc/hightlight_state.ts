import { Equatable } from '@/core/bloc/equatable';

export abstract class HightlightState extends Equatable {}

export class HightlightInitial extends HightlightState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class HLSetCurrentPageState extends HightlightState {
  constructor(readonly currentPage: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentPage];
  }
}

/** Once the page shows the contact view it keeps it; there is no state that turns it back. */
export class HLSetIsContactState extends HightlightState {
  readonly isContact = true;

  get props(): readonly unknown[] {
    return [this.isContact];
  }
}
