// Stopping the server within a deadline: new connections are refused and idle ones closed at
// once; requests in flight get `graceMs` to finish, and then every connection still open (a
// body that never ends, say) is closed so that the close can complete.
import type { FastifyInstance } from 'fastify';

export async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const timer = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
}
