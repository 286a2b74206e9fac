import { Marker } from '../../platform/bloc';

export abstract class SummaryEvent extends Marker {}

/** Loads, or loads again, the summary of the user whose data the screens show. */
export class ShowSummary extends SummaryEvent {}

/** Forgets the kept last values; emits no state. */
export class ClearSummary extends SummaryEvent {}
