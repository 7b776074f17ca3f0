// Prints a free TCP port on 127.0.0.1.
import { createServer } from 'node:net'
const srv = createServer()
srv.listen(0, '127.0.0.1', () => {
  const { port } = srv.address()
  srv.close(() => process.stdout.write(String(port)))
})
