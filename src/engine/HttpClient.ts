/** What came back from a JSON post: the status and the parsed body (absent when it was not JSON). */
export interface HttpReply {
  status: number;
  body: unknown;
}

/**
 * JSON posts over HTTP (the browser's and Node's `fetch`). A request that does not answer within its
 * time-out is aborted; a reply larger than `maxReplyBytes` is refused unread. Both reject, as does a
 * network failure; a reply that is not JSON resolves with an absent body.
 */
export class HttpClient {
  constructor(readonly maxReplyBytes = 256 * 1024) {}

  async postJson(url: string, body: unknown, timeoutMs: number): Promise<HttpReply> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
    try {
      const response = await fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      const declared = Number(response.headers.get("content-length"));
      if (Number.isFinite(declared) && declared > this.maxReplyBytes) {
        await response.body?.cancel();
        throw new Error(`the reply of ${declared} bytes is over ${this.maxReplyBytes}`);
      }
      const text = await response.text();
      if (text.length > this.maxReplyBytes) throw new Error(`the reply is over ${this.maxReplyBytes} bytes`);
      return { status: response.status, body: HttpClient.parse(text) };
    } finally {
      clearTimeout(timer);
    }
  }

  private static parse(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
}
