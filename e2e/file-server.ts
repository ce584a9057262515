// Each browser test file on a demo server of its own (see own-server.ts).
import { ownServer } from './own-server'

ownServer()
