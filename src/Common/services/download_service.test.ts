// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { FixedDeviceInfo } from '../../platform/device/device_info';
import { FixedPermissions } from '../../platform/device/permissions';
import { RecordingFileOpener } from '../../platform/files/file_opener';
import { MemoryFileStore } from '../../platform/files/file_store';
import { TransportError } from '../../platform/net/transport_failure';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { CustomException } from './custom_exception';
import { DownloadService, DownloadStatusError } from './download_service';

/** The service over a real HTTP transport, with the pause already over. */
describe('DownloadService over HTTP', () => {
  let server: FastifyInstance;
  let base: string;
  let files: MemoryFileStore;
  let opener: RecordingFileOpener;

  beforeAll(async () => {
    server = Fastify();
    server.get('/uploads/:name', async (request, reply) => {
      const { fileToken } = request.query as { fileToken?: string };
      if (fileToken !== 'good-token') return reply.code(401).send({ apiresponse: 'no' });
      return reply.type('application/pdf').send(Buffer.from('%PDF-1.4 test'));
    });
    server.get('/empty', async (_request, reply) => reply.code(204).send());
    base = await server.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(() => server.close());

  function service(): DownloadService {
    files = new MemoryFileStore('/ext');
    opener = new RecordingFileOpener();
    return new DownloadService({
      device: new FixedDeviceInfo(30),
      permissions: new FixedPermissions(true),
      files,
      network: new FixedNetworkStatus(true),
      opener,
      random: () => 0.0007,
    });
  }

  async function withoutPause<T>(work: () => Promise<T>): Promise<T> {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const outcome = work().then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      await vi.advanceTimersByTimeAsync(2000);
      vi.useRealTimers();
      const settled = await outcome;
      if (!settled.ok) throw settled.error;
      return settled.value;
    } finally {
      vi.useRealTimers();
    }
  }

  it('saves the reply of a record download and opens it', async () => {
    const downloads = service();
    const result = await withoutPause(() =>
      downloads.downloadRecordFile('good-token', {
        documentURL: `${base}/uploads/doc.pdf`,
        filename: 'doc.pdf',
      }),
    );
    expect(result.success).toBe(true);
    expect(result.path).toBe('/ext/7doc.pdf');
    expect(new TextDecoder().decode(files.files.get('/ext/7doc.pdf')?.bytes)).toBe('%PDF-1.4 test');
    expect(opener.opened.map((f) => f.path)).toEqual(['/ext/7doc.pdf']);
  });

  it('fails on a status outside 200-299, and with the translated download failure on 204', async () => {
    const downloads = service();
    await expect(
      withoutPause(() => downloads.downloadFromUrl('bad-token', 'doc.pdf', false, `${base}/uploads/doc.pdf`)),
    ).rejects.toEqual(new DownloadStatusError(401));
    await expect(
      withoutPause(() => downloads.downloadFromUrl('good-token', 'x.pdf', false, `${base}/empty`)),
    ).rejects.toBeInstanceOf(CustomException);
    expect(files.files.size).toBe(0);
  });

  it('fails with a no-connection transport error when the server refuses the connection', async () => {
    const closed = Fastify();
    const address = await closed.listen({ port: 0, host: '127.0.0.1' });
    await closed.close();
    const failure = await withoutPause(() =>
      service().downloadFromUrl('good-token', 'doc.pdf', false, `${address}/uploads/doc.pdf`),
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('noConnection');
  });
});
