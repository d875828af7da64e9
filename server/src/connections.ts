import type { FastifyInstance } from 'fastify';

/**
 * A request answered before its body was read whole (no login, a screenshot
 * that is no image, one upload too many, a body too large) leaves the rest of
 * that body on its connection, and the next request sent there would wait
 * behind it until the time-out. Such a reply closes the connection instead;
 * what still arrives of the body until then is read and dropped.
 */
export function closeAfterUnreadBody(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete) {
      reply.header('connection', 'close');
      request.raw.resume();
    }
    done(null, payload);
  });
}
