import { config } from '@/core/config';

import { startFixtureServer, type Recorded, type Reply } from './fixture-server';

type Routes = Record<string, unknown | ((request: Recorded) => Reply | Promise<Reply>)>;

/**
 * Points the app at a fixture server answering "METHOD /path" routes with JSON
 * (or a scripted reply); anything else is a 404 with a message.
 */
export async function serveApi(routes: Routes) {
  const server = await startFixtureServer((request) => {
    const route = routes[`${request.method} ${request.url}`];
    if (route === undefined) return { status: 404, body: JSON.stringify({ message: 'Rota não encontrada' }) };
    if (typeof route === 'function') return (route as (r: Recorded) => Reply | Promise<Reply>)(request);
    return { body: JSON.stringify(route) };
  });
  const previous = config.apiUrl;
  config.apiUrl = server.url;
  return {
    ...server,
    hits: (method: string, url: string) => server.requests.filter((r) => r.method === method && r.url === url).length,
    close: async () => {
      config.apiUrl = previous;
      await server.close();
    },
  };
}
