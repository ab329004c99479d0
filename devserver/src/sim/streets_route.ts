// GET /streets.geojson: the simulated street network, drawn by the browser map as its base layer
// when no tile server is set. Public and the same for every caller; kept once per network.
import type { FastifyInstance } from 'fastify';

import type { DevState } from '../traccar/state';
import type { Streets } from './streets';

const texts = new WeakMap<Streets, string>();

export function registerStreets(app: FastifyInstance, state: DevState) {
  app.get('/streets.geojson', async (_req, reply) => {
    const streets = state.sim.streets;
    let text = texts.get(streets);
    if (text === undefined) {
      text = JSON.stringify(streets.geojson());
      texts.set(streets, text);
    }
    // A map page built elsewhere (a development server on another port) may read it too.
    return reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=3600')
      .type('application/geo+json')
      .send(text);
  });
}
