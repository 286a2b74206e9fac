import { readReplyList } from '../../Records/repo/online_first';
import { Appointment } from '../models/appointment';
import type { APIAppointments } from '../services/api_appointments';

/** The user's appointments, always fetched afresh: there is no local copy. */
export class AppointmentsRepository {
  constructor(readonly api: APIAppointments) {}

  /**
   * The appointments of `userId` with their times in `zoneName`; nothing when the reply carries no
   * list. One item that cannot be read fails the whole list.
   */
  async getAppointments(userId: string, zoneName: string): Promise<Appointment[] | undefined> {
    const body = await this.api.getAppointments(userId);
    if (body === undefined || body === null) return undefined;
    return readReplyList(body, (item) => Appointment.fromJSON(item, zoneName));
  }
}
