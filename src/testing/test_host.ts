// Test support only: a real HTTP content host on loopback, and the Node platform's own fetch.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

/** What the host answers to one request; "reset" drops the connection instead. */
export type HostReply =
  { status?: number; headers?: Record<string, string>; body: string | Uint8Array } | 'reset';

export interface SeenRequest {
  method: string;
  /** The request target exactly as sent, e.g. "/app/splash.json?". */
  target: string;
  headers: http.IncomingHttpHeaders;
}

/** A loopback HTTP server that records every request and answers with `reply`. */
export class TestHost {
  readonly requests: SeenRequest[] = [];
  reply: (request: SeenRequest) => HostReply = () => ({ body: '[]' });

  private constructor(
    private readonly server: http.Server,
    /** "127.0.0.1:<port>", as a content host setting. */
    readonly host: string,
  ) {}

  static async start(): Promise<TestHost> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const testHost = new TestHost(server, `127.0.0.1:${port}`);
    server.on('request', (req, res) => {
      const seen = { method: req.method ?? '', target: req.url ?? '', headers: req.headers };
      testHost.requests.push(seen);
      const reply = testHost.reply(seen);
      if (reply === 'reset') {
        req.socket.resetAndDestroy();
        return;
      }
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body));
    });
    return testHost;
  }

  /**
   * A host for the tests of one file, reached through the verbatim fetch: started before them
   * and closed after. Read its fields inside tests (they forward to the host once started).
   */
  static forSuite(): Pick<TestHost, 'requests' | 'reply' | 'host'> {
    let started: TestHost | undefined;
    let restoreFetch = () => undefined as void;
    beforeAll(async () => {
      restoreFetch = TestHost.useFetch(TestHost.verbatimFetch);
      started = await TestHost.start();
    });
    afterAll(async () => {
      await started?.close();
      restoreFetch();
    });
    const running = (): TestHost => {
      if (!started) throw new Error('the test host starts before the tests');
      return started;
    };
    return {
      get requests() {
        return running().requests;
      },
      get reply() {
        return running().reply;
      },
      set reply(reply) {
        running().reply = reply;
      },
      get host() {
        return running().host;
      },
    };
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Replaces `globalThis.fetch` for a test file (jest's React Native environment installs a
   * native-only one) and returns the function that puts the previous one back.
   */
  static useFetch(replacement: typeof fetch): () => void {
    const previous = globalThis.fetch;
    globalThis.fetch = replacement;
    return () => {
      globalThis.fetch = previous;
    };
  }

  /** Node's own WHATWG fetch (from the outer realm; jest's environment hides it). */
  static nodeFetch(): typeof fetch {
    return vm.runInThisContext('globalThis.fetch') as typeof fetch;
  }

  /**
   * A minimal fetch for http:// addresses that sends the request target exactly as written,
   * as the phones' and browsers' clients do. (Node's fetch drops an empty query's "?".)
   * Socket errors reject as Node raises them.
   */
  static readonly verbatimFetch = ((
    input: string | URL | Request,
    init?: RequestInit,
  ): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const address = /^http:\/\/([^/:]+)(?::(\d+))?(\/.*)?$/.exec(String(input));
      if (!address) throw new TypeError(`Not an http address: ${String(input)}`);
      const request = http.request(
        {
          host: address[1],
          port: address[2] ? Number(address[2]) : 80,
          path: address[3] ?? '/',
          method: init?.method ?? 'GET',
          headers: init?.headers as Record<string, string> | undefined,
          agent: false,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const body = Buffer.concat(chunks);
            const header = (name: string): string | null => {
              const value = response.headers[name.toLowerCase()];
              if (value === undefined) return null;
              return Array.isArray(value) ? value.join(', ') : value;
            };
            resolve({
              status: response.statusCode ?? 0,
              headers: { get: header },
              arrayBuffer: async () =>
                body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
            } as unknown as Response);
          });
        },
      );
      request.on('error', reject);
      request.end();
    })) as typeof fetch;
}
