import { expect, test } from '@playwright/test';
import { openAppProbe, openSession } from './app_probe_page';
import { backendBase } from './probe_page';

const PATIENT = 'user-patient-001';

test.beforeEach(async ({ request }) => {
  await request.post(`${backendBase}/__test/reset`);
});

test('accepting and rejecting invitations go through the real clients to the other origin and change the server', async ({
  page,
  request,
}) => {
  const token = await openSession(request, PATIENT);
  const listed = async () => {
    const reply = await request.get(`${backendBase}/institutionInvitations`, {
      headers: { 'x-access-token': token },
    });
    return ((await reply.json()) as { apiresponse: { _id: string }[] }).apiresponse.map((i) => i._id);
  };
  await openAppProbe(page);
  const sent: string[] = [];
  page.on('requestfinished', (done) => {
    if (done.url().startsWith(`${backendBase}/institutionInvitations/`)) sent.push(done.method());
  });
  const session = { apiBaseUrl: backendBase, accessToken: token };

  const accepting = await page.evaluate(
    ([s, user]) => window.HalvexAppProbe.answerInvitation(s, user, 'accept', 'invitation-001'),
    [session, PATIENT] as const,
  );
  expect(accepting).toEqual([
    'loading',
    'loaded invitation-001,invitation-002',
    'loading',
    'accepted: You have joined Clinica Aurora.',
    'loading',
    'loaded invitation-002',
  ]);
  expect(await listed()).toEqual(['invitation-002']);

  const rejecting = await page.evaluate(
    ([s, user]) => window.HalvexAppProbe.answerInvitation(s, user, 'reject', 'invitation-002'),
    [session, PATIENT] as const,
  );
  expect(rejecting).toEqual([
    'loading',
    'loaded invitation-002',
    'loading',
    'rejected: You have declined the invitation from Clinica Aurora.',
    'loading',
    'loaded ',
  ]);
  expect(await listed()).toEqual([]);
  expect(sent).toEqual(['PUT', 'DELETE']);
});
