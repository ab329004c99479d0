// A local port with nothing listening: bound once by the system, then released. Connections
// to it are refused at once, unlike fixed low ports that a machine may well serve.
import net from 'net';

export function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close((err) => (err ? reject(err) : resolve(port)));
    });
  });
}

/** `http://127.0.0.1:<closed port>` followed by `path`. */
export async function closedUrl(path = ''): Promise<string> {
  return `http://127.0.0.1:${await closedPort()}${path}`;
}
