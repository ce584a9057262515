// The simulated back end for tests in Node. One handler dispatches to the app's
// handlers whose path can match (msw reads a request's cookies for every handler
// it tries); a test's own handlers (server.use) still come first.
import { getResponse, http } from 'msw'
import { setupServer } from 'msw/node'
import { handlers } from './handlers'
import { handlersFor } from './server'

const forPath = handlersFor(handlers)

export const server = setupServer(http.all('*', ({ request }) => getResponse(forPath(new URL(request.url).pathname), request)))
