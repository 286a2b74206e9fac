import { Marker } from '../../platform/bloc';

export abstract class RegisterNewEvent extends Marker {}

/** Loads the roles the form offers. */
export class LoadRegisterForm extends RegisterNewEvent {}

/** Sends the registration data. */
export class SubmitRegisterNew extends RegisterNewEvent {}
