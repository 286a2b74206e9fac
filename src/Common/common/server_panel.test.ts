import { describe, expect, it } from 'vitest';
import { TransportError } from '../../platform/net/transport_failure';
import type { PlainReply, PlainRequest } from '../services/plain_http_client';
import { apiEnvironment, TapCounter } from './server_environment';
import { checkServerAddress, getApis } from './server_panel';

const settings = {
  developmentServer: 'https://dev.halvex.test',
  productionServer: 'https://api.halvex.test',
  tunnelServer: 'https://tunnel.halvex.test',
  demoServer: 'https://demo.halvex.test',
  localServer: 'http://localhost:3000',
  serverListAddress: 'https://dev.halvex.test/getListOfVYApis.json',
  production: true,
};

function reply(status: number, body: unknown): PlainReply {
  const text = JSON.stringify(body);
  return { status, headers: new Headers(), text, json: () => JSON.parse(text) as unknown };
}

function client(answer: (request: PlainRequest) => Promise<PlainReply>) {
  const sent: PlainRequest[] = [];
  return {
    sent,
    send: (request: PlainRequest) => {
      sent.push(request);
      return answer(request);
    },
  };
}

describe('tap counter', () => {
  it('opens on the eleventh tap, and again on the next one until a close resets it', () => {
    const counter = new TapCounter();
    const first = Array.from({ length: 11 }, () => counter.tap());
    expect(first.slice(0, 10)).toEqual(Array(10).fill(false));
    expect(first[10]).toBe(true);
    expect(counter.tap()).toBe(true);
    counter.reset();
    expect(Array.from({ length: 11 }, () => counter.tap()).indexOf(true)).toBe(10);
  });
});

describe('environment label', () => {
  it.each([
    ['https://dev.halvex.test', 'DEV'],
    ['http://localhost:3000', 'LOCAL'],
    ['https://api.halvex.test', 'PROD'],
    ['https://elsewhere.test', 'CUSTOM'],
    [undefined, undefined],
  ])('%s is %s', (stored, environment) => {
    expect(apiEnvironment(stored, settings)).toBe(environment);
  });
});

describe('server address rule', () => {
  it.each([
    ['https://api.example.org', true, 'https://api.example.org'],
    ['https://api.example.org/v1/', true, 'https://api.example.org/v1'],
    ['  https://api.example.org:8443  ', true, 'https://api.example.org:8443'],
    ['http://127.0.0.1:8798', true, 'http://127.0.0.1:8798'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://api.example.org', false, 'http://api.example.org'],
  ])('accepts %s (production %s)', (text, production, address) => {
    expect(checkServerAddress(text, production)).toEqual({ ok: true, address });
  });

  it.each([
    ['api.example.org', 'malformed'],
    ['', 'malformed'],
    ['ftp://api.example.org', 'malformed'],
    ['javascript:alert(1)', 'malformed'],
    ['https://user:secret@api.example.org', 'malformed'],
    ['https://api.example.org/?next=x', 'malformed'],
    ['https://api.example.org/#x', 'malformed'],
    ['https://api example.org', 'malformed'],
    ['https:/api.example.org', 'malformed'],
    ['http://api.example.org', 'httpsRequired'],
  ])('refuses %s in a production build: %s', (text, problem) => {
    expect(checkServerAddress(text, true)).toEqual({ ok: false, problem });
  });
});

describe('server list', () => {
  const builtIn = ['VYAPI', 'TERRAVOLE', 'LOCAL', 'DEMOAPI'];

  it('is the built-in list with "CUSTOM" last when the file cannot be read and the address is not built in', async () => {
    const http = client(() => Promise.reject(new TransportError('noConnection', 'No connection')));
    const servers = await getApis('https://custom.example.org', { client: http, settings });
    expect([...servers.keys()]).toEqual([...builtIn, 'CUSTOM']);
    expect(servers.get('CUSTOM')).toBe('https://custom.example.org');
    expect(http.sent[0]).toMatchObject({ method: 'GET', url: settings.serverListAddress });
  });

  it.each([
    ['another status', () => Promise.resolve(reply(404, []))],
    ['a body that is not a list', () => Promise.resolve(reply(200, { apiName: 'X' }))],
    ['a time-out', () => new Promise<PlainReply>(() => {})],
  ])('falls back to the built-in list on %s, without "CUSTOM" for a built-in address', async (_, answer) => {
    const servers = await getApis(settings.productionServer, {
      client: client(answer),
      settings,
      timeoutMs: 20,
    });
    expect([...servers.keys()]).toEqual(builtIn);
  });

  it('waits briefly after a failed secure handshake', async () => {
    const waits: number[] = [];
    const servers = await getApis(undefined, {
      client: client(() => Promise.reject(new TransportError('secureHandshake', 'Connection error'))),
      settings,
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    expect(waits).toEqual([100]);
    expect([...servers.keys()]).toEqual(builtIn);
  });

  it("is the readable file's list alone, in file order, later names winning and bad addresses left out", async () => {
    const file = [
      { apiName: 'STAGING', apiURL: 'https://staging.example.org/' },
      { apiName: 'PLAIN', apiURL: 'http://plain.example.org' },
      { apiName: 'BROKEN', apiURL: 'not a url' },
      { apiName: 'QA', apiURL: 'https://qa1.example.org' },
      { apiName: 'QA', apiURL: 'https://qa2.example.org' },
      { apiName: 7, apiURL: 'https://seven.example.org' },
    ];
    const servers = await getApis('https://custom.example.org', {
      client: client(() => Promise.resolve(reply(200, file))),
      settings,
    });
    expect([...servers]).toEqual([
      ['STAGING', 'https://staging.example.org'],
      ['QA', 'https://qa2.example.org'],
    ]);
  });
});
