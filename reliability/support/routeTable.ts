import { startTestServer } from '@mercavia/server/testServer';

export interface RouteEntry {
  method: string;
  /** The route as the app names it, with its parameters: `households/:id/members`. */
  path: string;
}

/** Lines of Fastify's route tree: indentation, the segment, and the methods it answers. */
const treeLine = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?$/;

/** Every API route the server declares, read from the built app's own route tree. */
export async function routeTable(): Promise<RouteEntry[]> {
  const server = await startTestServer();
  try {
    await server.app.ready();
    return parseRouteTree(server.app.printRoutes({ commonPrefix: false }));
  } finally {
    await server.close();
  }
}

function parseRouteTree(tree: string): RouteEntry[] {
  const parents: string[] = [];
  const routes: RouteEntry[] = [];
  for (const line of tree.split('\n')) {
    const match = treeLine.exec(line);
    if (!match) continue;
    const [, indent = '', segment = '', methods] = match;
    const depth = indent.length / 4;
    const path = (parents[depth - 1] ?? '') + segment;
    parents[depth] = path;
    parents.length = depth + 1;
    if (!methods || !path.startsWith('/api/') || path.includes('*')) continue;
    for (const method of methods.split(', ')) routes.push({ method, path: path.slice(5) });
  }
  return routes;
}
