// The registration of a new patient; until its steps are built it only carries the registration data.
import { Bloc, Marker } from '../../platform/bloc';
import { RegistrationData } from '../models/registration_data';

export abstract class RegisterNewEvent extends Marker {}

export abstract class RegisterNewState extends Marker {}

export class RegisterNewInitial extends RegisterNewState {}

/** The registration component: it holds the data of the patient being registered. */
export class RegisterNewBloc extends Bloc<RegisterNewEvent, RegisterNewState> {
  readonly registrationData = new RegistrationData();

  constructor() {
    super(new RegisterNewInitial());
  }
}
