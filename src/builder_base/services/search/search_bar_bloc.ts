/*
 * Holds whether a search field is open and moves the keyboard focus along with it. Events passed
 * to the bloc emit a new state and then ask for or give up focus. One focus node, created with the
 * first state, is handed from state to state until closing disposes it.
 */
import { Cubit } from '../../state/cubit';
import { createTypedValue } from '../../state/cubit_react';
import { ValueRecord } from '../../models/value_equality';
import { FocusNode } from './focus_node';

abstract class FocusedState extends ValueRecord {
  constructor(readonly focusNode: FocusNode) {
    super();
  }
}

export class SearchBarClosedState extends FocusedState {
  readonly kind = 'SearchBarClosedState';
}
export class SearchBarOpenState extends FocusedState {
  readonly kind = 'SearchBarOpenState';
}

export type SearchBarState = SearchBarClosedState | SearchBarOpenState;

/**
 * The event classes have no members, so only their runtime class, tested with instanceof, tells
 * them apart.
 */
export class OpenSearchBarEvent {}
export class CloseSearchBarEvent {}
export type SearchBarEvent = OpenSearchBarEvent | CloseSearchBarEvent;

/** Whether the search field of one app bar is open; carries the field's focus handle. */
export class SearchBarBloc extends Cubit<SearchBarState> {
  constructor() {
    super(new SearchBarClosedState(new FocusNode()));
  }

  get focusNode(): FocusNode {
    return this.state.focusNode;
  }

  add(event: SearchBarEvent): void {
    if (event instanceof OpenSearchBarEvent) {
      this.emit(new SearchBarOpenState(this.focusNode));
      // The node remembers the request if the field has no element yet and focuses it once one is
      // attached.
      this.focusNode.requestFocus();
    } else {
      this.emit(new SearchBarClosedState(this.focusNode));
      // Also drops a focus request still pending, so a field attached later does not take focus
      // while closed.
      this.focusNode.unfocus();
    }
  }

  protected override onClose(): void {
    this.focusNode.dispose();
  }
}

export const SearchBarBlocValue = createTypedValue<SearchBarBloc>('SearchBarBloc');
