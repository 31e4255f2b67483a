// A small XMLHttpRequest over Node's http, for unit tests of the client's browser transport: the
// members the client uses, with the browser's order of events (upload progress, headers received,
// download progress, load), over a real connection.
import { request, type ClientRequest } from 'node:http';

interface Progress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}
type OnProgress = ((e: Progress) => void) | null;

export class NodeXhr {
  static readonly HEADERS_RECEIVED = 2;
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  responseText = '';
  readonly upload: { onprogress: OnProgress; onload: (() => void) | null } = {
    onprogress: null,
    onload: null,
  };
  onreadystatechange: (() => void) | null = null;
  onprogress: OnProgress = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private readonly requestHeaders: Record<string, string> = {};
  private responseHeaders: Record<string, string | string[] | undefined> = {};
  private req: ClientRequest | undefined;
  private aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const v = this.responseHeaders[name.toLowerCase()];
    return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
  }

  abort(): void {
    this.aborted = true;
    this.req?.destroy();
  }

  send(body: FormData | null): void {
    void this.sendAsync(body);
  }

  private async sendAsync(form: FormData | null): Promise<void> {
    const headers = { ...this.requestHeaders };
    let bytes: Buffer | undefined;
    if (form) {
      // The platform writes the multipart type with its boundary, and the length.
      const encoded = new Response(form);
      bytes = Buffer.from(await encoded.arrayBuffer());
      headers['Content-Type'] = encoded.headers.get('Content-Type') ?? '';
      headers['Content-Length'] = String(bytes.length);
    }
    const req = request(this.url, { method: this.method, headers });
    this.req = req;
    req.on('error', () => {
      if (!this.aborted) this.onerror?.();
    });
    req.on('response', (res) => {
      if (this.aborted) return;
      this.status = res.statusCode ?? 0;
      this.responseHeaders = res.headers;
      this.readyState = NodeXhr.HEADERS_RECEIVED;
      this.onreadystatechange?.();
      const total = Number(res.headers['content-length'] ?? 0);
      const chunks: Buffer[] = [];
      let loaded = 0;
      res.on('data', (c: Buffer) => {
        if (this.aborted) return;
        chunks.push(c);
        loaded += c.length;
        this.onprogress?.({ lengthComputable: total > 0, loaded, total });
      });
      res.on('end', () => {
        if (this.aborted) return;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.readyState = NodeXhr.DONE;
        this.onreadystatechange?.();
        this.onload?.();
      });
    });
    if (bytes) {
      const total = bytes.length;
      req.end(bytes, () => {
        if (this.aborted) return;
        this.upload.onprogress?.({ lengthComputable: true, loaded: total, total });
        this.upload.onload?.();
      });
    } else req.end();
  }
}
