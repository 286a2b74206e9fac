// Stands in for the measurement-import component until the measurements feature is built.
import { Bloc } from '../../platform/bloc';
import type { OriginsEvent } from './origins_event';
import { OriginsInitial, type OriginsState } from './origins_state';

/** Imports of measurements from a partner source. */
export class OriginsBloc extends Bloc<OriginsEvent, OriginsState> {
  constructor() {
    super(new OriginsInitial());
  }
}
