import type { FastifyPluginAsync } from 'fastify';
import { ambulatoryRoutes } from './ambulatory.ts';
import { appointmentRoutes } from './appointments.ts';
import { categoryRoutes } from './categories.ts';
import { checkRoutes } from './checks.ts';
import { countryRoutes } from './countries.ts';
import { drugRoutes } from './drugs.ts';
import { emailCheckRoutes } from './email_check.ts';
import { invitationRoutes } from './invitations.ts';
import { measurementRoutes } from './measurements.ts';
import { patientCodeCheckRoutes } from './patient_code_check.ts';
import { profileListRoutes } from './profile_lists.ts';
import { recordRoutes } from './records.ts';
import { registrationRoutes } from './registration.ts';
import { searchRoutes } from './search.ts';
import { serverListRoutes } from './server_list.ts';
import { settingsRoutes } from './settings.ts';
import { sharingRoutes } from './sharing.ts';
import { shellRoutes } from './shell.ts';
import { surveyRoutes } from './survey.ts';
import { uploadRoutes } from './uploads.ts';
import { userRoutes } from './users.ts';

/** Every route group of the fake backend; each feature adds its own file here. */
export const routes: FastifyPluginAsync[] = [
  categoryRoutes,
  checkRoutes,
  invitationRoutes,
  countryRoutes,
  emailCheckRoutes,
  surveyRoutes,
  measurementRoutes,
  profileListRoutes,
  patientCodeCheckRoutes,
  recordRoutes,
  drugRoutes,
  userRoutes,
  settingsRoutes,
  sharingRoutes,
  ambulatoryRoutes,
  appointmentRoutes,
  serverListRoutes,
  uploadRoutes,
  registrationRoutes,
  searchRoutes,
  shellRoutes,
];
