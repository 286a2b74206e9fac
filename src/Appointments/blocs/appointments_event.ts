import { Marker } from '../../platform/bloc';

export abstract class AppointmentsEvent extends Marker {}

/** Loads the shown user's appointments afresh. */
export class LoadAppointments extends AppointmentsEvent {}
