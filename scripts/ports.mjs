// Ports `npm start` needs, checked before anything starts: a busy one otherwise ends in a raw
// EADDRINUSE stack from the shop, or Expo asking a question of a terminal it does not read.
import { createServer } from 'node:net';

/** Whether something listens on the port, on any address of this machine. */
export function portInUse(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    // No host: the dual-stack wildcard, which clashes with a listener on any address.
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** The first free port after `port`, to suggest instead. */
export async function freePortAfter(port, taken = []) {
  for (let next = port + 1; next < 65536; next++) {
    if (!taken.includes(next) && !(await portInUse(next))) return next;
  }
  return undefined;
}

/**
 * What to tell the customer about each busy port (empty when all are free).
 * `ports`: `{ port, variable, what }` with the environment variable that chooses it.
 */
export async function busyPorts(ports) {
  const messages = [];
  const wanted = ports.map((p) => p.port);
  for (const { port, variable, what } of ports) {
    if (!(await portInUse(port))) continue;
    const instead = await freePortAfter(port, wanted);
    messages.push(
      `Port ${port} (${what}) is already in use. Stop the program using it, or choose another port: ` +
        `${variable}=${instead ?? '<port>'} npm start`,
    );
  }
  return messages;
}
