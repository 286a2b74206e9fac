import type { FastifyPluginAsync } from 'fastify';

/**
 * The server-list file of the login form's developer panel: the servers a tester may switch to. The
 * fake backend lists itself, at the address it was reached on.
 */
export const serverListRoutes: FastifyPluginAsync = async (app) => {
  app.get('/getListOfVYApis.json', async (request) => {
    const self = `${request.protocol}://${request.headers.host ?? `127.0.0.1:${request.socket.localPort}`}`;
    return [
      { apiName: 'FAKE', apiURL: self },
      { apiName: 'FAKE (localhost)', apiURL: self.replace('127.0.0.1', 'localhost') },
    ];
  });
};
