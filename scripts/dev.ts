import type { FastifyReply, FastifyRequest } from 'fastify';
import { createServer, type ViteDevServer } from 'vite';
import { startReloadingStandIn } from './reloading_stand_in';
import { launchWithStandIn, runLaunch } from './stand_in_launch';

// Vite's dev server answers on the stand-in's own origin wherever no route of the stand-in does,
// so the app reaches the back end and its hot reload at the one address, as under `npm start`.
runLaunch(async () => {
  let vite: ViteDevServer | undefined;
  const devServer = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    if (!vite) return reply.code(503).send('The dev server is starting');
    reply.hijack();
    vite.middlewares(request.raw, reply.raw, () => {
      reply.raw.statusCode = 404;
      reply.raw.end();
    });
    return reply;
  };
  await launchWithStandIn(
    'npm run dev',
    (place) => startReloadingStandIn(place, { devServer }),
    async (standIn) => {
      // Created once the stand-in listens: the payment page's address is one of its settings.
      const started = await createServer({
        mode: 'sandbox',
        server: { middlewareMode: true, ws: { server: standIn.server } },
      });
      vite = started;
      standIn.follow(started.watcher);
      return () => started.close();
    },
  );
});
