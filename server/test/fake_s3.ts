import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface S3Request {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * The part of the S3 HTTP API the bucket storage uses (PUT, GET, HEAD and DELETE of one object,
 * path-style: /<bucket>/<key>), over objects in memory. It records every request; it checks
 * that each is signed, not the signature itself.
 */
export class FakeS3 {
  readonly objects = new Map<string, { body: Buffer; contentType: string; cacheControl: string | undefined }>();
  readonly requests: S3Request[] = [];
  private server = http.createServer((req, res) => this.handle(req, res));
  endpoint = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.endpoint = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      this.requests.push({ method: req.method ?? '', path, headers: req.headers });
      if (!String(req.headers.authorization ?? '').startsWith('AWS4-HMAC-SHA256 ')) {
        return this.error(res, 403, 'AccessDenied');
      }
      const found = this.objects.get(path);
      switch (req.method) {
        case 'PUT':
          this.objects.set(path, {
            body: Buffer.concat(chunks),
            contentType: String(req.headers['content-type'] ?? ''),
            cacheControl: req.headers['cache-control'],
          });
          res.writeHead(200, { etag: '"fake"' }).end();
          return;
        case 'GET':
        case 'HEAD':
          if (!found) {
            if (req.method === 'HEAD') return void res.writeHead(404).end();
            return this.error(res, 404, 'NoSuchKey');
          }
          res.writeHead(200, { 'content-type': found.contentType, 'content-length': found.body.length, etag: '"fake"' });
          res.end(req.method === 'GET' ? found.body : undefined);
          return;
        case 'DELETE':
          this.objects.delete(path);
          res.writeHead(204).end();
          return;
        default:
          this.error(res, 405, 'MethodNotAllowed');
      }
    });
  }

  private error(res: http.ServerResponse, status: number, code: string): void {
    const body = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`;
    res.writeHead(status, { 'content-type': 'application/xml' }).end(body);
  }
}
