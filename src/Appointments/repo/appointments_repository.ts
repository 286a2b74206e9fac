// Stands in for the appointments repository until the appointments feature is built.
import type { APIAppointments } from '../services/api_appointments';

/** The user's appointments. */
export class AppointmentsRepository {
  constructor(readonly api: APIAppointments) {}
}
